// The merchant forms (the application and the profile edit): load the record, check it after the
// "校验中" pause, one more question in a sheet, then post the form once and follow the outcome.
import { computed, ref } from 'vue'
import api from '@/api'
import type { UploadChange, UploadedImage } from '@/components/upload/types'
import { laterOnPage, navigateBack, onLoad, usePageRecord } from '@/platform/host'
import { back, hideAll, showLoading, showToast, Validate } from '@/utils/util'
import { asText, isNum, isRecord, toNumber, type Rec } from '@/utils/loose'
import { useUserStore } from '@/store/modules/user'
import { readAreaTree, regionFromPath, type AreaNode } from '@/types/address'
import type { ValidationRule } from '@/types/server'

export const CHECK_DELAY = 500
export const AFTER_POST_DELAY = 1000

/** The ten rules, in the order of the screen. */
export const MERCHANT_RULES: ValidationRule[] = [
  { name: 'merchname', checkType: 'isNotNull', errorMsg: '请输入商户名称' },
  { name: 'ctype', checkType: 'isNotNull', errorMsg: '请选择商户分区' },
  { name: 'salecate', checkType: 'isNotNull', errorMsg: '请输入主营项目' },
  { name: 'logo', checkType: 'isNotNull', errorMsg: '请上传logo' },
  { name: 'thumb', checkType: 'isNotNull', errorMsg: '请上传门牌照' },
  { name: 'yycard', checkType: 'isNotNull', errorMsg: '请上传营业执照' },
  { name: 'province', checkType: 'isNotNull', errorMsg: '请选择所属区域' },
  { name: 'address', checkType: 'isNotNull', errorMsg: '请输入商家地址' },
  { name: 'realname', checkType: 'isNotNull', errorMsg: '请输入联系人' },
  { name: 'mobile', checkType: 'isNotNull', errorMsg: '请输入手机号码' },
]

/** What only the server decides; the form never sends these back. */
const SERVER_OWNED = ['status', 'applystatus', 'reason'] as const

export interface MerchantFormSettings {
  /** zone key -> label */
  zones: { key: string; label: string }[]
  open_protocol: boolean
  applytitle: string
  applycontent: string
}

export function newMerchantForm(extra: Rec = {}): Rec {
  return {
    id: '',
    merchname: '',
    ctype: [],
    salecate: '',
    set: {},
    logo: '',
    thumb: '',
    yycard: '',
    logoList: [],
    thumbList: [],
    yycardList: [],
    province: '',
    city: '',
    area: '',
    datavalue: '',
    street: '',
    streetdatavalue: '',
    address: '',
    status: 0,
    applystatus: 0,
    apply_status: 0,
    reason: '',
    ...extra,
  }
}

/** Zones come as a list (keys are positions) or as a keyed record. */
export function readZones(raw: unknown): MerchantFormSettings['zones'] {
  if (Array.isArray(raw)) return raw.map((label, i) => ({ key: String(i), label: asText(label) }))
  if (isRecord(raw)) return Object.entries(raw).map(([key, label]) => ({ key, label: asText(label) }))
  return []
}

export function readFormSettings(raw: unknown): MerchantFormSettings {
  const s: Rec = isRecord(raw) ? raw : {}
  return { zones: readZones(s.ctypelist), open_protocol: isNum(s.open_protocol, 1), applytitle: asText(s.applytitle), applycontent: asText(s.applycontent) }
}

const picture = (path: unknown): UploadedImage[] => (typeof path === 'string' && path ? [{ path }] : [])
const zoneKeys = (v: unknown): string[] => (Array.isArray(v) ? v.map(asText) : isRecord(v) ? Object.values(v).map(asText) : asText(v) ? [asText(v)] : [])

/** The reply laid over the form: its pictures become the controls' lists; a password is never taken from it. */
export function mergeMerchantForm(form: Rec, data: Rec): Rec {
  const { upass: _never, ...fields } = data
  const next: Rec = { ...form, ...fields, ctype: zoneKeys(fields.ctype ?? form.ctype) }
  const set: Rec = isRecord(fields.set) ? fields.set : {}
  next.set = set
  if (asText(fields.logo)) next.logoList = picture(fields.logo)
  if (asText(fields.thumb)) next.thumbList = picture(fields.thumb)
  if (asText(set.yycard)) {
    next.yycardList = picture(set.yycard)
    next.yycard = set.yycard
  }
  if (asText(fields.area_code)) next.address_info = asText(fields.area_code)
  return next
}

/**
 * A picture list that holds one gives it to its field (an emptied list leaves the field as it was);
 * then the rules; then the password of a record that has none yet; then the terms where the page
 * asks for them.
 */
export function checkMerchantForm(form: Rec, terms?: { settings: MerchantFormSettings; accepted: boolean }): string | undefined {
  const first = (k: string) => (Array.isArray(form[k]) ? asText((form[k] as UploadedImage[])[0]?.path) : '')
  if (first('logoList')) form.logo = first('logoList')
  if (first('thumbList')) form.thumb = first('thumbList')
  if (first('yycardList')) {
    form.yycard = first('yycardList')
    form.set = { ...(isRecord(form.set) ? form.set : {}), yycard: form.yycard }
  }
  const v = new Validate()
  for (const rule of MERCHANT_RULES) v.add(form[rule.name], rule)
  const msg = v.start()
  if (msg) return msg
  if (!asText(form.id) && !asText(form.upass)) return '请填写登录密码'
  // terms with no title cannot be shown, so they cannot hold the application back
  if (terms && terms.settings.open_protocol && terms.settings.applytitle && !terms.accepted) return '请阅读并同意' + terms.settings.applytitle
  return undefined
}

/** The record as posted: every field of the form but those only the server decides. */
export function postableForm(form: Rec, readOnly: readonly string[] = []): Rec {
  // an empty password goes out empty: the server keeps the one it has
  const out: Rec = { ...form, upass: asText(form.upass) }
  for (const k of [...SERVER_OWNED, ...readOnly]) delete out[k]
  return out
}

export interface MerchantFormOptions {
  model: 'shop/register' | 'shop/edit'
  /** fields the page shows read-only and never posts */
  readOnly?: readonly string[]
  /** the application asks for the terms; the edit does not */
  terms: boolean
  /** after a successful post: the application loads again, the edit goes back */
  after: 'reload' | 'back'
  successText: (applyStatus: number) => string
}

export function useMerchantForm(o: MerchantFormOptions) {
  const rec = usePageRecord()
  const form = ref<Rec>(newMerchantForm())
  const settings = ref<MerchantFormSettings>(readFormSettings({}))
  const dataTree = ref<AreaNode[]>([])
  const show = ref(false)
  const loading = ref(true)
  const accepted = ref(false)
  const sheetOpen = ref(false)
  /** from the sheet's choice until the outcome and its delayed step are done */
  const busy = ref(false)
  let checking = false

  /** the inputs are held while the application is in review or approved */
  const locked = computed(() => o.terms && (isNum(form.value.status, 1) || toNumber(form.value.applystatus) > 0))
  /** "提交" shows and works while nothing is in review: an approved merchant may send again */
  const canSubmit = computed(() => !o.terms || toNumber(form.value.applystatus) === 0)

  async function init(): Promise<void> {
    // the regions ask nothing of the form: they leave with it, and are used only once it is in
    const area = api.user.getArea({ model: 'index/get_area' }).then(
      (tree) => ({ tree }),
      // the region picker stays empty; the rest of the form works
      () => null,
    )
    let reply: unknown
    try {
      reply = await api.base.default({ type: 'page', model: o.model })
    } catch {
      loading.value = false
      return
    }
    if (!isRecord(reply) || !isRecord(reply.data)) return
    form.value = mergeMerchantForm(form.value, reply.data)
    settings.value = readFormSettings(reply.set)
    const regions = await area
    if (regions) dataTree.value = readAreaTree(regions.tree)
    show.value = true
    loading.value = false
  }
  onLoad(() => void init())

  function setField(key: string, value: unknown): void {
    form.value[key] = value
  }

  function onUpload(change: UploadChange): void {
    form.value[change.imgtype + 'List'] = change.imagelist
  }

  function onRegion(path: ReadonlyArray<Pick<AreaNode, 'name' | 'code'> | undefined>): void {
    const region = regionFromPath(path)
    Object.assign(form.value, region, {
      datavalue: [region.province_code, region.city_code, region.area_code].join(' '),
      address_info: region.area_code,
    })
  }

  const check = () => checkMerchantForm(form.value, o.terms ? { settings: settings.value, accepted: accepted.value } : undefined)

  function submit(): void {
    if (!canSubmit.value || busy.value || checking) return
    checking = true
    showLoading({ title: '校验中' })
    setTimeout(() => {
      checking = false
      hideAll()
      const msg = check()
      if (msg) return showToast({ title: msg })
      sheetOpen.value = true
    }, CHECK_DELAY)
  }

  /** The sheet's choice: checks again (no pause) and posts once. */
  async function choose(applyStatus?: 0 | 1): Promise<void> {
    sheetOpen.value = false
    if (busy.value || !canSubmit.value) return
    if (applyStatus !== undefined) form.value.apply_status = applyStatus
    const msg = check()
    if (msg) return showToast({ title: msg })
    busy.value = true
    showLoading({ title: '提交中' })
    const sent = Number(form.value.apply_status) === 1 ? 1 : 0
    let reply: unknown
    try {
      reply = await api.base.default({ ...postableForm(form.value, o.readOnly), model: o.model, type: 'post' })
    } catch {
      setTimeout(() => {
        hideAll()
        busy.value = false
      }, AFTER_POST_DELAY)
      return
    }
    if (reply === undefined && !useUserStore().token) {
      // signed out: the login page is on its way
      hideAll()
      busy.value = false
      return
    }
    // the typed password stays in the form, as every field the reload does not bring
    showToast({ title: o.successText(sent) })
    laterOnPage(
      AFTER_POST_DELAY,
      () => {
        hideAll()
        if (o.after === 'back') {
          back()
          navigateBack(1)
          return
        }
        busy.value = false
        void init()
      },
      rec,
    )
  }

  return { form, settings, dataTree, show, loading, accepted, sheetOpen, busy, locked, canSubmit, init, setField, onUpload, onRegion, submit, choose }
}
