export { default } from './RoundButton.vue'
