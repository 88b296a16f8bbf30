/*
 * Drives the product detail page through its controls and checks what the page sends, shows, opens
 * and dials. Each test mounts a page of its own with `open` or `openWith`, acts on it, flushes so
 * that the started requests settle, and then reads the request log, the route stack or the calls
 * recorded by the fake platform. Those records pile up over a test, so an exact array of toasts or
 * dials also proves that nothing happened twice. Failures the page must meet while loading are
 * injected into a server made before mounting; later ones are set with `kit.fail` once the page is
 * up.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Kit } from '@/testing'
import { WEB_BASE_URL, SERVICE_PHONE } from '@/config'
import { createStandIn } from '@dev/index'
import { issueToken } from '@dev/users'
import { find, open, openWith, tap, text, toasts } from './detail.testkit'

const tab = (kit: Kit, n: number) => kit.wrapper.find(`[data-tab="${n}"]`)
/**
 * `tap` looks controls up by `data-test`, while tabs carry `data-tab`, so they need a click helper
 * of their own. The flush lets a load started by the tab finish before the test reads on.
 */
async function openTab(kit: Kit, n: number) {
  await tab(kit, n).trigger('click')
  await kit.flush()
}

describe('favourite', () => {
  // The detail page stays under the sign-in page on the route stack, so going back returns to the
  // product.
  it('without a token opens the sign-in page and sends nothing', async () => {
    const kit = await open(1)
    await tap(kit, 'favorite')
    expect(kit.routes()).toEqual(['pages/product/detail', 'pages/auth/login'])
    expect(kit.sent('/favorite/add')).toHaveLength(0)
  })

  it('toggles once per tap that counts and survives a new visit', async () => {
    const kit = await open(1, { user: 1001 })
    const fav = find(kit, 'favorite')
    // Both clicks are fired before either is awaited, so the second lands while the first request
    // is still under way. It must be ignored: if both counted, two requests would go out and the
    // flag would end where it began.
    await Promise.all([fav.trigger('click'), fav.trigger('click')])
    await kit.flush()
    expect(kit.sent('/favorite/add').map((r) => r.params)).toEqual([expect.objectContaining({ tableid: 1, tabledir: 'product' })])
    expect(text(kit, 'favorite')).toBe('已收藏')
    // A relaunch opens the page afresh on the same server and storage, so the label has to come
    // from the loaded record and not from what the old page remembered.
    await kit.host.relaunch('/pages/product/detail?id=1')
    await kit.flush()
    expect(text(kit, 'favorite')).toBe('已收藏')
    await tap(kit, 'favorite')
    expect(text(kit, 'favorite')).toBe('收藏')
    // Three clicks give two toasts: the double click counted once, the later tap once.
    expect(toasts(kit)).toEqual(['已收藏', '已取消收藏'])
  })

  it('a refused toggle keeps the flag and shows the reason once', async () => {
    const kit = await open(1, { user: 1001 })
    // Set after the page has loaded and for one request only, so it hits the tap below.
    kit.fail('/favorite/add', { code: 0, msg: '收藏失败', times: 1 })
    await tap(kit, 'favorite')
    expect(text(kit, 'favorite')).toBe('收藏')
    expect(toasts(kit)).toEqual(['收藏失败'])
  })
})

describe('message board and reviews', () => {
  it('both counts load with the page', async () => {
    const kit = await open(1)
    // The counts stand in the labels before any tab is opened, so both lists must load with the
    // page. The board label uses half-width brackets and the review label full-width ones; the
    // match is exact.
    expect(tab(kit, 2).text()).toBe('用户留言(2条)')
    expect(tab(kit, 3).text()).toBe('累计评价（2）')
  })

  // The product id selects the board's mode. The user is signed in throughout, so a missing form
  // is due to the mode and not to the lock shown to visitors.
  it.each([
    ['list and form', 1, { tab: true, list: true, form: true }],
    ['the list only', 2, { tab: true, list: true, form: false }],
    ['the form only', 4, { tab: true, list: false, form: true }],
    ['no board', 3, { tab: false, list: false, form: false }],
  ])('%s', async (_name, id, want) => {
    const kit = await open(id, { user: 1001 })
    expect(tab(kit, 2).exists()).toBe(want.tab)
    if (!want.tab) return
    await openTab(kit, 2)
    // Either an entry or the empty-list notice proves that the list is drawn, so a product without
    // messages passes too.
    expect(kit.wrapper.find('[data-test="tab-board"] .pd-tabs__empty, [data-test="board-entry"]').exists()).toBe(want.list)
    expect(find(kit, 'board-form').exists()).toBe(want.form)
  })

  it('shows replies, the shop’s marked apart; without a token the form asks to sign in', async () => {
    const kit = await open(1)
    await openTab(kit, 2)
    const entries = kit.wrapper.findAll('[data-test="board-entry"]')
    expect(entries[0].text()).toContain('李女士')
    expect(entries[1].find('.pd-entry__reply.is-admin').text()).toContain('客服回复：')
    expect(find(kit, 'board-lock').text()).toContain('请先登录后再留言')
    await tap(kit, 'board-reg')
    expect(kit.routes()).toEqual(['pages/product/detail', 'pages/auth/reg'])
  })

  it('coming back signed in from the sign-in page shows the form', async () => {
    const kit = await open(1)
    await openTab(kit, 2)
    await tap(kit, 'board-login')
    expect(kit.routes()).toEqual(['pages/product/detail', 'pages/auth/login'])
    // The sign-in page is a stub and signs nobody in, so the token is stored by hand under the key
    // that `open` also uses. It must be there before going back, because the return is when the
    // page below has to notice it.
    kit.fake.platform.storage.set('token', issueToken(kit.server.db, 1001))
    await kit.host.back()
    await kit.flush()
    expect(find(kit, 'board-form').exists()).toBe(true)
  })

  it('refuses a blank message; sends one with its leading blanks, once, then shows it', async () => {
    // Product 9 starts without messages, which is why the tab count ends at 1 after the one sent
    // here.
    const kit = await open(9, { user: 1001 })
    await openTab(kit, 2)
    // The name is filled in from the signed-in user before anything is typed.
    expect((find(kit, 'fb-name').element as HTMLInputElement).value).toBe('张小明')
    // Three blanks are not empty as a string, so the check has to trim before it decides.
    await find(kit, 'fb-content').setValue('   ')
    await find(kit, 'board-form').trigger('submit')
    await kit.flush()
    expect(toasts(kit)).toEqual(['请输入内容'])
    expect(kit.sent('/feedback/add')).toHaveLength(0)
    await find(kit, 'fb-name').setValue('小张')
    await find(kit, 'fb-content').setValue('  有蓝色吗？')
    const form = find(kit, 'board-form')
    // Two submits in the same moment must give one request, as with the favourite button.
    await Promise.all([form.trigger('submit'), form.trigger('submit')])
    await kit.flush()
    // Trimming serves the check alone: the two leading blanks are sent as typed. The name is the
    // edited one, while the contact was never entered here and so comes prefilled.
    expect(kit.sent('/feedback/add').map((r) => r.params)).toEqual([
      expect.objectContaining({ tabledir: 'product', infoid: 9, content: '  有蓝色吗？', realname: '小张', contact: '13800000001' }),
    ])
    // The first toast is still the refusal of the blank message; sending added just one.
    expect(toasts(kit)).toEqual(['请输入内容', '留言成功'])
    expect((find(kit, 'fb-content').element as HTMLTextAreaElement).value).toBe('')
    expect(kit.wrapper.find('[data-test="board-entry"]').text()).toContain('有蓝色吗？')
    expect(tab(kit, 2).text()).toBe('用户留言(1条)')
  })

  it('a failed message keeps the text and shows the reason once', async () => {
    const kit = await open(9, { user: 1001 })
    await openTab(kit, 2)
    kit.fail('/feedback/add', { code: 0, msg: '留言过于频繁', times: 1 })
    await find(kit, 'fb-content').setValue('你好')
    await find(kit, 'board-form').trigger('submit')
    await kit.flush()
    expect(toasts(kit)).toEqual(['留言过于频繁'])
    expect((find(kit, 'fb-content').element as HTMLTextAreaElement).value).toBe('你好')
    // The button shows its normal label again after the failure, with the text still in place for
    // another attempt.
    expect(text(kit, 'fb-submit')).toBe('提交')
  })

  it('reviews show the shop’s reply; found reviews are not asked again, none found are', async () => {
    const kit = await open(1)
    await openTab(kit, 3)
    await openTab(kit, 3)
    // The reviews arrived with the page, so opening the tab twice adds nothing to that one
    // request.
    expect(kit.sent('/comment/index')).toHaveLength(1)
    expect(kit.wrapper.findAll('[data-test="comment"]')[1].text()).toContain('商家回复：感谢您的好评！')
    const none = await open(10)
    expect(none.wrapper.find('[data-test="tab-comments"]').text()).toContain('暂无评价')
    await openTab(none, 3)
    await openTab(none, 3)
    // An empty result is asked for again at each opening: one request with the page plus two
    // openings makes three.
    expect(none.sent('/comment/index')).toHaveLength(3)
  })

  it('a failed review load is no empty list: it offers a retry', async () => {
    const server = createStandIn()
    // Two failures are needed. The load with the page uses up the first and opening the tab the
    // second, so the retry is the third request and gets the real reviews. With one failure the
    // tab would already have loaded them.
    server.inject('/comment/index', { code: 9001, msg: '', times: 2 })
    const kit = await open(1, { server })
    await openTab(kit, 3)
    expect(kit.wrapper.find('[data-test="tab-comments"]').text()).toContain('加载失败')
    expect(kit.wrapper.find('[data-test="tab-comments"]').text()).not.toContain('暂无评价')
    await tap(kit, 'comments-retry')
    expect(kit.wrapper.findAll('[data-test="comment"]')).toHaveLength(2)
  })
})

describe('share sheet and demo', () => {
  // The fake platform has no `share` unless a test sets it, and the page reports that case with
  // the same words as a cancelled share.
  it('WeChat is absent in a browser: the share did not happen', async () => {
    const kit = await open(1)
    await tap(kit, 'share')
    await tap(kit, 'share-wx')
    expect(toasts(kit)).toEqual(['分享取消'])
  })

  it.each([
    ['share-wx', 'WXSceneSession'],
    ['share-moment', 'WXSceneTimeline'],
  ])('%s shares the product page to %s', async (control, scene) => {
    const kit = await open(1)
    const shared: unknown[] = []
    // Put in place after mounting, so the page has to look for `share` at the tap and not once at
    // setup. `void` drops the number that `push` returns, as the call promises no value.
    kit.fake.platform.share = { shareWeb: async (o) => void shared.push(o) }
    await tap(kit, 'share')
    await tap(kit, control)
    // The address is built from the site's base address and the product id. For the picture just a
    // part of its name is fixed, so where it is served from does not matter.
    expect(shared).toEqual([{ scene, href: `${WEB_BASE_URL}/product/1`, title: '智能降噪蓝牙耳机 Pro', summary: '主动降噪 · 40 小时续航', imageUrl: expect.stringContaining('product-1') }])
    expect(toasts(kit)).toEqual(['分享成功'])
  })

  it('copies the share link', async () => {
    const kit = await open(1)
    await tap(kit, 'share')
    await tap(kit, 'share-copy')
    expect(kit.fake.records.clipboard).toEqual([`${WEB_BASE_URL}/product/1`])
    expect(toasts(kit)).toEqual(['链接已复制'])
  })

  // A null question stands for no dialog at all: the address was turned down before asking, so
  // nothing opens and a toast says why. Text that is empty once its tags are removed falls back to
  // the default question.
  it.each<[string, number, string | null, string[]]>([
    ['a demo asks first, in plain text, then opens in the browser', 11, '即将打开在线键位演示。\n是否继续？', ['https://www.example.com/demo/keyboard-87']],
    ['a demo text of tags only asks the default question', 9, '你正在跳转至演示内容，是否确认跳转？', ['https://www.example.com/demo/band-8']],
    ['an address that is no web address counts as none', 8, null, []],
  ])('%s', async (_name, id, question, opened) => {
    const kit = await open(id)
    await tap(kit, 'demo')
    // No step here confirms the dialog, so the fake platform must accept it by itself for the
    // address to open.
    expect(kit.fake.records.modals.map((m) => m.content)).toEqual(question === null ? [] : [question])
    expect(kit.fake.records.opened).toEqual(opened)
    if (question === null) expect(toasts(kit)).toEqual(['暂无演示地址'])
  })

  it('a product without a demo address shows no demo row', async () => {
    const kit = await open(1)
    expect(find(kit, 'demo').exists()).toBe(false)
  })
})

describe('customer service', () => {
  it('opens from the information bar and the bottom bar; a row dials the cleaned number and the popup stays', async () => {
    // The spy is set before the page is opened, so it catches lines from the whole test, and it
    // keeps them out of the test output.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const kit = await open(1)
    await tap(kit, 'consult')
    expect(kit.wrapper.find('.service-popup').isVisible()).toBe(true)
    await tap(kit, 'service-phone')
    await tap(kit, 'service-call')
    // Two controls dial, so the number is recorded twice, each time without blanks and hyphens.
    expect(kit.fake.records.dials).toEqual([SERVICE_PHONE.replace(/[\s-]/g, ''), SERVICE_PHONE.replace(/[\s-]/g, '')])
    expect(kit.wrapper.find('.service-popup').isVisible()).toBe(true)
    // The product page's dial chain writes no console lines.
    expect(log).not.toHaveBeenCalled()
    // Closing first makes the bottom bar open the popup anew, so the second entrance is really
    // tested.
    await tap(kit, 'service-close')
    await tap(kit, 'bar-service')
    await tap(kit, 'service-chat')
    expect(kit.routes()).toEqual(['pages/product/detail', 'pages/chat/index'])
    // Going to the chat closes the popup, unlike dialling, which leaves it open.
    expect(kit.wrapper.find('.service-popup').isVisible()).toBe(false)
    log.mockRestore()
  })
})

describe('stores and franchise card', () => {
  it('lists the sub-site’s stores collapsed; a toggle expands only its own row', async () => {
    const kit = await open(5, { city: 12 })
    // The city is stored as a number but reaches the server as a string, so the expected value is
    // quoted.
    expect(kit.sent('/product/view')[0].params).toMatchObject({ cityid: '12' })
    expect(kit.wrapper.find('[data-test="stores"] .pd-section-title').text()).toBe('杭州市本地门店')
    const stores = kit.wrapper.findAll('[data-test="store"]')
    expect(stores[0].text()).toContain('总店')
    expect(stores[0].text()).not.toContain('营业时间')
    await stores[0].find('[data-test="store-toggle"]').trigger('click')
    expect(kit.wrapper.findAll('[data-test="store"]')[0].text()).toContain('营业时间：10:00-22:00')
    // The map link belongs to the expanded part of a row, so its absence shows that the second
    // store stayed closed.
    expect(kit.wrapper.findAll('[data-test="store"]')[1].text()).not.toContain('查看地图')
    await kit.wrapper.findAll('[data-test="store"]')[0].find('[data-test="store-toggle"]').trigger('click')
    expect(kit.wrapper.findAll('[data-test="store"]')[0].text()).not.toContain('营业时间')
    // The row is collapsed again by now, so the phone control must work without expanding. This
    // number is dialled as written, with its hyphen and blank, unlike the service number above.
    await stores[0].find('[data-test="store-phone"]').trigger('click')
    expect(kit.fake.records.dials).toEqual(['0571-8888 6666'])
  })

  async function mapOf(city: number, row: number, maps: 'all' | 'none' | 'no-amap', os: 'android' | 'ios' = 'android') {
    const kit = await open(5, { city, platformName: os })
    if (maps === 'none') kit.fake.platform.maps = {}
    if (maps === 'no-amap') kit.fake.platform.maps.openUrl = async (u) => {
      if (u.includes('amap://')) throw new Error('no AMap')
      kit.fake.records.opened.push(u)
    }
    const store = kit.wrapper.findAll('[data-test="store"]')[row]
    await store.find('[data-test="store-toggle"]').trigger('click')
    await kit.wrapper.findAll('[data-test="store"]')[row].find('[data-test="store-map"]').trigger('click')
    await kit.flush()
    return { opened: kit.fake.records.opened, toasts: toasts(kit) }
  }

  // The cases walk down the order of choice: AMap by coordinates, then the location view, then a
  // web map address, then a search by street address, and at last a toast. Coordinates may also be
  // read from the map address: `location=30.2084,120.2108` gives `lat=30.2084&lon=120.2108`,
  // latitude first.
  it.each<[string, number, number, 'all' | 'none' | 'no-amap', 'android' | 'ios', string[], string[]]>([
    ['coordinates open AMap with the name', 12, 0, 'all', 'android', ['androidamap://viewMap?sourceApplication=lt88&poiname=%E6%BE%9C%E7%94%BA%E6%9D%AD%E5%B7%9E%E6%97%97%E8%88%B0%E5%BA%97&lat=30.2799&lon=120.1291&dev=0'], []],
    ['a position read from the map address, on iOS', 12, 1, 'all', 'ios', [`iosamap://viewMap?sourceApplication=lt88&poiname=${encodeURIComponent('澜町滨江体验店')}&lat=30.2084&lon=120.2108&dev=0`], []],
    ['without AMap the location view at scale 16', 12, 0, 'no-amap', 'android', ['location:30.2799,120.1291:16'], []],
    ['in a browser a web map address opens in the browser', 12, 1, 'none', 'android', ['https://uri.amap.com/marker?location=30.2084,120.2108&name=%E6%BB%A8%E6%B1%9F'], []],
    ['in a browser coordinates alone give no map', 12, 0, 'none', 'android', [], ['暂无地图信息']],
    ['an address without coordinates: a geo: query', 15, 0, 'all', 'android', ['geo:0,0?q=' + encodeURIComponent('苏州市姑苏区观前街 168 号')], []],
    ['…and a maps: query on iOS', 15, 0, 'all', 'ios', ['maps://?q=' + encodeURIComponent('苏州市姑苏区观前街 168 号')], []],
    ['nothing to find it by', 15, 1, 'all', 'android', [], ['暂无地图信息']],
    ['negative coordinates count as none: the address', 30, 0, 'all', 'android', ['geo:0,0?q=' + encodeURIComponent('成都市锦江区中纱帽街 8 号')], []],
  ])('%s', async (_name, city, row, maps, os, opened, shown) => {
    const got = await mapOf(city, row, maps, os)
    expect(got.opened).toEqual(opened)
    expect(got.toasts).toEqual(shown)
  })

  it.each<[string, number | undefined, string | null]>([
    ['open region: apply', 12, '想在杭州市做代理 / 加盟？申请加盟'],
    ['full with the server’s tip', 15, '想在苏州市做代理 / 加盟？已满苏州地区加盟名额已满，可申请其他地区。申请其他地区'],
    ['full without a tip', 21, '想在宁波市做代理 / 加盟？已满该地区加盟已满，可申请其他地区。申请其他地区'],
    ['franchise off', 30, null],
    ['the main site', undefined, null],
  ])('franchise card, %s', async (_name, city, card) => {
    // Without a city nothing is stored, which stands for the main site, where no card is expected.
    const kit = await open(5, city ? { city } : {})
    const join = find(kit, 'join')
    // Blanks are removed from both sides, so the layout of the markup does not matter: `代理 / 加盟`
    // is compared as `代理/加盟`. A null card stays null and means the card must be absent.
    expect(join.exists() ? join.text().replace(/\s+/g, '') : null).toBe(card && card.replace(/\s+/g, ''))
    if (!card) return
    await join.find('button').trigger('click')
    await kit.flush()
    // The button leads to the same page whether the region is open or full.
    expect(kit.routes()).toEqual(['pages/product/detail', 'pages/join/index'])
  })

  it('without a region title the list is titled as local stores', async () => {
    // The patch replaces whole fields, so the region is left with an id of 0 and no title: the
    // heading loses its city name and the franchise card goes, while the store list stays.
    const kit = await openWith(5, { city_area: { id: 0 }, city_stores: [{ store_name: '门店', address: 'a' }] })
    expect(kit.wrapper.find('[data-test="stores"] .pd-section-title').text()).toBe('本地门店')
    expect(find(kit, 'join').exists()).toBe(false)
  })
})
