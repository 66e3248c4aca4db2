// The lazy import of every page but the entry page. The list of chunks behind them is a few KB the
// first screen does not need: it arrives just after it (pages.ts loads it on the first need).
import type { Component } from 'vue'

export type PageModule = { default: Component }

// what a tapped page asks first rides here too: the table is not needed before the first tap either
export { sendOpenAhead } from './startup/openAhead'

export const pageFiles = import.meta.glob<PageModule>(['./pages/**/*.vue', '!./pages/__test/**', '!./pages/index.vue'])
