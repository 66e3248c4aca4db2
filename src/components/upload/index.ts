export { default } from './upload.vue'
export { storedAddress } from './stored'
export type { UploadChange, UploadedImage, UploadProps } from './types'
