/*
 * Checks how the query that opens the checkout becomes one goods text, a module and a pay method.
 * Tables feed each form of query to the reader, and a last case passes the builder's output back
 * through it, so both sides must keep the same separators.
 */
import { describe, expect, it } from 'vitest'
import { buildGoodsLines, parseHandoff } from './checkoutHandoff'

describe('parseHandoff', () => {
  // Precedence shows only where a row gives two candidates: `quantity` 3 beats `qty` 9, and
  // `productid` 7 beats `id` 8. Missing parts fall back to sku 0 and quantity 1.
  it.each([
    ['the cart’s lines, as the host decoded them', { sku_json: '12:3_7:2|15:0:1', module: 'product' }, '12:3_7:2|15:0:1', 'product', ''],
    ['the cart’s lines encoded twice', { sku_json: '12%3A3_7%3A2%7C15%3A0%3A1', module: 'product' }, '12:3_7:2|15:0:1', 'product', ''],
    ['buy now without a variant', { productid: '9', skuid: '0', qty: '2', module: 'product', price: '249.00' }, '9:0:2', 'product', ''],
    ['buy now with a variant', { productid: '12', skuid: '3_7', qty: '1', module: 'product' }, '12:3_7:1', 'product', ''],
    ['points goods without a variant', { module: 'points', id: '8', qty: '2', pay_method: '2' }, '8:0:2', 'points', '2'],
    ['points goods with a variant', { module: 'points', id: '8', qty: '1', skuid: '4', pay_method: '3' }, '8:4:1', 'points', '3'],
    ['free points goods (empty pay mode)', { module: 'points', id: '8', qty: '1', pay_method: '' }, '8:0:1', 'points', ''],
    ['a paid video', { productid: '31', tabledir: 'video', qty: '1', module: 'video' }, '31:0:1', 'video', ''],
    ['`tableid` and `quantity`', { tableid: '5', quantity: '3', qty: '9', module: 'down' }, '5:0:3', 'down', ''],
    ['`productid` before `id`', { productid: '7', id: '8' }, '7:0:1', '', ''],
    ['no goods at all', { module: 'product' }, '', 'product', ''],
    ['nothing', {}, '', '', ''],
  ])('%s', (_name, query, skuJson, module, payMethod) => {
    expect(parseHandoff(query)).toEqual({ skuJson, module, payMethod })
  })

  it('builds the lines the cart hands over, which read back unchanged', () => {
    const text = buildGoodsLines([
      { id: 12, skuid: '3_7', quantity: 2 },
      { id: 15, skuid: 0, quantity: 1 },
    ])
    expect(text).toBe('12:3_7:2|15:0:1')
    // The text holds no percent escape, so the reader's extra decoding step leaves it alone.
    expect(parseHandoff({ sku_json: text, module: 'product' }).skuJson).toBe(text)
  })
})
