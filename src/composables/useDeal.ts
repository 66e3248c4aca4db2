// The credit operation pages: exchange, withdrawal and transfer ("/pages/asset/deal") and the gift
// ("/pages/asset/zeng"), each a form over the two-step credit operation. Every post is built from
// the form as it stands, so a reload that brings shorter lists never posts a stale choice.
import { computed, reactive, ref, shallowRef, watch } from 'vue'
import api from '@/api'
import { usePageRecord, type Query } from '@/platform/host'
import { goUrl } from '@/utils/util'
import { asText } from '@/utils/loose'
import { amountProblem } from '@/utils/creditAmount'
import { useTwoStepCreditOperation } from './useTwoStepCreditOperation'
import { EMPTY_TEXTS, layTexts, type CreditOperationPage, type OperationTexts } from '@/types/operation'
import type { PayKeyboardExpose } from '@/components/payKeyboard'
import type { CommonPopupExpose } from '@/components/commonPopup'

/** 0 exchange, 1 withdrawal, 3 transfer; "gift" is the gift page. */
export type DealMode = 0 | 1 | 3 | 'gift'

export const DEFAULT_KIND = 'credit2'

export const MODE_TEXTS: Readonly<Record<0 | 1 | 3, OperationTexts>> = {
  0: { navigationBarTitleText: '兑换', btnName: '兑换', placeholderText: '请输入兑换余额', text: '可兑换余额', operation: '兑换' },
  1: { navigationBarTitleText: '提现', btnName: '提现', placeholderText: '请输入提现金额', text: '可提现绿能积分', operation: '提现' },
  3: { navigationBarTitleText: '转账', btnName: '转账', placeholderText: '请输入转入数值', text: '可转账余额', operation: '转账' },
}

const COMMANDS = {
  0: ['member/get_duihuan_page', 'member/duihuan', '/pages/asset/dhlog'],
  1: ['member/get_withdraw_page', 'member/withdraw', '/pages/order/withdraw'],
  3: ['member/get_zhuan_page', 'member/zhuan', '/pages/asset/zhuanlog'],
  gift: ['member/get_zeng_page', 'member/zeng', '/pages/asset/zlog'],
} as const

/** The mode of a query's `type`: absent is exchange; a type the page does not know is none. */
export function modeOf(type: unknown): 0 | 1 | 3 | undefined {
  const t = asText(type).trim()
  if (t === '') return 0
  if (t === '0' || t === '1' || t === '3') return Number(t) as 0 | 1 | 3
  return undefined
}

/** Channels by id: 2 an Alipay account, 3 a bank card, 4 exchange details. */
export const channelInputs = (id: string | undefined) => (id === '2' ? 'alipay' : id === '3' ? 'card' : id === '4' ? 'exchange' : 'none')

export const GIFT_TO_MARKET = 'market'

export interface DealOptions {
  /** the gift page; the deal page reads its mode from the query */
  gift?: boolean
  keyboard: () => PayKeyboardExpose | undefined
  popup: () => CommonPopupExpose | undefined
}

export function useDeal(o: DealOptions) {
  const pageRecord = usePageRecord()
  const mode = ref<DealMode | undefined>(o.gift ? 'gift' : 0)
  const kind = ref(o.gift ? '' : DEFAULT_KIND)
  const money = ref('')
  const userid = ref('')
  const targetIndex = ref(0)
  const cardIndex = ref(0)
  const channelIndex = ref(0)
  const alipay = reactive({ alipay: '', realname: '' })
  const tburl = ref('')
  /** the exchange targets: a record without a list keeps the one before */
  const targets = shallowRef<NonNullable<CreditOperationPage['dhlist']>>([])

  function onQuery(q: Query): void {
    if (o.gift) {
      kind.value = asText(q.credittype)
      return
    }
    mode.value = modeOf(q.type)
    kind.value = asText(q.credittype) || DEFAULT_KIND
  }

  function onRecord(page: CreditOperationPage): void {
    if (page.dhlist) targets.value = page.dhlist
    // a target list that shrank keeps no position past its end
    if (targetIndex.value >= targets.value.length) targetIndex.value = 0
    // every load chooses the first card and the first channel again
    cardIndex.value = 0
    channelIndex.value = 0
    if (mode.value === 1) {
      alipay.alipay = page.alipay.alipay
      alipay.realname = page.alipay.realname
      tburl.value = page.tburl
    }
  }

  const commands = () => (mode.value === undefined ? undefined : COMMANDS[mode.value])

  const flow = useTwoStepCreditOperation({
    onQuery,
    loadOn: o.gift ? 'show' : 'load',
    pageParams: () => ({ credittype: kind.value, model: commands()?.[0] ?? '' }),
    postModel: () => commands()?.[1] ?? '',
    check: (page) => amountProblem(money.value, rulesOf(page), [mode.value === 3 && !userid.value.trim() ? '请输入转入的账户' : undefined]),
    fields: () => fields(),
    onRecord,
    keyboard: o.keyboard,
    popup: o.popup,
    request: (params) => (mode.value === undefined ? Promise.resolve(undefined) : sendDeal(params)),
  })
  const { record } = flow

  const texts = computed<OperationTexts>(() => {
    const base = mode.value === undefined || mode.value === 'gift' ? EMPTY_TEXTS : MODE_TEXTS[mode.value]
    const page = record.value
    if (!page) return base
    let t = layTexts(base, page.texts)
    if (page.showText && (mode.value === 1 || mode.value === 'gift')) t = layTexts(t, page.showText)
    return t
  })

  const cards = computed(() => record.value?.banklist ?? [])
  const channels = computed(() => record.value?.type_array ?? [])
  const target = computed(() => targets.value[targetIndex.value])
  const card = computed(() => cards.value[cardIndex.value])
  const channel = computed(() => channels.value[channelIndex.value])
  const inputs = computed(() => channelInputs(channel.value?.id))
  const showsCard = computed(() => (mode.value === 1 && inputs.value === 'card') || (mode.value === 'gift' && target.value?.id === GIFT_TO_MARKET))

  function rulesOf(page: CreditOperationPage) {
    const t = texts.value
    return {
      balance: page.credit,
      min: page.min,
      max: page.max,
      beishu: page.beishu,
      range: page.range,
      balanceTail: t.text + page.credit,
      text: t.text,
      word: mode.value === 'gift' ? ('数量' as const) : ('金额' as const),
      decimals: 3 as const,
    }
  }

  function fields(): Record<string, unknown> {
    const base = { credittype: kind.value, money: money.value }
    switch (mode.value) {
      case 0:
        return { ...base, number: money.value, account: target.value?.id ?? '' }
      case 1:
        return { ...base, number: '', applytype: channel.value?.id ?? '', alipay: { ...alipay }, bankid: card.value?.id ?? '', tburl: tburl.value }
      case 3:
        return { ...base, number: '', userid: userid.value.trim() }
      case 'gift': {
        const out: Record<string, unknown> = { ...base, number: money.value, account: target.value?.id ?? '' }
        if (target.value?.id === GIFT_TO_MARKET) out.bankid = card.value?.id ?? ''
        return out
      }
      default:
        return base
    }
  }

  // the window title follows the shown texts while this page is on top
  watch(
    () => texts.value.navigationBarTitleText,
    (title) => {
      if (title && pageRecord?.visible && typeof document !== 'undefined') document.title = title
    },
  )

  function operationAll(): void {
    if (record.value) money.value = record.value.credit
  }

  function openRecords(): void {
    const c = commands()
    if (c) goUrl({ url: c[2] + '?credittype=' + encodeURIComponent(kind.value) })
  }

  return {
    ...flow,
    mode,
    kind,
    money,
    userid,
    texts,
    targets,
    cards,
    channels,
    target,
    card,
    channel,
    inputs,
    showsCard,
    targetIndex,
    cardIndex,
    channelIndex,
    alipay,
    tburl,
    operationAll,
    openRecords,
    chooseTarget: (i: number) => (targetIndex.value = i),
    chooseCard: (i: number) => (cardIndex.value = i),
    chooseChannel: (i: number) => (channelIndex.value = i),
  }
}

// page records go out through getDeal, posts (they carry `t`) through putSalesman, both unchanged
function sendDeal(params: Record<string, unknown>): Promise<unknown> {
  return 't' in params ? api.asset.putSalesman(params) : api.asset.getDeal(params)
}
