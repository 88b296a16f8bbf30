import { describe, expect, it } from 'vitest'
import { parseUrl } from '@/host'
import { checkoutUrl } from './checkoutHandoff'

describe('checkout hand-off', () => {
  it.each([
    [{ productid: 1, skuid: '101', qty: 2, price: '299.00' }, '/pages/order/confirm?skuid=101&qty=2&productid=1&module=product&price=299.00'],
    [{ productid: 9, skuid: 0, qty: 1, price: 249 }, '/pages/order/confirm?skuid=0&qty=1&productid=9&module=product&price=249'],
  ])('buy now %j', (h, url) => {
    expect(checkoutUrl({ form: 'buyNow', ...h })).toBe(url)
  })

  it('encodes each value, so a value with "&" or "=" stays whole', () => {
    const url = checkoutUrl({ form: 'buyNow', productid: '3', skuid: '41_51&x=1', qty: 1, price: '1 0' })
    expect(url).toBe('/pages/order/confirm?skuid=41_51%26x%3D1&qty=1&productid=3&module=product&price=1%200')
    expect(parseUrl(url).query).toEqual({ skuid: '41_51&x=1', qty: '1', productid: '3', module: 'product', price: '1 0' })
  })
})
