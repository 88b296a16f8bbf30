// The points goods' hand-off to checkout, its values URL-encoded. `pay_method` is empty for a free
// exchange, 0 and "0" alike: a "0" would create an order that skips the pay page.
export const CHECKOUT_ROUTE = '/pages/order/confirm'

export interface PointsHandoff {
  id: unknown
  qty: number
  pay_method: unknown
  /** The chosen variant, 0 for none. */
  skuid: unknown
}

export function pointsCheckoutUrl(h: PointsHandoff): string {
  const mode = h.pay_method === undefined || h.pay_method === null || String(h.pay_method).trim() === '0' ? '' : String(h.pay_method)
  const enc = (v: unknown) => encodeURIComponent(String(v ?? ''))
  let url = `${CHECKOUT_ROUTE}?module=points&id=${enc(h.id)}&qty=${enc(h.qty)}&pay_method=${enc(mode)}`
  if (h.skuid !== undefined && h.skuid !== null && h.skuid !== '' && h.skuid !== 0 && h.skuid !== '0') url += `&skuid=${enc(h.skuid)}`
  return url
}
