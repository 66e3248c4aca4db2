/*
 * Tests the merchant form's shared fields, which show a form handed in by the page and report each
 * edit as a `field` event with key and new value. `mountFields` mounts them with a filled form and
 * lets a test override props or slots. Picture previews are recorded in `previews` instead of
 * being opened, and uploads are stubbed. The cases cover typing, zones, locked and read-only
 * states, the region picker and the slot for extra rows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { h } from 'vue'
import { Field } from 'vant'

/**
 * Vitest moves `vi.mock` above the imports; `vi.hoisted` moves this array up with it, so it exists
 * before the mock can be used.
 */
const previews = vi.hoisted(() => [] as unknown[])
vi.mock('@/platform/device/pictures', () => ({ pictures: { preview: (o: unknown) => void previews.push(o) } }))

import MerchantFields from './merchantFields.vue'
import type { FieldBinding, MerchantFieldsProps } from './types'
import { newMerchantForm } from '@/composables/useMerchantForm'
import type { Rec } from '@/utils/loose'

const ZONES = [
  { key: '0', label: '线下门店' },
  { key: '1', label: '线上商城' },
]
/**
 * `over` is spread last, so a test's own values replace these defaults.
 */
const makeForm = (over: Rec = {}) => newMerchantForm({ merchname: '武夷山岩茶坊', ctype: ['0'], mobile: '13900139002', ...over })

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})
// Emptied in place, because the mock keeps pushing into this same array.
beforeEach(() => void (previews.length = 0))

/**
 * The stubbed `Upload` renders as `upload-stub`, the tag the picture test counts.
 */
function mountFields(over: Partial<MerchantFieldsProps> = {}, slots = {}) {
  wrapper = mount(MerchantFields, {
    props: { form: makeForm(), zones: ZONES, dataTree: [], passwordPlaceholder: '请输入登录密码', ...over },
    slots,
    global: { stubs: { Upload: true } },
  })
  return wrapper
}

const input = (w: VueWrapper, placeholder: string) => w.get(`input[placeholder="${placeholder}"]`)

describe('merchantFields', () => {
  it.each([
    ['请填写商户名称', 'merchname'],
    ['请填写主营项目', 'salecate'],
    ['请填写商家地址', 'address'],
    ['您的称呼', 'realname'],
    ['您的手机号码', 'mobile'],
    ['请输入登录密码', 'upass'],
  ])('typing into "%s" reports %s and leaves the form to the page', async (placeholder, key) => {
    const form = makeForm()
    const w = mountFields({ form })
    await input(w, placeholder).setValue('新值')
    expect(w.emitted('field')).toEqual([[key, '新值']])
    // The edit goes out as an event only; the object passed in keeps its old value until the page
    // writes it.
    expect(form[key]).not.toBe('新值')
  })

  it('shows the record and reports a zone ticked on top of those held', async () => {
    const w = mountFields({ form: makeForm({ province: '浙江省', city: '杭州市', area: '西湖区' }) })
    expect((input(w, '请填写商户名称').element as HTMLInputElement).value).toBe('武夷山岩茶坊')
    expect((input(w, '请选择所属区域').element as HTMLInputElement).value).toBe('浙江省 杭州市 西湖区')
    await w.findAll('[role="checkbox"]')[1].trigger('click')
    // Zone '0' is ticked from the start, and the report holds the whole new list, not just the
    // added key.
    expect(w.emitted('field')).toEqual([['ctype', ['0', '1']]])
  })

  it('an editable form takes pictures; a locked one disables its fields and opens its pictures large', async () => {
    const pictures = { logoList: [{ path: '/logo.png' }], thumbList: [], yycardList: [{ path: '/card.png' }] }
    // All three slots take uploads, including the one whose list is empty.
    expect(mountFields({ form: makeForm(pictures) }).findAll('upload-stub')).toHaveLength(3)

    const w = mountFields({ form: makeForm(pictures), locked: true })
    expect(w.findAll('upload-stub')).toHaveLength(0)
    expect(input(w, '请填写商户名称').attributes('disabled')).toBeDefined()
    expect(input(w, '您的手机号码').attributes('disabled')).toBeDefined()
    // The gallery leaves out the empty `thumbList`, so it holds two pictures and the card stands
    // at index 1, not 2.
    await w.get('button[aria-label="营业执照"]').trigger('click')
    await w.get('button[aria-label="门牌照"]').trigger('click')
    // a slot without a picture opens nothing
    expect(previews).toEqual([{ urls: ['/logo.png', '/card.png'], current: 1 }])
  })

  it.each([
    ['a tap', (w: VueWrapper) => input(w, '请选择所属区域').trigger('click')],
    ['Enter', (w: VueWrapper) => input(w, '请选择所属区域').trigger('keydown', { key: 'Enter' })],
  ])('%s on the region opens its picker, locked or not; the row is no second control around the input', async (_n, act) => {
    for (const locked of [false, true]) {
      const w = mountFields({ locked })
      const row = w.findAll('.van-cell').find((c) => c.text().includes('所属区域'))!
      expect(row.attributes('role')).toBeUndefined()
      // `LazyPopup` is the name given by the `lazyPopup` wrapper. Its `show` prop turns true as
      // soon as the page asks, whether or not the picker's code has arrived, so the count needs no
      // wait for loading.
      const open = () => w.findAllComponents({ name: 'LazyPopup' }).filter((p) => p.props('show')).length
      expect(open()).toBe(0)
      await act(w)
      expect(open()).toBe(1)
      w.unmount()
    }
  })

  it('a shop phone is read-only, and the password says what an empty one means', () => {
    const w = mountFields({ mobileReadonly: true, passwordPlaceholder: '留空则不修改' })
    expect(input(w, '您的手机号码').attributes('readonly')).toBeDefined()
    // Read-only and disabled are kept apart: the phone cannot be edited here, but the field is not
    // greyed out as in a locked form.
    expect(input(w, '您的手机号码').attributes('disabled')).toBeUndefined()
    expect(w.find('input[placeholder="留空则不修改"]').exists()).toBe(true)
  })

  it("the shop slot's rows report through the same binding, after the address", async () => {
    // The slot receives `bind`; from the key alone it supplies the field's current value and the
    // handler that reports its edits.
    const w = mountFields(
      { form: makeForm({ yytime: '09:00-21:00' }) },
      { shop: ({ bind }: { bind: FieldBinding }) => h(Field, { ...bind('yytime'), placeholder: '请填写营业时间' }) },
    )
    const placeholders = w.findAll('input').map((i) => i.attributes('placeholder'))
    // Compares neighbouring places among all inputs, so fields added elsewhere do not upset the
    // check.
    expect(placeholders.indexOf('请填写营业时间')).toBe(placeholders.indexOf('请填写商家地址') + 1)
    expect((input(w, '请填写营业时间').element as HTMLInputElement).value).toBe('09:00-21:00')
    await input(w, '请填写营业时间').setValue('08:00-22:00')
    expect(w.emitted('field')).toEqual([['yytime', '08:00-22:00']])
  })
})
