// The hand-off to checkout (`CheckoutHandoff`): the route and query that open the checkout page, one
// form per road into it. Each form lists its keys in a fixed order; every value is URL-encoded.
//
// To add a road (cart, points goods, paid content): add its record to `CheckoutHandoff` with its own
// `form` name, and a line to `FORMS` that lists its query pairs in order.

export const CHECKOUT_ROUTE = '/pages/order/confirm'

type Value = string | number

/** Buy now from the product detail page: `skuid` 0 for a product without variants; `price` is not read by checkout. */
export interface BuyNowHandoff {
  form: 'buyNow'
  productid: Value
  skuid: Value
  qty: Value
  price: Value
}

export type CheckoutHandoff = BuyNowHandoff

type Pairs = [key: string, value: Value][]
type FormWriters = { [F in CheckoutHandoff['form']]: (h: Extract<CheckoutHandoff, { form: F }>) => Pairs }

const FORMS: FormWriters = {
  buyNow: (h) => [
    ['skuid', h.skuid],
    ['qty', h.qty],
    ['productid', h.productid],
    ['module', 'product'],
    ['price', h.price],
  ],
}

/** The query pairs of a hand-off, in order (values not yet encoded). */
export function checkoutPairs(h: CheckoutHandoff): Pairs {
  const write = FORMS[h.form] as (x: CheckoutHandoff) => Pairs
  return write(h)
}

/** The address that opens checkout with this hand-off. */
export function checkoutUrl(h: CheckoutHandoff): string {
  const query = checkoutPairs(h)
    .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
    .join('&')
  return `${CHECKOUT_ROUTE}?${query}`
}
