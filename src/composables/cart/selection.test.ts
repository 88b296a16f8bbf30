/*
 * Checks the cart's money figures and the order of its chosen keys. The rows come from
 * parseCartRow, so their keys have the form the cart uses, "key:a" for cart_key "a". The first
 * group holds two routes to a total, selectedTotal over lineCents and totalText over the rows, to
 * one expected text. The second drives useCartSelection through a ref and reads the set back in
 * order.
 */
import { describe, expect, it } from 'vitest'
import { ref } from 'vue'
import { parseCartRow } from '@/api/models/cart'
import { allChosen, lineCents, rowKey, selectedTotal, totalText } from './cartRules'
import { useCartSelection } from './cartSelection'

const a = parseCartRow({ cart_key: 'a', product_id: 1, price: '10.00', quantity: 2 })
/**
 * 3 × 0.10 in binary fractions is slightly more than 0.30, so this row shows up a sum not kept in
 * cents.
 */
const b = parseCartRow({ cart_key: 'b', product_id: 2, price: '0.10', quantity: 3 })
// A second row under a's key (the server sent it twice): both count.
const a2 = parseCartRow({ cart_key: 'a', product_id: 1, price: '10.00', quantity: 1 })
const rows = [a, b, a2]

describe('the selection’s totals', () => {
  it.each<[string, Iterable<string>, string]>([
    ['nothing', [], '0.00'],
    ['one key, its rows added up', [rowKey(a)], '30.00'],
    ['in any order', new Set([rowKey(b), rowKey(a)]), '30.30'],
    ['a key no row has', ['key:gone', rowKey(b)], '0.30'],
  ])('%s', (_name, chosen, text) => {
    const keys = [...chosen]
    expect(selectedTotal(lineCents(rows), new Set(keys))).toBe(text)
    expect(totalText(rows, keys)).toBe(text)
  })

  // An empty stock list is not "all chosen", though every one of its no keys is in the set.
  it.each<[string[], string[], boolean]>([
    [[], [], false],
    [['k1', 'k2'], ['k2', 'k1'], true],
    [['k1', 'k2'], ['k1'], false],
  ])('in stock %j, chosen %j: all chosen %s', (inStock, chosen, all) => expect(allChosen(inStock, new Set(chosen))).toBe(all))
})

describe('the selection', () => {
  const row = (key: string, stock?: number) => parseCartRow({ cart_key: key, product_id: 1, price: '1.00', quantity: 1, ...(stock === undefined ? {} : { sku_stock: stock }) })

  it('keeps the order of choosing; "all" adds the others in list order, and a sold-out row is never chosen', () => {
    const list = [row('a'), row('b'), row('gone', 0), row('c')]
    const s = useCartSelection(ref(list))
    expect(s.toggle(list[3])).toBe(true)
    expect(s.toggle(list[2])).toBe(false)
    expect([...s.selection]).toEqual(['key:c'])
    s.toggleAll()
    // "key:c" was tapped first and keeps its place; adding it again does not move it.
    expect([...s.selection]).toEqual(['key:c', 'key:a', 'key:b'])
    expect(s.allSelected.value).toBe(true)
    expect(s.selectedRows().map((r) => r.cart_key)).toEqual(['a', 'b', 'c'])
    s.toggleAll()
    expect(s.selectedCount.value).toBe(0)
  })

  it('a reload chooses every row in stock, in list order', () => {
    const rows = ref([row('a'), row('b', 0)])
    const s = useCartSelection(rows)
    s.selectInStock()
    expect([...s.selection]).toEqual(['key:a'])
    rows.value = [row('b'), row('a')]
    s.selectInStock()
    // Merely adding "key:b" would leave "key:a" in front, so this order needs the set cleared and
    // refilled.
    expect([...s.selection]).toEqual(['key:b', 'key:a'])
    expect(s.totalPrice.value).toBe('2.00')
  })
})
