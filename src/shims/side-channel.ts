// The form encoder only needs a keyed store for its cycle check. The package it normally uses
// pulls an object inspector and intrinsics lookup into the start-up chunk (some 50 KB), so the
// app build maps it to this WeakMap (objects) / Map (anything else) store with the same calls.
export default function getSideChannel() {
  let weak: WeakMap<object, unknown> | undefined
  let other: Map<unknown, unknown> | undefined
  const isObj = (k: unknown): k is object => (typeof k === 'object' && k !== null) || typeof k === 'function'
  const channel = {
    assert(key: unknown) {
      if (!channel.has(key)) throw new TypeError('Side channel does not contain the given key')
    },
    delete(key: unknown) {
      return isObj(key) ? !!weak?.delete(key) : !!other?.delete(key)
    },
    get(key: unknown) {
      return isObj(key) ? weak?.get(key) : other?.get(key)
    },
    has(key: unknown) {
      return isObj(key) ? !!weak?.has(key) : !!other?.has(key)
    },
    set(key: unknown, value: unknown) {
      if (isObj(key)) (weak ??= new WeakMap()).set(key, value)
      else (other ??= new Map()).set(key, value)
    },
  }
  return channel
}
