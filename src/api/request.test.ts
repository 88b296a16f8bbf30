import { describe, expect, it, vi } from 'vitest'
import type { Failure } from '@dev/index'
import { resetLanguage } from '@/lang'
import { WEB_BASE_URL } from '@/config'
import { sendRequest, normalizeMediaUrl, pictureUrl, showFailure, failureShown } from './request'
import { get, post } from './client'
import { apiKit, settleOf, type ApiKit } from './testSupport'

/**
 * The sign-in as it lies in storage. Signing out is expected to clear token and userInfo, while
 * userid and nickname stay, so all four are set to make both halves visible.
 */
const signedIn = { token: 'tok-1', userInfo: { id: 7 }, userid: 7, nickname: 'Ann' }

/**
 * One row of the answer table. A row sets either failure or offline, and names either resolves or
 * rejects; the test picks its check by which of these two keys is present.
 */
interface AnswerCase {
  name: string
  failure?: Failure
  /**
   * No answer arrives at all. The two kinds end differently: a time-out opens the offline page, a
   * network failure shows a toast.
   */
  offline?: 'timeout' | 'network'
  /** How the call settles. */
  resolves?: unknown
  /**
   * The whole error the caller gets, compared with toEqual, so a row also fixes which of code, msg
   * and data are passed on.
   */
  rejects?: unknown
  /**
   * All toasts in order; an empty list claims that nothing was shown.
   */
  toasts: string[]
  signedOut: boolean
  /** Routes 300 ms later. */
  routes: string[]
}

/**
 * The stack when nothing was opened: the start page alone.
 */
const home = ['pages/index/index']
/**
 * The offline page lies on top of the start page, so the user can go back, whereas signing out
 * replaces the whole stack with the sign-in page.
 */
const offline404 = ['pages/index/index', 'pages/common/offline']

describe('request wrapper answers', () => {
  // HTTP status and body code are separate things here: HTTP 401 signs out with a toast, while a
  // body with code 401 fails silently and keeps the sign-in. For the word "token" in msg the code
  // comes first: with 404 it changes nothing, with 0 it signs out, and the match heeds capitals.
  const cases: AnswerCase[] = [
    { name: 'HTTP 401 signs out, toasts and leads to the sign-in page', failure: { status: 401 }, rejects: { msg: '未登录' }, toasts: ['请先登录'], signedOut: true, routes: ['pages/auth/login'] },
    { name: 'code 1 with data null completes with null', failure: { code: 1, data: null }, resolves: null, toasts: [], signedOut: false, routes: home },
    { name: 'code 1 with data false completes with false', failure: { code: 1, data: false }, resolves: false, toasts: [], signedOut: false, routes: home },
    { name: 'code 200 without data completes with the whole body', failure: { code: 200, msg: 'ok' }, resolves: { code: 200, msg: 'ok' }, toasts: [], signedOut: false, routes: home },
    { name: 'code 404 opens the offline page and keeps the sign-in', failure: { code: 404, msg: 'gone' }, rejects: { msg: '页面不存在' }, toasts: [], signedOut: false, routes: offline404 },
    { name: 'code 404 with "token" in msg is still the offline page', failure: { code: 404, msg: 'token expired' }, rejects: { msg: '页面不存在' }, toasts: [], signedOut: false, routes: offline404 },
    { name: 'code 9002 signs out silently', failure: { code: 9002, msg: '登录已失效' }, rejects: { code: 9002, msg: '登录已失效' }, toasts: [], signedOut: true, routes: ['pages/auth/login'] },
    { name: 'code 0 with "token" in msg signs out like 9002', failure: { code: 0, msg: 'invalid token' }, rejects: { code: 0, msg: 'invalid token' }, toasts: [], signedOut: true, routes: ['pages/auth/login'] },
    { name: '"Token" in capitals is an ordinary failure', failure: { code: 0, msg: 'Token bad' }, rejects: { code: 0, msg: 'Token bad' }, toasts: ['Token bad'], signedOut: false, routes: home },
    { name: 'code 9001 fails silently', failure: { code: 9001, msg: '请绑定' }, rejects: { code: 9001, msg: '请绑定' }, toasts: [], signedOut: false, routes: home },
    { name: 'code 401 fails silently and keeps the sign-in', failure: { code: 401, msg: 'no' }, rejects: { code: 401, msg: 'no' }, toasts: [], signedOut: false, routes: home },
    { name: 'another code toasts its msg', failure: { code: 7, msg: '库存不足', data: { left: 0 } }, rejects: { code: 7, msg: '库存不足', data: { left: 0 } }, toasts: ['库存不足'], signedOut: false, routes: home },
    { name: 'code 500 with empty msg toasts the default', failure: { code: 500, msg: '' }, rejects: { code: 500, msg: '' }, toasts: ['操作失败'], signedOut: false, routes: home },
    { name: 'a body that is not JSON fails as it came', failure: { raw: '<html>oops</html>' }, rejects: { msg: '操作失败', data: '<html>oops</html>' }, toasts: ['操作失败'], signedOut: false, routes: home },
    { name: 'HTTP 500 fails with the network text and shows nothing', failure: { status: 500 }, rejects: { msg: '网络错误 500' }, toasts: [], signedOut: false, routes: home },
    { name: 'HTTP 502 with a page body is a network failure too', failure: { status: 502, raw: 'Bad Gateway' }, rejects: { msg: '网络错误 502' }, toasts: [], signedOut: false, routes: home },
    { name: 'a time-out opens the offline page', offline: 'timeout', rejects: expect.objectContaining({ message: expect.stringContaining('timeout') }), toasts: [], signedOut: false, routes: ['pages/index/index', 'pages/common/offline'] },
    { name: 'another transport failure toasts', offline: 'network', rejects: expect.objectContaining({ message: 'request:fail network error' }), toasts: ['请求失败，请检查网络'], signedOut: false, routes: home },
  ]

  it.each(cases)('$name', async (c) => {
    // A new kit for each row keeps toasts, storage and the page stack of one row out of the next.
    const kit = await apiKit({ storage: signedIn })
    if (c.failure) kit.fail('/common/ping', c.failure)
    if (c.offline) kit.fake.http.offline = c.offline
    const out = await settleOf(kit, get('/common/ping'))
    // The key is looked for, not its value, because null and false are expected results; a truth
    // test would send those rows to the error check.
    if ('resolves' in c) expect(out).toEqual({ ok: true, value: c.resolves })
    else expect(out).toEqual({ ok: false, error: c.rejects })
    expect(kit.toasts()).toEqual(c.toasts)
    // Holds for an empty list too, so rows without toasts pass here.
    expect(kit.fake.records.toasts.every((t) => t.icon === 'none')).toBe(true)
    // Read before the clock is moved: the sign-in is cleared as soon as the call settles, and only
    // the page change waits. A cleared key reads as the empty text.
    expect(kit.stored('token')).toBe(c.signedOut ? '' : 'tok-1')
    expect(kit.stored('userInfo')).toEqual(c.signedOut ? '' : { id: 7 })
    // userid and nickname stay in every case
    expect([kit.stored('userid'), kit.stored('nickname')]).toEqual([7, 'Ann'])
    // 299 ms and then 1 ms more pin the delay to exactly 300 ms: a sign-out row must still show
    // the start page at the first stop and the sign-in page at the second.
    await kit.advance(299)
    // Only sign-out rows are checked at this point, so the table does not fix when the offline
    // page opens.
    if (c.signedOut) expect(kit.routes()).toEqual(home)
    await kit.advance(1)
    expect(kit.routes()).toEqual(c.routes)
  })

  it('opens the offline page with the type of the failure', async () => {
    const kit = await apiKit()
    kit.fail('/common/ping', { code: 404 })
    await settleOf(kit, get('/common/ping'))
    // The 404 set for the path was not removed, yet the second call ends as a time-out, as the
    // stack below shows.
    kit.fake.http.offline = 'timeout'
    await settleOf(kit, get('/common/ping'))
    // The first offline page stays in the stack and the second is laid on top. The type is a text
    // in the query, hence '404' and not the number.
    expect(kit.stack().map((p) => [p.route, p.query.type])).toEqual([
      ['pages/index/index', undefined],
      ['pages/common/offline', '404'],
      ['pages/common/offline', 'timeout'],
    ])
  })

  // A platform may reject with a plain record instead of an Error, and may fill errMsg alone, so
  // the wrapper has to find the time-out in either field.
  it.each([
    ['a plain record', { message: 'request:fail timeout', errMsg: 'request:fail timeout' }],
    ['a record with errMsg alone', { errMsg: 'request:fail timeout' }],
  ])('reads a time-out reported as %s and opens the offline page, not a toast', async (_name, err) => {
    const kit = await apiKit()
    // Replaces one request only, and lets the test choose the exact shape of the rejection, which
    // the offline switch does not offer.
    vi.spyOn(kit.fake.platform.http, 'request').mockRejectedValueOnce(err)
    const out = await settleOf(kit, get('/common/ping'))
    // The caller gets the rejection with its fields as they came, not a msg record.
    expect(out).toEqual({ ok: false, error: err })
    expect(kit.toasts()).toEqual([])
    expect(kit.stack().map((p) => [p.route, p.query.type])).toEqual([
      ['pages/index/index', undefined],
      ['pages/common/offline', 'timeout'],
    ])
  })

  it('closes a loading overlay when no answer arrives', async () => {
    const kit = await apiKit()
    // The test opens the overlay itself, as a page would before its call. If the wrapper left it
    // open after a transport failure, it would go on covering the page.
    kit.fake.platform.dialogs.showLoading({ title: '...' })
    kit.fake.http.offline = 'network'
    await settleOf(kit, get('/common/ping'))
    expect(kit.fake.loadingShown()).toBe(false)
  })

  it('a late answer still succeeds after a delay', async () => {
    const kit = await apiKit()
    // The delay of 5000 ms lies well inside the 60000 ms time-out that requests carry, so the
    // answer must still count.
    kit.fail('/common/ping', { delay: 5000, times: 1 })
    let done: unknown
    // Not awaited, because the answer comes only once the clock is moved below; awaiting here
    // would block the test.
    void get('/common/ping').then((v) => (done = v))
    // One millisecond before the answer is due, done must still be unset; the next millisecond
    // brings it.
    await kit.advance(4999)
    expect(done).toBeUndefined()
    await kit.advance(1)
    expect(done).toEqual({ pong: true })
  })

  it('two HTTP 401 answers within 2000 ms lead to one relaunch', async () => {
    const kit = await apiKit({ storage: signedIn })
    kit.fail('/common/ping', { status: 401 })
    await settleOf(kit, get('/common/ping'))
    await kit.advance(300)
    // Leaves the sign-in page before the second 401. On that page a 401 relaunches nothing anyway,
    // so staying there would not show that the 2000 ms window holds the second relaunch back.
    await kit.host.relaunch('/pages/about/index')
    await kit.advance(200)
    // This call comes 500 ms after the first by the test's clock. Without the window its relaunch
    // would follow 300 ms later, which is why the test moves on by 300 before it looks.
    await settleOf(kit, get('/common/ping'))
    await kit.advance(300)
    // The filter keeps the test's own relaunch to the about page out of the count.
    expect(kit.relaunches().filter((u) => u.startsWith('/pages/auth/login'))).toEqual(['/pages/auth/login'])
    expect(kit.routes()).toEqual(['pages/about/index'])
  })

  it('on the sign-in page HTTP 401 signs out and toasts each time but relaunches nothing', async () => {
    const kit = await apiKit({ storage: signedIn, start: '/pages/auth/login' })
    kit.fail('/common/ping', { status: 401 })
    await settleOf(kit, get('/common/ping'))
    // Puts a token back, so that the empty token checked at the end proves the second 401 signed
    // out as well.
    kit.fake.platform.storage.set('token', 'again')
    await settleOf(kit, get('/common/ping'))
    // Goes past both the 300 ms delay and the 2000 ms window, so a relaunch merely put off would
    // show up.
    await kit.advance(3000)
    expect(kit.toasts()).toEqual(['请先登录', '请先登录'])
    expect(kit.stored('token')).toBe('')
    expect(kit.relaunches()).toEqual([])
  })

  it('looks its texts up in the stored language pack', async () => {
    // The pack lies under a key that ends in the language code. Its network text ends with a blank
    // because the status is put right after it: 'Network error ' and 503 give 'Network error 503'.
    const kit = await apiKit({
      storage: { app_lang: 'en', app_lang_pack_en: { c_fail: 'Operation failed', v_wangluocuowu_2: 'Network error ', v_please_login: '' } },
    })
    kit.fail('/a', { code: 3 })
    kit.fail('/b', { status: 503 })
    kit.fail('/c', { status: 401 })
    await settleOf(kit, get('/a'))
    expect(await settleOf(kit, get('/b'))).toEqual({ ok: false, error: { msg: 'Network error 503' } })
    // The pack holds an empty text for the sign-in toast. The 503 before it showed no toast, so
    // two toasts are expected from three calls.
    await settleOf(kit, get('/c'))
    // an empty pack text falls back to the Chinese one
    expect(kit.toasts()).toEqual(['Operation failed', '请先登录'])
  })
})

// The answers that sign out, toast or open a page for an ordinary call are repeated here with
// quiet set. The HTTP status comes before the body: a 500 whose body reads code 1 still fails.
describe('quiet calls', () => {
  // Whatever the answer, a quiet call shows nothing, signs nobody out and opens no page; only a
  // real success resolves.
  it.each([
    ['code 1 resolves with its data', { code: 1, data: { n: 1 } }, undefined, { ok: true, value: { n: 1 } }],
    ['code 200 without data resolves with the body', { code: 200, msg: 'ok' }, undefined, { ok: true, value: { code: 200, msg: 'ok' } }],
    ['another code with data fails', { code: 0, msg: '注销失败', data: { n: 1 } }, undefined, { ok: false, error: { code: 0, msg: '注销失败', data: { n: 1 } } }],
    ['code 9002 fails without signing out', { code: 9002, msg: 'token expired' }, undefined, { ok: false, error: { code: 9002, msg: 'token expired' } }],
    ['code 404 fails without the offline page', { code: 404, msg: '' }, undefined, { ok: false, error: { code: 404, msg: '' } }],
    ['HTTP 500 fails even when its body reads code 1', { status: 500, raw: '{"code":1,"data":{"n":1}}' }, undefined, { ok: false, error: expect.anything() }],
    ['HTTP 500 with a page body fails with the network text', { status: 500, raw: 'Server Error' }, undefined, { ok: false, error: { msg: '网络错误 500' } }],
    ['HTTP 401 fails without signing out', { status: 401 }, undefined, { ok: false, error: expect.anything() }],
    ['a time-out fails without the offline page', undefined, 'timeout' as const, { ok: false, error: expect.objectContaining({ message: 'request:fail timeout' }) }],
  ] as [string, Failure | undefined, 'timeout' | undefined, unknown][])('%s', async (_name, failure, offline, settled) => {
    const kit = await apiKit({ storage: signedIn })
    if (failure) kit.fail('/common/ping', failure)
    if (offline) kit.fake.http.offline = offline
    expect(await settleOf(kit, sendRequest({ url: '/common/ping', quiet: true }))).toEqual(settled)
    // The page change after a sign-out comes 300 ms late, so checking at once could miss it; 3000
    // ms leaves ample room.
    await kit.advance(3000)
    expect(kit.toasts()).toEqual([])
    expect([kit.stored('token'), kit.stored('userInfo')]).toEqual(['tok-1', { id: 7 }])
    expect(kit.routes()).toEqual(home)
  })
})

// Wrapper and page share the showing: what the wrapper has already shown by toast or page must not
// be shown again, and what it kept silent, such as HTTP 500 or code 9001, is left to showFailure.
describe('a failed user action is shown once', () => {
  // What the user sees in all after the page's catch calls showFailure: one toast, or one page.
  it.each([
    ['HTTP 500: the page shows the wrapper\'s own text', { status: 500 }, undefined, ['网络错误 500'], home],
    ['HTTP 401: the wrapper\'s sign-in toast only', { status: 401 }, undefined, ['请先登录'], home],
    ['code 9001: the page shows the server\'s msg', { code: 9001, msg: '验证码错误' }, undefined, ['验证码错误'], home],
    ['code 401: the page shows the server\'s msg', { code: 401, msg: '无权操作' }, undefined, ['无权操作'], home],
    ['code 9001 without msg: the page\'s own text', { code: 9001, msg: '' }, undefined, ['保存失败'], home],
    ['another code: the wrapper\'s toast only', { code: 0, msg: '库存不足' }, undefined, ['库存不足'], home],
    ['a body that is not JSON: the wrapper\'s toast only', { raw: 'oops' }, undefined, ['操作失败'], home],
    ['code 9002: the sign-in page, no toast', { code: 9002, msg: '登录已失效' }, undefined, [], home],
    ['code 404: the offline page, no toast', { code: 404 }, undefined, [], offline404],
    ['no network: the wrapper\'s toast only, never the transport text', undefined, 'network', ['请求失败，请检查网络'], home],
    ['a time-out: the offline page only', undefined, 'timeout', [], offline404],
  ] as [string, Failure | undefined, 'network' | 'timeout' | undefined, string[], string[]][])('%s', async (_name, failure, offline, toasts, routes) => {
    const kit = await apiKit({ storage: signedIn })
    if (failure) kit.fail('/common/ping', failure)
    if (offline) kit.fake.http.offline = offline
    const out = await settleOf(kit, post('/common/ping'))
    // Each row must fail; this also backs the cast on the next line, which reads error without a
    // check.
    expect(out.ok).toBe(false)
    const err = (out as { error: unknown }).error
    // The second argument is the page's own text. It appears in one row only, code 9001 with an
    // empty msg, where the server gave nothing to show.
    showFailure(err, '保存失败')
    // A second catch further up adds nothing either.
    showFailure(err, '保存失败')
    // The mark is set in every row, whether the wrapper or showFailure did the showing, and also
    // where a page took the place of a toast.
    expect(failureShown(err)).toBe(true)
    expect(kit.toasts()).toEqual(toasts)
    // The clock is not moved here, so the sign-out rows still list the start page; their relaunch
    // would come 300 ms later.
    expect(kit.routes()).toEqual(routes)
  })

  // These errors are made by hand and never went through the wrapper, so nothing has been shown
  // for them yet and showFailure has to toast.
  it.each([
    ['a transport error', Object.assign(new Error('request:fail timeout'), { errMsg: 'request:fail timeout' }), '操作失败'],
    ['nothing at all', undefined, '操作失败'],
    ['a record with a blank msg', { msg: '  ' }, '操作失败'],
  ])('shows the fallback, never a raw text, for %s', async (_name, err, text) => {
    const kit = await apiKit()
    // Called without a second argument, so the default text '操作失败' is what appears.
    showFailure(err)
    expect(kit.toasts()).toEqual([text])
  })
})

describe('request headers and language', () => {
  type Sent = { url: string; method: string; header: Record<string, string>; data: unknown }
  // call is a function, so that the request goes out only after the kit has laid down the row's
  // storage; a promise made in the table would start too early.
  const cases: { name: string; storage: Record<string, unknown>; call: () => Promise<unknown>; sent: Partial<Sent> }[] = [
    {
      name: 'GET with a token carries both token headers and the current lang over the caller’s',
      storage: { token: 'abc' },
      // The caller's lang 'xx' must lose to the current language, while page is passed through.
      call: () => get('/common/ping', { page: 2, lang: 'xx' }),
      sent: { method: 'GET', header: { 'Content-Type': 'application/json', token: 'abc', Authorization: 'Bearer abc' }, data: { page: 2, lang: 'cn' } },
    },
    {
      name: 'GET without a token sends no token headers',
      storage: {},
      call: () => get('/common/ping'),
      sent: { header: { 'Content-Type': 'application/json' }, data: { lang: 'cn' } },
    },
    {
      name: 'POST sends the record as JSON text with lang; keys without a value drop out',
      storage: { token: 'abc' },
      // JSON.stringify leaves out keys whose value is undefined, so note does not reach the
      // server.
      call: () => post('/common/ping', { id: 3, note: undefined }),
      sent: { method: 'POST', header: { 'Content-Type': 'application/json', token: 'abc', Authorization: 'Bearer abc' }, data: '{"id":3,"lang":"cn"}' },
    },
    {
      name: 'POST without parameters carries lang alone',
      storage: {},
      call: () => post('/common/ping'),
      sent: { data: '{"lang":"cn"}' },
    },
    {
      name: 'POST of JSON text gets lang set on the parsed record',
      storage: {},
      // lang keeps its place in the text, because setting a key that a parsed record already has
      // does not move it; the sent text is compared letter by letter.
      call: () => sendRequest({ url: '/common/ping', method: 'POST', data: '{"a":1,"lang":"ug"}' }),
      sent: { data: '{"a":1,"lang":"cn"}' },
    },
    {
      name: 'POST of text that is not JSON is sent unchanged',
      storage: {},
      // There is no record to put lang into, so this request goes out without it.
      call: () => sendRequest({ url: '/common/ping', method: 'POST', data: 'a=1&b=2' }),
      sent: { data: 'a=1&b=2' },
    },
    {
      name: 'POST of a record through the wrapper gets lang on a copy',
      storage: {},
      // Through sendRequest a record stays a record, whereas post above sends JSON text.
      call: () => sendRequest({ url: '/common/ping', method: 'POST', data: { a: 1 } }),
      sent: { data: { a: 1, lang: 'cn' } },
    },
    {
      name: 'the stored token wins over a caller’s token header',
      storage: { token: 'real' },
      // The caller may replace Content-Type and add headers, but not the token: 'real' from
      // storage stands in both token headers.
      call: () => sendRequest({ url: '/common/ping', header: { token: 'fake', 'X-Extra': '1', 'Content-Type': 'text/plain' } }),
      sent: { header: { 'Content-Type': 'text/plain', 'X-Extra': '1', token: 'real', Authorization: 'Bearer real' } },
    },
    {
      name: 'a stored language the list knows is sent',
      storage: { app_lang: 'en', app_lang_list: [{ code: 'cn' }, { code: 'en' }] },
      call: () => get('/common/ping'),
      sent: { data: { lang: 'en' } },
    },
    {
      name: 'a stored language the list does not know gives the list’s first code',
      storage: { app_lang: 'fr', app_lang_list: [{ code: 'ug' }, { code: 'en' }] },
      // 'fr' is not in the list, so its first entry 'ug' is sent, not the 'cn' seen when nothing
      // is stored.
      call: () => get('/common/ping'),
      sent: { data: { lang: 'ug' } },
    },
  ]

  it.each(cases)('$name', async (c) => {
    const kit = await apiKit({ storage: c.storage })
    // Called after the kit has set the storage and before the request, as the language rows expect
    // lang to follow from that storage.
    resetLanguage()
    await settleOf(kit, c.call())
    const req = kit.lastRequest()
    expect(req.url).toBe('/api.php/v1/common/ping')
    expect(req.timeout).toBe(60000)
    expect(req).toMatchObject(c.sent)
    // toMatchObject passes over extra keys, so the line above would not notice a token header in
    // the row that must have none; this exact comparison does.
    if (c.sent.header) expect(req.header).toEqual(c.sent.header)
  })

  it('the stand-in receives lang and the token as the server would', async () => {
    const kit = await apiKit({ storage: { token: 'abc' } })
    await settleOf(kit, post('/common/ping', { id: 3 }))
    const [sent] = kit.sent('/common/ping')
    expect(sent.params).toEqual({ id: 3, lang: 'cn' })
    expect(sent.headers).toMatchObject({ token: 'abc', Authorization: 'Bearer abc' })
  })
})

describe('normalizeMediaUrl', () => {
  // Trailing slashes are cut from the site address because the expected values add their own;
  // otherwise they would hold a double slash.
  const base = WEB_BASE_URL.replace(/\/+$/, '')
  it.each([
    ['uploads/a.jpg', base + '/uploads/a.jpg'],
    ['/uploads/a.jpg', base + '/uploads/a.jpg'],
    ['thumb@/uploads/a.jpg', base + '/uploads/a.jpg'],
    ['x@https://cdn.example.com/a.jpg', 'https://cdn.example.com/a.jpg'],
    ['mail@example.com/a.jpg', base + '/mail@example.com/a.jpg'],
    ['  /uploads/a.jpg  ', base + '/uploads/a.jpg'],
    ['//cdn.example.com/a.jpg', 'https://cdn.example.com/a.jpg'],
    ['https://cdn.example.com/a.jpg', 'https://cdn.example.com/a.jpg'],
    ['HTTP://CDN.EXAMPLE.COM/A.JPG', 'HTTP://CDN.EXAMPLE.COM/A.JPG'],
    [{ url: '/a.png', src: '/b.png' }, base + '/a.png'],
    [{ src: 'b.png' }, base + '/b.png'],
    [{ title: 'none' }, ''],
    [{ url: 5 }, ''],
    [null, ''],
    [undefined, ''],
    [42, ''],
    ['   ', ''],
    ['x@', base + '/x@'],
  ])('%j gives %j', (input, out) => {
    expect(normalizeMediaUrl(input)).toBe(out)
  })
})

describe('pictureUrl', () => {
  const base = WEB_BASE_URL.replace(/\/+$/, '')
  // The first row holds "@/" inside a full address, the same mark at which normalizeMediaUrl cuts
  // 'thumb@/uploads/a.jpg', and here the address must come back uncut.
  it.each([
    ['an address beginning with http stands whole, "@" and all', 'https://cdn.example.com/a@/b.png', 'https://cdn.example.com/a@/b.png'],
    ['in any case', 'HTTP://CDN.EXAMPLE.COM/A.JPG', 'HTTP://CDN.EXAMPLE.COM/A.JPG'],
    ['a path is completed under the web site', 'uploads/a.jpg', base + '/uploads/a.jpg'],
    ['empty stays empty', '', ''],
  ])('%s', (_name, input, out) => expect(pictureUrl(input)).toBe(out))
})

/**
 * A type-only export, which leaves nothing behind at run time.
 */
export type { ApiKit }
