export { default } from './monoKeyboard.vue'
export type { MonoKeyboardProps } from './types'
