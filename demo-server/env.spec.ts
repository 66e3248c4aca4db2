// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { loadDemoSettings, loadServerSettings, portFrom } from './env'

describe('settings', () => {
  // stubEnv changes process.env itself, so without this a stubbed client would still be set in the
  // tests that follow.
  afterEach(() => {
    vi.unstubAllEnvs()
  })

  it('takes the client from the process environment first', () => {
    vi.stubEnv('VITE_CLIENT_ID', 'FROM-ENV')
    vi.stubEnv('VITE_CLIENT_SECRET', 'ENV-SECRET')
    expect(loadDemoSettings('production')).toEqual({ clientId: 'FROM-ENV', clientSecret: 'ENV-SECRET' })
  })

  it('fails plainly without a client', () => {
    // A single space counts as set, so it beats any value from the .env files and is then trimmed
    // to nothing. Deleting the variable instead would let the file's value through.
    vi.stubEnv('VITE_CLIENT_ID', ' ')
    expect(() => loadDemoSettings('production')).toThrow(/VITE_CLIENT_ID/)
  })

  it.each([
    [undefined, 8080],
    ['8097', 8097],
    ['0', 8080],
    ['70000', 8080],
    ['80a', 8080],
  ])('port %j reads as %i', (value, port) => {
    // Only '8097' is kept: undefined and '80a' turn into NaN, while 0 and 70000 lie outside 1 to
    // 65535.
    expect(portFrom(value, 8080)).toBe(port)
  })
})

describe('server settings', () => {
  it('defaults to loopback and the demo limits', () => {
    // The empty object replaces the default argument process.env, so variables set on the machine
    // cannot change the result.
    expect(loadServerSettings({})).toEqual({
      host: '127.0.0.1',
      allowedHosts: [],
      bodyLimitBytes: 11 * 1024 * 1024,
      bodyTimeoutMs: 15_000,
      uploadTotalBytes: 200 * 1024 * 1024,
      uploadMemberBytes: 50 * 1024 * 1024,
    })
  })

  it.each([
    [{ DEMO_HOST: '0.0.0.0' }, { host: '0.0.0.0' }],
    [{ DEMO_ALLOWED_HOSTS: ' tea.local, 192.168.1.5 ,,' }, { allowedHosts: ['tea.local', '192.168.1.5'] }],
    [{ DEMO_BODY_LIMIT_MB: '0.5' }, { bodyLimitBytes: 512 * 1024 }],
    [{ DEMO_BODY_LIMIT_MB: '-3' }, { bodyLimitBytes: 11 * 1024 * 1024 }],
    [{ DEMO_BODY_TIMEOUT_S: '2' }, { bodyTimeoutMs: 2000 }],
    [{ DEMO_BODY_TIMEOUT_S: 'soon' }, { bodyTimeoutMs: 15_000 }],
    [{ DEMO_UPLOAD_TOTAL_MB: '50' }, { uploadTotalBytes: 50 * 1024 * 1024 }],
    [{ DEMO_UPLOAD_MEMBER_MB: '20' }, { uploadMemberBytes: 20 * 1024 * 1024 }],
  ])('reads %j', (env, expected) => {
    // Compares just the field named in the row. The host list splits into four pieces, two of them
    // empty and dropped.
    expect(loadServerSettings(env)).toMatchObject(expected)
  })
})
