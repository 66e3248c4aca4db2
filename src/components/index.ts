// The components start-up registers for every page, by tag, in this order.
import type { App, Component } from 'vue'
import Fixed from './fixed/fixed.vue'
import Auth from './auth/auth.vue'
import FixButton from './fixButton/fixButton.vue'
import LoadMore from './loadMore/loadMore.vue'
import UniMainBar from './uniMainBar/uniMainBar.vue'
import CommonPopup from './commonPopup/commonPopup.vue'
import FixBottomButton from './fixBottomButton/fixBottomButton.vue'

export const GLOBAL_COMPONENTS: ReadonlyArray<readonly [string, Component]> = [
  ['fixed', Fixed],
  ['auth', Auth],
  ['fixButton', FixButton],
  ['loadMore', LoadMore],
  ['uniMainBar', UniMainBar],
  ['commonPopup', CommonPopup],
  ['fixBottomButton', FixBottomButton],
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
