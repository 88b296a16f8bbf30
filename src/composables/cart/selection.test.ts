import { describe, expect, it } from 'vitest'
import { parseCartRow } from '@/api/models/cart'
import { allChosen, lineCents, rowKey, selectedTotal, totalText } from './cartRules'

const a = parseCartRow({ cart_key: 'a', product_id: 1, price: '10.00', quantity: 2 })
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

  it.each<[string[], string[], boolean]>([
    [[], [], false],
    [['k1', 'k2'], ['k2', 'k1'], true],
    [['k1', 'k2'], ['k1'], false],
  ])('in stock %j, chosen %j: all chosen %s', (inStock, chosen, all) => expect(allChosen(inStock, new Set(chosen))).toBe(all))
})
