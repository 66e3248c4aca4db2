// A page out of sight rests. The kit's parts that run only for the screen (carousels, notice bars,
// count-down redraws, listeners) stop on Vue's deactivated hook and start again on activated, as
// in a kept-alive view; count-downs keep their end time across it. The host keeps covered pages in
// the document, so this boundary only calls those hooks: marked as a keep-alive, it has every
// activated and deactivated hook below it registered on the page's own component.
import { defineComponent, getCurrentInstance, watch, type ComponentInternalInstance, type VNode } from 'vue'

/** the parts of a component instance Vue's keep-alive drives */
interface KeptAlive {
  a: Array<() => void> | null
  da: Array<() => void> | null
  isDeactivated: boolean
}

const run = (hooks: Array<() => void> | null) => {
  for (const fn of hooks ?? []) {
    try {
      fn()
    } catch (e) {
      console.error('page rest hook failed', e)
    }
  }
}

const PageRest = defineComponent({
  name: 'PageRest',
  props: { shown: { type: Boolean, required: true } },
  setup(props, { slots }) {
    const self = getCurrentInstance()!
    let resting = false
    watch(
      () => props.shown,
      (shown) => {
        const page = self.subTree?.component as (ComponentInternalInstance & KeptAlive) | null
        if (!page || page.isUnmounted) return
        if (!shown && !resting) {
          resting = true
          // as Vue's keep-alive: the hooks first, then the mark (which a hook's own guard reads)
          run(page.da)
          page.isDeactivated = true
        } else if (shown && resting) {
          resting = false
          page.isDeactivated = false
          run(page.a)
        }
      },
      { flush: 'post' },
    )
    // one child: the page's component, whose instance collects the hooks
    return () => (slots.default?.() as VNode[] | undefined)?.[0]
  },
})

// what makes Vue register descendants' hooks on the child of this boundary
Object.assign(PageRest, { __isKeepAlive: true })

export default PageRest
