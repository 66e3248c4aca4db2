// Server values arrive as "1", 1, "" or null; every comparison goes through these.

/** Present and none of false, 0, "", NaN. "0", [] and {} count as truthy. */
export function truthy(v: unknown): boolean {
  if (v === undefined || v === null || v === false || v === '') return false
  if (typeof v === 'number') return v !== 0 && !Number.isNaN(v)
  return true
}

/** A number, or NaN when the value is no number. Numeric text counts. */
export function toNumber(v: unknown): number {
  if (typeof v === 'number') return v
  if (typeof v === 'string' && v.trim() !== '') return Number(v)
  return NaN
}

/** A whole number, as a number or as plain decimal digits; "0x12C", "2e2" and "3.0" are none. */
export function wholeNumber(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : undefined
  if (typeof v === 'string' && /^\s*-?\d{1,15}\s*$/.test(v)) return Number(v)
  return undefined
}

/** Equal to a number, numeric text included ("1" == 1). */
export function isNum(v: unknown, n: number): boolean {
  return toNumber(v) === n
}

/** Empty text, nothing, or an empty list. */
export function isEmptyValue(v: unknown): boolean {
  if (v === undefined || v === null) return true
  if (typeof v === 'string') return v.trim() === ''
  if (Array.isArray(v)) return v.length === 0
  return false
}

export function asText(v: unknown): string {
  if (v === undefined || v === null) return ''
  return typeof v === 'string' ? v : String(v)
}

export type Rec = Record<string, unknown>

export function isRecord(v: unknown): v is Rec {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** A number, or 0 when the value is no number. */
export function amount(v: unknown): number {
  const n = toNumber(v)
  return Number.isFinite(n) ? n : 0
}

/** The entries of a server list that read as records; anything else is skipped. */
export function listOf<T>(v: unknown, read: (raw: unknown) => T | undefined): T[] {
  if (!Array.isArray(v)) return []
  const out: T[] = []
  for (const raw of v) {
    const item = read(raw)
    if (item !== undefined) out.push(item)
  }
  return out
}
