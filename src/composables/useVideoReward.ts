// The video reward: the server hands out a viewing (video, time to watch, its token); the page counts
// the time down and settles that same viewing once. Each show asks again; a new viewing starts its
// own count-down, so a token is never paired with another viewing's time.
import { computed, getCurrentScope, onScopeDispose, ref, shallowRef } from 'vue'
import api from '@/api'
import { navigateBack, onLoad, onShow, onUnload } from '@/platform/host'
import { hideAll, showLoading } from '@/utils/util'
import { asText, isNum, isRecord, type Rec } from '@/utils/loose'

export const SETTLE_FAILED_TEXT = '发放奖励失败，请稍后再试'
const TICK_MS = 250

export interface Viewing {
  adId: string
  token: string
  path: string
  /** seconds to watch; 0 when the server gave nothing usable */
  seconds: number
  endsAt: number
  settled: boolean
}

/** Seconds to watch: a non-negative number, fractions allowed; anything else counts as 0. */
export function playSeconds(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(v) ? Number(v) : NaN
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** The whole seconds a count-down shows: a second begun is a second left, so 0 only when the time is up. */
export function wholeSecondsLeft(ms: number): number {
  return Math.max(0, Math.ceil(ms / 1000))
}

/** 100 - remaining × (100 ÷ seconds), two decimals; a viewing without a length counts as done. */
export function progressOf(remainingWhole: number, seconds: number): string {
  if (!(seconds > 0)) return '100.00'
  const p = 100 - remainingWhole * (100 / seconds)
  return Math.min(100, Math.max(0, p)).toFixed(2)
}

export function useVideoReward(opts: { openPopup: () => void; now?: () => number }) {
  const now = opts.now ?? (() => Date.now())
  const query = ref<Rec>({})
  const loaded = ref(false)
  const videoShown = ref(false)
  const popupText = ref('')
  const viewing = shallowRef<Viewing | null>(null)
  const remainingMs = ref(0)
  let timer: ReturnType<typeof setInterval> | undefined

  const remainingWhole = computed(() => wholeSecondsLeft(remainingMs.value))
  const progress = computed(() => progressOf(remainingWhole.value, viewing.value?.seconds ?? 0))

  function stopTicking(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  // the count-down follows the clock: a slowed background tab catches up instead of stretching it
  function tick(v: Viewing): void {
    if (viewing.value !== v) return
    remainingMs.value = Math.max(0, v.endsAt - now())
    if (remainingMs.value === 0) {
      stopTicking()
      void settle(v)
    }
  }

  function start(task: Rec): void {
    stopTicking()
    const seconds = playSeconds(task.play_time)
    const v: Viewing = { adId: asText(task.adId), token: asText(task.token), path: asText(task.path), seconds, endsAt: now() + seconds * 1000, settled: false }
    viewing.value = v
    remainingMs.value = seconds * 1000
    videoShown.value = true
    timer = setInterval(() => tick(v), TICK_MS)
    tick(v)
  }

  async function settle(v: Viewing): Promise<void> {
    if (v.settled) return
    v.settled = true
    showLoading({ title: '结算中' })
    let reply: unknown
    try {
      reply = await api.base.default({ model: 'ad/repostEnded', adId: v.adId, token: v.token })
    } catch {
      setTimeout(() => {
        videoShown.value = false
        popupText.value = SETTLE_FAILED_TEXT
        hideAll()
        opts.openPopup()
      }, 1000)
      return
    }
    const text = asText(reply)
    if (!text) return hideAll()
    videoShown.value = false
    popupText.value = text
    hideAll()
    opts.openPopup()
  }

  onLoad((q: Rec) => {
    query.value = { ...q }
  })

  onShow(async () => {
    let reply: unknown
    try {
      // the query goes on whole; the page's own command is laid over it last
      reply = await api.base.default({ ...query.value, model: 'ad/get_page' })
    } catch {
      return
    }
    if (!isRecord(reply)) return
    loaded.value = true
    if (isNum(reply.error, 1)) {
      stopTicking()
      viewing.value = null
      videoShown.value = false
      popupText.value = asText(reply.error_msg)
      opts.openPopup()
      return
    }
    // a viewing being settled or answered is left alone
    if (viewing.value?.settled) return
    start(reply)
  })

  onUnload(stopTicking)
  if (getCurrentScope()) onScopeDispose(stopTicking)

  function confirm(): void {
    navigateBack(1)
  }

  return { loaded, videoShown, popupText, viewing, remainingWhole, progress, confirm }
}
