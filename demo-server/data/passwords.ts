// Passwords and SMS codes of the demo members. The state of a run hangs off its DemoState, so a
// reset (a fresh state) starts with no codes issued and the seed passwords.
import SparkMD5 from 'spark-md5'
import type { Member } from '../records'
import type { DemoState } from '../state'
import { demoNow } from '../clock'
import { fail } from '../protocol'

/** Every SMS code the demo "sends" is this one; it is accepted once per request. */
export const DEMO_SMS_CODE = '123456'

/** What a code was asked for, and for which number (or member). */
export type CodePurpose = 'register' | 'forget' | 'bind' | 'member'

/** Wrong guesses of one password in a row, and until when it is locked. */
interface Guesses {
  wrong: number
  lockedUntil: number
}

interface PasswordState {
  /** `${purpose}:${number}` -> the code sent */
  codes: Map<string, string>
  /** userid -> md5 of the pay password, for members who set one in this run */
  payPwdHashes: Map<number, string>
  /** the wrong guesses of each member's pay password and of each account typed at sign-in */
  guesses: { pay: Map<string, Guesses>; login: Map<string, Guesses> }
}

/** Wrong guesses in a row that lock a password, and for how long. */
export const GUESS_LIMIT = 5
export const LOCK_MS = 15 * 60_000
const LOCK_MINUTES = LOCK_MS / 60_000
/** accounts typed at the sign-in page are counted up to this many */
export const GUESS_KEYS_MAX = 5000

export const PAY_LOCKED = `支付密码错误次数过多，请${LOCK_MINUTES}分钟后再试`
export const LOGIN_LOCKED = `密码错误次数过多，账号已锁定，请${LOCK_MINUTES}分钟后再试`

const byState = new WeakMap<DemoState, PasswordState>()

function passwordsOf(state: DemoState): PasswordState {
  let p = byState.get(state)
  if (!p) {
    p = { codes: new Map(), payPwdHashes: new Map(), guesses: { pay: new Map(), login: new Map() } }
    byState.set(state, p)
  }
  return p
}

/** "Sends" a code: the next check for the same purpose and number accepts DEMO_SMS_CODE. */
export function issueCode(state: DemoState, purpose: CodePurpose, number: string): void {
  passwordsOf(state).codes.set(`${purpose}:${number}`, DEMO_SMS_CODE)
}

/** True when `code` is the one sent for that purpose and number; a code that passes is used up. */
export function takeCode(state: DemoState, purpose: CodePurpose, number: string, code: string): boolean {
  const codes = passwordsOf(state).codes
  const key = `${purpose}:${number}`
  if (!code || codes.get(key) !== code) return false
  codes.delete(key)
  return true
}

/** Stores a new sign-in password the way `login/login` checks it. */
export function setLoginPassword(member: Member, pwd: string): void {
  member.pwdHash = SparkMD5.hash(pwd)
}

export function setPayPassword(state: DemoState, userid: number, pwd: string): void {
  passwordsOf(state).payPwdHashes.set(userid, SparkMD5.hash(pwd))
}

export function hasSetPayPassword(state: DemoState, userid: number): boolean {
  return passwordsOf(state).payPwdHashes.has(userid)
}

/** Members with a pay password from the start (DEMO_PAY_PASSWORD) until they set another one; the newcomer 10007 has none. */
export const PAY_PASSWORD_HOLDERS: readonly number[] = [10001, 10002, 10003, 10004, 10008]
export const DEMO_PAY_PASSWORD = '123456'

/** Whether the member has a pay password: one set in this run, or the seeded demo one. */
export function hasPayPassword(state: DemoState, userid: number): boolean {
  return hasSetPayPassword(state, userid) || PAY_PASSWORD_HOLDERS.includes(userid)
}

/**
 * Checks a guess of a password that locks after GUESS_LIMIT wrong ones in a row: while locked every
 * guess, right or wrong, is refused with `locked`; the guess that reaches the limit is refused so too.
 */
export function guarded(state: DemoState, which: 'pay' | 'login', key: string, right: () => boolean): boolean {
  const all = passwordsOf(state).guesses[which]
  const locked = which === 'pay' ? PAY_LOCKED : LOGIN_LOCKED
  const now = demoNow(state)
  const g = all.get(key)
  if (g && g.lockedUntil > now) fail(locked)
  if (right()) {
    all.delete(key)
    return true
  }
  // a lock that ran out starts the count again
  const wrong = g && !g.lockedUntil ? g.wrong + 1 : 1
  all.delete(key)
  all.set(key, { wrong, lockedUntil: wrong >= GUESS_LIMIT ? now + LOCK_MS : 0 })
  // typed accounts are bounded; a flood of them drops counts that lock nothing before any lock
  if (all.size > GUESS_KEYS_MAX) {
    const open = [...all].find(([, x]) => x.lockedUntil <= now)
    all.delete(open ? open[0] : all.keys().next().value!)
  }
  if (wrong >= GUESS_LIMIT) fail(locked)
  return false
}

/** The one check every command that takes `paypwd` uses (cashiers, credit operations, transfers). */
export function payPasswordOk(state: DemoState, userid: number, pwd: unknown): boolean {
  if (typeof pwd !== 'string' || pwd === '') return false
  return guarded(state, 'pay', String(userid), () =>
    // a password set in this run wins; until then the holders' demo password counts
    hasSetPayPassword(state, userid) ? payPasswordMatches(state, userid, pwd) : PAY_PASSWORD_HOLDERS.includes(userid) && pwd === DEMO_PAY_PASSWORD,
  )
}

/** A password set in this run matches. */
export function payPasswordMatches(state: DemoState, userid: number, pwd: string): boolean {
  const hash = passwordsOf(state).payPwdHashes.get(userid)
  return hash !== undefined && SparkMD5.hash(pwd) === hash
}
