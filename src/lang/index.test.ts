/*
 * Runs the language module against a mounted test host whose storage, server answers, action
 * sheets and clock are all under the test's control. The module keeps its list and pack in
 * module-level state, so each case seeds storage through `langKit` first and only then calls
 * `lang`. Results are read back from several sides: the return value, the stored keys, the tab
 * texts, the toasts and the route. Delayed flows are started without awaiting them, then the fake
 * clock is moved, and only then is their promise awaited.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { createKit, useFakeClock, type KitOptions } from '@/testing'
import type { HttpRequest } from '@/platform'
import * as lang from '@/lang'
import { PACKS } from '@dev/fixtures/lang'

/**
 * The tests look at routes and tab texts and not at page content, so a bare render function is
 * enough for a page.
 */
const stub = (name: string) => defineComponent({ setup: () => () => h('div', name) })
const pages = { 'pages/index/index': stub('home'), 'pages/user/index': stub('user') }

const CN = { code: 'cn', name: '中文', native: '中文' }
const EN = { code: 'en', name: 'English', native: 'English' }
const UG = { code: 'ug', name: 'Uyghur', native: 'ئۇيغۇرچە' }

/** A host on the user tab, the language module started from `storage`. */
async function langKit(opts: KitOptions = {}) {
  // `firstLaunch` waits 800 ms and `switchUI` relaunches after 300 ms; with the fake clock the
  // tests step to those exact moments through `advance`.
  useFakeClock()
  const kit = createKit({ ...opts, pages: { ...pages, ...(opts.pages || {}) } })
  kit.mountRoot()
  // Starting away from home makes the relaunch after a switch visible: the route changes from
  // pages/user/index to pages/index/index.
  await kit.host.relaunch('/pages/user/index')
  await kit.flush()
  const store = kit.fake.platform.storage
  return {
    ...kit,
    store,
    // Functions and not values, because the tests compare tabs and toasts at several moments
    // within one case.
    tabs: () => kit.host.tabBar.items.map((i) => i.text),
    toasts: () => kit.fake.records.toasts.map((t) => t.title),
    /** Makes the stand-in offer exactly these languages. */
    offer: (list: unknown[]) => kit.fail('/common/lang_list', { code: 1, data: list }),
  }
}

describe('current code', () => {
  // A code counts only if the list holds it, otherwise the first entry wins. In the third row "fr"
  // is not in [EN, CN], so `get` gives "en", and `set('xx')` stores "en" as well. The first row
  // has only the built-in "cn" to choose from, so `set('en')` ends at "cn".
  it.each([
    { stored: undefined, list: undefined, get: 'cn', setArg: 'en', set: 'cn' },
    { stored: 'en', list: [CN, EN, UG], get: 'en', setArg: 'ug', set: 'ug' },
    { stored: 'fr', list: [EN, CN], get: 'en', setArg: 'xx', set: 'en' },
    { stored: 'ug', list: [CN, UG], get: 'ug', setArg: 'cn', set: 'cn' },
  ])('stored $stored against $list.length languages: get $get, set($setArg) $set', async ({ stored, list, get, setArg, set }) => {
    // The keys are left out entirely when a row has no value, so the first row starts from storage
    // that lacks them.
    const k = await langKit({ storage: { ...(stored ? { app_lang: stored } : {}), ...(list ? { app_lang_list: list } : {}) } })
    expect(lang.get()).toBe(get)
    expect(lang.set(setArg)).toBe(set)
    expect(k.store.get('app_lang')).toBe(set)
    expect(lang.get()).toBe(set)
  })

  // The two lookups pick their pack differently. `storedText` uses the raw stored code "fr" and so
  // finds "Bien", while `t` reads the pack loaded for `get()`, which falls back to "en", the first
  // listed language.
  it('reads page-logic texts for the stored code even when the list does not know it', async () => {
    await langKit({
      storage: { app_lang: 'fr', app_lang_list: [EN, CN], app_lang_pack_fr: { v_ok: 'Bien' }, app_lang_pack_en: { v_ok: 'OK' } },
    })
    expect(lang.get()).toBe('en')
    expect(lang.storedText('v_ok', '好')).toBe('Bien')
    expect(lang.t('v_ok')).toBe('OK')
    expect(lang.storedText('v_missing', '好')).toBe('好')
  })

  it('reads page-logic texts from the pack stored at the time, also after storage changed', async () => {
    const k = await langKit({ storage: { app_lang: 'en', app_lang_pack_en: { v_ok: 'OK' } } })
    expect(lang.storedText('v_ok', '好')).toBe('OK')
    k.store.set('app_lang_pack_en', { v_ok: 'Fine' })
    // The first lookup memoised the pack, and writing straight to the store bypasses the module's
    // own `write`, which would clear it. The memo is dropped in a microtask queued by that lookup,
    // so yielding once is enough for the next lookup to read storage again.
    await Promise.resolve()
    expect(lang.storedText('v_ok', '好')).toBe('Fine')
    // No yield is needed here: the memo is kept per code, so asking for "cn" misses the one held
    // for "en". No "cn" pack is stored, hence the fallback.
    k.store.set('app_lang', 'cn')
    expect(lang.storedText('v_ok', '好')).toBe('好')
  })

  it('names the built-in entry from the stored pack', async () => {
    await langKit({ storage: { app_lang_pack_cn: { v_zhongwen: '汉语' } } })
    expect(lang.getLangList()).toEqual([{ code: 'cn', name: '汉语', native: '汉语' }])
  })
})

describe('t', () => {
  // Empty and null texts count as absent. A null fallback counts as not given, so the key comes
  // back, but an empty string is a real fallback and is returned as it is. The number 7 is turned
  // into text.
  it.each([
    ['v_a', undefined, 'A'],
    ['v_empty', '兜底', '兜底'],
    ['v_empty', undefined, 'v_empty'],
    ['v_null', '兜底', '兜底'],
    ['v_missing', null, 'v_missing'],
    ['v_missing', '', ''],
    ['v_num', undefined, '7'],
  ])('t(%s, %s) is %s', async (key, fallback, out) => {
    await langKit({ storage: { app_lang: 'cn', app_lang_pack_cn: { v_a: 'A', v_empty: '', v_null: null, v_num: 7 } } })
    expect(lang.t(key, fallback)).toBe(out)
  })
})

describe('list and pack answers', () => {
  // Only envelope codes 1 and 200 or a bare array can replace the list, and only if at least one
  // entry results. An empty array therefore leaves the old list, just as an error does.
  it.each([
    ['envelope code 1', { code: 1, data: [CN, EN] }, ['cn', 'en']],
    ['envelope code 200', { code: 200, data: [EN, UG] }, ['en', 'ug']],
    ['a bare array', { raw: JSON.stringify([CN, EN, UG]) }, ['cn', 'en', 'ug']],
    ['an empty array', { code: 1, data: [] }, ['cn', 'ug']],
    ['envelope code 0', { code: 0, data: [CN, EN] }, ['cn', 'ug']],
    ['HTTP 500', { status: 500 }, ['cn', 'ug']],
    ['a body that is not JSON', { raw: '<html>' }, ['cn', 'ug']],
  ])('a list answer of %s gives %j', async (_name, failure, codes) => {
    // The seeded pair cn, ug differs from every successful answer in the table, so a kept list
    // can't be mistaken for a fetched one.
    const k = await langKit({ storage: { app_lang_list: [CN, UG] } })
    k.fail('/common/lang_list', failure)
    const list = await lang.fetchLangList()
    expect(list.map((e) => e.code)).toEqual(codes)
    expect(lang.getLangList().map((e) => e.code)).toEqual(codes)
    // Memory and storage have to agree: a good answer is written to both, and a refused one must
    // not overwrite the cached list that the next start reads.
    expect((k.store.get('app_lang_list') as { code: string }[]).map((e) => e.code)).toEqual(codes)
  })

  // A token is stored on purpose, to show that it does not reach the request headers.
  it('keeps the old list when the request fails and sends nothing but a plain GET', async () => {
    const k = await langKit({ storage: { app_lang_list: [CN, UG], token: 'secret' } })
    await lang.fetchLangList()
    const sent = k.sent('/common/lang_list')[0]
    expect(sent.params).toEqual({})
    expect(sent.headers.token).toBeUndefined()
    k.fake.http.offline = 'network'
    // The list kept here is the one from the first, successful fetch, with three languages, and
    // not the seeded pair.
    expect((await lang.fetchLangList()).map((e) => e.code)).toEqual(['cn', 'en', 'ug'])
    expect(k.toasts()).toEqual([])
  })

  // Each refused row stops at a different check: the envelope code, the missing `pack`, and a
  // `pack` that is an array instead of a record. In all three the old text must survive both in
  // memory and in storage.
  it.each([
    ['the stand-in pack', undefined, PACKS.en.v_home],
    ['a failure envelope', { code: 0, msg: 'no' }, '旧'],
    ['data without a pack', { code: 1, data: { list: [] } }, '旧'],
    ['a pack that is not a record', { code: 1, data: { pack: ['x'] } }, '旧'],
  ])('a pack answer of %s leaves v_home %s', async (_name, failure, text) => {
    const k = await langKit({ storage: { app_lang: 'en', app_lang_list: [CN, EN], app_lang_pack_en: { v_home: '旧' } } })
    if (failure) k.fail('/common/lang_pack', failure)
    await lang.fetchPack()
    expect(k.sent('/common/lang_pack').at(-1)!.params).toEqual({ lang: 'en' })
    expect(lang.t('v_home')).toBe(text)
    expect((k.store.get('app_lang_pack_en') as Record<string, string>).v_home).toBe(text)
  })

  it('redraws no view when the fresh pack is the stored one, and does when a text changed', async () => {
    // The spread makes a separate object with equal texts, so the case depends on the key-by-key
    // comparison and not on object identity.
    const k = await langKit({ storage: { app_lang: 'en', app_lang_list: [CN, EN], app_lang_pack_en: { ...PACKS.en } } })
    let draws = 0
    // The comma expression counts each render. The mount gives 1, the equal pack adds nothing, and
    // the changed `v_home` brings it to 2.
    const probe = mount(defineComponent({ setup: () => () => (draws++, h('p', lang.t('v_home'))) }))
    await lang.fetchPack()
    await k.flush()
    expect(draws).toBe(1)
    k.fail('/common/lang_pack', { code: 1, data: { pack: { ...PACKS.en, v_home: 'Start' } } })
    await lang.fetchPack()
    await k.flush()
    expect(probe.text()).toBe('Start')
    expect(draws).toBe(2)
    // The pack is shared module state, so a probe left mounted would go on reacting to the packs
    // of later cases.
    probe.unmount()
  })

  // Only the built-in "cn" is listed at first, so `init` asks for the "cn" pack. When the fetched
  // list turns out to hold "en", `get()` changes from "cn" to "en", and that change triggers the
  // second pack request.
  it('fetches the stored language pack once a fresh list knows the language', async () => {
    const k = await langKit({ storage: { app_lang: 'en' } })
    lang.init()
    await k.flush()
    expect(lang.get()).toBe('en')
    expect(lang.t('v_home')).toBe(PACKS.en.v_home)
    expect(k.tabs()[0]).toBe(PACKS.en.v_home)
  })

  it('stores a slow pack for an old code but keeps the new language current', async () => {
    const k = await langKit({ storage: { app_lang: 'en', app_lang_list: [CN, EN, UG] } })
    const http = k.fake.platform.http
    // Bound to its object because the replacement below calls it as a plain function.
    const real = http.request.bind(http)
    let release = () => {}
    const gate = new Promise<void>((r) => (release = r))
    http.request = async (req: HttpRequest) => {
      // Only the "en" pack request is held back; the "ug" request passes straight through and is
      // answered first.
      if ((req.data as Record<string, unknown> | undefined)?.lang === 'en') await gate
      return real(req)
    }
    const slow = lang.fetchPack('en')
    lang.set('ug')
    await lang.fetchPack('ug')
    release()
    await slow
    // The late "en" answer is still stored under its own key for future use, but it may not
    // replace the shown pack because `get()` is "ug" by then.
    expect(lang.t('v_home')).toBe(PACKS.ug.v_home)
    expect((k.store.get('app_lang_pack_en') as Record<string, string>).v_home).toBe(PACKS.en.v_home)
  })
})

describe('tab bar and direction', () => {
  // `t` returns the key itself for an empty text, so "v_shangpin" and the pack text "v_cart" both
  // look untranslated, and those two tabs keep their original labels.
  it('puts pack texts on the tab items, keeping items whose text is empty or the key', async () => {
    const k = await langKit({ storage: { app_lang: 'cn', app_lang_pack_cn: { v_home: 'Start', v_shangpin: '', v_cart: 'v_cart', v_my: 'Me' } } })
    lang.applyTabBar()
    expect(k.tabs()).toEqual(['Start', '商品', '购物车', 'Me'])
  })

  // `set` only stores the code, so the document follows after the next `applyDirection`. For
  // left-to-right languages `dir` is removed rather than set, and "cn" becomes "zh-CN" while "ug"
  // and "en" serve as tags unchanged.
  it('marks the document right to left for ug only, with a valid language tag for each code', async () => {
    await langKit({ storage: { app_lang: 'ug', app_lang_list: [CN, EN, UG] } })
    expect(lang.applyDirection()).toBe(true)
    expect(document.documentElement.getAttribute('dir')).toBe('rtl')
    expect(document.documentElement.getAttribute('lang')).toBe('ug')
    lang.set('cn')
    expect(lang.applyDirection()).toBe(false)
    expect(document.documentElement.hasAttribute('dir')).toBe(false)
    expect(document.documentElement.getAttribute('lang')).toBe('zh-CN')
    lang.set('en')
    lang.applyDirection()
    expect(document.documentElement.getAttribute('lang')).toBe('en')
  })

  it('init shows the cached pack at once, then the fetched one', async () => {
    const k = await langKit({ storage: { app_lang: 'en', app_lang_list: [CN, EN], app_lang_pack_en: { v_home: 'Cached' } } })
    lang.init()
    // Checked before any await: `init` has to apply the cached pack synchronously, ahead of every
    // answer from the server.
    expect(k.tabs()[0]).toBe('Cached')
    await k.flush()
    expect(k.tabs()).toEqual([PACKS.en.v_home, PACKS.en.v_shangpin, PACKS.en.v_cart, PACKS.en.v_my])
    expect(lang.getLangList().map((e) => e.code)).toEqual(['cn', 'en', 'ug'])
  })
})

describe('first launch', () => {
  // The third column holds the item lists of the sheets expected. With a single language
  // `firstLaunch` stores it without waiting; with two it waits 800 ms, which the 1000 ms step
  // covers.
  it.each([
    ['one language: stores it and offers no sheet', [CN], [], false],
    ['two languages: offers the sheet', [CN, EN], [['中文', 'English']], true],
  ])('with %s', async (_name, offered, sheets, header) => {
    const k = await langKit()
    k.offer(offered)
    // Not awaited yet, since the promise can't settle until the fake clock has moved past the
    // wait.
    const done = lang.firstLaunch()
    await k.advance(1000)
    // A dismissed sheet, like no sheet, leaves the first code.
    expect(await done).toBe('cn')
    expect(k.store.get('app_lang')).toBe('cn')
    expect(k.fake.records.actionSheets.map((a) => a.itemList)).toEqual(sheets)
    expect(lang.showHeaderEntry()).toBe(header)
  })

  // `firstLaunch` reads storage again after its wait. The quick switch at 400 ms has stored "en"
  // by then, so at 800 ms it returns that code without a sheet, and the single toast shows that
  // the switch ran once.
  it('offers no sheet once a language was chosen during the wait', async () => {
    const k = await langKit()
    k.offer([CN, EN])
    const done = lang.firstLaunch()
    await k.advance(400)
    // The home header's entry, tapped before the sheet came up.
    expect(await lang.quickSwitch()).toBe('en')
    await k.advance(400)
    expect(await done).toBe('en')
    expect(k.fake.records.actionSheets).toEqual([])
    expect(k.store.get('app_lang')).toBe('en')
    expect(k.toasts()).toEqual(['Language switched'])
  })

  it('with three languages shows the sheet after 800 ms; a choice switches and relaunches home 300 ms later', async () => {
    const k = await langKit()
    // Answers are zero-based positions in the sheet and must be queued before it opens; 1 picks
    // English.
    k.fake.sheetAnswers.push(1)
    const done = lang.firstLaunch()
    await k.advance(799)
    expect(k.fake.records.actionSheets).toEqual([])
    await k.advance(1)
    expect(k.fake.records.actionSheets[0].itemList).toEqual(['中文', 'English', 'ئۇيغۇرچە'])
    expect(await done).toBe('en')
    expect(k.store.get('app_lang')).toBe('en')
    expect(k.toasts()).toEqual(['Language switched'])
    // The choice is already stored and announced, but the page stays for another 300 ms before the
    // relaunch.
    expect(k.routes()).toEqual(['pages/user/index'])
    await k.advance(300)
    expect(k.routes()).toEqual(['pages/index/index'])
    expect(k.tabs()[0]).toBe(PACKS.en.v_home)
  })

  // A dismissal still stores the current code, and that stored code makes the second call return
  // at once. It does not go through `switchUI`, so the route stays on the user tab.
  it('stores the first code when the sheet is dismissed, and never offers it again', async () => {
    const k = await langKit()
    const done = lang.firstLaunch()
    await k.advance(800)
    expect(await done).toBe('cn')
    expect(k.store.get('app_lang')).toBe('cn')
    const again = lang.firstLaunch()
    await k.advance(1000)
    expect(await again).toBe('cn')
    expect(k.fake.records.actionSheets).toHaveLength(1)
    expect(k.routes()).toEqual(['pages/user/index'])
  })

  // `init` leaves its list promise for `firstLaunch` to pick up, so calling the two in this order
  // results in one list request instead of two.
  it('asks for the list once at launch: the choice waits for the request that init started', async () => {
    const k = await langKit()
    k.fake.sheetAnswers.push(2)
    lang.init()
    const done = lang.firstLaunch()
    await k.advance(800)
    expect(k.fake.records.actionSheets[0].itemList).toEqual(['中文', 'English', 'ئۇيغۇرچە'])
    expect(await done).toBe('ug')
    expect(k.sent('/common/lang_list')).toHaveLength(1)
  })

  // The stored code is returned without checking it against the list, which here holds only the
  // built-in "cn".
  it('with a stored code completes with it and asks nothing', async () => {
    const k = await langKit({ storage: { app_lang: 'ug' } })
    expect(await lang.firstLaunch()).toBe('ug')
    expect(k.sent('/common/lang_list')).toEqual([])
  })
})

describe('header entry and quick switch', () => {
  // With exactly one other language there is nothing to choose, so the switch skips the sheet. The
  // code is stored before the toast is built, which is why the toast text comes from the "cn"
  // pack.
  it('with two languages and "en" current switches to "cn" at once with the stored pack text', async () => {
    const k = await langKit({ storage: { app_lang: 'en', app_lang_list: [CN, EN], app_lang_pack_cn: { v_yuyanyiqiehuan: '已切换' } } })
    expect(lang.showHeaderEntry()).toBe(true)
    expect(lang.headerEntryText()).toBe('中文')
    expect(lang.currentName()).toBe('English')
    expect(await lang.quickSwitch()).toBe('cn')
    expect(k.store.get('app_lang')).toBe('cn')
    expect(k.toasts()).toEqual(['已切换'])
    expect(k.fake.records.actionSheets).toEqual([])
    await k.advance(300)
    expect(k.routes()).toEqual(['pages/index/index'])
  })

  // The toast does not wait for the pack request that the switch starts, so with nothing stored it
  // has to use the built-in text.
  it('toasts the built-in text when switching to "cn" without a stored pack', async () => {
    const k = await langKit({ storage: { app_lang: 'en', app_lang_list: [CN, EN] } })
    await lang.quickSwitch()
    expect(k.toasts()).toEqual(['语言已切换'])
  })

  it('with three languages and "ug" current labels the entry with the globe and opens the sheet', async () => {
    // The label is cut to eight characters after the globe. The first word has exactly eight, so
    // the second word added here disappears from the entry.
    const longUg = { ...UG, native: 'ئۇيغۇرچە تىلى' }
    const k = await langKit({ storage: { app_lang: 'ug', app_lang_list: [CN, EN, longUg] } })
    expect(lang.headerEntryText()).toBe('🌐 ئۇيغۇرچە')
    k.fake.sheetAnswers.push(0)
    expect(await lang.quickSwitch()).toBe('cn')
    expect(k.fake.records.actionSheets).toHaveLength(1)
    expect(k.store.get('app_lang')).toBe('cn')
    await k.advance(300)
    expect(k.routes()).toEqual(['pages/index/index'])
  })

  // With two other languages the entry is labelled with the current one, and an empty native name
  // must not leave the globe standing alone.
  it.each([
    [{ ...UG, native: '' }, '🌐 Uyghur'],
    [{ code: 'ug', name: '', native: '' }, '🌐 ug'],
  ])('falls back to the name, then the code, for %j', async (entry, label) => {
    await langKit({ storage: { app_lang: 'ug', app_lang_list: [CN, EN, entry] } })
    expect(lang.headerEntryText()).toBe(label)
  })

  // Only the built-in language is listed, so even with `apply` set there is no sheet and the
  // answer is the empty string.
  it('pickLanguage with fewer than two languages shows nothing', async () => {
    const k = await langKit()
    expect(await lang.pickLanguage(true)).toBe('')
    expect(k.fake.records.actionSheets).toEqual([])
  })
})
