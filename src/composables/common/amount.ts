// A server amount or count as a number for comparisons: 0 when it is no number.
export function amountOf(v: unknown): number {
  const text = typeof v === 'number' || typeof v === 'string' ? String(v).trim() : ''
  const n = Number(text)
  return text !== '' && Number.isFinite(n) ? n : 0
}
