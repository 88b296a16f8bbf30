import { afterEach, describe, expect, it } from 'vitest'
import { createStandIn } from '@dev/index'
import { issueToken } from '@dev/users'
import { createKit } from '@/testing'
import { pageLoaders, type PageLoader } from '@/host'
import { get } from '@/api'
import { dropHeldAnswers, holdFirstLoad } from '@/api/request'
import { apiKit, settleOf } from '@/api/testSupport'
import { startFirstLoad } from './firstLoads'

// Held answers live in the request module, not in a kit. One left over could answer the same
// `/product/view` call in a later test.
afterEach(() => dropHeldAnswers())

/** A page chunk that arrives only when told to. */
function heldChunk(route: string): { loader: PageLoader; arrive: () => void } {
  // The promise executor runs at once, so `arrive` is already the real resolver when the object
  // below is built.
  let arrive = () => {}
  const gate = new Promise<void>((r) => (arrive = r))
  const real = pageLoaders()[route]
  return { loader: () => gate.then(() => real()), arrive }
}

interface PageCase {
  route: string
  query?: string
  /** The request the navigation sends before the page's code is there. */
  path: string
  signedIn?: boolean
}

const member = (route: string, path: string, query = ''): PageCase => ({ route, path, query, signedIn: true })

describe('a page takes its first load', () => {
  const cases: PageCase[] = [
    { route: 'pages/product/detail', query: '?id=1', path: '/product/view' },
    { route: 'pages/product/list', path: '/product/index' },
    { route: 'pages/news/detail', query: '?id=1', path: '/news/view' },
    { route: 'pages/video/detail', query: '?id=1', path: '/video/view' },
    { route: 'pages/news/list', path: '/news/category' },
    { route: 'pages/question/list', path: '/question/index' },
    { route: 'pages/points/index', path: '/points/index' },
    { route: 'pages/coupon/center', path: '/coupon/available' },
    member('pages/order/list', '/order/index', '?signid=1'),
    member('pages/cart/index', '/cart/index'),
    member('pages/user/index', '/user/info'),
  ]

  /** Opens the page as a deep link would; returns what reached the server while its code was on its way and after. */
  async function openPage(c: PageCase, firstLoads: boolean) {
    // Each opening gets its own server, and the token is issued from that server's database, so
    // the plain and the fast run cannot affect each other.
    const server = createStandIn()
    const storage = c.signedIn ? { token: issueToken(server.db, 1001) } : {}
    const chunk = heldChunk(c.route)
    const kit = createKit({ server, storage, loaders: { [c.route]: chunk.loader } })
    kit.mountRoot()
    if (firstLoads) kit.host.setNavigationStart(startFirstLoad)
    // Not awaited yet: the early count has to be taken while the chunk is still held back.
    const opening = kit.host.relaunch('/' + c.route + (c.query || ''))
    // A few microtask turns let the navigation get as far as sending, with the gate still closed.
    for (let i = 0; i < 5; i++) await Promise.resolve()
    const early = kit.sent(c.path).length
    chunk.arrive()
    await opening
    await kit.flush()
    // The token is reduced to whether one was sent, because the two runs sign in at separate
    // servers.
    const all = kit.sent(c.path).map((r) => ({ method: r.method, params: r.params, signedIn: !!r.headers.token }))
    kit.unmount()
    return { early, all, toasts: kit.fake.records.toasts.map((t) => t.title) }
  }

  it.each(cases)('$route: the request leaves with the navigation and is not asked again', async (c) => {
    const plain = await openPage(c, false)
    const fast = await openPage(c, true)
    // The zero shows that the page sends nothing before its code arrives, so any early request in
    // the fast run comes from `startFirstLoad`.
    expect(plain.early).toBe(0)
    expect(fast.early).toBeGreaterThan(0)
    // The same requests, with the same parameters, reached the server: the page took what was sent for it.
    expect(fast.all).toEqual(plain.all)
    expect(fast.toasts).toEqual(plain.toasts)
  })

  // The cart page is opened without a token here. The empty list also covers the time after its
  // code has arrived.
  it('a member page sends nothing ahead of its sign-in check', async () => {
    const out = await openPage({ route: 'pages/cart/index', path: '/cart/index' }, true)
    expect(out.early).toBe(0)
    expect(out.all).toEqual([])
  })
})

describe('held answers', () => {
  // Numbers and their texts match too: `id: '1', cityid: 2` answers `cityid: '2', id: 1`. That
  // uses the answer up, so the third identical call raises the count to 2.
  it('the same request is taken once, whatever the order of its parameters', async () => {
    const kit = await apiKit()
    holdFirstLoad(() => void get('/product/view', { id: '1', cityid: 2 }))
    await kit.flush()
    expect(kit.sent('/product/view')).toHaveLength(1)
    const first = await settleOf(kit, get('/product/view', { cityid: '2', id: 1 }))
    expect(first.ok).toBe(true)
    expect(kit.sent('/product/view')).toHaveLength(1)
    await settleOf(kit, get('/product/view', { cityid: '2', id: 1 }))
    expect(kit.sent('/product/view')).toHaveLength(2)
  })

  it('another request is not handed the held answer', async () => {
    const kit = await apiKit()
    holdFirstLoad(() => void get('/product/view', { id: '1' }))
    await settleOf(kit, get('/product/view', { id: '2' }))
    expect(kit.sent('/product/view').map((r) => r.params.id)).toEqual(['1', '2'])
  })

  // `times: 1` spends the failure on the held request, so the page's own call reaches a working
  // server and succeeds as the second request.
  it.each([
    { name: 'a refusal', failure: { code: 0, msg: '商品已下架', times: 1 } },
    { name: 'a server error', failure: { status: 500, times: 1 } },
  ])('a held answer that failed ($name) shows nothing and is asked for again', async ({ failure }) => {
    const kit = await apiKit()
    kit.fail('/product/view', failure)
    holdFirstLoad(() => void get('/product/view', { id: '1' }))
    await kit.flush()
    expect(kit.toasts()).toEqual([])
    const out = await settleOf(kit, get('/product/view', { id: '1' }))
    expect(out.ok).toBe(true)
    expect(kit.sent('/product/view')).toHaveLength(2)
  })

  // The transport stays offline, so the second attempt fails as well. Exactly one toast shows that
  // only the page's call reports it.
  it('a held request the transport lost is asked for again, and its failure is the page call\'s', async () => {
    const kit = await apiKit()
    kit.fake.http.offline = 'network'
    holdFirstLoad(() => void get('/product/view', { id: '1' }))
    await kit.flush()
    expect(kit.toasts()).toEqual([])
    const out = await settleOf(kit, get('/product/view', { id: '1' }))
    expect(out.ok).toBe(false)
    expect(kit.toasts()).toEqual(['请求失败，请检查网络'])
  })

  // The single failure falls on the first request, id 1. Id 2 is then taken from the held answer,
  // while id 1 has to be sent again, giving 1, 2, 1. A null navigation holds nothing, so the last
  // call for id 2 is the fourth request.
  it('a newer navigation drops what an earlier one held; a failure held for it is never shown', async () => {
    const kit = await apiKit()
    kit.fail('/product/view', { code: 0, msg: '商品已下架', times: 1 })
    startFirstLoad({ route: 'pages/product/detail', query: { id: '1' } })
    startFirstLoad({ route: 'pages/product/detail', query: { id: '2' } })
    await kit.flush()
    expect(kit.toasts()).toEqual([])
    await settleOf(kit, get('/product/view', { id: '2' }))
    await settleOf(kit, get('/product/view', { id: '1' }))
    expect(kit.sent('/product/view').map((r) => r.params.id)).toEqual(['1', '2', '1'])
    startFirstLoad(null)
    await settleOf(kit, get('/product/view', { id: '2' }))
    expect(kit.sent('/product/view')).toHaveLength(4)
  })
})
