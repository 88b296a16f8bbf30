// The balance-to-points exchange: the server's rate, the points an amount would give, and whether
// the amount may be sent.
import { parseAmountCents, pointsFor } from '@/composables/common/money'

export const EXCHANGE_PRESETS = [10, 20, 50, 100, 200] as const

/** Points for one yuan from "/common/rate": `rate`, else `exchange_rate`; 0, empty or no number counts 1. */
export function readRate(answer: unknown): number {
  const a = (answer && typeof answer === 'object' ? answer : {}) as Record<string, unknown>
  const raw = a.rate || a.exchange_rate || 1
  const n = Number(raw)
  return Number.isFinite(n) && n > 0 ? n : 1
}

/** The cents of the typed amount when it is a valid amount above 0, else null. */
export function exchangeCents(amount: string): number | null {
  const c = parseAmountCents(amount)
  return c !== null && c > 0 ? c : null
}

/** The points the hint names (whole points of amount × rate), or null when no hint shows. */
export function exchangeHint(amount: string, rate: number): number | null {
  const c = exchangeCents(amount)
  if (c === null || !(rate > 0)) return null
  return pointsFor(c, rate)
}
