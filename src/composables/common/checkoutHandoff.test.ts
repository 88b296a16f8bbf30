/*
 * Checks that what `checkoutUrl` writes, `parseHandoff` reads back as the same goods. Each row of
 * the first table goes from a typed hand-off to its exact address, through the host's `parseUrl`,
 * and into the goods text, module and pay method. The second table skips the writer and gives the
 * reader bare queries, for the fallbacks and precedence that the written forms do not reach. The
 * last test ties `buildGoodsLines` to the same reader.
 */
import { describe, expect, it } from 'vitest'
import { parseUrl } from '@/host'
import { buildGoodsLines, checkoutUrl, parseHandoff, type CheckoutHandoff, type HandoffGoods } from './checkoutHandoff'

/**
 * The pay method defaults to the empty text because that is what the reader returns for a query
 * without one, or with an empty one as a free exchange writes it.
 */
const read = (skuJson: string, module: string, payMethod = ''): HandoffGoods => ({ skuJson, module, payMethod })

describe('checkout hand-off: every form written and read back', () => {
  // The address is compared as a whole string, so the order of the pairs in `FORMS` counts as well
  // as their encoding. Buy now with product 1, sku "101" and quantity 2 reads back as "1:101:2";
  // its price stands in the address but not in the goods.
  it.each<[string, CheckoutHandoff, string, HandoffGoods]>([
    ['cart, two lines', { form: 'cart', lines: '12:3_7:2|15:0:1' }, '/pages/order/confirm?sku_json=12%3A3_7%3A2%7C15%3A0%3A1&module=product', read('12:3_7:2|15:0:1', 'product')],
    ['buy now with a variant', { form: 'buyNow', productid: 1, skuid: '101', qty: 2, price: '299.00' }, '/pages/order/confirm?skuid=101&qty=2&productid=1&module=product&price=299.00', read('1:101:2', 'product')],
    ['buy now without a variant', { form: 'buyNow', productid: 9, skuid: 0, qty: 1, price: 249 }, '/pages/order/confirm?skuid=0&qty=1&productid=9&module=product&price=249', read('9:0:1', 'product')],
    [
      'buy now, values with "&" and "=" stay whole',
      { form: 'buyNow', productid: '3', skuid: '41_51&x=1', qty: 1, price: '1 0' },
      '/pages/order/confirm?skuid=41_51%26x%3D1&qty=1&productid=3&module=product&price=1%200',
      read('3:41_51&x=1:1', 'product'),
    ],
    ['points, free exchange (0)', { form: 'points', id: 3, qty: 1, pay_method: 0, skuid: 0 }, '/pages/order/confirm?module=points&id=3&qty=1&pay_method=', read('3:0:1', 'points')],
    ['points, free exchange ("0")', { form: 'points', id: 3, qty: 1, pay_method: '0', skuid: '' }, '/pages/order/confirm?module=points&id=3&qty=1&pay_method=', read('3:0:1', 'points')],
    ['points, no pay mode', { form: 'points', id: 3, qty: 1, pay_method: undefined, skuid: 0 }, '/pages/order/confirm?module=points&id=3&qty=1&pay_method=', read('3:0:1', 'points')],
    ['points with a variant', { form: 'points', id: 1, qty: 2, pay_method: 2, skuid: '2_3' }, '/pages/order/confirm?module=points&id=1&qty=2&pay_method=2&skuid=2_3', read('1:2_3:2', 'points', '2')],
    [
      'points, a variant in Chinese',
      { form: 'points', id: 6, qty: 1, pay_method: '2', skuid: '玫瑰_小号' },
      '/pages/order/confirm?module=points&id=6&qty=1&pay_method=2&skuid=%E7%8E%AB%E7%91%B0_%E5%B0%8F%E5%8F%B7',
      read('6:玫瑰_小号:1', 'points', '2'),
    ],
    ['points, sku 0 is no variant', { form: 'points', id: 8, qty: 2, pay_method: 2, skuid: 0 }, '/pages/order/confirm?module=points&id=8&qty=2&pay_method=2', read('8:0:2', 'points', '2')],
    ['points, variant and pay mode 3', { form: 'points', id: 8, qty: 1, pay_method: '3', skuid: 4 }, '/pages/order/confirm?module=points&id=8&qty=1&pay_method=3&skuid=4', read('8:4:1', 'points', '3')],
    ['points, an id with "&"', { form: 'points', id: '7&x=1', qty: 1, pay_method: 3, skuid: 0 }, '/pages/order/confirm?module=points&id=7%26x%3D1&qty=1&pay_method=3', read('7&x=1:0:1', 'points', '3')],
    ['paid news', { form: 'paid', kind: 'news', id: 15 }, '/pages/order/confirm?productid=15&tabledir=news&qty=1&module=news', read('15:0:1', 'news')],
    ['paid video, an id with "&"', { form: 'paid', kind: 'video', id: 'a&b' }, '/pages/order/confirm?productid=a%26b&tabledir=video&qty=1&module=video', read('a&b:0:1', 'video')],
    ['paid download', { form: 'paid', kind: 'down', id: 4 }, '/pages/order/confirm?productid=4&tabledir=down&qty=1&module=down', read('4:0:1', 'down')],
  ])('%s', (_name, handoff, url, goods) => {
    expect(checkoutUrl(handoff)).toBe(url)
    // Parsing takes off the one layer of encoding that `checkoutUrl` put on, so "7%26x%3D1"
    // reaches the reader as "7&x=1" instead of splitting into a second parameter.
    const opened = parseUrl(url)
    // The parsed route has no leading slash, unlike `CHECKOUT_ROUTE`.
    expect(opened.route).toBe('pages/order/confirm')
    expect(parseHandoff(opened.query)).toEqual(goods)
  })
})

describe('checkout hand-off: queries no road writes', () => {
  // These queries stand as they would after the host's decoding. The first still holds "%3A" and
  // "%7C", which makes the reader decode once more; in the third, `quantity` 3 wins over `qty` 9.
  it.each([
    ['the cart’s lines encoded twice', { sku_json: '12%3A3_7%3A2%7C15%3A0%3A1', module: 'product' }, read('12:3_7:2|15:0:1', 'product')],
    ['points goods without `pay_method`', { module: 'points', id: '8', qty: '2' }, read('8:0:2', 'points')],
    ['`tableid` and `quantity`', { tableid: '5', quantity: '3', qty: '9', module: 'down' }, read('5:0:3', 'down')],
    ['`productid` before `id`', { productid: '7', id: '8' }, read('7:0:1', '')],
    ['no goods at all', { module: 'product' }, read('', 'product')],
    ['nothing', {}, read('', '')],
  ])('%s', (_name, query, goods) => {
    expect(parseHandoff(query)).toEqual(goods)
  })

  it('builds the lines the cart hands over, which read back unchanged', () => {
    // A sku of 0 and a missing sku both come out as 0, so every line keeps its three parts.
    const text = buildGoodsLines([
      { id: 12, skuid: '3_7', quantity: 2 },
      { id: 15, skuid: 0, quantity: 1 },
      { id: 16, quantity: 4 },
    ])
    expect(text).toBe('12:3_7:2|15:0:1|16:0:4')
    // The text holds no percent escape, so the reader's extra decoding leaves it alone.
    expect(parseHandoff({ sku_json: text, module: 'product' }).skuJson).toBe(text)
  })
})
