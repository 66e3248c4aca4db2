// Personal information and the one-field edit, against a scripted server.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// The kit's feedback functions write to `shown`, with entries such as "toast …", "loading …" and
// "hide", so tests can check messages and their order.
vi.mock('@/platform/feedback', async () => (await import('./account.testkit')).feedbackStandIn)

import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, getActivePinia, setActivePinia } from 'pinia'
import { defineComponent, h, type Component } from 'vue'
import { PAGE_KEY, callHook, configureHost, getCurrentPages, navigateTo, reLaunch, resetHostForTests, topRecord } from '@/platform/host'
import { setPicturesPort, type PicturesPort } from '@/platform/device/pictures'
import { setPermissionPort } from '@/platform/device/permissions'
import CommonPopup from '@/components/commonPopup/commonPopup.vue'
import SetPage from '@/pages/user/set.vue'
import UpdateInfoPage from '@/pages/user/updateinfo.vue'
import { useUserStore } from '@/store/modules/user'
import { code, installFakeFetch, ok, type Reply, type SentRequest } from '../../tests/helpers/fakeFetch'
import { settle, shown } from './account.testkit'
import { popupsArrived } from '@/components/lazyPopup'
import { checkValue, NO_FIELD_TEXT, titleFor } from './useUpdateInfo'
import { usePersonalInfo } from './usePersonalInfo'
import { cropperOptFor } from './useAvatarCropper'

const SET = '/pages/user/set'
const EDIT = '/pages/user/updateinfo'
const ROUTES = ['/pages/user', SET, EDIT, '/pages/user/autonym', '/pages/user/change-password', '/pages/user/pay-password', '/pages/user/qiehuan', '/pages/user/login', '/pages/user/address/list']

/**
 * A full account record as the server would send it. mobilelimit 1 gives the two-button layout and
 * is_icp 1 shows the policy block; overrides are spread last, so passing undefined blanks a field.
 */
const makeInfo = (o: Record<string, unknown> = {}) => ({
  avatar: 'http://x/a.png',
  nickname: '茶友小林',
  agentnumber: 'BRV10001',
  mobile: '13800138000',
  iscard_tip: '未认证',
  otherlist: [{ name: '会员等级', value: '金卡会员' }],
  statuslist: [{ name: '收货地址', value: '管理', url: '/pages/user/address/list' }],
  mobilelimit: 1,
  is_icp: 1,
  registertitle: '《用户注册协议》',
  registercontent: '<p>注册协议正文</p>',
  yinsizhengcetitle: '《隐私政策》',
  yinsizhengcecontent: '<p>隐私政策正文</p>',
  icpdetail: '<p>演示站点</p>',
  ...o,
})

describe('the one-field rules', () => {
  // The nickname ignores the title in the query, while another field is labelled with the title it
  // was given.
  it.each([
    [{ name: 'nickname', title: '随便' }, '昵称'],
    [{ name: 'realname', title: '姓名' }, '姓名'],
  ])('titles %o as %s', (q, title) => expect(titleFor(q)).toBe(title))

  // Three spaces count as empty, and undefined means the value is accepted.
  it.each([
    ['', '请输入内容'],
    ['   ', '请输入内容'],
    ['新昵称', undefined],
  ])('checks %j: %s', (val, msg) => expect(checkValue(val)).toBe(msg))
})

/**
 * Held outside the tests so that afterEach can unmount the page even when an assertion throws
 * halfway.
 */
let wrapper: VueWrapper | undefined
let initRefresh: ReturnType<typeof vi.fn>

/**
 * Puts the wanted page on top of the user page. The edit page gets the settings page between them,
 * with a spy published as its initRefresh, because leaving the edit page is expected to call the
 * refresh of the page below. That handle must be set while the settings page is still the top
 * record.
 */
function startStack(top: string, query = ''): void {
  resetHostForTests()
  configureHost({ routes: ROUTES.map((path) => ({ path, title: path, load: () => new Promise(() => undefined) })), tabBar: [], entry: '/pages/user' })
  reLaunch('/pages/user')
  if (top === EDIT) {
    navigateTo(SET)
    initRefresh = vi.fn()
    ;(topRecord()!.handle as Record<string, unknown>).initRefresh = initRefresh
  }
  navigateTo(top + query)
}
const stackRoutes = () => getCurrentPages().map((p) => p.route)

/**
 * Mounts a component as the page of the top stack record, which it receives through PAGE_KEY, then
 * fires the page hooks by hand, since the routes never load a component themselves. The stack must
 * therefore be built first.
 */
async function mountTop(page: Component) {
  const rec = topRecord()!
  wrapper = mount(page, { attachTo: document.body, global: { plugins: [getActivePinia()!], provide: { [PAGE_KEY as symbol]: rec } } })
  // load has to come before show: usePersonalInfo sets isapp to 1 in load and sends its request in
  // show, so the other order would post isapp 0.
  callHook(rec, 'load', { ...rec.query })
  callHook(rec, 'show')
  await settle()
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  shown.length = 0
  vi.useFakeTimers()
})

afterEach(() => {
  // Unmounting comes before the body is emptied, so Vue removes its own nodes first; clearing the
  // body then drops whatever is left for the next test.
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
  vi.useRealTimers()
})

/**
 * Title and value run together in a cell's text, so the nickname row reads "昵称茶友小林" and a row
 * without a value is just its title.
 */
const cellTitles = (w: VueWrapper) => w.findAll('.info-cell').map((c) => c.text())
const buttons = (w: VueWrapper) => w.findAll('.set__buttons button').map((b) => b.text())

describe('the personal-information page', () => {
  // The replies are scripted before the page mounts because its first show already asks for
  // member/set. Entries in `more` are spread last and replace the defaults of the same name.
  async function open(info: Reply, more: Record<string, Reply> = {}) {
    const fetch = installFakeFetch({ 'member/set': info, 'member/index': ok({ userid: 10001, nickname: '茶友小林' }), ...more })
    startStack(SET)
    const w = await mountTop(SetPage)
    return { w, sent: fetch.sent }
  }

  it('asks with isapp 1 and draws the record, its extra rows and the policy block', async () => {
    const { w, sent } = await open(ok(makeInfo()))
    expect(sent[0].params).toEqual({ model: 'member/set', isapp: '1' })
    // The order is part of the check: the page's own rows come first, then the otherlist rows,
    // then the statuslist rows.
    expect(cellTitles(w)).toEqual(['头像', '昵称茶友小林', '推荐码BRV10001', '手机号码13800138000', '实名验证未认证', '登录密码', '资金密码', '会员等级金卡会员', '收货地址管理'])
    expect(w.find('.set__avatar img').attributes('src')).toBe('http://x/a.png')
    expect(buttons(w)).toEqual(['切换账号', '退出'])
    // the policy block goes through the sanitiser, which arrives in its own chunk
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(w.find('.set__policy').text()).toContain('《用户注册协议》|《隐私政策》')
    expect(w.find('.set__policy').text()).toContain('演示站点')
  })

  // Two buttons need a mobilelimit above zero, so zero, a missing value and a negative one all end
  // in the single-button layout.
  it.each([
    ['0', 0],
    ['missing', undefined],
    ['negative', -1],
  ])('with mobilelimit %s offers one "切换账号" that asks before signing out', async (_n, mobilelimit) => {
    const { w } = await open(ok(makeInfo({ mobilelimit, mobile: '', is_icp: '' })))
    expect(buttons(w)).toEqual(['切换账号'])
    expect(cellTitles(w).some((t) => t.startsWith('手机号码'))).toBe(false)
    expect(w.find('.set__policy').exists()).toBe(false)
    await w.find('.set__buttons button').trigger('click')
    await flushPromises()
    // The question is looked up in the whole body, so it is found wherever the popup places its
    // nodes.
    expect(document.body.textContent).toContain('您确定退出登陆么？')
  })

  it('signs out on the popup’s confirm and goes back 500 ms later', async () => {
    const { w } = await open(ok(makeInfo({ mobilelimit: 0 })))
    const user = useUserStore()
    const remove = vi.spyOn(user, 'removeUserInit')
    await w.find('.set__buttons button').trigger('click')
    // The popup component loads lazily; without this wait findComponent could find nothing to emit
    // from. The confirm event is then raised on the component directly instead of through a
    // button.
    await popupsArrived()
    w.findComponent(CommonPopup).vm.$emit('confirm', 1)
    expect(remove).toHaveBeenCalled()
    expect(shown).toContain('toast 退出登陆')
    // 499 ms and then 1 ms pin SIGN_OUT_DELAY: at 499 the settings page is still on top, at 500 it
    // has been popped.
    await vi.advanceTimersByTimeAsync(499)
    expect(stackRoutes()).toEqual(['/pages/user', SET])
    await vi.advanceTimersByTimeAsync(1)
    expect(stackRoutes()).toEqual(['/pages/user'])
  })

  it('with two buttons, "切换账号" opens account switching; rows push their pages', async () => {
    const { w } = await open(ok(makeInfo({ mobilelimit: 2 })))
    await w.find('.set__buttons button').trigger('click')
    expect(stackRoutes().at(-1)).toBe('/pages/user/qiehuan')
    // Matches on the start of the text because a row's value follows its title.
    const cell = (t: string) => w.findAll('.info-cell').find((c) => c.text().startsWith(t))!
    for (const [title, route] of [
      ['昵称', EDIT],
      ['实名验证', '/pages/user/autonym'],
      ['登录密码', '/pages/user/change-password'],
      ['资金密码', '/pages/user/pay-password'],
    ]) {
      // The clicks go to the same mounted settings page each time, while the pushed records pile
      // up above it; the last record is the one this click opened.
      await cell(title).trigger('click')
      expect(stackRoutes().at(-1)).toBe(route)
    }
    // By now the edit page lies under later pushes, so its record is found by route. The query
    // carries the field name alone, which is enough for the nickname.
    expect(getCurrentPages().find((p) => p.route === EDIT)?.query).toEqual({ name: 'nickname' })
  })

  // With a refused record, item keeps its empty start value, so avatar and nickname fall back to
  // the member in the user store.
  it('keeps the member’s own avatar and nickname when the record is refused, and previews that avatar', async () => {
    const user = useUserStore()
    user.userInfo = { userid: 10001, nickname: '本地昵称', avatar: 'http://x/own.png' } as never
    const previews: unknown[] = []
    // setPicturesPort hands back the port it replaces, which is put in place again at the end so
    // later tests do not inherit this one.
    const prev = setPicturesPort({ choose: async () => [], preview: (o) => void previews.push(o), release: () => undefined } as PicturesPort)
    const { w } = await open(code(400, '出错了'))
    expect(cellTitles(w)[1]).toBe('昵称本地昵称')
    await w.find('.set__avatar').trigger('click')
    expect(previews).toEqual([{ urls: ['http://x/own.png'], current: 0 }])
    expect(stackRoutes()).toEqual(['/pages/user', SET])
    setPicturesPort(prev)
  })

  it('opens the crop screen for a chosen picture and closes it on "取消" without sending', async () => {
    const prev = setPicturesPort({ choose: async () => ['blob:local-1'], preview: () => undefined, release: () => undefined } as PicturesPort)
    const { w, sent } = await open(ok(makeInfo()))
    await w.find('.set__avatar-title').trigger('click')
    await flushPromises()
    expect(w.find('canvas#cropper').exists()).toBe(true)
    // The crop screen takes the place of the rows rather than lying over them; cancelling swaps
    // them back.
    expect(w.find('.info-cell').exists()).toBe(false)
    const bar = w.findAll('.set__crop-bar button')
    expect(bar.map((b) => b.text())).toEqual(['取消', '确定'])
    await bar[0].trigger('click')
    expect(w.find('canvas').exists()).toBe(false)
    expect(w.find('.info-cell').exists()).toBe(true)
    // The first load is the sole request, so cancelling triggered neither an upload nor an update
    // of the member.
    expect(sent.map((r) => r.params.model)).toEqual(['member/set'])
    setPicturesPort(prev)
  })

  // An empty choice makes changeAvatar return before it touches the crop screen.
  it('stops when no picture is chosen', async () => {
    const prev = setPicturesPort({ choose: async () => [], preview: () => undefined, release: () => undefined } as PicturesPort)
    const { w } = await open(ok(makeInfo()))
    await w.find('.set__avatar-title').trigger('click')
    await flushPromises()
    expect(w.find('canvas').exists()).toBe(false)
    setPicturesPort(prev)
  })
})

describe('the avatar change', () => {
  // A bare component that gives the composable a real setup context and a controllable cropper.
  // getCropperImage calls back synchronously with the `picture` prop, so undefined plays the case
  // where the cropper yields nothing.
  const Host = defineComponent({
    props: { picture: { type: String, default: undefined } },
    setup(props) {
      const cropper = { create: vi.fn(), getCropperImage: (cb: (p: string | undefined) => void) => cb(props.picture) }
      return { cropper, page: usePersonalInfo({ cropper: () => cropper }) }
    },
    render: () => h('div'),
  })

  // Runs the page up to an open crop screen holding blob:local-1. The list of messages is emptied
  // last, so a test sees just what its own confirmCrop shows.
  async function start(picture: string | undefined, replies: Record<string, Reply> = {}) {
    const fetch = installFakeFetch({ 'member/set': ok(makeInfo()), 'member/updateinfo': ok('修改成功'), 'member/index': ok({ userid: 10001 }), ...replies })
    const prev = setPicturesPort({ choose: async () => ['blob:local-1'], preview: () => undefined, release: () => undefined } as PicturesPort)
    startStack(SET)
    const rec = topRecord()!
    wrapper = mount(Host, { props: { picture }, global: { plugins: [getActivePinia()!], provide: { [PAGE_KEY as symbol]: rec } } })
    callHook(rec, 'load', {})
    callHook(rec, 'show')
    await settle()
    // Vue unwraps refs at the top level of what setup returns, but `page` is a plain object one
    // level down, so its refs still need .value.
    const vm = wrapper.vm as unknown as { cropper: { create: ReturnType<typeof vi.fn> }; page: ReturnType<typeof usePersonalInfo> }
    await vm.page.changeAvatar()
    setPicturesPort(prev)
    shown.length = 0
    return { vm, sent: fetch.sent }
  }
  const updates = (sent: SentRequest[]) => sent.filter((r) => r.params.model === 'member/updateinfo').map((r) => r.params)

  // A permanent refusal and a grant must lead to the same crop screen, because the answer to the
  // request does not decide whether a picture can be picked.
  it.each([
    ['refused for good', { granted: [], deniedPresent: [], deniedAlways: ['x'] }],
    ['granted', { granted: ['x'], deniedPresent: [], deniedAlways: [] }],
  ])('asks for the storage right first and picks a picture whatever the answer (%s)', async (_n, answer) => {
    const asked: string[] = []
    // The comma expression records the requested permission and then returns the scripted answer.
    // The composable asks for the short name, and the port is expected to receive it with the
    // android.permission prefix.
    const prev = setPermissionPort({ asksAndroid: true, request: async (p) => (asked.push(p), answer), overlay: () => undefined, overlayById: () => undefined, openAppSettings: () => undefined })
    try {
      const { vm } = await start('data:image/png;base64,AAAA')
      expect(asked).toEqual(['android.permission.WRITE_EXTERNAL_STORAGE'])
      expect(vm.page.cropperOpt.value.src).toBe('blob:local-1')
    } finally {
      setPermissionPort(prev)
    }
  })

  it('measures the crop square once, centred above the 50 px bar', () => {
    // Height is 844 - 50 = 794. The 300 px square is centred in what remains: x = (390 - 300) / 2
    // = 45 and y = (794 - 300) / 2 = 247.
    expect(cropperOptFor(390, 844)).toEqual({ id: 'cropper', width: 390, height: 794, scale: 2.5, zoom: 8, cut: { x: 45, y: 247, width: 300, height: 300 }, src: '' })
  })

  it('keeps the crop screen and says so when the cropper has no picture', async () => {
    const { vm, sent } = await start(undefined)
    expect(vm.cropper.create).toHaveBeenCalledTimes(1)
    expect(vm.page.cropperOpt.value.src).toBe('blob:local-1')
    vm.page.confirmCrop()
    // The indicator is hidden before the toast appears, and the crop screen stays open so the
    // member can confirm again.
    expect(shown).toEqual(['loading 上传中', 'hide', 'toast 获取图片失败，请稍后重试'])
    expect(vm.page.showAvatar.value).toBe(true)
    expect(updates(sent)).toEqual([])
  })

  it('posts a data URL percent-encoded to index/uploadimg_base64, then sets the avatar', async () => {
    // The data ends in +, / and =, which encodeURIComponent changes, so a picture sent without
    // encoding would not match below.
    const picture = 'data:image/png;base64,AAA+/='
    const { vm, sent } = await start(picture, { 'index/uploadimg_base64': ok({ file: 'http://x/cut.png' }) })
    vm.page.confirmCrop()
    // Checked before anything is awaited: the crop screen closes as soon as the picture is there,
    // not when the upload finishes.
    expect(vm.page.showAvatar.value).toBe(false)
    await settle()
    await flushPromises()
    expect(sent.find((r) => r.params.model === 'index/uploadimg_base64')?.params).toEqual({ model: 'index/uploadimg_base64', path: encodeURIComponent(picture) })
    expect(updates(sent)).toEqual([{ model: 'member/updateinfo', name: 'avatar', val: 'http://x/cut.png' }])
    expect(shown).toContain('toast 修改成功')
    expect(vm.page.avatar.value).toBe('http://x/cut.png')
    await vi.advanceTimersByTimeAsync(1000)
    expect(shown.at(-1)).toBe('hide')
  })

  it('sends a local file through the upload with model index/uploadimg', async () => {
    const realFetch = globalThis.fetch
    // An address without "base64" takes the file upload path. This replacement answers every
    // request with a one-byte PNG blob and is set before start installs the scripted server.
    globalThis.fetch = (async () => new Response(new Blob([new Uint8Array([1])], { type: 'image/png' }))) as typeof fetch
    const { vm, sent } = await start('blob:cut-1', { upload: ok({ file: 'http://x/new.png' }) })
    vm.page.confirmCrop()
    await settle()
    await flushPromises()
    globalThis.fetch = realFetch
    // The upload is recognised by its form body; the model travels as a form field there.
    expect(sent.find((r) => r.form)?.params).toMatchObject({ model: 'index/uploadimg' })
    expect(updates(sent)).toEqual([{ model: 'member/updateinfo', name: 'avatar', val: 'http://x/new.png' }])
  })

  // A failed upload skips the member update, so the avatar from the first record stays, but the
  // timer that hides the indicator is set after the catch and still runs.
  it('keeps the avatar when the upload fails, and still closes the indicator 1000 ms later', async () => {
    const { vm, sent } = await start('data:image/png;base64,AAA=', { 'index/uploadimg_base64': code(400, '上传失败') })
    vm.page.confirmCrop()
    await settle()
    await flushPromises()
    expect(updates(sent)).toEqual([])
    expect(vm.page.avatar.value).toBe('http://x/a.png')
    await vi.advanceTimersByTimeAsync(1000)
    expect(shown.at(-1)).toBe('hide')
  })
})

describe('the one-field edit', () => {
  async function open(query: string, more: Record<string, Reply> = {}) {
    const fetch = installFakeFetch({ 'member/index': ok({ userid: 10001, nickname: '茶友小林' }), 'member/updateinfo': ok(null), ...more })
    startStack(EDIT, query)
    const w = await mountTop(UpdateInfoPage)
    // A function rather than a list, because requests keep arriving after open returns and each
    // call filters them afresh.
    const updates = () => fetch.sent.filter((r) => r.params.model === 'member/updateinfo').map((r) => r.params)
    return { w, updates }
  }
  const tapSave = (w: VueWrapper) => w.find('.top-navbar__right').trigger('click')

  // The title in the query is ignored for the nickname, and the input starts from the nickname of
  // the scripted member/index reply.
  it('labels the nickname "昵称" whatever the title, and starts from the member’s value', async () => {
    const { w } = await open('?name=nickname&title=别的')
    expect(w.find('.van-field__label').text()).toBe('昵称')
    const input = w.find('input')
    expect(input.attributes('placeholder')).toBe('请输入昵称')
    expect((input.element as HTMLInputElement).value).toBe('茶友小林')
  })

  // The nickname can be edited by name alone; another field also needs its title, and a title
  // without a field names nothing to save.
  it.each([
    ['no field and no title', ''],
    ['a title but no field', '?title=' + encodeURIComponent('昵称')],
    ['a field without its title', '?name=realname'],
  ])('opened with %s says what is wrong and offers no save', async (_n, query) => {
    const { w, updates } = await open(query)
    expect(w.find('[role="alert"]').text()).toBe(NO_FIELD_TEXT)
    expect(w.find('input').exists()).toBe(false)
    // The right side of the bar may be absent or merely empty; both count as no save button.
    expect(w.find('.top-navbar__right').exists() ? w.find('.top-navbar__right').text() : '').toBe('')
    // 2000 ms outlasts the 500 ms check and the 1000 ms leave delay together, so a stray post or a
    // page closing itself would be seen.
    await vi.advanceTimersByTimeAsync(2000)
    expect(updates()).toEqual([])
    expect(stackRoutes()).toEqual(['/pages/user', SET, EDIT])
  })

  it('refuses an empty value 500 ms after the tap', async () => {
    const { w, updates } = await open('?name=nickname')
    await w.find('input').setValue('')
    await tapSave(w)
    await vi.advanceTimersByTimeAsync(499)
    // Until the check runs there is just the indicator. At 500 ms it is hidden first and the
    // message follows, and nothing is posted.
    expect(shown).toEqual(['loading 校验中'])
    await vi.advanceTimersByTimeAsync(1)
    expect(shown).toEqual(['loading 校验中', 'hide', 'toast 请输入内容'])
    expect(updates()).toEqual([])
  })

  // A refusal also leaves the page and refreshes the one below; the success toast is the one
  // difference.
  it.each([
    ['a success', ok(null), true],
    ['a refusal', code(400, '昵称不能超过20个字'), false],
  ])('after %s leaves 1000 ms later through the page below’s refresh', async (_n, reply, success) => {
    const { w, updates } = await open('?name=nickname', { 'member/updateinfo': reply })
    await w.find('input').setValue('新茶友')
    await tapSave(w)
    await vi.advanceTimersByTimeAsync(500)
    expect(updates()).toEqual([{ model: 'member/updateinfo', name: 'nickname', val: '新茶友' }])
    expect(shown.includes('toast 提交成功')).toBe(success)
    // The 1000 ms count from the reply, so the page closes 1500 ms after the tap: 500 for the
    // check, then 999 + 1.
    await vi.advanceTimersByTimeAsync(999)
    expect(stackRoutes()).toEqual(['/pages/user', SET, EDIT])
    await vi.advanceTimersByTimeAsync(1)
    expect(initRefresh).toHaveBeenCalledTimes(1)
    expect(stackRoutes()).toEqual(['/pages/user', SET])
  })
})
