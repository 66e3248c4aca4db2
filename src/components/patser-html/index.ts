export { default } from './patserHtml.vue'
export type { PatserHtmlProps } from './types'
