/*
 * Checks the starter and its helpers: the banner address against the request the app makes, the
 * picture read from an answer, the moment the entry script is added, and the handing over of early
 * answers. The starter runs on fakeWindow, which joins the real test document to a fetch answered
 * by hand and to timers the tests advance. Module scripts are caught in `added`, so an entry there
 * means that the app was started. A test typically calls startFirstPicture, answers the fetch,
 * lets `settle` run promises and clock, and then reads `added` and the picture.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { API_BASE_URL } from '@/config'
import { getBannerList } from '@/api'
import { createWebStorage } from '@/platform/storage'
import { createFetchHttp } from '@/platform/http'
import { apiKit } from '@/api/testSupport'
import { bannerUrl, firstThumb, pictureOf, startFirstPicture, takeEarlyAnswer, type FirstPictureSettings } from './firstPicture'

const ENTRY = '/assets/index-abc.js'
/**
 * There are no `loads` here, so a launch sends the two language requests and, for the home page,
 * the banner. The tests step up to both time limits exactly: 299 + 1 ms for the grace, 1499 + 1 ms
 * for the cap.
 */
const SETTINGS: FirstPictureSettings = { entry: ENTRY, apiBase: '/api.php/v1', webBase: 'https://shop.example', graceMs: 300, capMs: 1500 }

describe('the banner request, as the app forms it', () => {
  afterEach(() => window.localStorage.clear())

  // The language falls back in steps: "fr" is not in the list en, cn, so the list's first, "en",
  // is used; "ug" stored without a list gives "cn".
  it.each([
    ['nothing stored', {}, 'cn'],
    ['a chosen sub-site', { lt88_cityid: '12' }, 'cn'],
    ['a stored language the stored list knows', { app_lang: 'ug', app_lang_list: [{ code: 'cn' }, { code: 'ug' }] }, 'ug'],
    ['a stored language the stored list lacks', { app_lang: 'fr', app_lang_list: [{ code: 'en' }, { code: 'cn' }] }, 'en'],
    ['a language stored without a list', { app_lang: 'ug' }, 'cn'],
  ])('%s', async (_name, stored: Record<string, unknown>, lang) => {
    const kit = await apiKit({ storage: stored })
    const web = createWebStorage(window.localStorage)
    // Written through the app's own storage, so bannerUrl has to read the wrapping the app really
    // uses.
    for (const [k, v] of Object.entries(stored)) web.set(k, v)
    // Not awaited: only the request matters, and it is read right after the call.
    void getBannerList()
    const sent = kit.lastRequest()
    // The second argument completes a relative base, so the comparison works for a relative and
    // for an absolute API_BASE_URL.
    const ours = new URL(bannerUrl(API_BASE_URL, window.localStorage), 'https://shop.example')
    expect(ours.searchParams.get('lang')).toBe(lang)
    expect(ours.origin + ours.pathname).toBe(new URL(sent.url, 'https://shop.example').href)
    // The app's parameters may be numbers while an address holds only text, so they are turned
    // into strings first. Comparing objects leaves the order of the parameters out.
    expect(Object.fromEntries(ours.searchParams)).toEqual(Object.fromEntries(Object.entries(sent.data as object).map(([k, v]) => [k, String(v)])))
  })

  // A list counts only with status 200 and code 1 or 200. Rows that are not objects are skipped,
  // so null and 'x' do not hide '/a.jpg' behind them.
  it.each([
    ['the list in the envelope', 200, { code: 1, data: [{ thumb: '/a.jpg' }, { thumb: '/b.jpg' }] }, '/a.jpg'],
    ['code 200', 200, { code: 200, data: [{ thumb: '/a.jpg' }] }, '/a.jpg'],
    ['a list wrapped twice', 200, { code: 1, data: { code: 1, data: [{ thumb: '/a.jpg' }] } }, '/a.jpg'],
    ['empty rows first', 200, { code: 1, data: [null, 'x', { thumb: '/a.jpg' }] }, '/a.jpg'],
    ['no banners', 200, { code: 1, data: [] }, ''],
    ['a refusal', 200, { code: 0, msg: 'no', data: [{ thumb: '/a.jpg' }] }, ''],
    ['a server error', 500, { code: 1, data: [{ thumb: '/a.jpg' }] }, ''],
    ['no body', 200, null, ''],
  ])('first picture: %s', (_name, status, body, expected) => {
    expect(firstThumb(status, body) || '').toBe(expected)
  })
})

/** A window for the starter: the test's document, a fetch to answer by hand, frames run by the clock. */
function fakeWindow(hash: string) {
  // Each fetch replaces these two, so `respond` and `fail` settle the latest request only. On the
  // home page that is the banner, sent after the language list and pack, which stay pending.
  // Neither may be called before the starter has fetched something.
  let answer!: (v: Response) => void
  let fail!: (e: unknown) => void
  const fetch = vi.fn(
    () =>
      new Promise((resolve, reject) => {
        answer = resolve
        fail = reject
      }),
  )
  const win = {
    document,
    location: { hash, origin: 'https://shop.example' },
    localStorage: window.localStorage,
    fetch,
    setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
    // A frame is a 16 ms timer here. The starter waits two frames after the picture has loaded, 32
    // ms in all, which is why the tests settle for 40.
    requestAnimationFrame: (fn: () => void) => setTimeout(fn, 16),
  } as unknown as Window
  return {
    win,
    fetch,
    respond: (body: unknown, status = 200) => answer(new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } })),
    fail: () => fail(new TypeError('Failed to fetch')),
    // The body cannot be parsed, which takes the starter through its "no picture" path although
    // the fetch itself succeeded.
    respondNotJson: () => answer(new Response('<html>bad gateway</html>', { status: 502 })),
  }
}

// The module scripts the starter adds (kept out of the test document, which would try to load them).
let added: string[] = []
const entryScripts = () => added
const picture = () => document.querySelector<HTMLImageElement>('#launch .launch__picture img')
/**
 * Found by its raw href. The tests call its onload by hand to say that the script has been
 * fetched.
 */
const preload = () => document.head.querySelector<HTMLLinkElement>(`link[rel="modulepreload"][href="${ENTRY}"]`)
/**
 * Runs pending promise steps before moving the clock, so an answer just given is handled first and
 * timers it sets count from the present moment. With 0 ms the clock stays where it is.
 */
const settle = async (ms = 0) => {
  for (let i = 0; i < 5; i++) await Promise.resolve()
  await vi.advanceTimersByTimeAsync(ms)
}

describe('the starter', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    document.head.innerHTML = ''
    document.body.innerHTML = '<div id="app"></div><div id="launch"><span class="launch__name">澜町商城</span><div class="launch__picture"></div></div>'
    document.documentElement.className = ''
    added = []
    // Bound before the spy is installed; calling document.head.appendChild inside the mock would
    // call the mock again without end.
    const append = document.head.appendChild.bind(document.head)
    vi.spyOn(document.head, 'appendChild').mockImplementation(<T extends Node>(node: T): T => {
      // Only module scripts are held back. The modulepreload link is really appended, which
      // `preload` depends on.
      if (node instanceof HTMLScriptElement && node.type === 'module') {
        added.push(node.getAttribute('src') || '')
        return node
      }
      return append(node)
    })
  })
  // The document is shared by the tests, so the real appendChild, the real clock and an empty
  // storage have to be back before the next one.
  afterEach(() => {
    vi.restoreAllMocks()
    vi.useRealTimers()
    window.localStorage.clear()
  })

  it('paints the first picture, and starts the app once it is on the screen', async () => {
    const w = fakeWindow('')
    startFirstPicture(SETTINGS, w.win)
    expect(document.documentElement.classList.contains('first-picture')).toBe(true)
    expect(preload()).not.toBeNull()
    expect(w.fetch).toHaveBeenCalledWith('/api.php/v1/ad/banner?lang=cn', { headers: { 'Content-Type': 'application/json' } })
    w.respond({ code: 1, data: [{ thumb: '/uploads/a.jpg' }] })
    await settle()
    expect(picture()?.getAttribute('src')).toBe('https://shop.example/uploads/a.jpg')
    expect(picture()?.getAttribute('fetchpriority')).toBe('high')
    // The banner answer alone does not start the app; with a picture to show, the start waits for
    // the image to load.
    expect(entryScripts()).toEqual([])
    picture()!.onload!(new Event('load'))
    expect(document.querySelector('.launch__picture')!.hasAttribute('data-shown')).toBe(true)
    await settle(40)
    expect(entryScripts()).toEqual([ENTRY])
    // The grace and the cap add nothing.
    preload()!.onload!(new Event('load'))
    // 2000 ms goes past both the 300 ms grace and the 1500 ms cap, so both timers fire and must
    // find the app already started.
    await settle(2000)
    expect(entryScripts()).toEqual([ENTRY])
  })

  it.each([
    ['no banners', (w: ReturnType<typeof fakeWindow>) => w.respond({ code: 1, data: [] })],
    ['a refusal', (w: ReturnType<typeof fakeWindow>) => w.respond({ code: 0, msg: 'closed' })],
    ['a failed request', (w: ReturnType<typeof fakeWindow>) => w.fail()],
    ['an answer that is no JSON', (w: ReturnType<typeof fakeWindow>) => w.respondNotJson()],
  ])('starts the app at once on %s, with no picture', async (_name, answer) => {
    const w = fakeWindow('#/pages/index/index')
    startFirstPicture(SETTINGS, w.win)
    answer(w)
    // The clock does not move and the preload never reports, so neither the grace nor the cap can
    // be what starts the app here.
    await settle()
    expect(entryScripts()).toEqual([ENTRY])
    expect(picture()).toBeNull()
  })

  it('starts the app a grace after its script is fetched, when the picture is slower; the picture still shows', async () => {
    const w = fakeWindow('')
    startFirstPicture(SETTINGS, w.win)
    preload()!.onload!(new Event('load'))
    await settle(299)
    // At 299 ms of the 300 ms grace nothing has started; the next millisecond starts the app.
    expect(entryScripts()).toEqual([])
    await settle(1)
    expect(entryScripts()).toEqual([ENTRY])
    // Painting does not depend on whether the app has started. The image's load asks for a start
    // once more, and the list must still hold a single entry.
    w.respond({ code: 1, data: [{ thumb: '/uploads/a.jpg' }] })
    await settle()
    picture()!.onload!(new Event('load'))
    await settle(40)
    expect(entryScripts()).toEqual([ENTRY])
  })

  it('starts the app at the cap when neither the answer nor the script arrives', async () => {
    const w = fakeWindow('')
    startFirstPicture(SETTINGS, w.win)
    // Neither preload nor fetch reports anything, which leaves the cap as the only timer set.
    await settle(1499)
    expect(entryScripts()).toEqual([])
    await settle(1)
    expect(entryScripts()).toEqual([ENTRY])
  })

  it('leaves another page in the address to the plain launch screen', async () => {
    const w = fakeWindow('#/pages/auth/login?redirect=x')
    startFirstPicture(SETTINGS, w.win)
    // Only what every launch asks for: the language list and pack, no banner.
    expect(w.fetch.mock.calls.map((c) => (c as unknown[])[0])).toEqual(['/api.php/v1/common/lang_list', '/api.php/v1/common/lang_pack?lang=cn'])
    expect(document.documentElement.classList.contains('first-picture')).toBe(false)
    expect(preload()).not.toBeNull()
    // No `settle` is needed: with another page in the address the starter adds the script during
    // its own call, as the document is already parsed.
    expect(entryScripts()).toEqual([ENTRY])
  })

  it('hands its answer to the app\'s transport for the same request, once, and not when it failed', async () => {
    // Stored in the wrapped form { v: value }, which is what turns the token into the two sign-in
    // headers below.
    window.localStorage.setItem('lt:token', JSON.stringify({ v: 'tk1' }))
    const w = fakeWindow('')
    startFirstPicture(SETTINGS, w.win)
    const header = { 'Content-Type': 'application/json', token: 'tk1', Authorization: 'Bearer tk1' }
    expect(w.fetch).toHaveBeenCalledWith('/api.php/v1/ad/banner?lang=cn', { headers: header })
    // Another request, or the same one with other headers, is not this one.
    expect(takeEarlyAnswer('/api.php/v1/ad/nav?lang=cn', header, w.win)).toBeNull()
    expect(takeEarlyAnswer('/api.php/v1/ad/banner?lang=cn', { 'Content-Type': 'application/json' }, w.win)).toBeNull()
    // Taken while the request is still pending, so the caller gets a promise. The copied header
    // object shows that headers are matched by content; the second attempt finds nothing because
    // the first removed the entry.
    const taken = takeEarlyAnswer('/api.php/v1/ad/banner?lang=cn', { ...header }, w.win)
    expect(takeEarlyAnswer('/api.php/v1/ad/banner?lang=cn', header, w.win)).toBeNull()
    w.respond({ code: 1, data: [{ thumb: '/uploads/a.jpg' }] })
    expect(await taken).toMatchObject({ status: 200, text: '{"code":1,"data":[{"thumb":"/uploads/a.jpg"}]}', header: { 'content-type': 'application/json' } })

    // A new window has its own list of early answers. A failed request can still be taken, but it
    // resolves to null, which tells the transport to ask for itself.
    const failed = fakeWindow('')
    startFirstPicture(SETTINGS, failed.win)
    const none = takeEarlyAnswer('/api.php/v1/ad/banner?lang=cn', header, failed.win)
    failed.fail()
    expect(await none).toBeNull()
  })

  it.each([
    ['answered', true],
    ['failed', false],
  ])('the app\'s transport takes the document\'s banner answer instead of asking again, unless it %s', async (_name, answered) => {
    const w = fakeWindow('')
    startFirstPicture(SETTINGS, w.win)
    const network = vi.fn(async () => new Response('{"code":1,"data":[{"thumb":"/b.jpg"}]}', { status: 200 }))
    const http = createFetchHttp(network, (url, header) => takeEarlyAnswer(url, header, w.win))
    // Asked before the document's request is settled, so the transport has to wait for its
    // outcome: '/a.jpg' comes from the early answer, '/b.jpg' from the network after a failure.
    const res = http.request({ url: '/api.php/v1/ad/banner', data: { lang: 'cn' }, header: { 'Content-Type': 'application/json' } })
    if (answered) w.respond({ code: 1, data: [{ thumb: '/a.jpg' }] })
    else w.fail()
    expect((await res).data).toEqual({ code: 1, data: [{ thumb: answered ? '/a.jpg' : '/b.jpg' }] })
    expect(network).toHaveBeenCalledTimes(answered ? 0 : 1)
  })

  it('waits for the document to be parsed before it starts the app', async () => {
    const w = fakeWindow('#/pages/auth/login')
    // The mocked readyState follows this variable, so the test decides when the document counts as
    // parsed.
    let state: DocumentReadyState = 'loading'
    const spy = vi.spyOn(document, 'readyState', 'get').mockImplementation(() => state)
    startFirstPicture(SETTINGS, w.win)
    expect(entryScripts()).toEqual([])
    state = 'interactive'
    // Listeners run during the dispatch, so the script is there on the next line without waiting.
    document.dispatchEvent(new Event('DOMContentLoaded'))
    expect(entryScripts()).toEqual([ENTRY])
    spy.mockRestore()
  })
})

describe('the picture a first load names, fetched before the page draws it', () => {
  // A string is passed on as it is, so that one row can hold text that is not JSON; other bodies
  // are serialized.
  const res = (body: unknown, status = 200) => ({ status, text: typeof body === 'string' ? body : JSON.stringify(body), header: {} })
  // When the data holds a `user` record, its avatar wins over the outer one: '/u.png', not
  // '/outer.png'. Status and code must both be good, so a 500 with code 1 gives '' just as a 200
  // with code 401 does.
  it.each([
    ['the first banner', 'firstThumb', res({ code: 1, data: [{ thumb: '/b1.png' }, { thumb: '/b2.png' }] }), '/b1.png'],
    ['no banner', 'firstThumb', res({ code: 1, data: [] }), ''],
    ['the member record\'s avatar', 'avatar', res({ code: 1, data: { avatar: '/a.png' } }), '/a.png'],
    ['the avatar of the record inside it', 'avatar', res({ code: 200, data: { user: { avatar: '/u.png' }, avatar: '/outer.png' } }), '/u.png'],
    ['a member without an avatar', 'avatar', res({ code: 1, data: { nickname: 'x' } }), ''],
    ['a refused answer', 'avatar', res({ code: 401, data: { avatar: '/a.png' } }), ''],
    ['a failed answer', 'avatar', res({ code: 1, data: { avatar: '/a.png' } }, 500), ''],
    ['an answer that is not JSON', 'firstThumb', res('<html>bad gateway</html>', 502), ''],
  ] as const)('%s', (_name, kind, answer, picture) => {
    expect(pictureOf(kind, answer)).toBe(picture)
  })
})
