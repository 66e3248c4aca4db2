import { defineAsyncComponent } from 'vue'

// The sanitiser is the largest piece of every page that shows server HTML, and that HTML is never
// what a page draws first: it arrives in its own chunk, after the page's own.
const load = () => import('./patserHtml.vue')
export default defineAsyncComponent(load)

/** Resolves once the view's code is in: what it draws then has its size after the next paint. */
export const richTextReady = (): Promise<void> => load().then(() => undefined)
export type { PatserHtmlProps } from './types'
