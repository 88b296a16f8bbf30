// A quantity typed into a field: the whole number it begins with, at least 1.
export function typedQuantity(text: string): number {
  const n = parseInt(String(text).trim(), 10)
  return Number.isFinite(n) && n >= 1 ? n : 1
}
