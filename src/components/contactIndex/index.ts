export { default } from './contactIndex.vue'
