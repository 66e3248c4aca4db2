// The loopback control that stands in for the platform's reviewer of merchant applications.
import type { DemoState } from '../state'
import { reviewApplication } from './shop'

/** Body {userid, approve: true} opens the shop; {userid, approve: false, reason} sends it back. */
export function reviewControl(state: DemoState, body: unknown): { status: number; body: unknown } {
  if (!body || typeof body !== 'object') return { status: 400, body: { error: 'body must be a JSON object' } }
  const b = body as Record<string, unknown>
  if (!Number.isInteger(b.userid)) return { status: 400, body: { error: 'userid must be a whole number' } }
  if (typeof b.approve !== 'boolean') return { status: 400, body: { error: 'approve must be true or false' } }
  if (b.reason !== undefined && typeof b.reason !== 'string') return { status: 400, body: { error: 'reason must be a string' } }
  const out = reviewApplication(state, b.userid as number, b.approve, ((b.reason as string | undefined) ?? '').slice(0, 200))
  return out.ok ? { status: 200, body: out } : { status: 409, body: out }
}
