import { ordersOf } from '../shop/orders'
import { describe, expect, it } from 'vitest'
import { createStandIn, type StandIn } from '../index'
import { issueToken } from '../users'

type Answer = { code: number; msg: string; data?: Record<string, unknown> & { list?: Record<string, unknown>[] } }

/**
 * An empty token sends no token header at all, which is how a signed-out request is made. GET
 * values go into the query as strings, as a real URL would carry them, so the routes have to
 * convert numbers themselves.
 */
async function call(s: StandIn, token: string, path: string, body: Record<string, unknown> = {}, method = 'POST'): Promise<Answer> {
  const query = method === 'GET' ? Object.fromEntries(Object.entries(body).map(([k, v]) => [k, String(v)])) : {}
  const res = await s.handle({ method, path: '/api.php/v1' + path, query, headers: token ? { token } : {}, body })
  return JSON.parse(String(res.body)) as Answer
}

function twoUsers() {
  const s = createStandIn()
  return { s, demo: issueToken(s.db, 1001), other: issueToken(s.db, 1002) }
}

describe('stand-in member family', () => {
  it.each(['/order/counts', '/message/index', '/message/unread', '/feedback/my', '/user/view_history'])('%s needs a signed-in user', async (path) => {
    const s = createStandIn()
    // A missing sign-in answers 9002, which keeps it apart from the 0 that signed-in users get
    // below for a refused request.
    expect((await call(s, '', path, {}, 'GET')).code).toBe(9002)
  })

  it('counts the user’s orders by status and the live favourites on the record', async () => {
    const { s, demo, other } = twoUsers()
    // The sample orders of every status, counted from the store so that new samples do not break it.
    const mine = ordersOf({ db: s.db }, 1001)
    const n = (signid: number) => mine.filter((o) => o.signid === signid).length
    // The product is above zero only if all four counts are, so the comparison below can't pass on
    // empty statuses.
    expect(n(0) * n(1) * n(2) * n(3)).toBeGreaterThan(0)
    expect((await call(s, demo, '/order/counts', {}, 'GET')).data).toEqual({ pending: n(0), paid: n(1), shipped: n(2), received: n(3) })
    expect((await call(s, other, '/order/counts', {}, 'GET')).data).toEqual({ pending: 1, paid: 0, shipped: 0, received: 0 })
    // The favourite is added before the record is read: fav_count 1 shows that the count comes
    // from the store at that moment.
    await call(s, demo, '/favorite/add', { tabledir: 'product', tableid: 9 })
    expect((await call(s, demo, '/user/info', {}, 'GET')).data).toMatchObject({ id: 1001, fav_count: 1, apply_type: 0 })
  })

  it('pages the inbox, marks read and deletes only the user’s own messages', async () => {
    const { s, demo, other } = twoUsers()
    const first = await call(s, demo, '/message/index', { page: 1, size: 10 }, 'GET')
    expect(first.data!.list).toHaveLength(10)
    expect(first.data).toMatchObject({ total: 12, unread: 5 })
    const id = first.data!.list![0].id
    // The id is real but belongs to 1001, so for 1002 it must fail like an unknown one.
    expect((await call(s, other, '/message/read', { id })).code).toBe(0)
    expect((await call(s, other, '/message/delete', { id })).code).toBe(0)
    await call(s, demo, '/message/read', { id })
    // The count drops from 5 to 4, so the newest message was unread at first and the stranger's
    // attempts above changed nothing.
    expect((await call(s, demo, '/message/unread', {}, 'GET')).data).toEqual({ count: 4 })
    await call(s, demo, '/message/read', { all: 1 })
    expect((await call(s, demo, '/message/unread', {}, 'GET')).data).toEqual({ count: 0 })
    await call(s, demo, '/message/delete', { id })
    expect((await call(s, demo, '/message/index', {}, 'GET')).data!.total).toBe(11)
  })

  // Each row breaks one rule and keeps the rest valid, so the expected text shows which check
  // refused it. Blank content expects the message for empty content, so spaces must be trimmed
  // first; 501 is one over the limit; the five pictures all have acceptable addresses, so only
  // their number can fail.
  it.each<[string, Record<string, unknown>, string]>([
    ['an unknown type', { type: 5, content: 'x' }, '反馈类型不正确'],
    ['blank content', { type: 1, content: '   ' }, '请输入反馈内容'],
    ['501 characters', { type: 1, content: 'a'.repeat(501) }, '反馈内容不能超过500字'],
    ['five pictures', { type: 1, content: 'x', images: '/uploads/u/1.png|/uploads/u/2.png|/uploads/u/3.png|/uploads/u/4.png|/uploads/u/5.png' }, '最多上传4张图片'],
    ['a script address', { type: 1, content: 'x', images: 'javascript:alert(1)' }, '图片地址不正确'],
  ])('refuses feedback with %s', async (_name, body, msg) => {
    const { s, demo } = twoUsers()
    expect(await call(s, demo, '/feedback/edit', body)).toMatchObject({ code: 0, msg })
  })

  it('keeps feedback tickets per user, apart from the items’ message boards', async () => {
    const { s, demo, other } = twoUsers()
    const sent = await call(s, demo, '/feedback/edit', { type: 2, content: '有划痕', contact: '', images: '/uploads/u/a.png|/uploads/u/b.png' })
    const id = sent.data!.id
    expect((await call(s, demo, '/feedback/view', { id }, 'GET')).data).toMatchObject({ type: 2, signid: 3, images: ['/uploads/u/a.png', '/uploads/u/b.png'], replies: [] })
    expect((await call(s, other, '/feedback/view', { id }, 'GET')).code).toBe(0)
    expect((await call(s, other, '/feedback/delete', { id })).code).toBe(0)
    expect((await call(s, other, '/feedback/my', {}, 'GET')).data!.list).toEqual([])
    // The public message board of an item must not show a private ticket, although both live under
    // the feedback path.
    expect((await call(s, '', '/feedback/index', { tabledir: 'product', infoid: 1 }, 'GET')).data!.list!.some((b) => b.content === '有划痕')).toBe(false)
    expect((await call(s, demo, '/feedback/delete', { id })).code).toBe(1)
    // The new ticket is gone again, which leaves the three sample tickets.
    expect((await call(s, demo, '/feedback/my', {}, 'GET')).data!.total).toBe(3)
  })

  it('serves the view history by kind and clears only that kind', async () => {
    const { s, demo } = twoUsers()
    const products = await call(s, demo, '/user/view_history', { page: 1, tabledir: 'product' }, 'GET')
    expect(products.data).toMatchObject({ total: 12 })
    expect(products.data!.list![0]).toMatchObject({ infoid: 9, title: '智能运动手环 8 代', price: '249.00' })
    await call(s, demo, '/user/view_history_clear', { tabledir: 'news' })
    expect((await call(s, demo, '/user/view_history', { tabledir: 'news' }, 'GET')).data!.total).toBe(0)
    // Still 12 after the news were cleared, so the kind limits what is removed.
    expect((await call(s, demo, '/user/view_history', { tabledir: 'product' }, 'GET')).data!.total).toBe(12)
  })


  it('lists the site’s modules in the asked language', async () => {
    const s = createStandIn()
    const en = await call(s, '', '/common/modules', { lang: 'en' }, 'GET')
    expect(en.data!.list![0]).toEqual({ tabledir: 'news', title: 'News' })
  })
})
