// The member centre as the member sees it: header, figures, badges, tiles and the sign-out popup.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/feedback', async () => (await import('./account.testkit')).feedbackStandIn)

import { flushPromises, type VueWrapper } from '@vue/test-utils'
import UserPage from '@/pages/user.vue'
import { callHook, topRecord } from '@/platform/host'
import { useUserStore } from '@/store/modules/user'
import { setCache } from '@/utils/util'
import { control, DEMO_TOKEN } from '../../demo-server/testing'
import { memberRecord } from '../../demo-server/commands/member'
import { mountPage, settle, shown, startDemo, startStack, type DemoRun } from './account.testkit'
import { popupsArrived } from '@/components/lazyPopup'

let demo: DemoRun
let page: VueWrapper

/**
 * Sets up the member and the sign-in before mounting, so the page's first requests already carry
 * them. The overrides go into the demo server's first member.
 */
async function openAs(signedIn: boolean, member: Record<string, unknown> = {}) {
  // Must come before memberRecord is called below, so that an override such as ismerch reaches
  // both the server's data and the user info in the store.
  Object.assign(demo.app.state.members[0], member)
  if (signedIn) {
    const user = useUserStore()
    user.updateUserItem({ key: 'token', val: DEMO_TOKEN })
    user.updateUserItem({ key: 'userInfo', val: { ...memberRecord(demo.app.state.members[0]) } })
    // The token goes into the cache as well as the store, so both places agree on who is signed
    // in.
    await setCache('token', DEMO_TOKEN)
  }
  page = await mountPage(UserPage)
  await settle()
}

/**
 * Gives null for an entry without a badge, which keeps a missing badge apart from one that is
 * drawn with some text.
 */
const badges = () => page.findAll('.member-orders__item').map((b) => [b.find('span:last-child').text(), b.find('.van-badge').exists() ? b.find('.van-badge').text() : null])
const tileTitles = () => page.findAll('.member-tiles__item').map((t) => t.text())

beforeEach(() => {
  demo = startDemo()
  startStack(['/pages/user'])
})

afterEach(() => page.unmount())

describe('member centre', () => {
  it('signed out: default avatar, "去登陆", no badges', async () => {
    await openAs(false)
    expect(page.find('.member-head__login').text()).toBe('去登陆')
    expect(page.find('.member-head__avatar').attributes('src')).toMatch(/avatar-default\.svg$/)
    expect(badges().every(([, b]) => b === null)).toBe(true)
  })

  it('signed in: name, level labels and order badges counted from the orders, capped at 99', async () => {
    // the member's orders as they stand: 150 unpaid, 2 to ship, none on the way, 1 in after-sale
    const records = demo.app.state.orders.records
    // Any unpaid order serves as the pattern for the copies. It has to belong to member 10001, or
    // the copies would not count for them; the length check further down would catch that.
    const seed = records.find((o) => o.status === 0)!
    const mine = (status: number) => records.filter((o) => o.userid === 10001 && o.status === status)
    // Empties the server's own array in place, so the server keeps reading the same one. The
    // arguments are worked out before the splice runs, so the filter still sees the full list; at
    // most two records are put back.
    records.splice(0, records.length, ...records.filter((o) => o.userid !== 10001 || (o.status === 1 && !o.refund)).slice(0, 2))
    // Each copy is a deep clone with its own id, 1000 to 1149, so no two orders share nested data
    // or an id.
    records.push(...Array.from({ length: 150 }, (_, i) => ({ ...structuredClone(seed), id: 1000 + i })))
    // An order on the way with a refund open counts under 退款/售后 and not under 待收货, which is why
    // the latter is expected to have no badge.
    records.push({ ...structuredClone(seed), id: 2000, status: 2, refund: { id: 9, rtype: 0, rtypename: '仅退款', reason: '其他', content: '', priceCents: 100, images: [], refund_status: 1, createtime: '' } })
    // There is a finished order, yet 已完成 is expected without a badge: that entry doesn't show a
    // count.
    records.push({ ...structuredClone(seed), id: 2001, status: 3 })
    // Confirms the prepared data before the page is opened, so a change in the seed orders fails
    // here and not as a puzzling badge.
    expect([mine(0).length, mine(1).length]).toEqual([150, 2])
    await openAs(true)
    expect(page.find('.member-head__name').text()).toBe('茶友小林')
    expect(page.findAll('.member-head__labels li').map((l) => l.text())).toEqual(['金牌会员', '区域代理'])
    expect(page.find('.member-head__avatar').attributes('src')).toMatch(/avatar-lin\.svg$/)
    expect(badges()).toEqual([
      ['待付款', '99+'],
      ['待发货', '2'],
      ['待收货', null],
      ['退款/售后', '1'],
      ['已完成', null],
    ])
  })

  it('draws figures large and texts such as "--" small', async () => {
    await openAs(true)
    // Takes the class of the first span along with the text, because the size of a figure hangs on
    // that class. The text runs figure and label together, as in '12我的收藏'.
    const figures = page.findAll('.member-nav__item').map((n) => [n.find('span').classes()[0], n.text()])
    expect(figures).toEqual([
      ['member-nav__figure', '200.00消费券'],
      ['member-nav__figure', '12我的收藏'],
      ['member-nav__figure', '128.60分红'],
      ['member-nav__figure', '5620积分'],
    ])
    await useUserStore().removeUserInit()
    // Clearing the user is followed by the page's show hook, as when a member comes back to it
    // signed out; the figures are then drawn anew.
    callHook(topRecord()!, 'show')
    await flushPromises()
    expect(page.findAll('.member-nav__item span:first-child').map((s) => [s.classes()[0], s.text()])).toEqual([
      ['member-nav__text', '--'],
      ['member-nav__text', '--'],
      ['member-nav__text', '--'],
      ['member-nav__text', '--'],
    ])
  })

  it('shows the tiles the server lets show: the merchant tile only to merchants', async () => {
    await openAs(true)
    expect(tileTitles()).toContain('扫一扫')
    expect(tileTitles()).not.toContain('商家中心')
    // The second half needs a new server and stack, since the merchant flag is written into the
    // server's state before the page mounts.
    page.unmount()
    demo = startDemo()
    startStack(['/pages/user'])
    await openAs(true, { ismerch: 1 })
    expect(tileTitles()).toContain('商家中心')
  })

  it('keeps both section headings when no tile is let show', async () => {
    // Scripted for two requests, so a repeated load of the page settings gets the same reply and
    // not the usual tiles.
    await control(demo.app, 'POST', 'script', { model: 'index/get_member_page', data: { navList: [], funList: [{ title: '设置', url: '/pages/user/set', api_show: 2 }] }, times: 2 })
    await openAs(true)
    expect(tileTitles()).toEqual([])
    expect(page.findAll('h2').map((h) => h.text())).toEqual(['我的订单', '我的功能'])
  })

  it('signs out through the popup and turns the header at once', async () => {
    await openAs(true)
    await page.findAll('.member-tiles__item').find((t) => t.text() === '退出登录')!.trigger('click')
    // The popup's code is loaded on demand, so it can't be found until it has arrived and been
    // drawn.
    await popupsArrived()
    await flushPromises()
    const popup = page.findAll('.common-popup').find((p) => p.text().includes('您确定退出登陆么？'))!
    expect(popup.isVisible()).toBe(true)
    // The popup's button is spelled 退出登陆 and the tile 退出登录. The texts are compared exactly, so
    // each lookup needs its own spelling.
    await popup.findAll('button').find((b) => b.text() === '退出登陆')!.trigger('click')
    await flushPromises()
    expect(shown).toContain('toast 退出登陆')
    expect(page.find('.member-head__login').text()).toBe('去登陆')
    expect(useUserStore().token).toBe('')
    // the figures go at once, not at the next show: the next person must not see them
    expect(badges().map(([, n]) => n)).toEqual([null, null, null, null, null])
  })

  it('asks a visitor to sign in when an entry is tapped', async () => {
    await openAs(false)
    await page.findAll('.member-orders__item')[0].trigger('click')
    await popupsArrived()
    await flushPromises()
    const popup = page.findAll('.common-popup').find((p) => p.text().includes('您未登录,是否现在去登陆？'))
    // If no popup is found the value is undefined, which fails the check just as a hidden popup
    // does.
    expect(popup?.isVisible()).toBe(true)
  })
})
