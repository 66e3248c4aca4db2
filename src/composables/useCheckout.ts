// The checkout: pricing by the server, the member's local choices, the submit checks and the hand-over to the cashier.
import { PAY_PASSWORD_ROUTE } from '@/routeNames'
import { computed, reactive, ref, toRaw } from 'vue'
import api from '@/api'
import { definePageHandle, laterOnPage, onLoad, onShow, usePageRecord, type Query } from '@/platform/host'
import { steeringOf } from '@/utils/steering'
import { isUnknownOutcome } from '@/utils/req'
import { operationKey } from '@/utils/onceKey'
import { goUrl, hideAll, setCache, showLoading, showToast, toGo } from '@/utils/util'
import { asText, truthy, type Rec } from '@/utils/loose'
import { readAreaTree, type AddressRecord, type AreaNode } from '@/types/address'
import {
  CREDIT_KINDS,
  PICK_UP,
  newAgencyRegion,
  readCheckoutInfo,
  type AgencyRegion,
  type CarrierInfo,
  type CheckoutInfo,
  type CheckoutOrder,
  type CreditKind,
  type CreditPositions,
  type DeliveryMode,
  type StoreInfo,
} from '@/types/order'

export const ADDRESS_PICK_ROUTE = '/pages/user/address/list?check=1'
export const CASHIER_ROUTE = '/pages/order/cashier?id='

/** What the submit checks look at. */
export interface CheckInput {
  order: Pick<CheckoutOrder, 'is_shiwu' | 'set_realname' | 'set_mobile' | 'is_agree_xieyi' | 'isbuy_checkxy' | 'buytitle'>
  showaddress: boolean
  addressId: number
  carrier_realname: string
  carrier_mobile: string
}

/** The contact fields the order asks to be typed, when they are empty. */
export function contactProblem(s: CheckInput): string | undefined {
  if (s.order.set_realname === 0 && !s.carrier_realname) return '请输入联系人'
  if (s.order.set_mobile === 0 && !s.carrier_mobile) return '请输入联系电话'
  return undefined
}

/** The checks before the loading indicator opens, in their order; the first failing one's toast. */
export function checkBeforeSubmit(s: CheckInput): string | undefined {
  if (s.showaddress && !s.addressId) return '请选择地址'
  if (s.order.is_agree_xieyi && s.order.isbuy_checkxy !== 1) return '请阅读并同意' + s.order.buytitle
  if (!s.order.is_shiwu) return contactProblem(s)
  return undefined
}

const idOf = (r: { id?: unknown } | undefined) => (r && truthy(r.id) ? r.id : undefined)

export function useCheckout() {
  const record = usePageRecord()
  const query = reactive<Query>({})
  const info = ref<CheckoutInfo>()
  const pageshow = ref(false)
  const address_info = ref<AddressRecord | Rec>({})
  const store_info = ref<StoreInfo | Rec>({})
  const showaddress = ref(false)
  const delivery = ref<DeliveryMode>(0)
  const carrier_realname = ref('')
  const carrier_mobile = ref('')
  const remark = ref('')
  const dllevelset = ref<AgencyRegion>(newAgencyRegion())
  const dataTree = ref<AreaNode[]>([])
  const positions = ref<CreditPositions>({ 2: 0, 5: 0, 7: 0, 9: 0 })
  /** an order post is under way: from the first press until the cashier has replaced the page or the post failed */
  const busy = ref(false)
  /** the address the last reply brought; anything else in address_info the member picked */
  let replyAddress: unknown
  /** an order posted from this page that the cashier has not taken over yet (the member had left the page) */
  let postedOrder = ''

  // the order exists: the page never offers a second post, it goes on to the cashier
  function toCashier(): void {
    if (postedOrder) goUrl({ url: CASHIER_ROUTE + postedOrder, openType: 'redirectTo' })
  }
  onShow(toCashier)

  const order = computed(() => info.value?.order)
  /** a store is needed: self pick-up offered and chosen, or an order used at a store */
  const needsStore = computed(() => !!order.value && ((order.value.iszt === 1 && delivery.value === PICK_UP) || order.value.ishx === 1))
  const showAddressBox = computed(() => showaddress.value && delivery.value !== PICK_UP)
  const showContact = computed(() => !showAddressBox.value && !!order.value && (order.value.set_realname === 0 || order.value.set_mobile === 0))
  const hasGoodsId = computed(() => asText(query.id) !== '')

  const switchParams = () => Object.fromEntries(CREDIT_KINDS.map((k) => [`pay_credit${k}_post`, positions.value[k]]))

  /** What names the goods being bought, sent with both the create request and the order post. */
  const goodsParams = (): Rec => {
    const goods: Rec = { id: query.id ?? '', optionid: query.optionid ?? '', total: query.total ?? '' }
    // a purchase record paid from its list: the server prices and posts that record, not the cart
    if (asText(query.type) === 'pay') Object.assign(goods, { type: 'pay', order_id: query.order_id ?? '' })
    return goods
  }

  async function getDetails(): Promise<void> {
    showLoading({ title: '加载中' })
    let reply: unknown
    try {
      reply = await api.order.getSubmitInfo({ ...goodsParams(), ...switchParams(), model: 'order/get_order_create' })
    } catch {
      return // the request layer showed the message; the page keeps what it showed
    }
    if (reply === undefined) return hideAll()
    const next = readCheckoutInfo(reply)
    if (!next.haspaypwd) {
      hideAll()
      goUrl({ url: PAY_PASSWORD_ROUTE })
      return
    }
    const o = next.order
    if (o.is_ctype24) void loadAreas(o.dllevel)
    // the reply brings the default address; one the member picked stays
    const held = toRaw(address_info.value)
    const picked = truthy(idOf(held)) && held !== replyAddress
    if (o.address && !picked) {
      address_info.value = o.address
      replyAddress = o.address
    }
    if (o.is_shiwu && delivery.value !== PICK_UP) showaddress.value = true
    info.value = next
    positions.value = { ...o.positions }
    pageshow.value = true
    hideAll()
  }

  async function loadAreas(level: string): Promise<void> {
    try {
      dataTree.value = readAreaTree(await api.user.getArea({ level, model: 'member/get_area' }))
    } catch {
      // the request layer showed the message; the picker stays empty
    }
  }

  onLoad((q: Query) => {
    Object.assign(query, q)
    void getDetails()
  })

  // the address and store lists in pick mode write these and go back; the pay-password page calls initRefresh
  definePageHandle({ address_info, store_info, initRefresh: getDetails })

  function chooseDelivery(mode: DeliveryMode): void {
    delivery.value = mode
    showaddress.value = mode !== PICK_UP
  }

  function setQuantity(total: number): void {
    query.total = String(total)
    void getDetails()
  }

  function setSwitch(kind: CreditKind, on: boolean): void {
    positions.value = { ...positions.value, [kind]: on ? 1 : 0 }
    void getDetails()
  }

  function toggleAgreement(): void {
    const o = info.value?.order
    if (o) o.isbuy_checkxy = o.isbuy_checkxy === 1 ? 0 : 1
  }

  /** A choice of the region picker: the chosen levels in order, the picker's value in `code`. */
  function chooseRegion(path: ReadonlyArray<Pick<AreaNode, 'name' | 'code'>>, code: string): void {
    const next = { ...dllevelset.value }
    const [p, c, a] = path
    if (p) Object.assign(next, { province: p.name, province_code: p.code })
    if (c) Object.assign(next, { city: c.name, city_code: c.code })
    if (a) Object.assign(next, { area: a.name, area_code: a.code })
    next.code = code
    dllevelset.value = next
  }

  const openAddress = () => goUrl({ url: ADDRESS_PICK_ROUTE })
  function openStores(): void {
    const o = order.value
    if (!o) return
    const q = (v: unknown) => encodeURIComponent(asText(v))
    goUrl({ url: `/pages/order/store/list?check=1&type=${q(o.storeSelectType)}&ids=${q(o.storeSelectIds)}&merchid=${q(o.merch_id)}` })
  }
  const openStore = (s: StoreInfo) => goUrl({ url: '/pages/order/store/detail?id=' + encodeURIComponent(asText(s.id)) })

  // the same order sent again after a lost answer is the same order
  const orderKey = operationKey()

  /** "提交订单": one order per press, whatever presses it, until the outcome is known. */
  async function submit(): Promise<void> {
    if (busy.value) return
    busy.value = true
    let done = true
    try {
      done = await putOrder()
    } finally {
      if (done) busy.value = false
    }
  }

  /** The checks and the post; false while the page is on its way to the cashier (it stays busy). */
  async function putOrder(): Promise<boolean> {
    const current = info.value
    if (!current) return true
    const o = current.order
    const check: CheckInput = {
      order: o,
      showaddress: showaddress.value,
      addressId: truthy(idOf(address_info.value)) ? 1 : 0,
      carrier_realname: carrier_realname.value,
      carrier_mobile: carrier_mobile.value,
    }
    const before = checkBeforeSubmit(check)
    if (before) {
      showToast({ title: before })
      return true
    }
    showLoading({ title: '正在提交...' })

    let carriers: CarrierInfo = {}
    const params: Rec = {}
    if (!showaddress.value) {
      carriers = { carrier_realname: carrier_realname.value, carrier_mobile: carrier_mobile.value }
      const problem = contactProblem(check)
      if (problem) {
        hideAll()
        showToast({ title: problem })
        return true
      }
    }
    let addressid: unknown = idOf(address_info.value) ?? ''
    if (delivery.value === PICK_UP || o.ishx === 1) {
      const store = store_info.value as Rec
      if (!truthy(store.id)) {
        hideAll()
        showToast({ title: '请选择门店' })
        return true
      }
      params.carrierid = store.id
      carriers = { ...carriers, realname: asText(store.realname), mobile: asText(store.mobile), storename: asText(store.storename), address: asText(store.address) }
      params.dispatchtype = 1
      addressid = 0
    }

    let reply: Rec | undefined
    try {
      const orderPost: Rec = {
        carriers,
        remark: remark.value,
        ...params,
        ...goodsParams(),
        addressid,
        goods: current.goodsdata,
        dllevelset: dllevelset.value,
        dllevel: o.dllevel && o.dllevel !== '0' ? o.dllevel : '',
        fromcart: o.fromcart,
        ...switchParams(),
        model: 'order/get_order_post',
      }
      reply = await api.order.submitOrder<Rec>(orderKey.keyed(orderPost))
    } catch (e) {
      const link = steeringOf(e)
      if (isUnknownOutcome(e)) {
        // it may be ordered: the checkout asks its record again (the request layer said where to look)
        void getDetails()
      } else if (link) {
        orderKey.settle()
        laterOnPage(1500, () => void toGo(link).catch((err: unknown) => console.warn('steering link not followed', err)), record)
      } else {
        orderKey.settle()
        setTimeout(hideAll, 1000)
      }
      return true
    }
    orderKey.settle()
    if (reply === undefined) {
      hideAll()
      return true
    }
    const orderid = encodeURIComponent(asText(reply.orderid))
    await setCache('cartCount', reply.cartcount)
    showLoading({ title: '提交成功' })
    setTimeout(() => {
      hideAll()
      showLoading({ title: '正在跳转收银台' })
    }, 500)
    setTimeout(hideAll, 1500)
    // the cashier takes this page's place, so going back from it skips the checkout
    setTimeout(() => (postedOrder = orderid), 1500)
    laterOnPage(1500, toCashier, record)
    return false
  }

  return {
    query,
    info,
    order,
    pageshow,
    address_info,
    store_info,
    showaddress,
    delivery,
    carrier_realname,
    carrier_mobile,
    remark,
    dllevelset,
    dataTree,
    positions,
    busy,
    needsStore,
    showAddressBox,
    showContact,
    hasGoodsId,
    getDetails,
    chooseDelivery,
    setQuantity,
    setSwitch,
    toggleAgreement,
    chooseRegion,
    openAddress,
    openStores,
    openStore,
    submit,
  }
}
