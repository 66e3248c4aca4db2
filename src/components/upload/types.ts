/** One picture of the control: the stored picture's address as the server gave it. */
export interface UploadedImage {
  path: string
}

/** Payload of the `upload` event: the list as the control now shows it, and the page's key. */
export interface UploadChange {
  imagelist: UploadedImage[]
  imgtype: string
}

export interface UploadProps {
  imagelist?: UploadedImage[]
  /** Handed back with every change; the page keeps the list under imgtype + "List". */
  imgtype?: string
  /** Caption of the add slot. */
  text?: string
  /** The most pictures the control takes. */
  imgsize?: number | string
  /** "md" and "md1": the wide slots of the two sides of an ID card. */
  imgclass?: string
}

export interface UploadEmits {
  upload: [change: UploadChange]
}
