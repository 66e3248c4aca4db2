// Exact decimals for the amount checks: an integer of units and the count of digits after the point.
// The checks only compare, test a step and print the shortest form, so a few lines on BigInt do what
// a decimal library would, at a tenth of its weight on every money page.

const PLAIN = /^\s*([-+]?)(\d*)(?:\.(\d*))?\s*$/

export class Decimal {
  private constructor(
    private readonly units: bigint,
    private readonly scale: number,
  ) {}

  /** A plain decimal ("12", "-0.5", ".5", "5."), or nothing for any other text (no exponents). */
  static parse(text: string): Decimal | undefined {
    const m = PLAIN.exec(text)
    if (!m) return undefined
    const whole = m[2]
    const frac = m[3] ?? ''
    if (!whole && !frac) return undefined
    const units = BigInt((whole || '0') + frac)
    return new Decimal(m[1] === '-' ? -units : units, frac.length)
  }

  static readonly ZERO = new Decimal(0n, 0)

  /** both as units of the finer scale */
  private static align(a: Decimal, b: Decimal): [bigint, bigint] {
    const s = Math.max(a.scale, b.scale)
    return [a.units * 10n ** BigInt(s - a.scale), b.units * 10n ** BigInt(s - b.scale)]
  }

  cmp(other: Decimal): -1 | 0 | 1 {
    const [a, b] = Decimal.align(this, other)
    return a < b ? -1 : a > b ? 1 : 0
  }

  gt(other: Decimal | 0): boolean {
    return this.cmp(other === 0 ? Decimal.ZERO : other) > 0
  }

  lt(other: Decimal | 0): boolean {
    return this.cmp(other === 0 ? Decimal.ZERO : other) < 0
  }

  eq(other: Decimal | 0): boolean {
    return this.cmp(other === 0 ? Decimal.ZERO : other) === 0
  }

  /** Whether this is a whole number of `step`s; a zero step has no multiples. */
  isMultipleOf(step: Decimal): boolean {
    const [a, b] = Decimal.align(this, step)
    return b !== 0n && a % b === 0n
  }

  /** The shortest plain form: no sign on zero, no trailing zeros, never an exponent. */
  toString(): string {
    const neg = this.units < 0n
    const digits = (neg ? -this.units : this.units).toString().padStart(this.scale + 1, '0')
    const whole = digits.slice(0, digits.length - this.scale)
    const frac = digits.slice(digits.length - this.scale).replace(/0+$/, '')
    const text = frac ? `${whole}.${frac}` : whole
    return neg && text !== '0' ? '-' + text : text
  }
}
