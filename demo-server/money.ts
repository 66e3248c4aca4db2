// Money on the demo server: integer cents in, exact decimal text out. Amounts arrive as form text
// and are never read through floating point.
import type { Member } from './records'

/** The most one amount may be (a recharge, a sale price): 1,000,000.00. */
export const MAX_AMOUNT_CENTS = 100_000_000

/** "12.5" -> 1250; text that is not a plain amount with at most two decimals -> undefined. */
export function toCents(text: unknown): number | undefined {
  const s = typeof text === 'number' ? String(text) : typeof text === 'string' ? text.trim() : ''
  const m = /^(\d{1,12})(?:\.(\d{0,2}))?$/.exec(s)
  if (!m) return undefined
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
}

/** 1250 -> "12.50"; -5 -> "-0.05". */
export function showCents(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const a = Math.abs(Math.trunc(cents))
  return `${sign}${Math.floor(a / 100)}.${String(a % 100).padStart(2, '0')}`
}

/** The credit kinds a member holds; the point-like kinds are whole numbers. */
export type CreditKind = 'credit1' | 'credit2' | 'credit3' | 'credit4' | 'credit6' | 'credit7' | 'credit9' | 'credit13'
export const CREDIT_KINDS: readonly CreditKind[] = ['credit1', 'credit2', 'credit3', 'credit4', 'credit6', 'credit7', 'credit9', 'credit13']
const WHOLE_KINDS: ReadonlySet<CreditKind> = new Set(['credit1', 'credit9', 'credit13'])

export function isCreditKind(kind: unknown): kind is CreditKind {
  return typeof kind === 'string' && (CREDIT_KINDS as readonly string[]).includes(kind)
}

/** A member's balance of one kind, in cents (a whole-number kind counts 100 per unit). */
export function balanceCents(member: Member, kind: CreditKind): number {
  return toCents(member[kind]) ?? 0
}

/** The balance text as the member record carries it. */
export function showBalance(kind: CreditKind, cents: number): string {
  return WHOLE_KINDS.has(kind) ? String(Math.trunc(cents / 100)) : showCents(cents)
}

/**
 * Moves a member's balance by `delta` cents. Refuses (false, nothing changed) when the balance
 * would fall below zero, or when a whole-number kind would get a fraction.
 */
export function addCredit(member: Member, kind: CreditKind, delta: number): boolean {
  const next = balanceCents(member, kind) + delta
  if (!Number.isInteger(delta) || next < 0) return false
  if (WHOLE_KINDS.has(kind) && next % 100 !== 0) return false
  member[kind] = showBalance(kind, next)
  return true
}
