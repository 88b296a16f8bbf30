import { describe, expect, it } from 'vitest'
import { createStandIn, type StandIn } from '../index'

type Data = { list: Record<string, unknown>[]; total: number }

/**
 * Query values are strings, as they would be in a real URL, and no token is sent.
 */
async function get(s: StandIn, path: string, query: Record<string, string> = {}) {
  const res = await s.handle({ method: 'GET', path: '/api.php/v1' + path, query, headers: {} })
  return JSON.parse(String(res.body)) as { code: number; msg: string; data: Data }
}
const ids = (d: Data) => d.list.map((r) => r.id)

describe('stand-in product list', () => {
  it('pages the whole list and one category (with its children) over three pages', async () => {
    const s = createStandIn()
    for (const query of [{}, { sortid: '1' }] as Record<string, string>[]) {
      // The three pages are requested together; this works because listing doesn't change the
      // data.
      const pages = await Promise.all(['1', '2', '3'].map((page) => get(s, '/product/index', { ...query, page, pageSize: '10' })))
      expect(pages.map((p) => p.data.list.length).slice(0, 2)).toEqual([10, 10])
      expect(pages[2].data.list.length).toBeGreaterThan(0)
      // The set drops repeated ids, so equal sizes prove that no product shows up on two pages.
      expect(new Set(pages.flatMap((p) => ids(p.data))).size).toBe(pages.reduce((n, p) => n + p.data.list.length, 0))
    }
    const child = await get(s, '/product/index', { sortid: '13', pageSize: '10' })
    // Category 13 is a child without children of its own, so an exact match on sortid is enough
    // here.
    expect(child.data.list.every((r) => r.sortid === 13)).toBe(true)
  })

  it('filters special offers still running, tier prices and bonus points', async () => {
    const s = createStandIn()
    const special = await get(s, '/product/index', { filter: 'special', pageSize: '50' })
    // A check with every() also passes on an empty list, so the length is tested first.
    expect(special.data.list.length).toBeGreaterThan(0)
    expect(special.data.list.every((r) => r.is_in_special === 1)).toBe(true)
    expect((await get(s, '/product/index', { filter: 'tier', pageSize: '50' })).data.list.every((r) => r.is_tier_price === 1)).toBe(true)
    expect((await get(s, '/product/index', { filter: 'score', pageSize: '50' })).data.list.every((r) => Number(r.product_score) > 0)).toBe(true)
  })

  it.each([
    ['hits desc', (a: Record<string, unknown>, b: Record<string, unknown>) => Number(b.hits) - Number(a.hits)],
    ['addtime desc', (a: Record<string, unknown>, b: Record<string, unknown>) => Number(b.addtime) - Number(a.addtime)],
  ])('sorts by %s', async (order, cmp) => {
    const list = (await get(createStandIn(), '/product/index', { order, pageSize: '50' })).data.list
    // Sorting is stable, so re-sorting a correctly ordered list changes nothing, and rows with
    // equal keys stay where they are.
    expect(list).toEqual([...list].sort(cmp))
  })

  it('puts a sub-site’s own goods first', async () => {
    const list = (await get(createStandIn(), '/product/index', { cityid: '12', pageSize: '5' })).data.list
    // With cityid 12 the sub-site's own goods come before the shop's; ids() takes a whole data
    // object, hence the dummy total.
    expect(ids({ list, total: 0 }).slice(0, 3)).toEqual([101, 102, 103])
  })

  it('searches titles, descriptions and labels over several pages; an empty keyword finds nothing', async () => {
    const s = createStandIn()
    const first = await get(s, '/product/search', { keyword: '澜町', page: '1' })
    // total counts the matches over all pages, while the list holds one page of 10, so more than
    // 30 means at least four pages.
    expect(first.data.total).toBeGreaterThan(30)
    expect(first.data.list).toHaveLength(10)
    expect((await get(s, '/product/search', { keyword: '', page: '1' })).data).toMatchObject({ list: [], total: 0 })
  })

  it('answers the category tree as a bare list and follows failure injection', async () => {
    const s = createStandIn()
    // This endpoint puts the array itself in data, without list and total, hence the cast through
    // unknown.
    const tree = (await get(s, '/product/category')).data as unknown as { id: number; children: unknown[] }[]
    expect(tree[0]).toMatchObject({ id: 1, children: [{ id: 11, title: '耳机音箱' }, { id: 12, title: '智能穿戴' }, { id: 13, title: '电脑外设' }] })
    // From here on the path answers the injected failure instead of running its route.
    s.inject('/product/search', { code: 0, msg: 'down' })
    expect((await get(s, '/product/search', { keyword: 'x' })).code).toBe(0)
  })
})
