import type { UploadChange } from '@/components/upload/types'
import type { MerchantFormSettings } from '@/composables/useMerchantForm'
import type { AreaNode } from '@/types/address'
import type { Rec } from '@/utils/loose'

export interface MerchantFieldsProps {
  /** the form record; the rows only read it and report changes */
  form: Rec
  zones: MerchantFormSettings['zones']
  /** the area tree of the region picker */
  dataTree: AreaNode[]
  /** the application in review or approved: the fields are disabled and the pictures only open large */
  locked?: boolean
  /** the phone is shown, not changed (the back-office account of a shop) */
  mobileReadonly?: boolean
  /** the password field's placeholder */
  passwordPlaceholder: string
}

export interface MerchantFieldsEmits {
  /** a typed or chosen value for the form's `key` */
  field: [key: string, value: unknown]
  upload: [change: UploadChange]
  /** the region picker's path from the province down */
  region: [path: AreaNode[]]
}

/** Binds a text field of the form to a Vant field: its value and its change. */
export type FieldBinding = (key: string) => { modelValue: string; 'onUpdate:modelValue': (v: string) => void }
