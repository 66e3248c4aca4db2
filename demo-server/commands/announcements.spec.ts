// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createDemoApp, type DemoApp } from '../app'
import { callCommand, DEMO_TOKEN, TEST_CLIENT } from '../testing'
import { queueAnnouncement } from './announcements'

/**
 * Signs in member 10002, the merchant who owns the two seeded announcements.
 */
const MERCHANT = 'demo-token-10002'
let app: DemoApp
beforeEach(() => {
  app = createDemoApp(TEST_CLIENT)
})

/**
 * The default applies to undefined only, so poll('') really goes out with an empty token.
 */
const poll = (token = MERCHANT) => callCommand<Array<{ id: number; yuyin: string }>>(app, 'shop/checkorder', {}, token)

describe('payment announcements', () => {
  it('gives the merchant its two unplayed clips in order; a mark takes one off for good', async () => {
    const first = await poll()
    expect(first.data.map((a) => a.id)).toEqual([1, 2])
    // The handler gives a bare path from voicePath; the reply carries it as a full URL, which can
    // be requested as it stands.
    expect(first.data[0].yuyin).toMatch(/^http:\/\/127\.0\.0\.1\/demo-static\/voice\/pay-1\.wav$/)
    expect((await callCommand(app, 'shop/updateorder', { id: '1' }, MERCHANT)).code).toBe(200)
    expect((await poll()).data.map((a) => a.id)).toEqual([2])
  })

  // The first row fails on the owner match. '1abc' must not be read as 1, or it would mark a real
  // announcement of this merchant.
  it.each([
    ['another merchant’s announcement', { id: '1' }, DEMO_TOKEN],
    ['an id that never was', { id: '99' }, MERCHANT],
    ['an id that is no number', { id: '1abc' }, MERCHANT],
  ])('refuses to mark %s', async (_n, params, token) => {
    const r = await callCommand(app, 'shop/updateorder', params, token)
    expect(r.code).toBe(400)
    expect((await poll()).data).toHaveLength(2)
  })

  it('refuses a poll from a member who is no merchant, and signs out a poll without a token', async () => {
    expect((await poll(DEMO_TOKEN)).code).toBe(400)
    expect((await poll('')).code).toBe(300)
  })

  it('queues a payment for a merchant and serves its clip; refuses members who are no merchants', async () => {
    // The amount is in cents. With 1 and 2 seeded, the new id is 3 and its clip pay-3, last in the
    // poll.
    const id = queueAnnouncement(app.state, 10002, 880)
    const list = (await poll()).data
    expect(list.map((a) => a.id)).toEqual([1, 2, id])
    const res = await app.handle(new Request(list[2].yuyin))
    expect(res.headers.get('content-type')).toBe('audio/wav')
    expect(new TextDecoder().decode((await res.arrayBuffer()).slice(0, 4))).toBe('RIFF')
    // No announcement has a clip named pay-77, so there is nothing to serve.
    expect((await app.handle(new Request('http://127.0.0.1/demo-static/voice/pay-77.wav'))).status).toBe(404)
    expect(() => queueAnnouncement(app.state, 10001, 100)).toThrow()
    // Half a cent is refused: amounts are whole cents above 0.
    expect(() => queueAnnouncement(app.state, 10002, 1.5)).toThrow()
  })
})
