export { default } from './payKeyboard.vue'
export { PAY_PASSWORD_LENGTH } from './types'
export type { PayKeyboardEmits, PayKeyboardExpose } from './types'
