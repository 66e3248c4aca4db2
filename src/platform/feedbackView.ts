// What feedback.ts draws: the kit's toasts and dialogs, loaded after the first screen. The loading
// indicator is its own toast instance so that closing it never closes a message shown beside it;
// a toast shown while it spins is its outcome, and takes its place.
import { DEFAULT_LOADING_TITLE, type ConfirmOptions } from './feedback'
import { allowMultipleToast, showLoadingToast, showToast as vantToast, showDialog, showConfirmDialog } from 'vant'
import { nextTick } from 'vue'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'

allowMultipleToast(true)

// The kit draws toasts as unnamed dialogs; to a screen reader they are status messages.
function asStatus(): void {
  void nextTick(() => {
    document.querySelectorAll('.van-toast[role="dialog"]').forEach((el) => {
      el.setAttribute('role', 'status')
      el.setAttribute('aria-live', 'polite')
      el.removeAttribute('tabindex')
    })
  })
}

type ToastHandle = { close: () => void }

let loading: ToastHandle | null = null
let loadingTitle = DEFAULT_LOADING_TITLE
/**
 * A toast took the loading box's place: taps stay held, as under the box, until the loading is
 * hidden; a toast gone before that brings the box back, so no hold outlasts what the member sees.
 */
let tapCover: HTMLElement | null = null
let lastToast: ToastHandle | null = null
let lastText = ''

export function showLoading(title?: string): void {
  const message = title || DEFAULT_LOADING_TITLE
  loadingTitle = message
  loading?.close()
  loading = showLoadingToast({ message, forbidClick: true, duration: 0, loadingType: 'spinner', className: 'app-loading' })
  asStatus()
}

export function hideLoading(): void {
  loading?.close()
  loading = null
  tapCover?.remove()
  tapCover = null
}

/** The loading box goes from the screen; what it held back (taps on the page) stays held. */
function replaceLoading(): void {
  if (!loading) return
  if (!tapCover) {
    tapCover = document.createElement('div')
    tapCover.className = 'app-tap-cover'
    tapCover.setAttribute('aria-hidden', 'true')
    // under the toasts (the kit starts their layers at 2000), over the page
    Object.assign(tapCover.style, { position: 'fixed', inset: '0', zIndex: '1999', background: 'transparent' })
    document.body.appendChild(tapCover)
  }
  loading.close()
  loading = null
}

export function isLoading(): boolean {
  return loading !== null || tapCover !== null
}

export function toast(text: string, duration = 2000): void {
  // several replies saying the same thing at once show it once
  if (lastToast && lastText === text) return
  // one message at a time: the newest replaces the one before, and the loading box it reports on
  replaceLoading()
  const before = lastToast
  lastToast = null
  before?.close()
  lastText = text
  const handle: ToastHandle = vantToast({
    message: text,
    duration,
    className: 'app-toast',
    wordBreak: 'break-word',
    onClose: () => {
      if (lastToast !== handle) return
      lastToast = null
      lastText = ''
      if (tapCover) {
        tapCover.remove()
        tapCover = null
        showLoading(loadingTitle)
      }
    },
  })
  lastToast = handle
  asStatus()
}

/**
 * The dialog's action, or null when the browser's back closed it: the dialog then closes itself
 * without answering, and a caller waiting on it would wait for ever.
 */
function answerOf(dialog: Promise<unknown>): Promise<string | null> {
  return new Promise((resolve) => {
    const settle = (action: string | null) => {
      window.removeEventListener('popstate', onPop)
      resolve(action)
    }
    const onPop = () => settle(null)
    window.addEventListener('popstate', onPop)
    // the dialog resolves on its confirm key and rejects with the action otherwise
    dialog.then(
      () => settle('confirm'),
      (action) => settle(String(action)),
    )
  })
}

/** Resolves true on confirm, false on cancel (also when the browser's back closed the dialog). */
export async function confirm(opts: ConfirmOptions): Promise<boolean> {
  const base = {
    title: opts.title,
    message: opts.content,
    confirmButtonText: opts.confirmText ?? '确定',
    cancelButtonText: opts.cancelText ?? '取消',
    confirmButtonColor: opts.confirmColor ?? '#FFA800',
    closeOnClickOverlay: opts.closeOnClickOverlay ?? false,
  }
  const action = await answerOf(opts.showCancel === false ? showDialog(base) : showConfirmDialog(base))
  return action === 'confirm'
}

/**
 * A dialog with buttons in the order given; resolves with the index of the button tapped,
 * or -1 when the dialog closed without a tap (the browser's back).
 * The first button carries the app's accent.
 */
export async function choose(opts: { title?: string; message: string; buttons: [string, string] }): Promise<number> {
  const action = await answerOf(
    showConfirmDialog({
      title: opts.title,
      message: opts.message,
      // the dialog lays its confirm key out last; swapping the roles puts the first button first
      cancelButtonText: opts.buttons[0],
      cancelButtonColor: '#FFA800',
      confirmButtonText: opts.buttons[1],
      confirmButtonColor: '#5B6472',
      className: 'app-choose',
    }),
  )
  return action === 'cancel' ? 0 : action === 'confirm' ? 1 : -1
}
