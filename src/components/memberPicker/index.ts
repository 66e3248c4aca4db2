export { default } from './memberPicker.vue'
