// The goods page: the goods item, the option popup with its checks before buying, the favourite
// switch and the share poster.
import { PAY_PASSWORD_ROUTE } from '@/routeNames'
import { computed, ref } from 'vue'
import api from '@/api'
import { hasMember, useUserStore } from '@/store/modules/user'
import { goMobileBind, goUrl, hideAll, setCache, showLoading, showToast } from '@/utils/util'
import { asText, isRecord, truthy } from '@/utils/loose'
import { isWebUrl } from '@/utils/links'
import { goodsDetailParams } from '@/startup/pageRequests'
import { emptyGoodsDetail, isAbove0, toGoodsDetail, type GoodsCredits, type GoodsCreditKind, type GoodsDetail, type GoodsInfo, type GoodsOption, type SpecGroup, type TipRow } from '@/types/goodsDetail'

export const CHECKOUT_ROUTE = '/pages/order/submit'
/** how long a refused post leaves the loading indicator (and the cart's busy flag) on */
export const REFUSED_HOLD_MS = 1000

/** The chosen item of each spec group: by the group's position, the item's position in it. */
export type ChosenSpecs = Array<number | undefined>

export type PurchaseKind = 'cart' | 'quick'

/** The key of the chosen items, or undefined while some group has none chosen. No groups: "". */
export function optionKey(specs: SpecGroup[], chosen: ChosenSpecs): string | undefined {
  const ids: string[] = []
  for (let g = 0; g < specs.length; g++) {
    const at = chosen[g]
    const item = at === undefined ? undefined : specs[g].items[at]
    if (!item) return undefined
    ids.push(item.id)
  }
  return ids.join('_')
}

/** The option the key selects; when several carry the same key the last one wins. */
export function findOption(options: GoodsOption[], key: string | undefined): GoodsOption | undefined {
  if (key === undefined) return undefined
  let found: GoodsOption | undefined
  for (const o of options) if (o.specs === key) found = o
  return found
}

export interface QuantityBounds {
  min: number
  /** Infinity when the server sets no upper limit */
  max: number
}

/** A `minbuy` or `maxbuy` of 0 or less means no limit; the least is always 1 and the most never below the least. */
export function quantityBounds(minbuy: number, maxbuy: number): QuantityBounds {
  const min = minbuy >= 1 ? Math.floor(minbuy) : 1
  const max = maxbuy >= 1 ? Math.max(Math.floor(maxbuy), min) : Infinity
  return { min, max }
}

export function clampQuantity(n: number, b: QuantityBounds): number {
  if (!Number.isFinite(n)) return b.min
  return Math.min(Math.max(Math.floor(n), b.min), b.max)
}

export interface ConfirmState {
  signedIn: boolean
  /** a phone is bound (`uname` not empty) */
  hasPhone: boolean
  haspaypwd: boolean
  hasoption: boolean
  /** the matched option's id, "" when none */
  optionid: string
}

/** What "确定" does first: the first check that fails, in their fixed order, or "buy". */
export type ConfirmStep = 'signIn' | 'bindPhone' | 'setPayPassword' | 'chooseOption' | 'buy'

export function confirmStep(s: ConfirmState): ConfirmStep {
  if (!s.signedIn) return 'signIn'
  if (!s.hasPhone) return 'bindPhone'
  if (!s.haspaypwd) return 'setPayPassword'
  if (!s.optionid && s.hasoption) return 'chooseOption'
  return 'buy'
}

/** The checkout of this goods item alone; every value is encoded so none can add keys of its own. */
export function checkoutUrl(id: string, optionid: string, total: number): string {
  const e = encodeURIComponent
  return `${CHECKOUT_ROUTE}?id=${e(id)}&optionid=${e(optionid)}&total=${e(String(total))}&type=order_submit`
}

/** One credit line of the page: an amount of a kind with the server's caption of it. */
export interface CreditLine {
  kind: GoodsCreditKind
  amount: string
  caption: string
}

function creditLines(g: GoodsInfo, pairs: ReadonlyArray<readonly [keyof GoodsCredits, GoodsCreditKind]>): CreditLine[] {
  return pairs.filter(([field]) => isAbove0(g.send[field])).map(([field, kind]) => ({ kind, amount: g.send[field], caption: g.textlist[kind] }))
}

/** The credits paid beside the money price, kinds 6 and 13, each when above 0. */
export function creditPrices(g: GoodsInfo): CreditLine[] {
  return creditLines(g, [
    ['pay_credit6', 'credit6'],
    ['pay_credit13', 'credit13'],
  ])
}

/** The credits given with a purchase, kinds 3 and 9, each when above 0. */
export function creditBonuses(g: GoodsInfo): CreditLine[] {
  return creditLines(g, [
    ['send_credit3', 'credit3'],
    ['send_credit9', 'credit9'],
  ])
}

/** Stock, freight and region when given, then the server's own rows. */
export function tipRows(g: GoodsInfo, tiplist: TipRow[]): TipRow[] {
  const rows: TipRow[] = []
  if (g.totaltip) rows.push({ label: '库存', value: g.totaltip })
  if (g.dispatchtip) rows.push({ label: '运费', value: g.dispatchtip })
  if (g.province) rows.push({ label: '地区', value: g.province + ' ' + g.city })
  return [...rows, ...tiplist]
}

/** Saves a picture to the phone's album; rejects when it cannot. */
export type SavePicture = (url: string) => Promise<void>

/** A browser has no album: the picture is downloaded as a file, which is where a phone's browser keeps it. */
export const downloadPicture: SavePicture = async (url) => {
  const absolute = new URL(url, window.location.href).href
  if (!isWebUrl(absolute)) throw new Error('not a picture address')
  const res = await fetch(absolute)
  if (!res.ok) throw new Error('picture not fetched: ' + res.status)
  const blob = await res.blob()
  if (!blob.type.startsWith('image/')) throw new Error('not a picture')
  const href = URL.createObjectURL(blob)
  const a = document.createElement('a')
  a.href = href
  a.download = (new URL(absolute).pathname.split('/').pop() || 'poster').replace(/[^\w.-]/g, '') || 'poster'
  a.rel = 'noopener'
  document.body.appendChild(a)
  a.click()
  a.remove()
  setTimeout(() => URL.revokeObjectURL(href), 10_000)
}

export interface GoodsPageOptions {
  /** opens the common popup NONE_LOGIN */
  openNoneLogin: () => void
  savePicture?: SavePicture
}

export function useGoodsDetail(opts: GoodsPageOptions) {
  const user = useUserStore()
  const savePicture = opts.savePicture ?? downloadPicture

  const goodsId = ref('')
  const detail = ref<GoodsDetail>(emptyGoodsDetail())
  /** a reply came: the goods exist; until then (and after a refusal) nothing can be bought */
  const loaded = ref(false)
  /** the server refused the goods (gone, or never there) before any was shown */
  const missing = ref(false)
  const chosen = ref<ChosenSpecs>([])
  /** the option popup's price: goodsprice until an option is matched */
  const popupPrice = ref<string | number>(0)
  /** "已选 " and the matched option's title */
  const optionCaption = ref('')
  const total = ref(1)
  const purchaseKind = ref<PurchaseKind>('cart')
  const optionsOpen = ref(false)
  const shareOpen = ref(false)
  const poster = ref('')
  /** "cart/add" on its way (and for a moment after a refusal) */
  const active = ref(false)

  const goods = computed(() => detail.value.goods)
  const bounds = computed(() => quantityBounds(goods.value.minbuy, goods.value.maxbuy))
  const prices = computed(() => creditPrices(goods.value))
  const bonuses = computed(() => creditBonuses(goods.value))
  const tips = computed(() => tipRows(goods.value, detail.value.tiplist))
  const member = computed(() => (hasMember(user.userInfo) ? user.userInfo : undefined))
  const signedIn = computed(() => truthy(member.value?.id))
  const hasPhone = computed(() => asText(member.value?.uname).trim() !== '')

  // a reply to an older load never replaces a newer one
  let loads = 0

  async function load(): Promise<void> {
    const mine = ++loads
    showLoading({ title: '正在获取中...' })
    let reply: unknown
    try {
      reply = await api.goods.getDetails(goodsDetailParams(goodsId.value))
    } catch {
      // refused: the page keeps what it showed; the request layer said why
      if (mine === loads && !loaded.value) missing.value = true
      return
    }
    if (reply === undefined || mine !== loads) return
    const d = toGoodsDetail(reply)
    if (d) {
      loaded.value = true
      missing.value = false
      detail.value = d
      popupPrice.value = d.goods.goodsprice
      poster.value = d.goods.goodscode
      total.value = clampQuantity(d.goods.minbuy, quantityBounds(d.goods.minbuy, d.goods.maxbuy))
    }
    hideAll()
  }

  /** Matches the chosen items to an option; a match updates the popup's price and caption. */
  function matchOption(): string {
    const found = findOption(detail.value.option, optionKey(detail.value.specs, chosen.value))
    if (!found) return ''
    popupPrice.value = found.marketprice
    optionCaption.value = '已选 ' + found.title
    return found.id
  }

  function choose(group: number, item: number): void {
    const next = [...chosen.value]
    next[group] = item
    chosen.value = next
    matchOption()
  }

  function openOptions(kind: PurchaseKind): void {
    purchaseKind.value = kind
    optionsOpen.value = true
  }

  function askSignIn(): void {
    optionsOpen.value = false
    opts.openNoneLogin()
  }

  async function addToCart(optionid: string, quantity: number): Promise<void> {
    if (active.value) return
    showLoading({ title: '加载中' })
    active.value = true
    try {
      const reply = await api.base.default({ id: goodsId.value, optionid, total: quantity, model: 'cart/add' })
      if (reply !== undefined) {
        if (isRecord(reply) && reply.cartcount !== undefined && reply.cartcount !== null) await setCache('cartCount', reply.cartcount)
        hideAll()
        showToast({ title: '添加成功' })
      }
      active.value = false
    } catch {
      setTimeout(() => {
        hideAll()
        active.value = false
      }, REFUSED_HOLD_MS)
    }
  }

  async function confirm(): Promise<void> {
    const d = detail.value
    const matched = findOption(d.option, optionKey(d.specs, chosen.value))
    const step = confirmStep({ signedIn: signedIn.value, hasPhone: hasPhone.value, haspaypwd: d.haspaypwd, hasoption: d.goods.hasoption, optionid: matched?.id ?? '' })
    switch (step) {
      case 'signIn':
        return askSignIn()
      case 'bindPhone':
        optionsOpen.value = false
        goMobileBind()
        return
      case 'setPayPassword':
        // the popup stays: coming back reloads the goods item and the member taps again
        goUrl({ url: PAY_PASSWORD_ROUTE })
        return
    }
    const optionid = matchOption()
    if (step === 'chooseOption') {
      showToast({ title: '请选择规格' })
      return
    }
    optionsOpen.value = false
    const quantity = clampQuantity(total.value, bounds.value)
    if (purchaseKind.value === 'quick') {
      goUrl({ url: checkoutUrl(goodsId.value, optionid, quantity) })
      return
    }
    await addToCart(optionid, quantity)
  }

  async function toggleFavorite(): Promise<void> {
    if (!hasPhone.value) return askSignIn()
    showLoading({ title: '操作中' })
    try {
      const reply = await api.base.default({ id: goodsId.value, isfavorite: goods.value.isFavorite ? 0 : 1, model: 'member/get_member_favorite_toggle' })
      if (reply !== undefined) await load()
    } catch {
      setTimeout(hideAll, REFUSED_HOLD_MS)
    }
  }

  function share(): void {
    if (!signedIn.value) return askSignIn()
    if (!hasPhone.value) {
      optionsOpen.value = false
      goMobileBind()
      return
    }
    shareOpen.value = true
  }

  async function savePoster(): Promise<void> {
    if (!poster.value) {
      showToast({ title: '无法保存' })
      return
    }
    try {
      await savePicture(poster.value)
    } catch (e) {
      console.warn('poster not saved', e)
      return
    }
    showToast({ title: '保存成功' })
  }

  return {
    goodsId,
    detail,
    loaded,
    missing,
    goods,
    chosen,
    popupPrice,
    optionCaption,
    total,
    bounds,
    prices,
    bonuses,
    tips,
    purchaseKind,
    optionsOpen,
    shareOpen,
    poster,
    active,
    load,
    choose,
    openOptions,
    confirm,
    toggleFavorite,
    share,
    savePoster,
  }
}

export type GoodsDetailPage = ReturnType<typeof useGoodsDetail>
