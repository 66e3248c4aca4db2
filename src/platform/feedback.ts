// Loading indicator, short toasts and confirm dialogs. The first screen draws none of them, so
// the kit's code for them (feedbackView.ts) arrives after it; what is asked before it has arrived
// is shown when it does, unless it was called off meanwhile.

export const DEFAULT_LOADING_TITLE = '加载中'

export interface ConfirmOptions {
  title?: string
  content: string
  confirmText?: string
  cancelText?: string
  showCancel?: boolean
  /** colour of the confirm word, the app's accent by default */
  confirmColor?: string
  /** a tap outside closes the dialog like its cancel */
  closeOnClickOverlay?: boolean
}

type View = typeof import('./feedbackView')

let view: View | null = null
let arriving: Promise<View> | null = null
/** the loading title asked for and not yet hidden */
let loadingWanted: string | undefined | null = null
/** the newest toast asked for before the view arrived (a newer one replaces it, as on screen) */
let toastWaiting: [string, number] | null = null

/** Loads the view (once); the app calls it when idle after the first screen. */
export function loadFeedback(): Promise<View> {
  arriving ??= import('./feedbackView').then((v) => {
    view = v
    if (toastWaiting) v.toast(...toastWaiting)
    if (loadingWanted !== null) v.showLoading(loadingWanted)
    toastWaiting = null
    return v
  })
  return arriving
}

export function showLoading(title?: string): void {
  loadingWanted = title
  if (view) view.showLoading(title)
  else void loadFeedback()
}

export function hideLoading(): void {
  loadingWanted = null
  view?.hideLoading()
}

export function isLoading(): boolean {
  return view ? view.isLoading() : loadingWanted !== null
}

export function toast(text: string, duration = 2000): void {
  if (view) return view.toast(text, duration)
  // the toast takes the loading box's place, as the phone's own toast does
  loadingWanted = null
  toastWaiting = [text, duration]
  void loadFeedback()
}

/** Resolves true on confirm, false on cancel (also when the browser's back closed the dialog). */
export async function confirm(opts: ConfirmOptions): Promise<boolean> {
  return (await loadFeedback()).confirm(opts)
}

/**
 * A dialog with buttons in the order given; resolves with the index of the button tapped,
 * or -1 when the dialog closed without a tap (the browser's back).
 */
export async function choose(opts: { title?: string; message: string; buttons: [string, string] }): Promise<number> {
  return (await loadFeedback()).choose(opts)
}
