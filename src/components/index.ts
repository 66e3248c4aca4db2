// The components start-up registers for every page, by tag, in this order.
// The list's "more" line is in the start-up chunk (the home draws it); the others arrive with the
// first page that draws them. A page that reaches the popup by reference (its open()) imports it itself,
// so it is there at once.
import { defineAsyncComponent, type App, type Component } from 'vue'
import type Fixed from './fixed/fixed.vue'
import type CommonPopup from './commonPopup/commonPopup.vue'
import type Auth from './auth/auth.vue'
import type FixButton from './fixButton/fixButton.vue'
import LoadMore from './loadMore/loadMore.vue'
import type UniMainBar from './uniMainBar/uniMainBar.vue'
import type FixBottomButton from './fixBottomButton/fixBottomButton.vue'

export const GLOBAL_COMPONENTS: ReadonlyArray<readonly [string, Component]> = [
  ['fixed', defineAsyncComponent(() => import('./fixed/fixed.vue'))],
  ['auth', defineAsyncComponent(() => import('./auth/auth.vue'))],
  ['fixButton', defineAsyncComponent(() => import('./fixButton/fixButton.vue'))],
  // the home draws it: it is in the start-up chunk already
  ['loadMore', LoadMore],
  ['uniMainBar', defineAsyncComponent(() => import('./uniMainBar/uniMainBar.vue'))],
  // the popup's door, which fetches the popup itself when it is first opened
  ['commonPopup', defineAsyncComponent(() => import('./commonPopup'))],
  ['fixBottomButton', defineAsyncComponent(() => import('./fixBottomButton/fixBottomButton.vue'))],
]

export function registerGlobalComponents(app: App): App {
  for (const [tag, component] of GLOBAL_COMPONENTS) app.component(tag, component)
  return app
}

declare module 'vue' {
  interface GlobalComponents {
    fixed: typeof Fixed
    auth: typeof Auth
    fixButton: typeof FixButton
    loadMore: typeof LoadMore
    uniMainBar: typeof UniMainBar
    commonPopup: typeof CommonPopup
    fixBottomButton: typeof FixBottomButton
  }
}
