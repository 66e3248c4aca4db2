// Kit parts a page draws only now and then (the empty view, back to top), each from its own small
// chunk: asked when first drawn, or once `ready` settles (the page's first paint, the quiet spell),
// so they never stand in the way of what the page draws first.
import { defineAsyncComponent } from 'vue'

const now = (): Promise<void> => Promise.resolve()

export const lazyEmpty = (ready = now) =>
  defineAsyncComponent(() =>
    ready()
      .then(() => Promise.all([import('vant/es/empty'), import('vant/es/empty/style')]))
      .then(([m]) => m.Empty),
  )

export const lazyBackTop = (ready = now) =>
  defineAsyncComponent(() =>
    ready()
      .then(() => Promise.all([import('vant/es/back-top'), import('vant/es/back-top/style')]))
      .then(([m]) => m.BackTop),
  )
