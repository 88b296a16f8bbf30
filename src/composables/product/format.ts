// Texts and readings of the product record that the detail page works out itself: price texts, tier
// prices, the loose flags of the shop's records, and the plain text of the demo hint.
import type { Row } from './sku'
import { productPriceText } from '@/composables/common/money'

/** The product page's price text: "0" for nothing, else the value with a trailing ".00" dropped. */
export const formatPrice = productPriceText

/** The tiers of a `tier_prices` JSON text; anything else gives none. */
export function parseTierPrices(v: unknown): Row[] {
  if (typeof v !== 'string') return []
  try {
    const list = JSON.parse(v)
    return Array.isArray(list) ? list.filter((t) => !!t && typeof t === 'object') : []
  } catch {
    return []
  }
}

/** A "set" flag of the shop's records: true, 1 or "1". */
export const isSet = (v: unknown) => v === true || v === 1 || v === '1'
/** A "1" flag: 1 or "1". */
export const isOne = (v: unknown) => v === 1 || v === '1'
/** A field that is there: neither missing, empty nor the number 0. */
export const present = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== 0
/** Holds more than blanks. */
export const hasText = (v: unknown) => v !== undefined && v !== null && String(v).trim() !== ''

export function toInt(v: unknown): number {
  const n = parseInt(String(v ?? ''), 10)
  return Number.isFinite(n) ? n : 0
}
export function toNumber(v: unknown): number {
  const n = parseFloat(String(v ?? ''))
  return Number.isFinite(n) ? n : 0
}

/** The demo hint as plain text: line-break tags become line breaks, other tags go, "&nbsp;" a blank. */
export function plainDemoText(html: unknown): string {
  return String(html ?? '')
    .replace(/<\s*br\s*\/?\s*>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/g, ' ')
    .trim()
}
