import { describe, expect, it } from 'vitest'
import { createStandIn, type StandIn } from '../index'
import { issueToken } from '../users'
import { addOrder } from '../shop/orders'

type Body = { code: number; msg: string; data?: Record<string, unknown> & { list?: Record<string, unknown>[]; total?: number } }

/**
 * Query values become strings, as a real URL would carry them, and the token header is left out
 * when empty, which makes the request a guest's. Parsing the body means a test sees what JSON
 * keeps: fields that were undefined are gone.
 */
async function get(s: StandIn, path: string, query: Record<string, string | number> = {}, token = ''): Promise<Body> {
  const q: Record<string, string> = {}
  for (const [k, v] of Object.entries(query)) q[k] = String(v)
  const res = await s.handle({ method: 'GET', path: '/api.php/v1' + path, query: q, headers: token ? { token } : {} })
  return JSON.parse(String(res.body))
}

const ids = (b: Body) => (b.data!.list || []).map((r) => r.id)

describe('stand-in content lists', () => {
  it('pages ten rows at a time and says how many match', async () => {
    const s = createStandIn()
    const p1 = await get(s, '/news/index', { page: 1, pageSize: 10 })
    const p3 = await get(s, '/news/index', { page: 3, pageSize: 10 })
    expect(p1.data!.list).toHaveLength(10)
    // 21 rows match, so two full pages leave one row for the third.
    expect(p3.data!.list).toHaveLength(1)
    expect(p1.data!.total).toBe(21)
    expect(ids(p1).slice(0, 5)).toEqual([21, 20, 19, 18, 17])
  })

  // Each row gives a test name, a path, a query and the exact ids in order. Category 41 lies under
  // 4, so its ids 15, 13 and 11 turn up again in the list for 4.
  it.each([
    ['a first-level category takes its children', '/news/index', { sortid: 4 }, [15, 14, 13, 12, 11, 10]],
    ['a second-level category alone', '/news/index', { sortid: 41 }, [15, 13, 11]],
    ['special offers that still run', '/news/index', { filter: 'special' }, [14, 11, 10]],
    ['an empty category', '/news/index', { sortid: 5 }, []],
    ['a keyword over titles and summaries', '/news/index', { keyword: '积分' }, [20, 9]],
    ['project status', '/project/index', { filter: 'planning', limit: 10 }, [9, 5]],
    ['project status within a category', '/project/index', { filter: 'completed', sortid: 1 }, [11, 6]],
    ['special videos', '/video/index', { filter: 'special', limit: 10 }, [12]],
    ['team members by name', '/team/index', { keyword: '陈晓' }, [12]],
  ])('%s', async (_name, path, query, expected) => {
    const s = createStandIn()
    const b = await get(s, path, query)
    expect(ids(b)).toEqual(expected)
    // Comparing `total` with the length works because no expected list is longer than the default
    // page of ten. A new case with more matches needs its own total.
    expect(b.data!.total).toBe(expected.length)
  })

  it('lists a sub-site’s own items first', async () => {
    const s = createStandIn()
    expect(ids(await get(s, '/news/index', { cityid: 12 }))[0]).toBe(121)
    expect(ids(await get(s, '/team/index', {}))).not.toContain(1)
  })

  it('answers every category tree as a bare array', async () => {
    const s = createStandIn()
    for (const kind of ['news', 'video', 'down', 'team', 'project']) {
      // The tree sits directly in `data`, not under `list` as the rows of an index do.
      const b = await get(s, `/${kind}/category`)
      expect(Array.isArray(b.data)).toBe(true)
    }
  })
})

describe('stand-in news detail', () => {
  it('withholds a paid article until it is bought, then serves it whole', async () => {
    const s = createStandIn()
    const token = issueToken(s.db, 1001)
    const before = (await get(s, '/news/view', { id: 15 }, token)).data!
    expect(before).toMatchObject({ has_purchased: 0, current_price: '9.90', hide: 60, valid_days: 30 })
    // 62 is the 60 characters that `hide` allows plus the two characters of the ellipsis; the tags
    // are stripped before counting.
    expect(String(before.content1).replace(/<[^>]+>/g, '').length).toBeLessThanOrEqual(62)
    const now = Math.floor(Date.now() / 1000)
    // Writes the order directly, without the checkout. Both times are the `now` taken above, so
    // the expiry expected below is exact even if the clock moves on before the second read.
    addOrder({ db: s.db }, { userid: 1001, signid: 1, tabledir: 'news', lines: [{ productid: 15, skuid: '0', quantity: 1, price: '9.90', title: '', thumb: '' }], amount: '9.90', pay_method: 'balance', addtime: now, paytime: now })
    const after = (await get(s, '/news/view', { id: 15 }, token)).data!
    expect(after).toMatchObject({ has_purchased: 1, hasPurchased: 1, purchased_is_free: 0 })
    expect(Number(after.expire_time)).toBe(now + 30 * 86400)
    expect(String(after.content1)).toContain('第三章')
    // Another reader has not bought it.
    expect((await get(s, '/news/view', { id: 15 }, issueToken(s.db, 1002))).data!.has_purchased).toBe(0)
  })

  it('reports a lapsed purchase as not bought, and keeps the text withheld', async () => {
    const s = createStandIn()
    const d = (await get(s, '/news/view', { id: 13 }, issueToken(s.db, 1001))).data!
    expect(d).toMatchObject({ has_purchased: 0, hasPurchased: 0, expire_time: 0 })
    expect(String(d.content1)).not.toContain('记录下每一道工序')
    expect(d.is_in_special).toBe(0)
  })

  it('marks a free article taken for free, and gives neighbours and related articles', async () => {
    const s = createStandIn()
    const d = (await get(s, '/news/view', { id: 12 }, issueToken(s.db, 1001))).data!
    // Neighbours follow the list order, highest id first, so `prev` is the higher id 13 and `next`
    // the lower id 11.
    expect(d).toMatchObject({ has_purchased: 1, purchased_is_free: 1, current_price: '0.00', prev: { id: 13 }, next: { id: 11 } })
    // The article itself may be among its related ones: 12 is the fourth of its top category and
    // stays in.
    expect((d.related as { id: number }[]).map((r) => r.id)).toEqual([15, 14, 13, 12])
    expect((await get(s, '/news/view', { id: 999 })).code).toBe(0)
  })

  it('the special price is what the checkout is billed', async () => {
    const s = createStandIn()
    const d = (await get(s, '/news/view', { id: 14 })).data!
    expect(d).toMatchObject({ is_in_special: 1, current_price: '9.90', price: '19.90' })
  })
})

describe('stand-in checkout of paid articles', () => {
  it.each([
    ['a paid article at its price', 15, '9.90'],
    ['an article on special at the special price', 14, '9.90'],
  ])('bills %s', async (_name, id, total) => {
    const s = createStandIn()
    const token = issueToken(s.db, 1001)
    // Article 14 has an ordinary price of 19.90, so a total of 9.90 shows that the running offer
    // is what gets billed.
    const info = await get(s, '/order/checkout_info', { sku_json: `${id}:0:1`, module: 'news' }, token)
    expect(info.data).toMatchObject({ totalPrice: total, isVirtual: true })
  })

  it('refuses a free article', async () => {
    const s = createStandIn()
    const info = await get(s, '/order/checkout_info', { sku_json: '3:0:1', module: 'news' }, issueToken(s.db, 1001))
    // A refusal is recognised by code 0 alone; the message is not compared.
    expect(info.code).toBe(0)
  })
})
