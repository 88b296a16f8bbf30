// Texts and readings of the product record that the detail page works out itself: price texts, tier
// prices, and the plain text of the demo hint (its flags and numbers are read by '@/api/read').
import { productPriceText } from '@/composables/common/money'
import type { Loose } from '@/api/read'

/** The product page's price text: "0" for nothing, else the value with a trailing ".00" dropped. */
export const formatPrice = productPriceText

/** The tiers of a `tier_prices` JSON text; anything else gives none. */
export function parseTierPrices(v: unknown): Loose[] {
  if (typeof v !== 'string') return []
  try {
    const list = JSON.parse(v)
    return Array.isArray(list) ? list.filter((t) => !!t && typeof t === 'object') : []
  } catch {
    return []
  }
}

/** A field that is there: neither missing, empty nor the number 0. */
export const present = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== 0
/** Holds more than blanks. */
export const hasText = (v: unknown) => v !== undefined && v !== null && String(v).trim() !== ''

/** The demo hint as plain text: line-break tags become line breaks, other tags go, "&nbsp;" a blank. */
export function plainDemoText(html: unknown): string {
  return String(html ?? '')
    .replace(/<\s*br\s*\/?\s*>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/g, ' ')
    .trim()
}
