// Money the app works out itself: integer cents, written once with two decimals.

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

/** Cents with two decimals (1250 → "12.50", -800 → "-8.00"). */
export function formatCents(c: number): string {
  const a = Math.abs(Math.round(c))
  return `${c < 0 ? '-' : ''}${Math.floor(a / 100)}.${String(a % 100).padStart(2, '0')}`
}

/** Cents of a server amount (number or numeric text), rounded half up; null when it is no number. */
export function toCents(v: unknown): number | null {
  if (typeof v === 'number' && !Number.isFinite(v)) return null
  const s = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : ''
  const m = /^([+-]?)(\d*)(?:\.(\d*))?$/.exec(s)
  if (!m || (!m[2] && !m[3])) {
    // Exponent forms and the like: the number itself.
    const n = Number(s)
    return s && Number.isFinite(n) ? Math.round(n * 100) : null
  }
  const frac = (m[3] || '').padEnd(3, '0')
  let c = Number(m[2] || '0') * 100 + Number(frac.slice(0, 2))
  if (Number(frac[2]) >= 5) c += 1
  return m[1] === '-' ? -c : c
}

/** A server amount with two decimals; "0.00" when it is no number (an empty value counts 0). */
export function fmt2(v: unknown): string {
  return formatCents(toCents(v) ?? 0)
}

/** The sign of a server amount: 1 above 0, -1 below, 0 for zero or no number. */
export function signOf(v: unknown): number {
  const c = toCents(v)
  return c === null ? 0 : Math.sign(c)
}

/**
 * Whole points for an amount in cents at a rate of points per yuan, worked out on integers, so
 * 0.29 at a rate of 100 gives 29, not 28.
 */
export function pointsFor(amountCents: number, rate: number): number {
  const m = /^(\d+)(?:\.(\d+))?$/.exec(String(rate))
  if (!m) return Math.floor((amountCents * rate) / 100)
  const frac = (m[2] || '').slice(0, 6)
  return Math.floor((amountCents * Number(m[1] + frac)) / (100 * 10 ** frac.length))
}
