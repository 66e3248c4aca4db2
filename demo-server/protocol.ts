// What a command handler sees and how it answers: the shapes every file in commands/ builds on.
import type { DemoState, Member } from './state'

/** Reply codes of the envelope `{code, message, data}`. */
export const CODE = {
  ok: 200,
  /** a message the app shows (like 400, used by a few commands) */
  notice: 100,
  signedOut: 300,
  error: 400,
} as const

/** Throw (or return) this from a handler to answer with another code than 200. */
export class DemoReply {
  constructor(
    readonly code: number,
    readonly message: string,
    readonly data: unknown = null,
  ) {}
}

export interface CommandContext {
  params: Record<string, unknown>
  member: Member | undefined
  state: DemoState
  token: string
  /** where the app reached this server, for absolute picture addresses */
  origin: string
}

export interface AuthedContext extends CommandContext {
  member: Member
}

export interface Command {
  /** the command answers 300 "请先登录" without a known token */
  auth: boolean
  run(ctx: CommandContext): unknown
}

export type CommandTable = Record<string, Command>

/** A command anyone may call, signed in or not. */
export function open(run: (ctx: CommandContext) => unknown): Command {
  return { auth: false, run }
}

/** A command of a signed-in member; `ctx.member` is always there. */
export function authed(run: (ctx: AuthedContext) => unknown): Command {
  return { auth: true, run: (ctx) => run(ctx as AuthedContext) }
}

/** A form value as text; lists and records read as "". */
export function text(v: unknown): string {
  if (typeof v === 'string') return v.trim()
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return ''
}

/** A form value as a whole number, or `fallback` when it is not one. */
export function int(v: unknown, fallback = 0): number {
  const s = text(v)
  return /^-?\d+$/.test(s) ? Number(s) : fallback
}

/** Ends the command with a shown message (code 400). */
export function fail(message: string, data: unknown = null): never {
  throw new DemoReply(CODE.error, message, data)
}
