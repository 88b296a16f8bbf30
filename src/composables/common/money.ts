// Money the app works out itself: amounts read into integer cents, added up, and written once with
// two decimals. Server amounts that are only shown stay as they arrive.

/** An amount (number or decimal text) in whole cents, half a cent rounding up; null when it is no number. */
export function toCents(v: unknown): number | null {
  if (typeof v !== 'number' && typeof v !== 'string') return null
  const text = String(v).trim()
  if (text === '' || !Number.isFinite(Number(text))) return null
  const m = /^([+-]?)(\d*)(?:\.(\d*))?$/.exec(text)
  // Exponent forms and the like: the float is close enough to round.
  if (!m) return Math.round(Number(text) * 100)
  const [, sign, whole, frac = ''] = m
  let cents = Number(whole || '0') * 100 + Number((frac + '00').slice(0, 2))
  if ((frac[2] || '0') >= '5') cents += 1
  return sign === '-' ? -cents : cents
}

/** Cents written with exactly two decimals. */
export function centsText(cents: number): string {
  const n = Math.round(cents)
  const abs = Math.abs(n)
  const text = `${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
  return n < 0 ? '-' + text : text
}

/** An amount with two decimals; "0.00" for a value that is no number. */
export function moneyText(v: unknown): string {
  return centsText(toCents(v) ?? 0)
}

/** The amount as a number, 0 when it is no number (for comparisons). */
export function amountOf(v: unknown): number {
  const n = typeof v === 'number' || typeof v === 'string' ? Number(String(v).trim()) : NaN
  return String(v ?? '').trim() !== '' && Number.isFinite(n) ? n : 0
}
