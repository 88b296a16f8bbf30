/*
 * Runs the app's root component on a test host and checks what launch, show, back press, update
 * prompts, referral codes and push taps do to routes, storage, dialogs and requests. `appKit`
 * mounts and launches the app, and the tests then read the kit's records. The launch already asks
 * for the version and registers for push, so whatever should influence it has to be set in
 * `before`; facilities swapped in afterwards affect only later calls. Time stands on a fake clock,
 * so delayed navigation needs `advance`.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createKit, useFakeClock, type KitOptions } from '@/testing'
import { globalData } from '@/host'
import { platform, setPlatform, type PushMessage } from '@/platform'
import { setAppVersion, pushLog } from '@dev/routes/shell'
import App from '@/App.vue'
import { captureSpread, checkAppUpdate, createAppHandlers, doAppUpdate, handlePushPayload, todayText, versionCompare, type AppVersionInfo } from './app'

/**
 * The page shows nothing but its route name, as these tests look at where the app goes and not at
 * page content.
 */
const stub = (name: string) => defineComponent({ setup: () => () => h('div', name) })
const pages = Object.fromEntries(
  [
    'pages/index/index',
    'pages/order/detail',
    'pages/order/list',
    'pages/aftersale/detail',
    'pages/aftersale/list',
    'pages/question/detail',
    'pages/question/list',
    'pages/auth/login',
  ].map((r) => [r, stub(r)]),
)

/** The App object on a host, launched with `launch`; the language is chosen, so no sheet shows. */
async function appKit(opts: KitOptions & { launch?: Record<string, unknown>; before?: (k: ReturnType<typeof createKit>) => void } = {}) {
  useFakeClock()
  // The caller's entries are spread last and win: storage { app_lang: 'en' } replaces 'cn', and a
  // component given for 'pages/index/index' replaces the default page.
  const kit = createKit({ ...opts, storage: { app_lang: 'cn', ...(opts.storage || {}) }, pages: { ...pages, ...(opts.pages || {}) }, root: App })
  // Has to run ahead of mounting and starting, or the launch would already have used the unchanged
  // server and platform.
  opts.before?.(kit)
  kit.mountRoot()
  // The merge is shallow: a launch with its own `query` replaces the empty record and keeps the
  // path.
  await kit.host.start({ launch: { path: 'pages/index/index', query: {}, ...(opts.launch || {}) } })
  await kit.flush()
  const store = kit.fake.platform.storage
  return {
    ...kit,
    store,
    toasts: () => kit.fake.records.toasts.map((t) => t.title),
    modals: () => kit.fake.records.modals.map((m) => m.title),
    registrations: () => pushLog(kit.server).registered.map((r) => r.params),
    /** The app goes to the background and comes back. */
    async reshow() {
      kit.host.setAppVisible(false)
      kit.host.setAppVisible(true)
      await kit.flush()
    },
  }
}

describe('versionCompare', () => {
  // Segments compare as numbers, so 2.1.10 is above 2.1.2 although it sorts lower as text. A
  // missing or empty segment counts as 0 (2.1 against 2.1.1 is 0 against 1), text after the digits
  // is ignored (2a is 2), and a segment that starts with a letter is 0.
  it.each([
    ['2.1.2', '2.1.10', -1],
    ['2.1.2', '2.1.2.0', 0],
    ['2.1.2', '2.1', 1],
    ['2.1', '2.1.1', -1],
    ['10.0', '9.9.9', 1],
    [' 3', '2.9', 1],
    ['-1.0', '0', -1],
    ['+2.1', '2.1', 0],
    ['2.1.2a', '2.1.2', 0],
    ['v2', '0', 0],
    ['', '', 0],
    ['2..1', '2.0.1', 0],
  ])('versionCompare(%j, %j) is %i', (a, b, out) => {
    expect(versionCompare(a, b)).toBe(out)
  })
})

describe('update check', () => {
  it('writes the date text as weekday, month, two-digit day and year', () => {
    // Month 0 is January. The date is built from local parts, so the last minute of the day must
    // still give that same day in whatever zone the test runs.
    expect(todayText(new Date(2026, 0, 7, 23, 59))).toBe('Wed Jan 07 2026')
  })

  it.each([
    [{ has_update: true, version: '2.1.10' }, true],
    [{ has_update: true, version: '2.1.2.0' }, false],
    [{ has_update: true, version: '2.1' }, false],
    [{ has_update: false, version: '9.0' }, false],
    [{ has_update: true, version: '' }, false],
  ])('prompts for %j: %s', async (record, prompts) => {
    const k = await appKit({ before: (kit) => setAppVersion(kit.server, record) })
    expect(k.modals()).toEqual(prompts ? ['发现新版本 v' + record.version] : [])
  })

  it('shows the log, or the default text, with the two buttons', async () => {
    const k = await appKit({ before: (kit) => setAppVersion(kit.server, { has_update: true, version: '3.0.0' }) })
    expect(k.fake.records.modals[0]).toMatchObject({
      content: '修复问题、优化体验，建议更新',
      showCancel: true,
      confirmText: '立即更新',
      cancelText: '稍后再说',
    })
  })

  it('skips the check when the system reports no installed version', async () => {
    const k = await appKit({
      before: (kit) => {
        setAppVersion(kit.server, { has_update: true, version: '3.0.0' })
        // Taken out before `system` is replaced, so the new info() can build on the old one and
        // change only the version. The blank ' ' must count as no version, just like an empty
        // text.
        const info = kit.fake.platform.system.info
        setPlatform({ system: { info: () => ({ ...info(), appVersion: ' ' }) } })
      },
    })
    expect(k.modals()).toEqual([])
  })

  it('after "稍后再说" stays away for the rest of the day and comes back the next day', async () => {
    // The queued false answers the prompt shown during the launch, and that refusal is what stores
    // the skip date.
    const k = await appKit({ before: (kit) => (setAppVersion(kit.server, { has_update: true, version: '3.0.0' }), kit.fake.modalAnswers.push(false)) })
    expect(k.modals()).toHaveLength(1)
    expect(k.store.get('app_update_skip_date')).toBe(todayText())
    // Still the stored day, so the count stays at 1; the next morning the date text differs and
    // the prompt returns, making 2.
    vi.setSystemTime(new Date('2026-03-01T23:59:00+08:00'))
    await checkAppUpdate()
    expect(k.modals()).toHaveLength(1)
    vi.setSystemTime(new Date('2026-03-02T08:00:00+08:00'))
    k.fake.modalAnswers.push(false)
    await checkAppUpdate()
    expect(k.modals()).toHaveLength(2)
  })

  it('sends no version check on show', async () => {
    const k = await appKit()
    await k.reshow()
    // The one request is the launch's own; a second could only come from the show.
    expect(k.sent('/app/version')).toHaveLength(1)
  })
})

describe('doAppUpdate', () => {
  const apk = 'https://shop.example/app.apk'
  // `installer` left out means the platform has none, and `answers` are queued for the install
  // prompt, which counts as confirmed when nothing is queued. `opened` lists the addresses handed
  // to the browser, and `modals` is compared only where given.
  type Case = {
    name: string
    system: 'android' | 'ios' | 'other'
    info: AppVersionInfo
    installer?: 'ok' | 'fail'
    download?: 'ok' | 404 | 'throw'
    answers?: boolean[]
    toasts: string[]
    opened: string[]
    modals?: string[]
  }
  // On Android a failed download or install falls back to opening the apk address in the browser,
  // while a declined install opens nothing. iOS goes by ios_url alone: an apk_url without it
  // yields just the App Store hint.
  it.each<Case>([
    { name: 'android without apk_url', system: 'android', info: {}, installer: 'ok', toasts: ['暂无下载地址'], opened: [] },
    { name: 'installed', system: 'android', info: { apk_url: apk }, installer: 'ok', download: 'ok', toasts: ['安装完成'], opened: [], modals: ['下载完成'] },
    { name: 'installer refuses', system: 'android', info: { apk_url: apk }, installer: 'fail', download: 'ok', toasts: ['安装失败，请在浏览器打开下载'], opened: [apk] },
    { name: 'install cancelled', system: 'android', info: { apk_url: apk }, installer: 'ok', download: 'ok', answers: [false], toasts: [], opened: [] },
    { name: 'download answers 404', system: 'android', info: { apk_url: apk }, installer: 'ok', download: 404, toasts: ['下载失败'], opened: [apk] },
    { name: 'download fails', system: 'android', info: { apk_url: apk }, installer: 'ok', download: 'throw', toasts: ['下载失败，正在打开浏览器'], opened: [apk] },
    { name: 'a browser without installer', system: 'other', info: { apk_url: apk }, toasts: [], opened: [apk] },
    { name: 'ios with ios_url', system: 'ios', info: { ios_url: 'https://apps.example/id1' }, toasts: [], opened: ['https://apps.example/id1'] },
    { name: 'ios without ios_url', system: 'ios', info: { apk_url: apk }, toasts: ['请到 App Store 搜索更新'], opened: [] },
  ])('$name', async (c) => {
    const k = await appKit({ platformName: c.system })
    const http = platform().http
    const install = vi.fn(async (path: string) => {
      if (c.installer === 'fail') throw new Error('signature mismatch ' + path)
    })
    // The other http functions are carried over, since replacing `http` with a lone `download`
    // would leave the app without `request`.
    setPlatform({
      ...(c.installer ? { installer: { install } } : {}),
      http: {
        ...http,
        // A 404 resolves with its status, whereas a transport failure rejects. The app has to
        // handle both, and shows a different toast for each.
        download: async () => {
          if (c.download === 'throw') throw new Error('download:fail')
          return c.download === 404 ? { statusCode: 404, tempFilePath: '' } : { statusCode: 200, tempFilePath: '_doc/update.apk' }
        },
      },
    })
    k.fake.modalAnswers.push(...(c.answers || []))
    await doAppUpdate(c.info)
    expect(k.toasts()).toEqual(c.toasts)
    expect(k.fake.records.opened).toEqual(c.opened)
    if (c.modals) expect(k.modals()).toEqual(c.modals)
    // The loading overlay has to come down on every outcome, including the failed ones, or it
    // would stay over the page.
    if (c.download) expect(k.fake.loadingShown()).toBe(false)
    // Applies to the confirmed installs, successful or refused: the installer must get the very
    // path the download returned.
    if (c.download === 'ok' && !c.answers) expect(install).toHaveBeenCalledWith('_doc/update.apk')
  })
})

describe('captureSpread', () => {
  // The query comes before the parameters, and a scene serves where the query has no code. The
  // scene is decoded first: x%3D1%26spread%3DD4%26z%3D2 becomes x=1&spread=D4&z=2, giving D4. A
  // broken escape such as %E0%A4%A makes decoding fail, so nothing is taken from that scene even
  // though a code stands before it.
  it.each([
    ['a query record', { query: { spread: 'A1' } }, 'A1'],
    ['the query before the parameters', { query: { spread: 'A1' }, spread: 'S9' }, 'A1'],
    ['the parameters when the query has none', { query: { spread: '' }, spread: 'S9' }, 'S9'],
    ['a query text', { query: 'x=1&spread=B2&y=3' }, 'B2'],
    ['the first spread of a query text', { query: 'spread=F6&spread=G7' }, 'F6'],
    ['a query text with an empty code', { query: 'spread=&y=1' }, 'OLD'],
    ['a scene', { query: {}, scene: 'spread%3DC3' }, 'C3'],
    ['a scene inside a text', { query: 'a=1', scene: 'x%3D1%26spread%3DD4%26z%3D2' }, 'D4'],
    ['a scene that cannot be decoded', { query: {}, scene: 'spread%3DC3%E0%A4%A' }, 'OLD'],
    ['the code as found, not decoded', { query: 'spread=a%20b' }, 'a%20b'],
    ['no code', { query: { x: '1' } }, 'OLD'],
    ['nothing', undefined, 'OLD'],
  ])('%s', async (_name, opts, stored) => {
    // Seeded so that a row expecting OLD proves the stored code was left alone, not cleared; the
    // launch carries no code and does not touch it either.
    const k = await appKit({ storage: { spread: 'OLD' } })
    captureSpread(opts)
    expect(k.store.get('spread')).toBe(stored)
  })

  it('keeps the launch code through a show without one', async () => {
    const k = await appKit({ launch: { query: { spread: 'A1' } } })
    expect(k.store.get('spread')).toBe('A1')
    await k.reshow()
    expect(k.store.get('spread')).toBe('A1')
  })
})

describe('push', () => {
  // Without a usable id the tap leads to the list instead of the detail page, and 0 counts as no
  // id. Ids arrive as text because they travel in the page address, so 'a&b=c' must be encoded
  // there or it would split into id 'a' and a second parameter.
  it.each([
    ['an order text', '{"type":"order","order_id":15}', 'pages/order/detail', { id: '15' }],
    ['a shipping notice without id', { type: 'ship' }, 'pages/order/list', {}],
    ['an after-sale', { type: 'aftersale', aftersale_id: 7 }, 'pages/aftersale/detail', { id: '7' }],
    ['a question with id 0', { type: 'question', question_id: 0 }, 'pages/question/list', {}],
    ['a question', { type: 'question', question_id: '42' }, 'pages/question/detail', { id: '42' }],
    ['an id that needs encoding', { type: 'order', order_id: 'a&b=c' }, 'pages/order/detail', { id: 'a&b=c' }],
    ['another type', { type: 'system', order_id: 3 }, null, null],
    ['no type', { order_id: 3 }, null, null],
    ['text that is not JSON', 'order:15', null, null],
    ['an empty payload', '', null, null],
  ])('%s', async (_name, payload, route, query) => {
    const k = await appKit()
    handlePushPayload(payload)
    // Pins the delay from both sides: nothing has opened at 299 ms, and the page is there at 300.
    await k.advance(299)
    expect(k.routes()).toEqual(['pages/index/index'])
    await k.advance(1)
    if (route) {
      expect(k.routes()).toEqual(['pages/index/index', route])
      expect(k.stack()[1].query).toEqual(query)
    } else {
      expect(k.routes()).toEqual(['pages/index/index'])
    }
  })

  it('switches to the home tab when the target does not open', async () => {
    const k = await appKit()
    await k.host.switchTab('/pages/index/index')
    vi.spyOn(k.host, 'open').mockRejectedValueOnce(new Error('open:fail'))
    // Spied on only after the switch above, which would otherwise satisfy the expectation by
    // itself.
    const tabs = vi.spyOn(k.host, 'switchTab')
    handlePushPayload({ type: 'ship' })
    await k.advance(300)
    expect(tabs).toHaveBeenCalledWith('/pages/index/index')
  })

  /** Push interfaces that deliver `cid` when released, and report taps. */
  function fakePush() {
    // Does nothing until getClientId has been called; each further call replaces the resolver, so
    // an id reaches only the latest waiting promise.
    let deliver: (cid: string) => void = () => {}
    const listeners: ((m: PushMessage) => void)[] = []
    const legacyClick: ((m: { payload?: unknown }) => void)[] = []
    return {
      push: {
        getClientId: () => new Promise<string>((r) => (deliver = r)),
        onMessage: (cb: (m: PushMessage) => void) => void listeners.push(cb),
      },
      legacyPush: {
        getClientInfo: async () => ({ clientInfo: { clientid: 'cid-1' } }),
        // Only click listeners are kept; a 'receive' subscription is accepted and dropped.
        on: (ev: string, cb: (m: { payload?: unknown }) => void) => void (ev === 'click' && legacyClick.push(cb)),
      },
      // The wrapper looks `deliver` up at call time. Handing out the variable itself would fix the
      // initial function that does nothing.
      deliver: (cid: string) => deliver(cid),
      tap: (m: PushMessage) => listeners.forEach((l) => l(m)),
      legacyTap: (m: { payload?: unknown }) => legacyClick.forEach((l) => l(m)),
    }
  }

  it('registers once per id and sign-in, and again after a sign-in', async () => {
    const p = fakePush()
    const k = await appKit({ storage: { push_cid: 'cid-1' }, before: () => setPlatform({ push: p.push, legacyPush: p.legacyPush }) })
    // The stored id and the older interface's answer are both cid-1, yet together they lead to one
    // registration.
    expect(k.registrations()).toEqual([
      { cid: 'cid-1', platform: 'app', phone_type: 'APP', model: 'TestPhone', os: 'android 14', app_version: '', lang: 'cn' },
    ])
    p.deliver('cid-1')
    await k.flush()
    await k.reshow()
    expect(k.registrations()).toHaveLength(1)

    // A new token marks a sign-in: the next show registers the same id once more (1 to 2), and the
    // show after that adds nothing.
    k.store.set('token', 'tok-1')
    await k.reshow()
    expect(k.registrations()).toHaveLength(2)
    expect(k.registrations()[1]).toMatchObject({ cid: 'cid-1' })
    await k.reshow()
    expect(k.registrations()).toHaveLength(2)
  })

  it('registers a newly delivered id and routes taps of both interfaces', async () => {
    const p = fakePush()
    const k = await appKit({ before: () => setPlatform({ push: p.push, legacyPush: p.legacyPush }) })
    // The older interface answered first with cid-1.
    expect(k.registrations().map((r) => r.cid)).toEqual(['cid-1'])
    p.deliver('cid-9')
    await k.flush()
    expect(k.store.get('push_cid')).toBe('cid-9')
    expect(k.registrations().map((r) => r.cid)).toEqual(['cid-1', 'cid-9'])

    // A message that merely arrives must not navigate, though its payload would open the order
    // list if tapped. The click that follows carries the same content as JSON text in payloadStr.
    p.tap({ type: 'receive', data: { payload: { type: 'ship' } } })
    await k.advance(300)
    expect(k.routes()).toEqual(['pages/index/index'])
    p.tap({ type: 'click', data: { payloadStr: '{"type":"ship"}' } })
    await k.advance(300)
    expect(k.routes()).toEqual(['pages/index/index', 'pages/order/list'])
    p.legacyTap({ payload: { type: 'order', order_id: 5 } })
    await k.advance(300)
    expect(k.routes().at(-1)).toBe('pages/order/detail')
  })
})

describe('launch, show and back press', () => {
  it('runs in a browser without push or installer and shows nothing', async () => {
    const k = await appKit({ before: (kit) => (kit.fake.system.statusBarHeight = 24) })
    await k.reshow()
    expect(platform().push).toBeUndefined()
    expect(k.toasts()).toEqual([])
    expect(k.modals()).toEqual([])
    expect(k.registrations()).toEqual([])
    expect(globalData().statusBarHeight).toBe(24)
    // One request each over a launch and a show, so coming back to the foreground does not load
    // the languages again.
    expect(k.sent('/common/lang_list')).toHaveLength(1)
    expect(k.sent('/common/lang_pack')).toHaveLength(1)
  })

  it('refreshes the tab texts on show', async () => {
    const k = await appKit({ storage: { app_lang: 'en', app_lang_list: [{ code: 'cn', name: '中文', native: '中文' }, { code: 'en', name: 'English', native: 'English' }] } })
    // Overwritten first, so that 'Home' can only come from the show and not be left over from the
    // launch.
    k.host.setTabBarItem(0, { text: 'x' })
    await k.reshow()
    expect(k.host.tabBar.items[0].text).toBe('Home')
  })

  it("asks the bottom page's handleBackPress, except for the app's own back navigation", async () => {
    const handled = vi.fn(() => true)
    const Bottom = defineComponent({
      setup(_p, { expose }) {
        // setup returns a render function, so the handler is reachable from outside only because
        // it is exposed.
        expose({ handleBackPress: handled })
        return () => h('div', 'bottom')
      },
    })
    const k = await appKit({ pages: { 'pages/index/index': Bottom } })
    expect(await k.host.systemBack()).toBe(true)
    expect(handled).toHaveBeenCalledTimes(1)
    // A back navigation the app made itself is not the user's press: the page is not asked.
    expect(createAppHandlers(k.host).onBackPress!({ from: 'navigateBack' })).toBe(false)
    expect(handled).toHaveBeenCalledTimes(1)
  })

  it('leaves the back press to the host when the bottom page has no handler', async () => {
    const k = await appKit()
    await k.host.open('/pages/order/list')
    // True here means the host used the press itself: it closed the list page, and only the index
    // route remains.
    expect(await k.host.systemBack()).toBe(true)
    await k.flush()
    expect(k.routes()).toEqual(['pages/index/index'])
  })
})
