/*
 * Compares the requests formed from DOCUMENT_LOADS with those the app's own first loads send, and
 * checks that an answer fetched early is used once or dropped. For each case, appRequests runs the
 * page's entry in FIRST_LOADS through a recording transport, while documentRequests forms
 * addresses and headers from the same query and stored values. The token issued on the app side is
 * passed to the document side, so the app side has to run first. The second group runs the starter
 * on a small window object and takes its answers through createFetchHttp.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createStandIn } from '@dev/index'
import { issueToken } from '@dev/users'
import { createKit } from '@/testing'
import { createFetchHttp } from '@/platform/http'
import { FIRST_LOADS } from '@/config/firstLoads'
import { dropHeldAnswers, holdFirstLoad } from '@/api/request'
import { DOCUMENT_LOADS } from './documentLoads'
import { documentLoadUrl, dropEarlyAnswers, requestHeaders, startFirstPicture, takeEarlyAnswer, type FirstPictureSettings } from './firstPicture'

/**
 * Has to match the base the app's requests carry, because whole addresses are compared as text.
 */
const API = '/api.php/v1'

afterEach(() => {
  dropHeldAnswers()
  dropEarlyAnswers()
  vi.restoreAllMocks()
})

/** Storage as the app writes it ({ v: value } under "lt:"), for the document's side. */
function webStorage(values: Record<string, unknown>): Storage {
  // A key that is not given reads as null, which the starter treats as not stored. With {
  // _list_filter: 'isnew' }, asking for "lt:_list_filter" gives {"v":"isnew"}.
  return { getItem: (k: string) => (k.startsWith('lt:') && k.slice(3) in values ? JSON.stringify({ v: values[k.slice(3)] }) : null) } as Storage
}

/** The requests (address and headers) the app's first load of `route` sends at `query`, as the browser's fetch would get them. */
async function appRequests(route: string, query: Record<string, string>, stored: Record<string, unknown>) {
  const server = createStandIn()
  // `token: true` in a case only marks a signed-in visitor; a token issued by this server's own
  // database takes its place.
  const token = stored.token === true ? issueToken(server.db, 1001) : undefined
  const kit = createKit({ server, storage: { ...stored, ...(token ? { token } : {}) } })
  kit.mountRoot()
  const sent: [string, Record<string, string>][] = []
  // The recorder copies the headers and answers every request with an empty object. The second
  // function offers no early answer, so the requests reach the recorder instead of being served
  // from the document's.
  const http = createFetchHttp(
    async (url, init) => (sent.push([String(url), { ...(init?.headers as Record<string, string>) }]), new Response('{}')),
    () => null,
  )
  // Put in place after the root is mounted, so requests sent while mounting do not end up in
  // `sent`.
  kit.fake.platform.http.request = (req) => http.request(req)
  holdFirstLoad(() => FIRST_LOADS[route](query))
  // Gives requests issued a microtask later the chance to be recorded before the kit is unmounted.
  await Promise.resolve()
  kit.unmount()
  return { sent, token }
}

function documentRequests(route: string, query: Record<string, string>, stored: Record<string, unknown>) {
  const store = webStorage(stored)
  // A load whose conditions fail has the address '' and is filtered out: the cart without a token
  // gives an empty list.
  return (DOCUMENT_LOADS[route] || [])
    .map((load) => documentLoadUrl(load, API, query, store))
    .filter(Boolean)
    .map((url): [string, Record<string, string>] => [url, requestHeaders(store)])
}

const LANG = { app_lang: 'ug', app_lang_list: [{ code: 'cn' }, { code: 'ug' }] }

describe('the first loads the document sends', () => {
  it('names a first load for every page that has one', () => {
    expect(Object.keys(DOCUMENT_LOADS).sort()).toEqual(Object.keys(FIRST_LOADS).sort())
  })

  // [route, query, stored, the document sends all the page's first load sends]
  const cases: [string, Record<string, string>, Record<string, unknown>, boolean][] = [
    ['pages/product/detail', { id: '3' }, {}, true],
    ['pages/product/detail', {}, {}, true],
    ['pages/product/detail', { id: '3' }, LANG, true],
    ['pages/product/list', {}, {}, true],
    ['pages/product/list', {}, { _list_filter: 'isnew' }, false],
    ['pages/news/detail', { id: '21' }, {}, true],
    ['pages/video/detail', { id: '12' }, {}, true],
    ['pages/news/list', {}, {}, true],
    ['pages/question/list', {}, {}, true],
    ['pages/question/list', { sortid: '5' }, {}, true],
    ['pages/points/index', {}, LANG, true],
    ['pages/coupon/center', {}, {}, true],
    ['pages/order/list', {}, { token: true }, true],
    ['pages/order/list', { signid: '2' }, { token: true, ...LANG }, true],
    ['pages/order/list', { signid: '2' }, {}, true],
    ['pages/cart/index', {}, { token: true }, true],
    ['pages/cart/index', {}, {}, true],
    ['pages/user/index', {}, { token: true }, true],
  ]

  it.each(cases)('%s %j with %j: the same addresses and headers as the page asks for', async (route, query, stored, all) => {
    const app = await appRequests(route, query, stored)
    const doc = documentRequests(route, query, { ...stored, ...(app.token ? { token: app.token } : {}) })
    // Never a request the page would not send; every one of them where nothing changes its parameters.
    for (const req of doc) expect(app.sent).toContainEqual(req)
    // Comparing the whole lists also checks order and number. Two empty lists pass, as for a
    // product page without an id.
    if (all) expect(doc).toEqual(app.sent)
    else expect(doc.length).toBeLessThan(app.sent.length)
  })
})

describe('answers the document fetched', () => {
  const SETTINGS: FirstPictureSettings = { entry: '/assets/index.js', apiBase: API, webBase: '', graceMs: 300, capMs: 1500, loads: DOCUMENT_LOADS }

  function open(hash: string) {
    const fetch = vi.fn(async () => new Response('{"code":1,"data":{}}', { status: 200 }))
    // The early answers are kept on this object, so each call of `open` starts with none.
    const win = { document, location: { hash, origin: 'https://shop.example' }, localStorage: window.localStorage, fetch, setTimeout } as unknown as Window
    vi.spyOn(document.head, 'appendChild').mockImplementation(<T extends Node>(n: T): T => n)
    startFirstPicture(SETTINGS, win)
    return { win, urls: () => fetch.mock.calls.map((c) => (c as unknown[])[0]) }
  }

  it("go out with the document for the page in the address, and the app's transport takes each once", async () => {
    const { win, urls } = open('#/pages/news/detail?id=21')
    // With nothing stored the language is "cn". The banner is not among the requests because the
    // address names a page other than home.
    expect(urls()).toEqual([`${API}/common/lang_list`, `${API}/common/lang_pack?lang=cn`, `${API}/news/view?id=21&lang=cn`])
    const network = vi.fn(async () => new Response('{"code":1,"data":{"from":"network"}}'))
    const http = createFetchHttp(network, (url, header) => takeEarlyAnswer(url, header, win))
    await http.request({ url: `${API}/common/lang_pack`, data: { lang: 'cn' } })
    await http.request({ url: `${API}/news/view`, data: { id: '21', lang: 'cn' }, header: { 'Content-Type': 'application/json' } })
    expect(network).not.toHaveBeenCalled()
    // The same request again: its early answer was removed from the list when taken, so this one
    // goes to the network.
    await http.request({ url: `${API}/news/view`, data: { id: '21', lang: 'cn' }, header: { 'Content-Type': 'application/json' } })
    expect(network).toHaveBeenCalledTimes(1)
  })

  it('are dropped once the app leaves the page it opened with', async () => {
    const { win } = open('#/pages/news/detail?id=21')
    dropEarlyAnswers(win)
    expect(takeEarlyAnswer(`${API}/news/view?id=21&lang=cn`, { 'Content-Type': 'application/json' }, win)).toBeNull()
  })
})
