// Selling and buying units on the market item page. One busy flag covers the quotes and the posts.
// What the page shows is what it posts: a quote asked for an input the member has since changed is
// dropped and asked again for the input on screen, and "下一步" waits for the quote of that input.
import { reactive, ref, shallowRef } from 'vue'
import { Decimal } from '@/utils/decimal'
import api from '@/api'
import { hasRoute, laterOnPage, navigateTo, redirectTo, usePageRecord } from '@/platform/host'
import { hideAll, showLoading, showToast, toGo } from '@/utils/util'
import { isInitOf, steeringOf } from '@/utils/steering'
import { asText, isRecord, type Rec } from '@/utils/loose'
import { readOperationResult } from '@/types/operation'
import { isUnknownOutcome } from '@/utils/req'
import { operationKey } from '@/utils/onceKey'
import { emptySellQuote, readBuyQuote, readSellQuote, type BuyQuote, type SellOffer, type SellQuote } from '@/types/market'
import type { PayKeyboardExpose } from '@/components/payKeyboard'

export const SELL_ORDERS_ROUTE = '/pages/otcdata/order?ttype=2'
export const CASHIER_ROUTE = '/pages/otcdata/cashier?id='

const SETTLE_MS = 200
const STEER_MS = 1500
const SOLD_MS = 1000

/** A quantity the member may sell or buy: whole digits, above 0 ("2.5" and "3abc" are no quantity). */
export function wholeQuantity(text: string): number | undefined {
  const t = text.trim()
  if (!/^\d{1,9}$/.test(t)) return undefined
  const n = Number(t)
  return n > 0 ? n : undefined
}

/** A unit price: digits with at most two decimals, above 0 ("5abc" and "1e3" are no price). */
export function priceOk(text: string): boolean {
  const t = text.trim()
  if (!/^\d{1,12}(\.\d{1,2})?$/.test(t)) return false
  return Decimal.parse(t)?.gt(0) === true
}

/** The first failing check of "下一步", in the order the member reads the panel. */
export function sellCheck(s: { total: string; price: string; bankid: string }): string | undefined {
  if (wholeQuantity(s.total) === undefined) return '请选择正确的转让数量'
  if (!priceOk(s.price)) return '请输入正确的转让价格'
  if (!s.bankid) return '请选择到账银行卡'
  return undefined
}

export interface MarketTradeOptions {
  /** the item page's query: the sale carries every key of it */
  query: () => Rec
  signedIn: () => boolean
  askSignIn: () => void
  keyboard: () => PayKeyboardExpose | undefined
  /** the offers list as the panels show it, and a restart of it from page 1 */
  offers: () => SellOffer[]
  reloadOffers: () => void
}

export function useMarketTrade(o: MarketTradeOptions) {
  const page = usePageRecord()
  /** a quote or a post is on its way (and for a moment after its reply) */
  const active = ref(false)

  // ---- selling ----

  const sellBox = reactive({ show: false, page: emptySellQuote() as SellQuote, price: '', total: '' })
  const bankIndex = ref(0)
  const bankid = ref('')
  const pickerShow = ref(false)
  /** the input changed while a quote was on its way: ask again once it is done */
  let sellStale = false
  /** counts the member's changes; a reply to an older count does not describe the screen */
  let sellInput = 0
  let sellQuoted = -1
  let submitWhenQuoted = false
  /** a sell quote is on its way, or its reply is settling */
  let sellQuoting = false
  let sellSettling = false
  /** the keyboard was opened for a new password and none was posted from it yet */
  let awaitingPassword = false

  function chooseCard(index: number): void {
    const card = sellBox.page.banklist[index]
    bankIndex.value = card ? index : 0
    bankid.value = card?.id ?? ''
  }

  function release(after: () => void, ms = SETTLE_MS): void {
    setTimeout(() => {
      active.value = false
      hideAll()
      after()
    }, ms)
  }

  async function goSell(): Promise<void> {
    if (!o.signedIn()) return o.askSignIn()
    if (active.value) {
      sellStale = true
      return
    }
    sellStale = false
    const sent = sellInput
    active.value = true
    sellQuoting = true
    showLoading({ title: '加载中' })
    let reply: unknown
    try {
      reply = await api.base.default({ id: asText(o.query().id), total: sellBox.total, price: sellBox.price, type: 'page', model: 'otcdata/get_sell_page' })
    } catch (e) {
      sellQuoting = false
      submitWhenQuoted = false
      const link = steeringOf(e)
      if (link) return release(() => void toGo(link).catch(() => undefined), STEER_MS)
      return release(afterSellQuote)
    }
    sellQuoting = false
    if (!isRecord(reply)) {
      submitWhenQuoted = false
      return release(() => undefined)
    }
    if (sent === sellInput) {
      const q = readSellQuote(reply)
      sellBox.page = q
      sellBox.total = q.total
      if (q.showprice) sellBox.price = q.showprice
      chooseCard(0)
      sellQuoted = sent
    }
    sellSettling = true
    release(() => {
      sellSettling = false
      sellBox.show = true
      afterSellQuote()
    })
  }

  function afterSellQuote(): void {
    if (sellStale) return void goSell()
    if (submitWhenQuoted && sellQuoted === sellInput) {
      submitWhenQuoted = false
      submitSell()
    }
  }

  function changedSell(): void {
    sellInput++
    void goSell()
  }

  /** The price text changed. */
  function sellInput_price(text: string): void {
    sellBox.price = text
    changedSell()
  }

  /** "-" or "+" of the stepper, with the value it wants. */
  function sellChange(value: number): void {
    sellBox.total = String(value)
    changedSell()
  }

  /** The quantity field was left. */
  function sellInput_change(): void {
    changedSell()
  }

  function openPicker(): void {
    sellBox.show = false
    pickerShow.value = true
  }

  function closePicker(): void {
    pickerShow.value = false
    sellBox.show = true
  }

  function bindPickerChange_bank(index: number): void {
    chooseCard(index)
    closePicker()
  }

  function submitSell(): void {
    // the quote of what is on screen is on its way (or is asked now): the keyboard follows it
    if (sellQuoting || sellStale || sellSettling) return void (submitWhenQuoted = true)
    if (active.value) return
    if (sellQuoted !== sellInput) {
      submitWhenQuoted = true
      return void goSell()
    }
    const bad = sellCheck({ total: sellBox.total, price: sellBox.price, bankid: bankid.value })
    if (bad) return showToast({ title: bad })
    sellBox.show = false
    awaitingPassword = true
    o.keyboard()?.open()
  }

  /** The sixth digit: the password goes into this one post and nowhere else. */
  function getPassword({ password }: { password: string }): void {
    if (active.value || !awaitingPassword) return
    awaitingPassword = false
    void putSell(password)
  }

  /** The delete key: the next sixth digit is a newly typed password. */
  function passwordEdited(): void {
    if (!active.value) awaitingPassword = true
  }

  // a sale sent again after a lost answer is the same sale
  const sellKey = operationKey()
  const buyKey = operationKey()

  async function putSell(paypwd: string): Promise<void> {
    showLoading({ title: '提交中' })
    active.value = true
    let reply: unknown
    try {
      const sale = { ...o.query(), price: sellBox.price, number: sellBox.total, bankid: bankid.value, paypwd, type: 'post', model: 'otcdata/get_sell_page' }
      reply = await api.base.default(sellKey.keyed(sale))
    } catch (e) {
      o.keyboard()?.close()
      // it may be on sale: the offers are asked again (the request layer said where to look)
      if (isUnknownOutcome(e)) return release(o.reloadOffers)
      sellKey.settle()
      return release(() => undefined, SOLD_MS)
    }
    sellKey.settle()
    o.keyboard()?.close()
    if (!isRecord(reply)) {
      active.value = false
      hideAll()
      return
    }
    hideAll()
    // the sale's OperationResult: only its message is used ("操作成功" when empty)
    showToast({ title: readOperationResult(reply, hasRoute).message })
    // the busy flag stays until the orders page is open: no second sale from this one
    setTimeout(() => {
      active.value = false
      hideAll()
    }, SOLD_MS)
    laterOnPage(SOLD_MS, () => navigateTo(SELL_ORDERS_ROUTE), page)
  }

  // ---- buying ----

  const qlistBox = reactive({ show: false, activeIndex: 0, max: 1, page: { total: '1', money: '0', isbuy: false } as BuyQuote, all: false, sell_id: '', total: '1' })
  let buyStale = false
  let buyInput = 0
  let buyQuoted = -1
  let buyWhenQuoted = false
  /** the purchase post is on its way, or its refusal is being shown */
  let buying = false
  let buyQuoting = false
  /** a purchase was posted; the cashier replaces the page */
  const purchased = shallowRef(false)

  function openBuy(): void {
    if (!o.signedIn()) return o.askSignIn()
    qlistBox.show = true
    qlistBox.activeIndex = 0
    o.reloadOffers()
  }

  /** A page of offers arrived while the buy panel shows: read the chosen offer again and quote. */
  function offersArrived(): void {
    if (!qlistBox.show) return
    const offer = o.offers()[qlistBox.activeIndex]
    if (!offer) return
    qlistBox.max = offer.realcredit || 1
    qlistBox.sell_id = offer.id
    changedBuy()
  }

  function choose(index: number): void {
    if (!qlistBox.page.isbuy) return
    const offer = o.offers()[index]
    if (!offer) return
    qlistBox.activeIndex = index
    qlistBox.max = offer.realcredit || 1
    qlistBox.sell_id = offer.id
    if (qlistBox.all) qlistBox.total = String(qlistBox.max)
    changedBuy()
  }

  function allBuy(): void {
    qlistBox.all = !qlistBox.all
    qlistBox.total = qlistBox.all ? String(qlistBox.max) : '1'
    changedBuy()
  }

  function buyChange(value: number): void {
    qlistBox.total = String(value)
    changedBuy()
  }

  function buyInput_change(): void {
    changedBuy()
  }

  function changedBuy(): void {
    buyInput++
    void goBuy()
  }

  /** After an `isInit` refusal: the panel starts again from the first offer. */
  function restartBuy(): void {
    active.value = false
    buying = false
    hideAll()
    openBuy()
  }

  async function goBuy(): Promise<void> {
    if (active.value) {
      buyStale = true
      return
    }
    buyStale = false
    const sent = buyInput
    active.value = true
    buyQuoting = true
    showLoading({ title: '加载中' })
    let reply: unknown
    try {
      reply = await api.base.default({ total: qlistBox.total, sell_id: qlistBox.sell_id, type: 'page', model: 'otcdata/get_buy_page' })
    } catch (e) {
      buyQuoting = false
      buyWhenQuoted = false
      if (isInitOf(e)) return void setTimeout(restartBuy, STEER_MS)
      return release(afterBuyQuote)
    }
    buyQuoting = false
    if (!isRecord(reply)) {
      buyWhenQuoted = false
      return release(() => undefined)
    }
    if (sent === buyInput) {
      qlistBox.page = readBuyQuote(reply)
      if (qlistBox.page.total) qlistBox.total = qlistBox.page.total
      buyQuoted = sent
    }
    active.value = false
    hideAll()
    afterBuyQuote()
  }

  function afterBuyQuote(): void {
    if (buyStale) return void goBuy()
    if (buyWhenQuoted && buyQuoted === buyInput) {
      buyWhenQuoted = false
      void submitBuy()
    }
  }

  async function submitBuy(): Promise<void> {
    if (buying || purchased.value) return
    // the quote of what is on screen is on its way (or is asked now): the purchase follows it
    if (buyQuoting || buyStale) return void (buyWhenQuoted = true)
    if (active.value) return
    if (buyQuoted !== buyInput && qlistBox.sell_id !== '') {
      buyWhenQuoted = true
      return void goBuy()
    }
    // no checks of its own: the server decides on the offer and the quantity
    showLoading({ title: '提交中' })
    active.value = true
    buying = true
    let reply: unknown
    try {
      reply = await api.base.default(buyKey.keyed({ total: qlistBox.total, sell_id: qlistBox.sell_id, type: 'post', model: 'otcdata/get_buy_page' }))
    } catch (e) {
      if (isInitOf(e)) return void setTimeout(restartBuy, STEER_MS)
      // the order may stand: "下一步" again with the same offer and quantity is the same purchase
      if (!isUnknownOutcome(e)) buyKey.settle()
      return release(() => (buying = false))
    }
    buyKey.settle()
    const orderid = isRecord(reply) ? asText(reply.orderid) : ''
    if (!orderid) {
      // signed out, or a reply without the order: nothing to pay, so no cashier
      if (isRecord(reply)) showToast({ title: '下单失败，请稍后重试' })
      return release(() => (buying = false), STEER_MS)
    }
    purchased.value = true
    showLoading({ title: '提交成功' })
    setTimeout(() => showLoading({ title: '正在跳转收银台' }), 500)
    laterOnPage(
      STEER_MS,
      () => {
        hideAll()
        redirectTo(CASHIER_ROUTE + encodeURIComponent(orderid))
      },
      page,
    )
    setTimeout(() => {
      active.value = false
    }, STEER_MS)
  }

  return {
    active,
    sellBox,
    bankIndex,
    bankid,
    pickerShow,
    goSell,
    sellInput_price,
    sellChange,
    sellInput_change,
    openPicker,
    closePicker,
    bindPickerChange_bank,
    submitSell,
    getPassword,
    passwordEdited,
    qlistBox,
    purchased,
    openBuy,
    offersArrived,
    choose,
    allBuy,
    buyChange,
    buyInput_change,
    submitBuy,
  }
}
