// The address editor's rules, and the address pages against the demo server in-process.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/feedback', async () => (await import('./account.testkit')).feedbackStandIn)

import { defineComponent, h, ref, type Ref } from 'vue'
import { Cascader } from 'vant'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { getActivePinia } from 'pinia'
import { PAGE_KEY, callHook, configureHost, getCurrentPages, getPageRecord, navigateTo, reLaunch, resetHostForTests, topRecord, definePageHandle } from '@/platform/host'
import { useUserStore } from '@/store/modules/user'
import { setCache } from '@/utils/util'
import { resetSignoutForTests } from '@/utils/signout'
import ListPage from '@/pages/user/address/list.vue'
import EditPage from '@/pages/user/address/edit.vue'
import { mountPage, settle, shown, startDemo, type DemoRun } from './account.testkit'
import { popupsArrived } from '@/components/lazyPopup'
import { checkAddress, NOT_LOADED_TEXT } from './useAddressEditor'
import { newAddress, type AddressRecord } from '@/types/address'
import type { AddressSeed } from '../../demo-server/data/address'
import { control } from '../../demo-server/testing'

const LIST = '/pages/user/address/list'
const EDIT = '/pages/user/address/edit'
const ROUTES = ['/pages/index', '/pages/goods/cart', '/pages/user', '/pages/user/login', '/pages/order/submit', LIST, EDIT]

/**
 * A complete record that passes checkAddress, so an override shows the effect of one field. It
 * starts from newAddress() to carry the fields not listed here, and the overrides come last.
 */
const makeForm = (over: Partial<AddressRecord> = {}): AddressRecord => ({
  ...newAddress(),
  realname: '赵一',
  mobile: '13611112222',
  province: '广东省',
  province_code: '440000',
  city: '深圳市',
  city_code: '440300',
  area: '南山区',
  area_code: '440305',
  address_info: '440305',
  address: '科技园1号',
  ...over,
})

describe('the editor’s rules', () => {
  // The order is name, phone, region, detailed address, and one message is returned at a time. The
  // region is judged by area_code: clearing it is enough, though the province and city are still
  // filled. '1361111222' has ten digits, one too few, and '12611112222' fails on its second digit.
  it.each([
    ['every field filled', {}, undefined],
    ['no name', { realname: '' }, '输入联系人姓名'],
    ['a name of spaces', { realname: '  ' }, '输入联系人姓名'],
    ['no phone', { mobile: '' }, '输入手机号'],
    ['a short phone', { mobile: '1361111222' }, '输入手机号'],
    ['a phone not starting 1[3-9]', { mobile: '12611112222' }, '输入手机号'],
    ['no region', { area_code: '' }, '设置地区'],
    ['no detailed address', { address: '' }, '请输入详细地址'],
    ['no name and no region: the name comes first', { realname: '', area_code: '' }, '输入联系人姓名'],
    ['no region and no address: the region comes first', { area_code: '', address: '' }, '设置地区'],
  ])('%s: %s', (_name, over, message) => {
    expect(checkAddress(makeForm(over))).toBe(message)
  })
})

// ---- the pages on a stack, the demo server in-process ----

let demo: DemoRun
/**
 * Holds the page under test as well as the page mounted below it, so a test need not unmount
 * anything itself.
 */
const mounted: VueWrapper[] = []

/**
 * The first route restarts the stack and the others are pushed on it, so the last one ends on top.
 * The route loaders stay pending, so the components are mounted separately, after this call.
 */
function stack(routes: string[]): void {
  resetHostForTests()
  configureHost({
    routes: ROUTES.map((path) => ({ path, title: path, load: () => new Promise(() => undefined) })),
    tabBar: ['/pages/index', '/pages/goods/cart', '/pages/user'].map((pagePath) => ({ pagePath, text: pagePath, icon: '' })),
    entry: '/pages/index',
  })
  const [first, ...rest] = routes
  reLaunch(first)
  for (const r of rest) navigateTo(r)
}

/** A page below that holds `address_info` and counts its reloads, as the checkout does. */
function mountBelow(initial: unknown): { address_info: Ref<unknown>; refreshes: Ref<number> } {
  const address_info = ref(initial)
  const refreshes = ref(0)
  // -1 is counted from the top of the stack, so stack() must have run with at least two routes
  // before this.
  const rec = getPageRecord(-1)
  const Below = defineComponent({
    setup() {
      // The handle is what the page on top works through: the list writes the tapped address into
      // address_info, and the editor calls initRefresh after a save or a delete.
      definePageHandle({ address_info, initRefresh: () => void refreshes.value++ })
      return () => h('div')
    },
  })
  // Providing the lower record under PAGE_KEY binds the handle to that page. The component is
  // mounted outside the host, which would otherwise have to supply the record.
  mounted.push(mount(Below, { global: { provide: { [PAGE_KEY as symbol]: rec } } }))
  return { address_info, refreshes }
}

async function open(page: typeof ListPage): Promise<VueWrapper> {
  const w = await mountPage(page)
  mounted.push(w)
  return w
}

const routesNow = () => getCurrentPages().map((p) => p.route)
/**
 * Reads the demo server's current state on each call, so it shows what a save or delete really
 * changed there. 10001 is the member the token set in beforeEach belongs to.
 */
const mine = () => demo.app.state.address.records.filter((a) => a.userid === 10001)

// The token goes into the store and into the cache, and the cache write is awaited so that the
// sign-in is complete before a page mounts.
beforeEach(async () => {
  resetSignoutForTests()
  demo = startDemo()
  const user = useUserStore(getActivePinia())
  user.updateUserItem({ key: 'token', val: 'demo-token-10001' })
  await setCache('token', 'demo-token-10001')
})
afterEach(() => {
  // Taken from the end, so the page on top is unmounted before the one below it.
  while (mounted.length) mounted.pop()!.unmount()
  vi.useRealTimers()
})

describe('the address list', () => {
  it('in pick mode marks the address the page below holds and hands the tapped one back without a request', async () => {
    stack(['/pages/index', '/pages/order/submit', LIST + '?check=1'])
    // The held record has id 3, the second row in the order 2, 3, 1. Two rows share the name 林小茶,
    // so the mark has to follow the id.
    const below = mountBelow({ id: 3, realname: '王建国' })
    const list = await open(ListPage)
    const radios = list.findAll('[role="radio"]')
    expect(radios.map((r) => r.text())).toEqual([expect.stringContaining('林小茶'), expect.stringContaining('王建国'), expect.stringContaining('林小茶')])
    expect(radios.map((r) => r.attributes('aria-checked'))).toEqual(['false', 'true', 'false'])
    expect(list.find('.address-row__tag').text()).toBe('默认')

    // Remembers how many requests the loading took, so the slice after the tap contains only what
    // the tap caused.
    const before = demo.models().length
    await radios[0].trigger('click')
    await flushPromises()
    expect(below.address_info.value).toMatchObject({ id: 2, realname: '林小茶', mobile: '13800138000', address: '中山路20号 鹭江大厦1203室' })
    expect(routesNow()).toEqual(['/pages/index', '/pages/order/submit'])
    expect(demo.models().slice(before)).toEqual([])
  })

  it('in pick mode with nothing held below marks no row, and a tap still hands back', async () => {
    stack(['/pages/index', '/pages/order/submit', LIST + '?check=1'])
    // An object without an id matches no row. The tap on the third row, id 1, must still replace
    // it.
    const below = mountBelow({})
    const list = await open(ListPage)
    expect(list.findAll('[aria-checked="true"]')).toHaveLength(0)
    await list.findAll('[role="radio"]')[2].trigger('click')
    expect(below.address_info.value).toMatchObject({ id: 1 })
  })

  it('outside pick mode draws no radios, a tap on a row stays, the edit icon opens the editor', async () => {
    stack(['/pages/index', LIST])
    const list = await open(ListPage)
    expect(list.findAll('[role="radio"]')).toHaveLength(0)
    await list.find('.address-row__main').trigger('click')
    expect(routesNow()).toEqual(['/pages/index', LIST])
    await list.findAll('.address-row__edit')[1].trigger('click')
    expect(getCurrentPages().at(-1)).toMatchObject({ route: EDIT, query: { id: '3' } })
  })

  it('pages on reach-bottom until the last page, one page at a time', async () => {
    // 22 copies join the member's own 3, making 25 rows: pages of 10, 10 and 5. The ids from 100
    // up keep the copies distinct from the existing records.
    const extra: AddressSeed[] = Array.from({ length: 22 }, (_, i) => ({ ...mine()[0], id: 100 + i, isdefault: '0' as const, realname: `收件人${i}` }))
    demo.app.state.address.records.push(...extra)
    stack(['/pages/index', LIST])
    const list = await open(ListPage)
    expect(list.findAll('.address-row')).toHaveLength(10)
    const rec = topRecord()!
    callHook(rec, 'reachBottom')
    callHook(rec, 'reachBottom') // page 2 still on its way: asks nothing
    await settle()
    expect(list.findAll('.address-row')).toHaveLength(20)
    callHook(rec, 'reachBottom')
    await settle()
    // The 25 rows are already in, so this call must add no fourth page to the log.
    callHook(rec, 'reachBottom')
    await settle()
    expect(list.findAll('.address-row')).toHaveLength(25)
    const pages = demo.app.log.filter((e) => e.model === 'member/get_member_address').map((e) => e.params.page)
    expect(pages).toEqual(['1', '2', '3'])
  })

  it('shows the empty state once a reply with no rows is in', async () => {
    demo.app.state.address.records = []
    stack(['/pages/index', LIST])
    const list = await open(ListPage)
    expect(list.text()).toContain('暂无收货地址')
  })
})

describe('the address editor', () => {
  it('new: titled "新增地址" without "删除", saves id 0, then reloads the list below and goes back after 1000 ms', async () => {
    stack(['/pages/index', LIST, EDIT])
    const below = mountBelow(undefined)
    // Switched on after the stack is built and before the editor opens, so the delay before
    // leaving is under the test's control.
    vi.useFakeTimers()
    const edit = await open(EditPage)
    expect(edit.text()).toContain('新增地址')
    expect(edit.text()).not.toContain('删除')
    // The fields are name, phone, region and detailed address. Index 2 is skipped because the
    // region is filled by the picker, and the first save below is meant to stop on it.
    const inputs = edit.findAll('input')
    await inputs[0].setValue('赵一')
    await inputs[1].setValue('13611112222')
    await inputs[3].setValue('科技园1号')

    await edit.find('.address-edit__save').trigger('click')
    expect(shown.at(-1)).toBe('toast 设置地区')
    expect(demo.models()).not.toContain('member/get_member_address_post')

    // the region picker's finished path fills the six region fields
    await edit.findAll('.van-field')[2].find('input').trigger('click')
    await popupsArrived()
    const cascader = edit.findComponent(Cascader)
    const tree = demo.app.state.address.areas
    // The event is emitted directly instead of clicking through three columns. selectedOptions is
    // the path from province to area: tree[3] is 广东省, its second child has code 440300, and that
    // child's third is 南山区 with 440305.
    cascader.vm.$emit('finish', { value: '440305', selectedOptions: [tree[3], tree[3].children![1], tree[3].children![1].children![2]], tabIndex: 2 })
    await flushPromises()

    await edit.find('.address-edit__save').trigger('click')
    await edit.find('.address-edit__save').trigger('click') // a second tap while the first is on its way
    await settle()
    const posts = demo.app.log.filter((e) => e.model === 'member/get_member_address_post')
    // Two taps, one record: a second post with id 0 would have added the address twice.
    expect(posts).toHaveLength(1)
    expect(posts[0].params).toMatchObject({ id: '0', realname: '赵一', province: '广东省', city_code: '440300', area: '南山区', area_code: '440305', address_info: '440305', isdefault: '0' })
    expect(mine().at(-1)).toMatchObject({ realname: '赵一', area: '南山区' })
    expect(shown).toContain('toast 保存成功')

    // The save is finished but the list is not reloaded yet; the reload and the step back wait for
    // the same timer.
    expect(below.refreshes.value).toBe(0)
    await vi.advanceTimersByTimeAsync(1000)
    expect(below.refreshes.value).toBe(1)
    expect(routesNow()).toEqual(['/pages/index', LIST])
  })

  it('change: loads the address with its region in the picker, posts the record back with the new default', async () => {
    stack(['/pages/index', LIST, EDIT + '?id=3'])
    mountBelow(undefined)
    const edit = await open(EditPage)
    expect(edit.text()).toContain('编辑地址')
    expect(edit.text()).toContain('删除')
    const inputs = edit.findAll('input')
    expect(inputs[0].element.value).toBe('王建国')
    // The region field shows the three names joined by spaces, while the picker is given just the
    // area code, from which it finds the whole path.
    expect(inputs[2].element.value).toBe('云南省 西双版纳傣族自治州 勐海县')
    await edit.findAll('.van-field')[2].find('input').trigger('click')
    await popupsArrived()
    expect(edit.findComponent(Cascader).props('modelValue')).toBe('532822')
    await edit.find('[role="switch"]').trigger('click')
    await edit.find('.address-edit__save').trigger('click')
    await settle()
    expect(demo.app.log.filter((e) => e.model === 'member/get_member_address_post').at(-1)?.params).toMatchObject({ id: '3', isdefault: '1', area_code: '532822' })
    // The switch changed one record, yet the former default has lost its mark as well: the demo
    // server keeps at most one default for the member here.
    expect(mine().filter((a) => a.isdefault === '1').map((a) => a.id)).toEqual([3])
  })

  // The form stays locked after the refusal, so the second tap sends nothing and the log still
  // counts one post. Once 2000 ms have passed the third tap makes it two.
  it('a refused save keeps the form and lets it go again only after 2000 ms', async () => {
    stack(['/pages/index', LIST, EDIT + '?id=1'])
    mountBelow(undefined)
    vi.useFakeTimers()
    const edit = await open(EditPage)
    // The record is removed after the editor has loaded it, so the form is complete and the
    // refusal can come only from the server.
    demo.app.state.address.records = demo.app.state.address.records.filter((a) => a.id !== 1) // gone on the server meanwhile
    await edit.find('.address-edit__save').trigger('click')
    await settle()
    expect(shown).toContain('toast 地址不存在')
    await edit.find('.address-edit__save').trigger('click')
    await settle()
    expect(demo.app.log.filter((e) => e.model === 'member/get_member_address_post')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(2000)
    await edit.find('.address-edit__save').trigger('click')
    await settle()
    expect(demo.app.log.filter((e) => e.model === 'member/get_member_address_post')).toHaveLength(2)
    expect(routesNow()).toEqual(['/pages/index', LIST, EDIT])
  })

  it('delete: the popup asks first; confirmed, the address goes, the list below reloads and the editor leaves after 1000 ms', async () => {
    stack(['/pages/index', LIST, EDIT + '?id=1'])
    const below = mountBelow(undefined)
    vi.useFakeTimers()
    const edit = await open(EditPage)
    await edit.find('.top-navbar__action').trigger('click')
    await popupsArrived()
    // Searched in the document, since the dialog is not drawn inside the page's own element.
    const dialog = document.body.querySelector('[role="dialog"]')!
    expect(dialog.textContent).toContain('请确认是否要删除此数据?')
    expect(demo.models()).not.toContain('member/get_member_address_delete')
    const confirm = [...dialog.querySelectorAll('button')].find((b) => b.textContent?.trim() === '确认')!
    // Both clicks happen in the same tick, before the page can redraw, so the guard cannot depend
    // on the popup having closed.
    confirm.click()
    confirm.click() // a second tap while the delete is on its way
    await settle()
    expect(demo.app.log.filter((e) => e.model === 'member/get_member_address_delete').map((e) => e.params)).toEqual([{ id: '1' }])
    expect(mine().map((a) => a.id)).toEqual([2, 3])
    expect(shown).toContain('toast 删除成功')
    await vi.advanceTimersByTimeAsync(1000)
    expect(below.refreshes.value).toBe(1)
    expect(routesNow()).toEqual(['/pages/index', LIST])
  })

  // Both rows end with an editor that has no record behind it: the first through a scripted error,
  // the second because id 4 is not this member's.
  it.each([
    ['refused', async () => void (await control(demo.app, 'POST', 'script', { model: 'member/get_member_address_page', code: 500, message: '系统繁忙' })), '?id=1'],
    ['of another member', async () => undefined, '?id=4'],
  ])('an address whose load is %s cannot be saved or deleted, so no blank copy is added', async (_, prepare, query) => {
    await prepare()
    stack(['/pages/index', LIST, EDIT + query])
    mountBelow(undefined)
    const edit = await open(EditPage)
    const before = mine().length
    const inputs = edit.findAll('input')
    // Name and phone are filled while region and address stay blank, yet the message is
    // NOT_LOADED_TEXT and not the one for the region: the load is checked before the rules.
    await inputs[0].setValue('赵一')
    await inputs[1].setValue('13611112222')
    await edit.find('.address-edit__save').trigger('click')
    await settle()
    expect(shown).toContain('toast ' + NOT_LOADED_TEXT)
    // The delete popup still opens and can be confirmed; it is the confirmation that must send
    // nothing.
    await edit.find('.top-navbar__action').trigger('click')
    await popupsArrived()
    const confirm = [...document.body.querySelectorAll('[role="dialog"] button')].find((b) => b.textContent?.trim() === '确认') as HTMLButtonElement
    confirm.click()
    await settle()
    expect(demo.models().filter((m) => m === 'member/get_member_address_post' || m === 'member/get_member_address_delete')).toEqual([])
    // The count is compared with the one taken before the taps, since a save from the unloaded
    // form would have appeared as one more record.
    expect(mine()).toHaveLength(before)
    expect(routesNow()).toEqual(['/pages/index', LIST, EDIT])
  })

  // The region tree is asked first and the address waits for it, so the log holds that one request
  // although the query carries an id.
  it('a refused region tree leaves the loading view and asks nothing more', async () => {
    await control(demo.app, 'POST', 'script', { model: 'member/get_area', code: 400, message: '系统繁忙' })
    stack(['/pages/index', LIST, EDIT + '?id=1'])
    const edit = await open(EditPage)
    expect(edit.text()).toContain('Brivala')
    expect(edit.find('form').exists()).toBe(false)
    expect(demo.models()).toEqual(['member/get_area'])
  })
})
