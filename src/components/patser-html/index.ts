import { defineAsyncComponent } from 'vue'

// The sanitiser is the largest piece of every page that shows server HTML, and that HTML is never
// what a page draws first: it arrives in its own chunk, after the page's own.
export default defineAsyncComponent(() => import('./patserHtml.vue'))
export type { PatserHtmlProps } from './types'
