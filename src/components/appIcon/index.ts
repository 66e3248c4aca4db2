export { default } from './AppIcon.vue'
export { glyphOf } from './icons'
