import { describe, expect, it } from 'vitest'
import { createStandIn, type StandIn } from '../index'
import { issueToken } from '../users'
import { viewsOf } from '../shop/views'
import { addOrder } from '../shop/orders'

type Answer = { code: number; msg: string; data?: Record<string, any> } // eslint-disable-line @typescript-eslint/no-explicit-any

async function call(s: StandIn, token: string, path: string, params: Record<string, unknown> = {}, method = 'GET'): Promise<Answer> {
  // GET parameters travel as query strings, so { id: 1 } is sent as { id: '1' }, while POST
  // parameters go as an object body with an empty query. An empty token sends no header at all,
  // which makes the caller a guest.
  const res = await s.handle({
    method,
    path: '/api.php/v1' + path,
    query: method === 'GET' ? Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)])) : {},
    headers: token ? { token } : {},
    body: method === 'POST' ? params : undefined,
  })
  return JSON.parse(String(res.body)) as Answer
}

describe('stand-in product detail', () => {
  it('answers the detail with variants, the user’s favourite, and records the view', async () => {
    const s = createStandIn()
    const token = issueToken(s.db, 1001)
    await call(s, token, '/favorite/add', { tableid: 1, tabledir: 'product' }, 'POST')
    const p = (await call(s, token, '/product/view', { id: 1 })).data!
    // is_favorited is 1 only because the favourite was added for the same user just before.
    expect(p).toMatchObject({ id: 1, is_favorited: 1, is_in_special: 1, sku_default: '101', fb_realname: '张小明', fb_contact: '13800000001' })
    expect(p.sku_json.map((x: { id: string }) => x.id)).toEqual(['101', '102', '103'])
    // The card's thumb comes first and the detail's extra pictures follow, so 4 means one thumb
    // plus three extras.
    expect(p.morepics_arr).toHaveLength(4)
    // Related goods are picked by category alone, so the product appears in its own list.
    expect(p.related.map((r: { id: number }) => r.id)).toContain(1)
    expect(p).not.toHaveProperty('city_area')
    // The view goes to the front of the user's history (which holds sample views already), once.
    const seen = viewsOf({ db: s.db } as never, 1001).map((v) => `${v.tabledir}:${v.tableid}`)
    expect(seen[0]).toBe('product:1')
    expect(seen.filter((v) => v === 'product:1')).toHaveLength(1)
    // The same product seen by a guest: fields that depend on a user fall back to 0 or empty text.
    expect((await call(s, '', '/product/view', { id: 1 })).data).toMatchObject({ is_favorited: 0, fb_realname: '' })
    expect(await call(s, '', '/product/view', { id: 999 })).toMatchObject({ code: 0 })
  })

  it.each([
    [0, undefined, undefined],
    [12, '杭州市', 2],
    [15, '苏州市', 2],
    [21, '宁波市', 0],
  ])('cityid %i answers its region %s with %s stores', async (cityid, title, stores) => {
    const s = createStandIn()
    // cityid is left out for 0 rather than sent as undefined, which the helper would turn into the
    // text 'undefined'.
    const p = (await call(s, '', '/product/view', { id: 5, ...(cityid ? { cityid } : {}) })).data!
    expect(p.city_area?.title).toBe(title)
    // Without a regional offer the field is absent and the length is undefined; a region with no
    // stores gives an empty list and 0.
    expect(p.city_stores?.length).toBe(stores)
  })

  it('counts the per-user limit over orders and the cart, and refuses quantities below the minimum', async () => {
    const s = createStandIn()
    // A user without sample orders.
    const token = issueToken(s.db, 1003)
    expect((await call(s, token, '/product/view', { id: 10 })).data!.remain_qty).toBe(2)
    addOrder({ db: s.db }, { userid: 1003, signid: 1, tabledir: 'product', lines: [{ productid: 10, skuid: '0', quantity: 1, price: '129.00', title: '', thumb: '' }], amount: '129.00', pay_method: 'alipay', addtime: 0 })
    // The limit is 2 and the order above used 1, so 1 remains. Adding 2 is then refused, and
    // adding exactly 1 still fits.
    expect((await call(s, token, '/product/view', { id: 10 })).data!.remain_qty).toBe(1)
    expect(await call(s, token, '/cart/add', { productid: 10, skuid: 0, quantity: 2 }, 'POST')).toMatchObject({ code: 0, msg: '每人限购2件' })
    expect((await call(s, token, '/cart/add', { productid: 10, skuid: 0, quantity: 1 }, 'POST')).code).toBe(1)
    expect(await call(s, token, '/cart/add', { productid: 7, skuid: 0, quantity: 2 }, 'POST')).toMatchObject({ code: 0, msg: '该商品3件起购' })
    expect(await call(s, token, '/cart/add', { productid: 17, skuid: 0, quantity: 1 }, 'POST')).toMatchObject({ code: 0 })
    expect(await call(s, token, '/cart/add', { productid: 1, skuid: '103', quantity: 1 }, 'POST')).toMatchObject({ code: 0, msg: '库存不足' })
  })

  it('tells bought virtual goods only to their buyer', async () => {
    const s = createStandIn()
    const demo = issueToken(s.db, 1001)
    const other = issueToken(s.db, 1003)
    expect((await call(s, demo, '/product/view', { id: 17 })).data).toMatchObject({ is_auto_ship: 2, has_purchased: 1, purchase_download_link: expect.stringMatching(/^https:/) })
    // Same product, other user: the link is blanked, not just flagged as unpurchased.
    expect((await call(s, other, '/product/view', { id: 17 })).data).toMatchObject({ has_purchased: 0, purchase_download_link: '' })
  })
})
