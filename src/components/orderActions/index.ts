export { default as OrderCancelBox } from './OrderCancelBox.vue'
export { default as OrderFinishPopup } from './OrderFinishPopup.vue'
export { default as PickupCodePopup } from './PickupCodePopup.vue'
export { default as OrderActionButtons } from './OrderActionButtons.vue'
