// happy-dom defines `nodeName` on each node class but leaves Node.prototype's getter
// returning "", and DOMPurify reads names through that getter, so it would drop every element.
// Importing this module before the first sanitise makes the base getter ask the node's own class.
// specs that run in plain node have no DOM at all
const base = typeof Node === 'undefined' ? undefined : Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName')

if (base?.get && document.createElement('p').nodeName === 'P' && base.get.call(document.createElement('p')) === '') {
  Object.defineProperty(Node.prototype, 'nodeName', {
    configurable: true,
    get(this: Node) {
      for (let proto = Object.getPrototypeOf(this); proto && proto !== Node.prototype; proto = Object.getPrototypeOf(proto)) {
        const own = Object.getOwnPropertyDescriptor(proto, 'nodeName')
        if (own?.get) return own.get.call(this)
      }
      return base.get!.call(this)
    },
  })
}

export {}
