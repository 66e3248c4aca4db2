// The chip page and the traceability page: the product behind a chip's serial number.
import { computed, ref } from 'vue'
import api from '@/api'
import { onLoad } from '@/platform/host'
import { goUrl, hideAll, showLoading, showToast } from '@/utils/util'
import { asText, isNum, type Rec } from '@/utils/loose'
import { emptyChipDetail, readChipDetail, type ChipDetail } from '@/types/chip'

export const CHIP_TIP_MS = 3000

function useChip() {
  const sn = ref('')
  const detail = ref<ChipDetail>(emptyChipDetail())
  /** a reply with a value has come: the loading view ends */
  const loaded = ref(false)

  async function ask(extra: Rec = {}): Promise<void> {
    let reply: unknown
    try {
      reply = await api.base.default({ ...extra, sn: sn.value, model: 'qk/detail' })
    } catch {
      return // the request layer has shown the message; the page keeps what it showed
    }
    const next = readChipDetail(reply)
    if (!next) return
    detail.value = next
    loaded.value = true
  }

  return { sn, detail, loaded, ask }
}

export function useChipDetail(opts: { openResult: () => void }) {
  const { sn, detail, loaded, ask } = useChip()
  const tipOpen = ref(false)
  const redeemOpen = ref(false)
  const mobile = ref('')
  const resultText = ref('')
  /** from the dialog's confirm until the outcome: one redemption per confirm */
  let redeeming = false

  const canRedeem = computed(() => isNum(detail.value.item.status, 1))
  const redeemed = computed(() => isNum(detail.value.item.status, 2))

  onLoad((q: Rec) => {
    sn.value = asText(q.sn)
    void ask({ check: 1 })
    // the tip closes 3000 ms after the load, whenever the reply came
    tipOpen.value = true
    setTimeout(() => (tipOpen.value = false), CHIP_TIP_MS)
  })

  function openTrace(): void {
    goUrl({ url: '/pages/qk/yuan?sn=' + encodeURIComponent(sn.value) })
  }

  function confirmRedeem(): boolean {
    if (!mobile.value) {
      showToast({ title: '请输入手机号码' })
      return false
    }
    if (redeeming) return false
    redeeming = true
    redeemOpen.value = false
    showLoading({ title: '提交中' })
    setTimeout(async () => {
      let reply: unknown
      try {
        reply = await api.base.default({ model: 'qk/duihuan', sn: sn.value, mobile: mobile.value })
      } catch {
        setTimeout(() => {
          redeeming = false
          hideAll()
        }, 1000)
        return
      }
      redeeming = false
      hideAll()
      const text = asText(reply)
      if (!text) return
      resultText.value = text
      opts.openResult()
    }, 500)
    return true
  }

  /** the popup's confirm: the page asks again, so the button follows the new status */
  function reload(): void {
    void ask()
  }

  return { sn, detail, loaded, tipOpen, redeemOpen, mobile, resultText, canRedeem, redeemed, openTrace, confirmRedeem, reload }
}

export function useChipTrace() {
  const { sn, detail, loaded, ask } = useChip()
  /** 0 the overview, 1 the raw-material detail */
  const view = ref(0)
  onLoad((q: Rec) => {
    sn.value = asText(q.sn)
    void ask()
  })
  return { detail, loaded, view }
}
