// Money on the stand-in's side, for every family: amounts are kept in integer cents and written with
// two decimals, so sums never pick up float error.

/** Cents of a money value as the app sends it (number or text, at most two decimals); null otherwise. */
export function strictCents(v: unknown): number | null {
  const text = typeof v === 'number' ? (Number.isFinite(v) ? String(v) : '') : typeof v === 'string' ? v.trim() : ''
  const m = /^(\d+)(?:\.(\d{1,2}))?$/.exec(text)
  if (!m) return null
  const cents = Number(m[1]) * 100 + Number((m[2] || '').padEnd(2, '0'))
  return Number.isSafeInteger(cents) ? cents : null
}

/**
 * Cents of a stored value (number or numeric text), rounded half away from zero on its written digits,
 * so "1.005" is 101 cents however a float would hold it. A value that is no money counts 0.
 */
export function cents(v: unknown): number {
  const text = typeof v === 'number' ? (Number.isFinite(v) ? String(v) : '') : typeof v === 'string' ? v.trim() : ''
  const m = /^([+-]?)(\d*)(?:\.(\d*))?$/.exec(text)
  if (!m || (!m[2] && !m[3])) {
    // Exponent forms and the like: near enough through the float.
    const n = Number(text)
    return text && Number.isFinite(n) ? Math.round(n * 100) : 0
  }
  const frac = (m[3] || '').padEnd(3, '0')
  const whole = Number(m[2] || '0') * 100 + Number(frac.slice(0, 2)) + (Number(frac[2]) >= 5 ? 1 : 0)
  if (!Number.isSafeInteger(whole)) return 0
  return m[1] === '-' && whole !== 0 ? -whole : whole
}

/** A money text with two decimals ("-" before a negative amount). */
export function money(c: number): string {
  const sign = c < 0 ? '-' : ''
  const a = Math.abs(Math.round(c))
  return `${sign}${Math.floor(a / 100)}.${String(a % 100).padStart(2, '0')}`
}

/** The shop's clock text (China time), as "addtime_str" fields carry it. */
export function timeText(ms: number): string {
  const d = new Date(ms + 8 * 3600 * 1000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}`
}

/** Whole points for an amount in cents at a rate of points per yuan, worked out without float error. */
export function pointsFor(amountCents: number, rate: number): number {
  const m = /^(\d+)(?:\.(\d+))?$/.exec(String(rate))
  if (!m) return Math.floor((amountCents * rate) / 100)
  const frac = (m[2] || '').slice(0, 6)
  const scale = 10 ** frac.length
  return Math.floor((amountCents * Number(m[1] + frac)) / (100 * scale))
}
