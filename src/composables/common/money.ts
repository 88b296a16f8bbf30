// Money in one place: the reader of server amounts, arithmetic in integer cents, and the display
// rules of the pages. Amounts are rounded in decimal, on the digits the server sent, never on a
// binary float ("1.005" is 1.01, not 1.00); halves go away from zero. Server amounts are read by the
// one number rule of the server road.
import { num } from '@/api/read'

export { num }

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/

/** A server number, 0 when it is none (for comparisons and counts). */
export function amountOf(v: unknown): number {
  return num(v) ?? 0
}

interface Digits {
  neg: boolean
  whole: string
  frac: string
}

/** The decimal digits of a server number, exponent worked in: 1.5e3 → 1500, "-0.25" → -, "0", "25". */
function digitsOf(v: unknown): Digits | null {
  const n = num(v)
  if (n === null) return null
  // A number's shortest text is the decimal the server wrote (0.29 → "0.29").
  const m = DECIMAL.exec(typeof v === 'number' ? String(v) : (v as string).trim())
  if (!m) return null
  let whole = m[2] || ''
  let frac = m[3] || ''
  const exp = Number(m[4] || 0)
  if (exp > 0) {
    frac = frac.padEnd(exp, '0')
    whole += frac.slice(0, exp)
    frac = frac.slice(exp)
  } else if (exp < 0) {
    whole = whole.padStart(-exp, '0')
    frac = whole.slice(whole.length + exp) + frac
    whole = whole.slice(0, whole.length + exp)
  }
  return { neg: m[1] === '-', whole: whole || '0', frac }
}

/** The value times 10^places, rounded to a whole number, half away from zero; exact at any size. */
function scaledRound(d: Digits, places: number): bigint {
  const kept = BigInt(d.whole + d.frac.padEnd(places, '0').slice(0, places))
  const up = (d.frac[places] ?? '0') >= '5' ? 1n : 0n
  return d.neg ? -(kept + up) : kept + up
}

/** Integer text with `places` decimals (1250n, 2 → "12.50"); no minus before a zero. */
function writeScaled(x: bigint, places: number): string {
  const neg = x < 0n
  const s = (neg ? -x : x).toString().padStart(places + 1, '0')
  const out = places ? `${s.slice(0, -places)}.${s.slice(-places)}` : s
  return neg ? '-' + out : out
}

/** Cents of a server amount (number or numeric text), rounded at the cent; null when it is no number or too large to count. */
export function toCents(v: unknown): number | null {
  const d = digitsOf(v)
  if (!d) return null
  const c = Number(scaledRound(d, 2))
  return Number.isSafeInteger(c) ? c : null
}

const TYPED = /^(\d+)(?:\.(\d{0,2}))?$|^\.(\d{1,2})$/

/**
 * Cents of an amount the user typed: the whole trimmed text, digits with at most two decimals
 * ("12", "12.5", "0.05", ".5"); null for anything else (signs, blanks inside, three decimals, "1e3").
 */
export function parseAmountCents(text: unknown): number | null {
  const s = typeof text === 'number' ? String(text) : typeof text === 'string' ? text.trim() : ''
  const m = TYPED.exec(s)
  if (!m) return null
  const whole = m[3] !== undefined ? '0' : m[1]
  const frac = (m[3] ?? m[2] ?? '').padEnd(2, '0')
  const c = Number(whole) * 100 + Number(frac)
  return Number.isSafeInteger(c) ? c : null
}

/** Cents as the amount the server is sent: a number (1250 → 12.5). */
export function centsToNumber(c: number): number {
  return Math.round(c) / 100
}

/** The sign of a server amount at the cent: 1 above 0, -1 below, 0 for zero or no number. */
export function signOf(v: unknown): number {
  return Math.sign(toCents(v) ?? 0)
}

/** cents × rate ÷ divisor on integers, `rate` a decimal number (or text); the fraction dropped or rounded half up. */
function timesRate(cents: number, rate: unknown, divisor: number, round: boolean): number {
  const d = digitsOf(rate)
  if (!d) return 0
  const scale = 10n ** BigInt(d.frac.length)
  const product = BigInt(Math.round(Math.abs(cents))) * BigInt(d.whole + d.frac)
  const den = BigInt(divisor) * scale
  const q = round ? (2n * product + den) / (2n * den) : product / den
  return Number(q) * (d.neg !== cents < 0 ? -1 : 1) || 0
}

/**
 * Whole points for an amount in cents at a rate of points per yuan, worked out on integers, so
 * 100.00 yuan at 0.29 gives 29, not the float's 28.
 */
export function pointsFor(amountCents: number, rate: number | string): number {
  return timesRate(amountCents, rate, 100, false)
}

/** A percentage of an amount in cents, to the nearest cent, halves up (10010 at 6.5 → 651). */
export function percentOfCents(amountCents: number, rate: number | string): number {
  return timesRate(amountCents, rate, 100, true)
}

// ---- display rules ----------------------------------------------------------------------------

/** Cents with two decimals (1250 → "12.50", -800 → "-8.00"). */
export function formatCents(c: number): string {
  return writeScaled(BigInt(Math.round(c)), 2)
}

/**
 * The money text of most pages: a server amount with two decimals, "0.00" when it is no number
 * (an empty value counts 0). Exact at any size.
 */
export function moneyText(v: unknown): string {
  const d = digitsOf(v)
  return d ? writeScaled(scaledRound(d, 2), 2) : '0.00'
}

/** Whole yuan, halves going up, in one rounding ("12.495" → "12", "9.5" → "10"); "0" when it is no number. */
export function wholeYuanText(v: unknown): string {
  const d = digitsOf(v)
  return d ? writeScaled(scaledRound(d, 0), 0) : '0'
}

/** A server amount as it arrives (number or text, never rounded); `fallback` when missing or empty. */
export function asReceived(v: unknown, fallback = ''): string {
  if (typeof v === 'number') return String(v)
  return typeof v === 'string' && v !== '' ? v : fallback
}

/** The first amount that is set (not missing, empty or the number 0), as received; `fallback` when none is. */
export function receivedAmount(values: readonly unknown[], fallback = '0.00'): string {
  const v = values.find((x) => x !== 0 && asReceived(x) !== '')
  return v === undefined ? fallback : asReceived(v)
}

/** The product detail's price text: as it arrives with a trailing ".00" dropped; "0" for missing, empty or the number 0. */
export function productPriceText(v: unknown): string {
  if (v === 0) return '0'
  const s = asReceived(v, '0')
  return s.endsWith('.00') ? s.slice(0, -3) : s
}
