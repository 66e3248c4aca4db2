/** The preset texts of the popup; `content` is an HTML text. */
export interface ModalPreset {
  title: string
  desc: string
  /** Caption of the confirm button; empty: no confirm button. */
  text: string
  content: string
}

export type ModalPresetType =
  | 'DEFAULT'
  | 'REFUSE_ORDER'
  | 'CANCEL_ORDER'
  | 'DELETE_ORDER'
  | 'CANCEL_REFUND_ORDER'
  | 'NO_PASS_REFUND'
  | 'HX_CODE'
  | 'HX_ORDER'
  | 'NONE_LOGIN'
  | 'LOG_OUT'
  | 'CONTENT'

/** One button of the button row; type "confirm" marks the primary button. */
export interface PopupButton {
  title: string
  type?: string
}

/** A picture and a line drawn under the content. */
export interface PopupInfo {
  image?: string
  name?: string
}

export interface CommonPopupProps {
  /** A ModalPreset key; without one the DEFAULT texts stand in. */
  type?: ModalPresetType | ''
  /** Each of these replaces the preset's text when given, "" included. */
  title?: string
  desc?: string
  /** HTML, drawn through the app's sanitiser. */
  content?: string
  text?: string
  /** The page's own button row; without it: "取消" and the confirm caption. */
  button?: PopupButton[]
  info?: PopupInfo
  /** A tap on the dimmed backdrop closes the popup. */
  closeOnClickOverlay?: boolean
}

export interface CommonPopupExpose {
  /** Shows the popup; a content text given here is shown in place of `content` until it closes. */
  open(content?: string): void
  close(): void
}

export interface CommonPopupEmits {
  /** A tap on a button of type "confirm"; the page closes the popup when its flow stays. */
  confirm: [index: number]
}
