import { afterEach, describe, expect, it } from 'vitest'
import { createStandIn, type StandInRequest } from './index'
import { oauthProof } from './oauthProof'
import { issueToken } from './users'

/**
 * The host the requests claim to be sent to; an `origin` counts as the app's own when it names
 * this same host and port.
 */
const HOST = '127.0.0.1:4173'

/**
 * Callers give the path without its prefix, which is why `path` is set after the spread. The body
 * is parsed whatever the status, so refusals must answer in JSON too.
 */
async function control(s = createStandIn(), req: Partial<StandInRequest> & { path: string }) {
  const res = await s.handle({ method: 'GET', query: {}, headers: {}, ...req, path: '/__standin/' + req.path })
  return { status: res.status, body: JSON.parse(String(res.body)) as Record<string, unknown> }
}

describe('stand-in controls', () => {
  it.each<[string, Partial<StandInRequest>]>([
    ['a page of another site (Sec-Fetch-Site)', { headers: { host: HOST, 'Sec-Fetch-Site': 'cross-site' } }],
    ['a page of another origin on this machine', { headers: { host: HOST, 'sec-fetch-site': 'same-site', origin: 'http://127.0.0.1:5173' } }],
    ['another origin', { headers: { host: HOST, origin: 'https://evil.example' } }],
    ['an opaque origin', { headers: { host: HOST, origin: 'null' } }],
  ])('refuse %s', async (_name, req) => {
    const s = createStandIn()
    // No body is sent, so the content type plays no part and the 403 comes from the page headers
    // alone.
    const out = await control(s, { method: 'POST', path: 'reset', bodyLength: 0, ...req })
    expect(out.status).toBe(403)
  })

  it.each([
    ['a "simple" text body', 'text/plain'],
    ['a form', 'application/x-www-form-urlencoded'],
    ['no content type', ''],
  ])('take no body but JSON: %s', async (_name, type) => {
    const s = createStandIn()
    const headers: Record<string, string> = { host: HOST }
    if (type) headers['content-type'] = type
    const out = await control(s, { method: 'POST', path: 'peek/sms-status', headers, body: { sms_open: false }, bodyLength: 17 })
    expect(out.status).toBe(415)
    // The status alone would not show that the refusal came in time; reading the setting back
    // proves the body was not applied.
    expect((await control(s, { path: 'peek/sms-status' })).body).toEqual({ sms_open: true })
  })

  it('answer the app itself, and a test runner that names no page', async () => {
    const s = createStandIn()
    const own = { host: HOST, origin: `http://${HOST}`, 'sec-fetch-site': 'same-origin', 'content-type': 'application/json' }
    expect((await control(s, { method: 'POST', path: 'peek/sms-status', headers: own, body: { sms_open: false }, bodyLength: 17 })).body).toEqual({ sms_open: false })
    expect((await control(s, { method: 'POST', path: 'reset', headers: { host: HOST }, bodyLength: 0 })).status).toBe(200)
    // Browsers send `none` when the user opens an address directly, so no other page is behind the
    // request.
    expect((await control(s, { path: 'peek/sms-status', headers: { host: HOST, 'sec-fetch-site': 'none' } })).status).toBe(200)
  })

  it('never hand out passwords or tokens', async () => {
    const s = createStandIn()
    // The secrets travel in two body fields and in two headers of different letter case, and each
    // of them must come out masked.
    await s.handle({
      method: 'POST',
      path: '/api.php/v1/user/login',
      query: {},
      headers: { token: 'tok-of-someone', Authorization: 'Bearer tok-of-someone' },
      body: { account: 'demo', password: 'demo123', access_token: 'at-1', lang: 'cn' },
    })
    const out = await control(s, { path: 'sent', query: { path: '/user/login' } })
    const text = JSON.stringify(out.body)
    // The whole answer is searched as text, so a secret turning up in an unexpected field would be
    // caught as well. The next check shows that harmless fields such as `lang` stay readable.
    expect(text).not.toMatch(/demo123|tok-of-someone|at-1/)
    expect(out.body).toMatchObject([{ params: { account: 'demo', password: '***', access_token: '***', lang: 'cn' }, headers: { token: '***', Authorization: '***' } }])
  })

  it('exist only where the stand-in is created with them', async () => {
    const bare = createStandIn({ controls: false })
    expect((await bare.handle({ method: 'POST', path: '/__standin/reset', query: {}, headers: {} })).status).toBe(404)
    expect((await control(createStandIn({ controls: true }), { method: 'POST', path: 'reset' })).status).toBe(200)
  })
})

describe('growing the data', () => {
  it('gives long lists to measure with, and a reset takes them back', async () => {
    const s = createStandIn()
    const token = issueToken(s.db, 1001)
    const api = async (path: string, query: Record<string, string> = {}) => {
      const res = await s.handle({ method: 'GET', path: '/api.php/v1' + path, query, headers: { token } })
      return JSON.parse(String(res.body)).data as Record<string, unknown> & { list: unknown[]; total: number }
    }
    // The starting total is measured, not written down, so the test holds when the sample goods
    // change.
    const before = (await api('/product/index')).total
    const grown = (await control(s, { method: 'POST', path: 'grow', headers: { 'content-type': 'application/json' }, body: { goods: 1000, cart: 200, orders: 2000, article: 200_000, variants: 500 } })).body
    expect(grown).toMatchObject({ goods: 1000, cart: 200, orders: 2000 })
    // 1000 goods plus one more: the product that carries the 500 variants, whose id comes back as
    // `variants`.
    expect((await api('/product/index')).total).toBe(before + 1001)
    // Page 100 of 10 covers items 991 to 1000, so a full page shows that paging reaches deep into
    // the grown list.
    expect((await api('/product/index', { page: '100', pageSize: '10' })).list).toHaveLength(10)
    expect((await api('/cart/index')).list).toHaveLength(200)
    // The order list mixes the user's recharges in.
    expect((await api('/order/index')).total).toBeGreaterThanOrEqual(2000)
    // In the request `article` is a size, in the answer it is the id of the article made.
    const article = await api('/news/view', { id: String(grown.article) })
    // Length is taken in UTF-8 bytes, since a Chinese character counts as one in a string but
    // takes three bytes when sent.
    expect(new TextEncoder().encode(String(article.content1)).length).toBeGreaterThanOrEqual(200_000)
    expect((await api('/product/view', { id: String(grown.variants) })).sku_json).toHaveLength(500)

    await control(s, { method: 'POST', path: 'reset' })
    // The cart belongs to a user, so it is read with a token issued after the reset, not with the
    // earlier one that `api` holds.
    const again = issueToken(s.db, 1001)
    expect((await api('/product/index')).total).toBe(before)
    const cart = await s.handle({ method: 'GET', path: '/api.php/v1/cart/index', query: {}, headers: { token: again } })
    expect(JSON.parse(String(cart.body)).data.list).toEqual([])
  })
})

describe('outside sign-in proofs', () => {
  const saved = process.env.STANDIN_OAUTH_KEY
  afterEach(() => {
    // Assigning `undefined` to an environment variable would store the text "undefined", so a
    // variable that was not set has to be deleted.
    if (saved === undefined) delete process.env.STANDIN_OAUTH_KEY
    else process.env.STANDIN_OAUTH_KEY = saved
  })

  it('are signed with the key of the setting, else the development key', () => {
    // Removed first, so that a key set on the machine running the tests cannot stand in for the
    // development key.
    delete process.env.STANDIN_OAUTH_KEY
    const dev = oauthProof('weixin', 'o1')
    process.env.STANDIN_OAUTH_KEY = 'a key of this machine'
    const own = oauthProof('weixin', 'o1')
    expect(own.access_token).not.toBe(dev.access_token)
    // The same key and id give an equal proof again, so nothing random goes into it and the
    // difference above comes from the key.
    expect(own).toEqual(oauthProof('weixin', 'o1'))
  })
})
