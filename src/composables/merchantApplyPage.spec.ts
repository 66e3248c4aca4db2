// The merchant application as the member sees it: who may send it, by the review state.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/feedback', async () => (await import('./account.testkit')).feedbackStandIn)

import type { VueWrapper } from '@vue/test-utils'
import { ActionSheet } from 'vant'
import RegisterPage from '@/pages/shop/register.vue'
import { useUserStore } from '@/store/modules/user'
import { setCache } from '@/utils/util'
import { memberRecord } from '../../demo-server/commands/member'
import { mountPage, settle, shown, startDemo, startStack, type DemoRun } from './account.testkit'
import { CHECK_DELAY } from './useMerchantForm'

let demo: DemoRun
let page: VueWrapper

/**
 * Signs in as one of the demo server's seeded members before mounting. The id must exist there,
 * since the lookup result is used without a check.
 */
async function openAs(userid: number) {
  const token = `demo-token-${userid}`
  const user = useUserStore()
  user.updateUserItem({ key: 'token', val: token })
  user.updateUserItem({ key: 'userInfo', val: { ...memberRecord(demo.app.state.members.find((m) => m.userid === userid)!) } })
  await setCache('token', token)
  page = await mountPage(RegisterPage)
  await settle()
}

const buttons = () => page.findAll('.merchant-form__submit').map((b) => b.text())
const posts = () => demo.app.log.filter((e) => e.model === 'shop/register' && e.params.type === 'post')

beforeEach(() => {
  // The fake clock is set before the page mounts, so the delay of the checks runs on it and can be
  // skipped.
  vi.useFakeTimers()
  demo = startDemo()
  startStack(['/pages/user', '/pages/shop/register'])
})

afterEach(() => {
  // The page goes first, while the clock its timers were started on is still in place.
  page.unmount()
  vi.useRealTimers()
})

describe('the merchant application', () => {
  // The last column is both a count and a yes or no: for 10008 one loading message and an open
  // sheet, for 10002 no message and no open sheet.
  it.each([
    ['a merchant whose renewal was sent back', 10008, ['提交', '审核通过'], 1],
    ['an approved merchant', 10002, ['审核通过'], 0],
  ])('%s: the buttons say so and the terms and "提交" lead to the sheet that many times', async (_n, userid, shownButtons, sheets) => {
    await openAs(userid)
    expect(buttons()).toEqual(shownButtons)
    // the form itself stays locked either way
    expect(page.get('input[placeholder="请填写商户名称"]').attributes('disabled')).toBeDefined()
    await page.get('.merchant-form__terms [role="checkbox"]').trigger('click')
    await page.get('form').trigger('submit')
    // Moves the clock past the wait between the submit and the sheet; without it the sheet would
    // not be open yet.
    await vi.advanceTimersByTimeAsync(CHECK_DELAY)
    await settle()
    expect(shown.filter((s) => s === 'loading 校验中')).toHaveLength(sheets)
    const sheet = page.findComponent(ActionSheet)
    // For the approved merchant the sheet may be absent or present but closed; both give false.
    expect(sheet.exists() && sheet.props('show')).toBe(sheets === 1)
    // Reaching the sheet sends nothing by itself.
    expect(posts()).toHaveLength(0)
  })
})
