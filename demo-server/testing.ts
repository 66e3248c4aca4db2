// Helpers for tests that talk to the demo app in-process, signed the way the app signs.
import qs from 'qs'
import { expectedSign, type DemoApp } from './app'

export const TEST_CLIENT = { clientId: 'TESTCLIENT', clientSecret: 'TESTSECRET' }
export const DEMO_TOKEN = 'demo-token-10001'

export interface Envelope<T = unknown> {
  code: number
  message: string
  data: T
}

export function signedHeaders(token = '', client = TEST_CLIENT): Record<string, string> {
  return {
    token,
    'client-id': client.clientId,
    uniacid: '1',
    sign: expectedSign(client.clientId, client.clientSecret, token),
  }
}

export function commandRequest(
  model: string,
  params: Record<string, unknown> = {},
  headers: Record<string, string> = signedHeaders(),
): Request {
  return new Request('http://127.0.0.1/api', {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...headers },
    body: qs.stringify({ ...params, model }, { arrayFormat: 'indices', encodeValuesOnly: true }),
  })
}

/** Sends a command signed for `token` and reads the envelope. */
export async function callCommand<T = unknown>(
  app: DemoApp,
  model: string,
  params: Record<string, unknown> = {},
  token = '',
): Promise<Envelope<T>> {
  const res = await app.handle(commandRequest(model, params, signedHeaders(token)))
  return (await res.json()) as Envelope<T>
}

/** Calls a /__demo/ control; anything but a GET carries a JSON body, as the controls ask. */
export function control(app: DemoApp, method: string, path: string, body?: unknown): Promise<Response> {
  const read = method === 'GET' || method === 'HEAD'
  return app.handle(
    new Request('http://127.0.0.1/__demo/' + path, {
      method,
      headers: read ? {} : { 'Content-Type': 'application/json' },
      body: read ? undefined : JSON.stringify(body ?? {}),
    }),
  )
}
