import { describe, expect, it } from 'vitest'
import { createStandIn, type StandIn } from '../index'
import { issueToken } from '../users'
import { addOrder } from '../shop/orders'

/**
 * GET parameters travel in the query and POST parameters in the body. Failures are read from
 * `code` in the parsed answer.
 */
async function call(s: StandIn, path: string, params: Record<string, unknown> = {}, opts: { token?: string; method?: string } = {}) {
  const method = opts.method || 'GET'
  const res = await s.handle({
    method,
    path: '/api.php/v1' + path,
    query: method === 'GET' ? (params as Record<string, string>) : {},
    headers: opts.token ? { token: opts.token } : {},
    body: method === 'POST' ? params : undefined,
  })
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  return JSON.parse(String(res.body)) as { code: number; msg: string; data: any }
}

describe('stand-in points mall', () => {
  it('pages the goods over three pages, by category with its children and by keyword', async () => {
    const s = createStandIn()
    const pages = await Promise.all(['1', '2', '3'].map((page) => call(s, '/points/index', { page, pageSize: '10' })))
    // Fixes the catalogue at 27 goods: 10 + 10 + 7.
    expect(pages.map((p) => p.data.list.length)).toEqual([10, 10, 7])
    const top = await call(s, '/points/index', { sortid: '3', pageSize: '50' })
    expect(top.data.list.map((r: { id: number }) => r.id)).toEqual([3, 4, 17, 22])
    expect((await call(s, '/points/index', { keyword: '咖啡' })).data.list.map((r: { title: string }) => r.title)).toEqual(['挂耳咖啡 10 包', '云南小粒咖啡豆 250g'])
    expect(new Set(pages.flatMap((p) => p.data.list.map((r: { pay_method: unknown }) => Number(r.pay_method))))).toEqual(new Set([0, 1, 2, 3]))
  })

  it('keeps the link of paid download goods for their buyers only', async () => {
    const s = createStandIn()
    const token = issueToken(s.db, 1001)
    expect((await call(s, '/points/view', { id: '4' }, { token })).data).toMatchObject({ has_purchased: false, download_link: '' })
    expect((await call(s, '/points/view', { id: '3' })).data.download_link).toBe('/uploads/files/vip-guide.pdf')
    // Stores an already paid order for goods 4, which is enough to unlock the link without going
    // through checkout.
    addOrder({ db: s.db }, { userid: 1001, signid: 1, tabledir: 'points', lines: [{ productid: 4, skuid: '0', quantity: 1, price: '9.90', title: '', thumb: '' }], amount: '9.90', pay_method: 'alipay', addtime: 0 })
    expect((await call(s, '/points/view', { id: '4' }, { token })).data).toMatchObject({ has_purchased: true, download_link: expect.stringMatching(/^https:/) })
    // The same goods asked for without a token keep the link blank, which shows that the purchase
    // is tied to the user and not to the goods.
    expect((await call(s, '/points/view', { id: '4' })).data.download_link).toBe('')
  })

  it('links neighbours, and answers unknown goods with a failure', async () => {
    const s = createStandIn()
    const first = (await call(s, '/points/view', { id: '1' })).data
    // The first goods have no neighbour before them, and the key is left out instead of being sent
    // as null.
    expect(first.previous).toBeUndefined()
    expect(first.next).toEqual({ id: 2, title: '真空保温杯 500ml' })
    expect((await call(s, '/points/view', { id: '999' })).code).toBe(0)
  })

  it('lets favourites and message boards name points goods', async () => {
    const s = createStandIn()
    const token = issueToken(s.db, 1001)
    expect((await call(s, '/favorite/add', { tableid: 2, tabledir: 'points' }, { token, method: 'POST' })).code).toBe(1)
    expect((await call(s, '/points/view', { id: '2' }, { token })).data.is_favorited).toBe(1)
    expect((await call(s, '/favorite/index', {}, { token })).data.list[0]).toMatchObject({ tabledir: 'points', tableid: 2, title: '真空保温杯 500ml' })
    expect((await call(s, '/feedback/add', { tabledir: 'points', infoid: 2, content: '有货吗' }, { method: 'POST' })).code).toBe(1)
    expect((await call(s, '/feedback/index', { tabledir: 'points', infoid: '2' })).data.list).toHaveLength(1)
  })

  it('serves the bottom adverts', async () => {
    const ads = (await call(createStandIn(), '/ad/bottom')).data
    expect(ads.map((a: { linkurl: string }) => a.linkurl)).toEqual(['/cn/points/2.html', '/cn/news/20.html'])
  })
})
