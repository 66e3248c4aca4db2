export { default } from './trackingSteps.vue'
