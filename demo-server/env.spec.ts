// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { loadDemoSettings, portFrom } from './env'

describe('settings', () => {
  afterEach(() => {
    vi.unstubAllEnvs()
  })

  it('takes the client from the process environment first', () => {
    vi.stubEnv('VITE_CLIENT_ID', 'FROM-ENV')
    vi.stubEnv('VITE_CLIENT_SECRET', 'ENV-SECRET')
    expect(loadDemoSettings('production')).toEqual({ clientId: 'FROM-ENV', clientSecret: 'ENV-SECRET' })
  })

  it('fails plainly without a client', () => {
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
    expect(portFrom(value, 8080)).toBe(port)
  })
})
