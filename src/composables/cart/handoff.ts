// The cart's hand-off to checkout: the goods text of the selected rows, URL-encoded.
export const CHECKOUT_ROUTE = '/pages/order/confirm'

export function cartCheckoutUrl(lines: string): string {
  return `${CHECKOUT_ROUTE}?sku_json=${encodeURIComponent(lines)}&module=product`
}
