/*
 * Drives the popup through its exposed open and close methods, as pages do, and reads the result
 * from the drawn elements. The cases go from the preset texts, through the page's own texts
 * replacing them, to what the buttons and the backdrop do. Navigation is replaced by a recorder
 * and the store is new for each case, so no case sees another's calls or colours. The component is
 * mounted directly here, not through the lazy wrapper.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick } from 'vue'

/**
 * Hoisted along with the mock below, which would otherwise run before this constant exists. The
 * list sits inside an object so that beforeEach can replace it while the mock still reaches the
 * current one.
 */
const nav = vi.hoisted(() => ({ calls: [] as string[] }))
vi.mock('@/platform/host', () => ({
  navigateTo: (u: string) => nav.calls.push('push ' + u),
  hasRoute: (u: string) => u.startsWith('/pages/'),
}))

import CommonPopup from './commonPopup.vue'
import { MODAL_PRESETS } from './presets'
import type { CommonPopupExpose, CommonPopupProps, ModalPresetType } from './types'
import { useConfigStore } from '@/store/modules/config'

beforeEach(() => {
  setActivePinia(createPinia())
  nav.calls = []
})

/**
 * Opens after mounting, then waits in steps: the first waits draw the popup, dynamicImportSettled
 * lets modules it loads on demand arrive, and the last flush draws what they bring.
 */
async function openPopup(props: CommonPopupProps = {}, content?: string) {
  const w = mount(CommonPopup, { props })
  ;(w.vm as unknown as CommonPopupExpose).open(content)
  await nextTick()
  await flushPromises()
  await vi.dynamicImportSettled()
  await flushPromises()
  return w
}

/**
 * A closed popup keeps its element and is only hidden, so the display style is read, not whether
 * the element exists.
 */
const isOpen = (w: VueWrapper) => (w.get('.van-popup').element as HTMLElement).style.display !== 'none'
const buttons = (w: VueWrapper) => w.findAll('.common-popup__button')
/**
 * A caption that is not drawn yields undefined, and the test then fails at the first use of the
 * button.
 */
const button = (w: VueWrapper, title: string) => buttons(w).find((b) => b.text() === title)!
/**
 * Parts that are not drawn read as empty strings, so one comparison covers both text and absence.
 */
const shown = (w: VueWrapper) => ({
  title: w.find('.common-popup__title').exists() ? w.get('.common-popup__title').text() : '',
  desc: w.find('.common-popup__desc').exists() ? w.get('.common-popup__desc').text() : '',
  buttons: buttons(w).map((b) => b.text()),
})

describe('commonPopup presets', () => {
  it.each([
    ['DEFAULT', '温馨提示', '请确定操作么？', '确认'],
    ['REFUSE_ORDER', '拒绝接单', '请确认是否拒绝接单', '确认拒绝'],
    ['CANCEL_ORDER', '取消订单', '请确认是否取消订单，取消后将无法恢复', '确认取消'],
    ['DELETE_ORDER', '删除订单', '请确认是否删除订单，删除后将无法恢复', '确认删除'],
    ['CANCEL_REFUND_ORDER', '取消退款', '请确认是否取消退款', '确认取消'],
    ['NO_PASS_REFUND', '拒绝退款', '请确认是否拒绝退款', '确认拒绝'],
    ['HX_ORDER', '核销订单', '请确认是否核销订单', '确认核销'],
    ['NONE_LOGIN', '温馨提示', '您未登录,是否现在去登陆？', '去登录'],
    ['LOG_OUT', '温馨提示', '您确定退出登陆么？', '退出登陆'],
  ] as const)('%s shows its title, sentence and confirm caption', async (type, title, desc, text) => {
    const w = await openPopup({ type: type as ModalPresetType })
    expect(shown(w)).toEqual({ title, desc, buttons: ['取消', text] })
  })

  it('has eleven presets, every one without content', () => {
    // The nine presets of the table above, plus HX_CODE and CONTENT, which have cases of their
    // own.
    expect(Object.keys(MODAL_PRESETS)).toHaveLength(11)
    expect(Object.values(MODAL_PRESETS).every((p) => p.content === '')).toBe(true)
  })

  it('HX_CODE has no confirm button, only one to close it', async () => {
    // This preset's confirm caption is empty, which leaves a single closing button in place of the
    // usual pair.
    const w = await openPopup({ type: 'HX_CODE', info: { image: 'https://x.example/qr.png', name: '核销码 123' } })
    expect(shown(w)).toEqual({ title: '核销码', desc: '请出示二维码给核销人员', buttons: ['关闭'] })
    expect(w.get('.common-popup__image').attributes('src')).toBe('https://x.example/qr.png')
    expect(w.get('.common-popup__name').text()).toBe('核销码 123')
  })

  it('CONTENT without a sentence of the page draws no description and no content block', async () => {
    const w = await openPopup({ type: 'CONTENT' })
    expect(w.find('.common-popup__desc').exists()).toBe(false)
    expect(w.find('.common-popup__content').exists()).toBe(false)
    expect(shown(w).title).toBe('温馨提示')
  })

  it('takes the DEFAULT texts when no type is given', async () => {
    const w = await openPopup({ desc: '您确认已收到货吗？' })
    expect(shown(w)).toEqual({ title: '温馨提示', desc: '您确认已收到货吗？', buttons: ['取消', '确认'] })
  })
})

describe('commonPopup texts of the page', () => {
  it('puts a given title and sentence in place of the preset ones', async () => {
    const w = await openPopup({ type: 'DEFAULT', title: '撤销', desc: '您确认要撤销此数据吗？' })
    expect(shown(w)).toEqual({ title: '撤销', desc: '您确认要撤销此数据吗？', buttons: ['取消', '确认'] })
  })

  it('draws the button row of the page alone when text is empty', async () => {
    // An empty text counts as given and replaces the preset's "确认"; the one button left is the
    // page's own.
    const w = await openPopup({ type: 'CONTENT', text: '', button: [{ title: '确认', type: 'confirm' }] })
    expect(shown(w).buttons).toEqual(['确认'])
  })

  it('draws the content as markup, sanitised', async () => {
    const w = await openPopup({
      type: 'CONTENT',
      content: '<p>扣除 <b>100</b> 积分</p><script>window.__popupHit = 1</script><a href="javascript:alert(1)">详情</a>',
    })
    const content = w.get('.common-popup__content')
    expect(content.get('b').text()).toBe('100')
    expect(content.find('script').exists()).toBe(false)
    expect(content.get('a').attributes('href')).toBeUndefined()
    // A literal tag in the text would mean the markup had been escaped instead of drawn.
    expect(content.text()).not.toContain('<p>')
  })

  it('shows a preview text handed to open in place of content', async () => {
    // The text handed to open wins over the content prop.
    const w = await openPopup({ type: 'CONTENT', content: '旧' }, '<p>新的预览</p>')
    expect(w.get('.common-popup__content').text()).toBe('新的预览')
  })
})

describe('commonPopup buttons', () => {
  it('fills the confirm button with the theme colour', async () => {
    // Set on the store of this case before mounting, so the first drawing already has the colour.
    useConfigStore().configInfo.primaryColor = '#123456'
    const w = await openPopup({ type: 'LOG_OUT' })
    const style = button(w, '退出登陆').attributes('style')
    // The test DOM may keep the hex form or convert it: 12, 34 and 56 in hex are 18, 52 and 86.
    expect(style).toMatch(/background: (#123456|rgb\(18, 52, 86\))/)
    expect(style).toMatch(/color: (#fff|rgb\(255, 255, 255\))/)
    expect(button(w, '取消').attributes('style')).toBeUndefined()
  })

  it('reports confirm and stays open for the page to close', async () => {
    const w = await openPopup({ type: 'CANCEL_ORDER' })
    await button(w, '确认取消').trigger('click')
    // The argument is the button's place in the row: "取消" is 0, the confirm button 1.
    expect(w.emitted('confirm')).toEqual([[1]])
    expect(isOpen(w)).toBe(true)
    ;(w.vm as unknown as CommonPopupExpose).close()
    await nextTick()
    expect(isOpen(w)).toBe(false)
  })

  it('closes on 取消 without a report', async () => {
    const w = await openPopup({ type: 'DELETE_ORDER' })
    await button(w, '取消').trigger('click')
    expect(w.emitted('confirm')).toBeUndefined()
    expect(isOpen(w)).toBe(false)
  })

  it('NONE_LOGIN opens the sign-in page itself', async () => {
    const w = await openPopup({ type: 'NONE_LOGIN' })
    await button(w, '去登录').trigger('click')
    // The popup navigates and closes by itself. A confirm event as well would let a page act on a
    // sign-in prompt as if its own question had been accepted.
    expect(nav.calls).toEqual(['push /pages/user/login'])
    expect(isOpen(w)).toBe(false)
    expect(w.emitted('confirm')).toBeUndefined()
  })

  it.each([
    [true, false],
    [false, true],
  ])('a tap on the backdrop with closeOnClickOverlay %s leaves it open: %s', async (closes, staysOpen) => {
    // Both values are passed explicitly, so the case does not depend on the prop's default.
    const w = await openPopup({ type: 'DEFAULT', closeOnClickOverlay: closes })
    await w.get('.van-overlay').trigger('click')
    expect(isOpen(w)).toBe(staysOpen)
  })
})
