export { default } from './commonPopup.vue'
export { MODAL_PRESETS, presetOf } from './presets'
export type { CommonPopupExpose, CommonPopupProps, ModalPreset, ModalPresetType, PopupButton, PopupInfo } from './types'
