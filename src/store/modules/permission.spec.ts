/*
 * Runs the permission store against a scripted Android port that records asks, banners and
 * closings in one log, so their order can be checked. The platform comes from a mocked system
 * lookup, which the store reads once when it is created. Each test therefore sets the platform and
 * port first, then creates the store; afterwards the browser port is put back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

/**
 * vi.mock is lifted above the imports; vi.hoisted lifts this object as well, so the mocked lookup
 * can read it.
 */
const sys = vi.hoisted(() => ({ platform: 'android' as 'android' | 'ios' | 'web' }))
vi.mock('@/platform/device/system', () => ({ getSystemInfo: () => ({ statusBarHeight: 24, windowHeight: 800, windowWidth: 400, system: 'x', platform: sys.platform }) }))

import { browserPermissions, setPermissionPort, type PermissionAnswer, type PermissionPort } from '@/platform/device/permissions'
import { usePermissionStore } from './permission'

/** An Android port whose answers the test scripts, and a log of the banners it showed and closed. */
function fakeAndroid(answers: Array<PermissionAnswer | { code: number; message: string }>) {
  const log: string[] = []
  const built = new Map<string, { pieces: string[] }>()
  const port: PermissionPort = {
    asksAndroid: true,
    // Takes the next scripted answer and throws one that carries a code, which reaches the store
    // as a rejected request. A test must script at least as many answers as it causes requests.
    async request(p) {
      log.push('ask ' + p)
      const a = answers.shift()!
      if ('code' in a) throw a
      return a
    },
    overlay(id, style, pieces) {
      built.set(id, { pieces: pieces.map((x) => x.text ?? x.tag) })
      log.push(`build ${id} ${style.backgroundColor}`)
    },
    // An overlay can be found only once it is built, so a missing build shows up as a missing
    // 'show' in the log.
    overlayById: (id) => (built.has(id) ? { show: () => log.push('show ' + id), close: () => log.push('close ' + id) } : undefined),
    openAppSettings: () => log.push('settings'),
  }
  setPermissionPort(port)
  return { log, built }
}

/**
 * The computed key replaces one of the three empty lists; the store looks only at their lengths,
 * so 'x' is enough.
 */
const answer = (kind: 'granted' | 'deniedPresent' | 'deniedAlways'): PermissionAnswer => ({ granted: [], deniedPresent: [], deniedAlways: [], [kind]: ['x'] })

beforeEach(() => {
  setActivePinia(createPinia())
  sys.platform = 'android'
})
afterEach(() => {
  setPermissionPort(browserPermissions)
})

describe('permission requests', () => {
  it('shows the banner on a first request and closes it when the answer comes; no banner after a grant', async () => {
    const { log, built } = fakeAndroid([answer('granted'), answer('granted')])
    const store = usePermissionStore()
    expect(await store.requestPermissions('WRITE_EXTERNAL_STORAGE')).toBe(1)
    expect(log).toEqual(['build WRITE_EXTERNAL_STORAGE #444', 'show WRITE_EXTERNAL_STORAGE', 'ask android.permission.WRITE_EXTERNAL_STORAGE', 'close WRITE_EXTERNAL_STORAGE'])
    expect(built.get('WRITE_EXTERNAL_STORAGE')?.pieces).toEqual(['rect', '权限使用说明', store.mapping.WRITE_EXTERNAL_STORAGE.content])
    expect(store.mapping.WRITE_EXTERNAL_STORAGE.content).toMatch(/^"Brivala" 需要获取您的相册权限/)
    expect(store.WRITE_EXTERNAL_STORAGE).toBe(true)
    // The first grant set the flag, so the second request skips the banner but still asks the
    // port.
    log.length = 0
    expect(await store.requestPermissions('WRITE_EXTERNAL_STORAGE')).toBe(1)
    expect(log).toEqual(['ask android.permission.WRITE_EXTERNAL_STORAGE'])
  })

  // The flag says whether the banner is done with, not whether the right was granted: refusal for
  // good and a failed request set it too. In the last row both lists are filled and the refusal
  // wins, giving -1.
  it.each<[string, PermissionAnswer | { code: number; message: string }, unknown, boolean]>([
    ['refused this time', answer('deniedPresent'), 0, false],
    ['refused for good', answer('deniedAlways'), -1, true],
    ['a failed request', { code: 12, message: 'no activity' }, { code: 12, message: 'no activity' }, true],
    ['granted and refused for good at once', { granted: ['x'], deniedPresent: [], deniedAlways: ['y'] }, -1, true],
  ])('%s resolves with %j and sets the flag', async (_n, a, result, flag) => {
    fakeAndroid([a, answer('granted')])
    const store = usePermissionStore()
    expect(await store.requestPermissions('CAMERA')).toEqual(result)
    expect(store.CAMERA).toBe(flag)
  })

  it.each([
    ['iOS', 'ios' as const],
    ['the browser', 'web' as const],
  ])('on %s a request resolves with 1 at once, without a banner or a flag', async (_n, platform) => {
    // Must come before usePermissionStore, which reads the platform only on creation.
    sys.platform = platform
    const { log } = platform === 'ios' ? fakeAndroid([]) : { log: [] as string[] }
    const store = usePermissionStore()
    expect(await store.requestPermissions('RECORD_AUDIO')).toBe(1)
    expect(log).toEqual([])
    expect(store.RECORD_AUDIO).toBe(false)
  })

  it('the mutations set their flag; the contacts rights share one text', () => {
    const store = usePermissionStore()
    store.SET_CALL_PHONE(true)
    expect(store.CALL_PHONE).toBe(true)
    store.SET_CALL_PHONE(false)
    expect(store.CALL_PHONE).toBe(false)
    expect(store.mapping.READ_CONTACTS.content).toBe(store.mapping.WRITE_CONTACTS.content)
    expect(store.mapping.CAMERA.methods).toBe('SET_CAMERA')
  })
})
