// The SMS-code button of the account forms: one request, then a 60-second count before the next.
import { computed, getCurrentScope, onScopeDispose, ref, type ComputedRef, type Ref } from 'vue'
import api from '@/api'
import { isSignedOut } from '@/utils/req'
import { hideAll, showLoading, showToast } from '@/utils/util'
import { isEmptyValue, type Rec } from '@/utils/loose'

export const SMS_COUNT_SECONDS = 60
export const SMS_CAPTION_FIRST = '获取验证码'
export const SMS_CAPTION_AGAIN = '重新获取'
export const smsCaptionCounting = (left: number) => `${left}s后重新获取`

/** The two code commands; the page picks one, never outside input. */
export type SmsCodeModel = 'login/get_code' | 'member/get_code'

export interface SmsCodeOptions {
  model: SmsCodeModel
  /** the request's parameters, read at the tap (the account as typed, `sendtype`) */
  params?: () => Rec
  /** the page's own checks before the request: a message to show, or '' to go on */
  check?: () => string
}

/** SmsCodeFlow: the code button's caption, whether a count runs, and its tap. */
export interface SmsCodeFlow {
  caption: ComputedRef<string>
  counting: ComputedRef<boolean>
  /** seconds left of the running count, 0 when none runs */
  secondsLeft: Ref<number>
  send: () => Promise<void>
}

export function useSmsCode(opts: SmsCodeOptions): SmsCodeFlow {
  const secondsLeft = ref(0)
  const countedOnce = ref(false)
  /** a request is under way: a second tap would ask for a second code */
  let asking = false
  let timer: ReturnType<typeof setTimeout> | undefined

  const counting = computed(() => secondsLeft.value > 0)
  const caption = computed(() => {
    if (counting.value) return smsCaptionCounting(secondsLeft.value)
    return countedOnce.value ? SMS_CAPTION_AGAIN : SMS_CAPTION_FIRST
  })

  function tick(): void {
    secondsLeft.value -= 1
    timer = secondsLeft.value > 0 ? setTimeout(tick, 1000) : undefined
  }

  function startCount(): void {
    countedOnce.value = true
    secondsLeft.value = SMS_COUNT_SECONDS
    timer = setTimeout(tick, 1000)
  }

  async function send(): Promise<void> {
    const problem = opts.check?.() ?? ''
    if (problem) {
      showToast({ title: problem })
      return
    }
    if (counting.value || asking) return
    asking = true
    showLoading({ title: '正在获取验证码' })
    let data: unknown
    try {
      data = await api.base.default({ ...(opts.params?.() ?? {}), model: opts.model })
    } catch {
      return // the request layer has closed the indicator and said what went wrong
    } finally {
      asking = false
    }
    // signed out by the reply: the request layer's message stays on screen
    if (isSignedOut(data)) return
    hideAll()
    if (isEmptyValue(data)) {
      showToast({ title: '发送失败' })
      return
    }
    showToast({ title: '验证码已发送' })
    startCount()
  }

  // the count belongs to its page: a page that is gone leaves no timer behind
  if (getCurrentScope()) onScopeDispose(() => clearTimeout(timer))

  return { caption, counting, secondsLeft, send }
}
