export { default } from './choiceRow.vue'
export type { ChoiceRowEmits, ChoiceRowProps } from './types'
