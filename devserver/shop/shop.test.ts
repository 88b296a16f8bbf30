import { describe, expect, it } from 'vitest'
import { createStandIn, type StandIn } from '../index'
import { issueToken } from '../users'

/**
 * A GET carries the fields as its query as well as its body. An empty token sends no token header
 * at all, which is how the tests act as a visitor.
 */
async function call(s: StandIn, token: string, path: string, body: Record<string, unknown> = {}, method = 'POST') {
  const res = await s.handle({
    method,
    path: '/api.php/v1' + path,
    query: method === 'GET' ? (body as Record<string, string>) : {},
    headers: token ? { token } : {},
    body,
  })
  return JSON.parse(String(res.body)) as { code: number; msg: string; data?: Record<string, unknown> & { list?: Record<string, unknown>[] } }
}

describe('stand-in cart', () => {
  it('keeps one row per product and variant, checks stock and prices from the catalogue', async () => {
    const s = createStandIn()
    const token = issueToken(s.db, 1001)
    // The price sent along is bait: the list below must still answer 249.00, the catalogue's
    // figure.
    expect((await call(s, token, '/cart/add', { productid: 9, skuid: 0, quantity: 2, price: '0.01' })).code).toBe(1)
    expect((await call(s, token, '/cart/add', { productid: 9, skuid: 0, quantity: 1 })).code).toBe(1)
    const over = await call(s, token, '/cart/add', { productid: 8, skuid: 0, quantity: 34 })
    expect(over).toMatchObject({ code: 0, msg: '库存不足' })
    const cart = await call(s, token, '/cart/index', {}, 'GET')
    // The two adds merge into one row, 2 + 1 = 3 pieces, and 3 × 249.00 = 747.00. The refused
    // product 8 must have left no row.
    expect(cart.data!.list).toEqual([expect.objectContaining({ product_id: 9, quantity: 3, price: '249.00', subtotal: '747.00' })])
  })

  it('serves only the signed-in user', async () => {
    const s = createStandIn()
    expect((await call(s, '', '/cart/index', {}, 'GET')).code).toBe(9002)
    const a = issueToken(s.db, 1001)
    const b = issueToken(s.db, 1002)
    await call(s, a, '/cart/add', { productid: 9, quantity: 1 })
    expect((await call(s, b, '/cart/index', {}, 'GET')).data!.list).toEqual([])
    // The second user's cart is empty, so the delete has to be refused instead of reaching the
    // first user's row.
    expect((await call(s, b, '/cart/delete', { skuid: '9:0' })).code).toBe(0)
  })
})

describe('stand-in favourites and boards', () => {
  it('adds a favourite once, lists it with the item, removes it', async () => {
    const s = createStandIn()
    const token = issueToken(s.db, 1001)
    await call(s, token, '/favorite/add', { tableid: 9, tabledir: 'product' })
    await call(s, token, '/favorite/add', { tableid: 9, tabledir: 'product' })
    const list = await call(s, token, '/favorite/index', { tabledir: 'all', page: '1' }, 'GET')
    expect(list.data!.list).toEqual([expect.objectContaining({ tableid: 9, tabledir: 'product', title: '智能运动手环 8 代' })])
    // An id without a product behind it is refused, not stored as an empty favourite.
    expect((await call(s, token, '/favorite/add', { tableid: 99999, tabledir: 'product' })).code).toBe(0)
    await call(s, token, '/favorite/remove', { tableid: 9, tabledir: 'product' })
    expect((await call(s, token, '/favorite/index', {}, 'GET')).data!.list).toEqual([])
  })

  it('shows a new message on the item board and never hands out contacts', async () => {
    const s = createStandIn()
    expect((await call(s, '', '/feedback/add', { tabledir: 'product', infoid: 9, content: '有现货吗', realname: '小王', contact: '13900000000' })).code).toBe(1)
    const board = await call(s, '', '/feedback/index', { tabledir: 'product', infoid: '9', page: '1' }, 'GET')
    expect(board.data!.list).toEqual([expect.objectContaining({ realname: '小王', content: '有现货吗', replies: [] })])
    // Searching the whole serialized answer catches the number in whatever field it might appear.
    expect(JSON.stringify(board)).not.toContain('13900000000')
  })
})
