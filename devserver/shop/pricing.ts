// What goods cost now, worked out in one place: the catalogue's products (variant, running offer,
// tier price), points goods (money by pay mode, the offer's price while it runs) and paid news, videos
// and downloads (the running offer, also at 0). The detail answers advertise these prices and the cart,
// the checkout and the orders charge them, so what a shopper is shown is what is taken.
import { isSpecial, type SampleProduct, type SampleSku } from '../fixtures/home'
import { detailOf } from '../fixtures/product'
import { cents } from '../money'

type Row = Record<string, unknown>

export function findSku(p: SampleProduct, skuid: unknown): SampleSku | undefined {
  const key = String(skuid ?? '')
  return (p.sku_json || []).find((s) => String(s.id) === key)
}

// ---- products -------------------------------------------------------------------------------------

/** Offer end times are offsets from now: a positive one is still running. */
export function offerRuns(p: SampleProduct): boolean {
  return isSpecial(p) && (p.endsIn ?? 0) > 0
}

export interface ProductUnit {
  /** The variant's (else the product's) own price, before any offer. */
  listCents: number
  /** The price of one piece as the detail page shows it: the running offer's, else the list price. */
  unitCents: number
  /** The product's offer runs (the cart marks its rows by it). */
  inOffer: boolean
}

export function productUnit(p: SampleProduct, skuid: unknown): ProductUnit {
  const inOffer = offerRuns(p)
  const s = findSku(p, skuid)
  const list = s && cents(s.price) > 0 ? cents(s.price) : cents(p.price)
  let unit = cents(p.price)
  if (s && inOffer && cents(s.special_price) > 0) unit = cents(s.special_price)
  else if (s && cents(s.price) > 0) unit = cents(s.price)
  else if (inOffer && cents(p.special_price) > 0) unit = cents(p.special_price)
  return { listCents: list, unitCents: unit, inOffer }
}

/** The unit of the product's tier that a quantity falls in (0: no tier), as the detail page lists them. */
export function tierCents(p: SampleProduct, quantity: number): number {
  if (Number(p.is_tier_price) !== 1) return 0
  let tiers: unknown
  try {
    tiers = JSON.parse(String(detailOf(p.id).tier_prices ?? ''))
  } catch {
    return 0
  }
  if (!Array.isArray(tiers)) return 0
  for (const t of tiers as Row[]) {
    const min = Number(t.min) || 0
    const max = Number(t.max) || 0
    if (quantity >= min && (max <= 0 || quantity <= max)) return Math.max(0, cents(t.price))
  }
  return 0
}

export interface ProductPrice extends ProductUnit {
  /** The unit a tier sets when it is below the unit, else 0. */
  tierCents: number
  /** The unit charged at this quantity. */
  chargedCents: number
  /** Charged at the running offer's price (a saving on the list price). */
  special: boolean
  subtotalCents: number
}

/** A line of a product: the lower of the unit and its tier at this quantity, times the quantity. */
export function productPrice(p: SampleProduct, skuid: unknown, quantity: number): ProductPrice {
  const u = productUnit(p, skuid)
  const tier = tierCents(p, quantity)
  const byTier = tier > 0 && tier < u.unitCents
  const charged = byTier ? tier : u.unitCents
  return {
    ...u,
    tierCents: byTier ? tier : 0,
    chargedCents: charged,
    special: u.inOffer && !byTier && u.unitCents < u.listCents,
    subtotalCents: charged * quantity,
  }
}

// ---- points goods ---------------------------------------------------------------------------------

export interface PointsUnit {
  mode: number
  /** Money of one piece (pay modes 1 and 3), and what it would be without the offer. */
  moneyCents: number
  listCents: number
  /** Points of one piece (pay modes 2 and 3). */
  score: number
  inOffer: boolean
}

/**
 * One piece of a points item: while its offer runs the goods' offer price, whatever variant was handed
 * on (the detail page shows that figure until a variant is tapped); outside it the variant's price.
 */
export function pointsUnit(item: Row, sku?: Row): PointsUnit {
  const mode = Number(item.pay_method) || 0
  const withMoney = mode === 1 || mode === 3
  const withScore = mode === 2 || mode === 3
  const inOffer = withMoney && Number(item.is_special) === 1 && cents(item.special_price) > 0
  const list = sku && cents(sku.price) > 0 ? cents(sku.price) : cents(item.price)
  const skuScore = Math.floor(Number(sku?.score) || 0)
  const score = skuScore > 0 ? skuScore : Math.floor(Number(item.score) || 0)
  return {
    mode,
    moneyCents: withMoney ? (inOffer ? cents(item.special_price) : list) : 0,
    listCents: withMoney ? list : 0,
    score: withScore ? Math.max(0, score) : 0,
    inOffer,
  }
}

// ---- paid news, videos and downloads ---------------------------------------------------------------

export interface ContentPrice {
  priceCents: number
  /** What one purchase costs now: the offer's price while it runs, else the price. */
  unitCents: number
  inOffer: boolean
  /** A paid item whose running offer is 0: free for the offer's time. */
  freeOffer: boolean
  /** The offer's end (Unix seconds), 0 without one. */
  offerEnd: number
}

const given = (v: unknown) => v !== undefined && v !== null && String(v).trim() !== '' && Number.isFinite(Number(v))

/** From the item's fields as its answers report them (`price`, `special_price`, `is_in_special`). */
export function contentPrice(item: Row): ContentPrice {
  const price = Math.max(0, cents(item.price))
  const inOffer = Number(item.is_in_special) === 1 && given(item.special_price)
  const unit = inOffer ? Math.max(0, cents(item.special_price)) : price
  return {
    priceCents: price,
    unitCents: unit,
    inOffer,
    freeOffer: inOffer && unit === 0 && price > 0,
    offerEnd: inOffer ? Number(item.special_end_time) || 0 : 0,
  }
}
