import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createStandIn, type StandIn } from '@dev/index'
import { issueToken } from '@dev/users'
import { WEB_BASE_URL } from '@/config'
import { setPlatform } from '@/platform'
import type { ShareOptions } from '@/platform'
import { mountPage, useFakeClock, type Kit } from '@/testing'

const Stub = defineComponent({ render: () => h('p', { class: 'stub' }, 'stub') })
/**
 * The checkout and sign-in pages are replaced by a stub, since only the route and the query that
 * arrive there matter here.
 */
const pages = Object.fromEntries(['pages/order/confirm', 'pages/auth/login', 'pages/auth/reg'].map((r) => [r, Stub]))
const DETAIL = 'pages/points/detail'

/** The page for goods `id`, signed in as `user` (1001 has 1280 points, 1002 has 50), or signed out. */
async function openGoods(id: number | string, opts: { user?: number | null; server?: StandIn; record?: Record<string, unknown> } = {}) {
  const server = opts.server || createStandIn()
  // `undefined` and `null` differ: leaving `user` out means 1001, while `null` means signed out. A
  // `??` default would sign the `null` case in.
  const user = opts.user === undefined ? 1001 : opts.user
  const storage = user ? { token: issueToken(server.db, user) } : {}
  // Injected before the mount, because the page asks for its record as soon as it opens.
  if (opts.record) server.inject('/points/view', { code: 1, msg: 'success', data: opts.record })
  return mountPage(DETAIL, { id }, { server, pages, storage })
}

const find = (kit: Kit, test: string) => kit.wrapper.find(`[data-test="${test}"]`)
const text = (kit: Kit, test: string) => find(kit, test).text()
const toasts = (kit: Kit) => kit.fake.records.toasts.map((t) => t.title)
async function tap(kit: Kit, test: string) {
  await find(kit, test).trigger('click')
  // Waits for the requests and redraws the click set off, so callers can assert straight away.
  // Tests of fast repeated taps call `trigger` themselves to avoid this pause.
  await kit.flush()
}
/**
 * Matches the full text, so a title that is part of a longer one is not picked by mistake. An
 * unknown title gives undefined, and the click on it throws.
 */
const option = (kit: Kit, title: string) => kit.wrapper.findAll('[data-test="option"]').find((w) => w.text() === title)!

describe('points goods: loading', () => {
  it('asks for the points and the record together', async () => {
    const server = createStandIn()
    // Holds the first two requests whatever their path. Both being logged while neither is
    // answered shows that they are sent side by side; one waiting for the other would never
    // appear.
    const answers = server.hold('*', { times: 2 })
    const kit = await openGoods(1, { server })
    // Sorted because the order in which the two leave does not matter.
    expect(server.log.map((l) => l.path).sort()).toEqual(['/points/view', '/recharge/index'])
    expect(find(kit, 'price-line').exists()).toBe(false)
    answers()
    await kit.until(() => expect(find(kit, 'my-score').exists()).toBe(true))
    expect(text(kit, 'my-score')).toBe('我的积分：1280')
  })

  it('signed out, asks for the record only', async () => {
    const kit = await openGoods(1, { user: null })
    expect(kit.sent('/recharge/index')).toHaveLength(0)
    expect(text(kit, 'option-button')).toBe('请先登录')
    expect(find(kit, 'option-button').attributes('disabled')).toBeDefined()
  })

  it('a failed record is shown once, with a retry', async () => {
    const server = createStandIn()
    server.inject('/points/view', { code: 0, msg: '商品已下架', times: 1 })
    const kit = await openGoods(1, { server })
    expect(toasts(kit)).toEqual(['商品已下架'])
    expect(find(kit, 'price-line').exists()).toBe(false)
    await tap(kit, 'retry')
    expect(text(kit, 'price-line')).toContain('300积分')
  })
})

describe('points goods: pay modes', () => {
  // Texts of neighbouring elements run together: for goods 2, `¥19.90`, `200积分` and `原价¥29.90`
  // form one string. A null button means that the card offers the free download instead of a
  // purchase button.
  it.each([
    [1, '300积分', '🎯 需要 300 积分', '立即兑换', '立即兑换'],
    [2, '¥19.90200积分原价¥29.90', '💰 价格：¥19.90 + 🎯 200积分', '立即购买', '立即购买'],
    [27, '免费兑换', '免费兑换', '立即兑换', null],
    [3, '免费兑换', '免费兑换', '立即购买', null],
    [4, '¥9.90', '💰 价格：¥9.90', '立即购买', '立即购买'],
    [9, '¥19.90', '💰 价格：¥19.90', '立即购买', '立即购买'],
  ])('goods %i: price %j, option %j, bottom %j', async (id, price, line, bottom, button) => {
    const kit = await openGoods(id)
    expect(text(kit, 'price-line')).toBe(price)
    expect(text(kit, 'option-line')).toBe(line)
    expect(text(kit, 'bottom-button')).toBe(bottom)
    if (button) expect(text(kit, 'option-button')).toBe(button)
    else expect(find(kit, 'download-free').exists()).toBe(true)
  })

  it('without signid 1 there is no bottom bar', async () => {
    const kit = await openGoods(10)
    expect(find(kit, 'bottom-button').exists()).toBe(false)
  })

  it('a free exchange hands over an empty pay_method', async () => {
    const kit = await openGoods(27)
    await tap(kit, 'bottom-button')
    // `toMatchObject` still demands that `pay_method` is present, so dropping the parameter for
    // free goods would fail.
    expect(kit.stack()[1]).toMatchObject({ route: 'pages/order/confirm', query: { module: 'points', id: '27', qty: '1', pay_method: '' } })
  })

  it('exchanges with the preselected variant’s id, once however fast the button is tapped', async () => {
    const kit = await openGoods(1)
    // No variant title shows before a choice is made, yet the checkout below still receives
    // `skuid` 2_3, the variant preselected by the page.
    expect(find(kit, 'sku-title').exists()).toBe(false)
    const bottom = find(kit, 'bottom-button')
    await bottom.trigger('click')
    // Sent before the flush, while the first tap's navigation may still be under way. A second
    // checkout on the stack would show a missing guard.
    await bottom.trigger('click')
    await kit.flush()
    expect(kit.routes()).toEqual([DETAIL, 'pages/order/confirm'])
    expect(kit.stack()[1].query).toEqual({ module: 'points', id: '1', qty: '1', pay_method: '2', skuid: '2_3' })
  })

  // User 1002 holds 50 points and goods 1 cost 300. The bottom button stays tappable in both cases
  // and answers with the same words that the card's button displays.
  it.each([
    ['signed out', null, '请先登录'],
    ['short of points', 1002, '积分不足'],
  ])('%s, the exchange stays with a toast and the card says so', async (_n, user, tip) => {
    const kit = await openGoods(1, { user })
    expect(text(kit, 'option-button')).toBe(tip)
    await tap(kit, 'bottom-button')
    expect(toasts(kit).pop()).toBe(tip)
    expect(kit.routes()).toEqual([DETAIL])
  })

  it('buys money goods without a points test', async () => {
    // The query carries `pay_method` 1 for money, so the points balance of the user plays no part.
    const kit = await openGoods(4, { user: 1003 })
    await tap(kit, 'option-button')
    expect(kit.stack()[1].query).toEqual({ module: 'points', id: '4', qty: '1', pay_method: '1' })
  })
})

describe('points goods: variants and quantity', () => {
  it('a tap makes the variant current: its title, points and stock show, and the card counts them', async () => {
    const kit = await openGoods(1, { user: 1002 })
    // Only the colour is tapped, yet the title reads 黑色_70cm: the other group keeps its
    // preselected value.
    await option(kit, '黑色').trigger('click')
    await kit.flush()
    expect(text(kit, 'sku-title')).toBe('黑色_70cm')
    expect(text(kit, 'price-line')).toBe('300积分')
    expect(text(kit, 'stock')).toBe('库存：8件')
    await option(kit, '白色').trigger('click')
    await option(kit, '100cm').trigger('click')
    await kit.flush()
    // White at 100cm costs 380 where the earlier variant cost 300, so price, option line and the
    // points test must all follow the current variant.
    expect(text(kit, 'price-line')).toBe('380积分')
    expect(text(kit, 'option-line')).toBe('🎯 需要 380 积分')
    expect(text(kit, 'option-button')).toBe('积分不足')
  })

  it('a choice that matches no variant hands over no skuid', async () => {
    const kit = await openGoods(7)
    await option(kit, '灰色').trigger('click')
    await option(kit, '大号').trigger('click')
    await kit.flush()
    // The combination exists in the groups but not among the variants, so the page falls back to
    // the goods themselves and leaves `skuid` out of the query.
    expect(find(kit, 'sku-title').exists()).toBe(false)
    await tap(kit, 'bottom-button')
    expect(kit.stack()[1].query).toEqual({ module: 'points', id: '7', qty: '1', pay_method: '3' })
  })

  it('groups attvalue variants in key order and matches them by their texts', async () => {
    const kit = await openGoods(6)
    expect(kit.wrapper.findAll('.pbuy__group-title').map((w) => w.text())).toEqual(['香型', '规格'])
    await option(kit, '雪松').trigger('click')
    await option(kit, '大号').trigger('click')
    await kit.flush()
    expect(text(kit, 'sku-title')).toBe('雪松 大号')
    await tap(kit, 'bottom-button')
    // The id handed over joins the chosen texts with an underscore, while the title shown above
    // joins them with a blank.
    expect(kit.stack()[1].query.skuid).toBe('雪松_大号')
  })

  it('stock given as the text "0" shows the line and caps the quantity at 1; the exchange refuses more', async () => {
    const kit = await openGoods(5)
    expect(text(kit, 'stock')).toBe('库存：0件')
    await tap(kit, 'plus')
    expect((find(kit, 'qty').element as HTMLInputElement).value).toBe('1')
    // Typing gets past the cap that the plus button keeps, so the exchange has to test the stock
    // once more.
    await find(kit, 'qty').setValue('2')
    await kit.flush()
    await tap(kit, 'bottom-button')
    expect(toasts(kit).pop()).toBe('库存不足')
  })

  it('without a stock there is no stock line and no cap below 9999; "-" stops at 1', async () => {
    const kit = await openGoods(3)
    expect(find(kit, 'stock').exists()).toBe(false)
    await tap(kit, 'minus')
    expect((find(kit, 'qty').element as HTMLInputElement).value).toBe('1')
    await tap(kit, 'plus')
    await tap(kit, 'plus')
    // Minus leaves 1 unchanged, then two taps on plus give 3.
    expect((find(kit, 'qty').element as HTMLInputElement).value).toBe('3')
  })

  it('counts the special offer down, and keeps both prices once it has ended', async () => {
    useFakeClock()
    const now = Math.floor(Date.now() / 1000)
    // The end lies one day and two seconds ahead, hence 1天00:00:02. Two seconds later the day is
    // exact, and one more second drops the day part and leaves 23:59:59.
    const record = { id: 2, title: 'x', pay_method: 1, price: '29.90', special_price: '19.90', is_special: 1, special_end_time: now + 86400 + 2, signid: 1 }
    const kit = await openGoods(2, { record })
    expect(text(kit, 'countdown')).toBe('⏱ 1天00:00:02')
    await kit.advance(2000)
    expect(text(kit, 'countdown')).toBe('⏱ 1天00:00:00')
    await kit.advance(1000)
    expect(text(kit, 'countdown')).toBe('⏱ 23:59:59')
    // Moves the clock a day ahead without firing the timers in between. The next one-second tick
    // then finds the end already past.
    vi.setSystemTime(Date.now() + 86400 * 1000)
    await kit.advance(1000)
    expect(text(kit, 'countdown')).toBe('⏱ 已结束')
    // The end of the countdown changes only its text; the prices stay as the record gave them
    // until it is loaded again.
    expect(text(kit, 'price-line')).toBe('¥19.90原价¥29.90')
  })
})

describe('points goods: downloads', () => {
  it('a free download opens the link under the web site', async () => {
    const kit = await openGoods(3, { user: null })
    await tap(kit, 'download-free')
    expect(kit.fake.records.opened).toEqual([WEB_BASE_URL + '/uploads/files/vip-guide.pdf'])
  })

  it('a free download without a link says it is not ready; one the browser cannot open is copied and shown', async () => {
    const kit = await openGoods(3, { record: { id: 3, pay_method: 0, download_link: '' } })
    await tap(kit, 'download-free')
    expect(toasts(kit).pop()).toBe('下载地址暂未生成')
    // The link has no leading slash, and the expected address shows that one is put between the
    // site and the path.
    const kit2 = await openGoods(3, { record: { id: 3, pay_method: 0, download_link: 'files/a.zip' } })
    setPlatform({ browser: { openUrl: () => Promise.reject(new Error('no browser')) } })
    await tap(kit2, 'download-free')
    expect(kit2.fake.records.clipboard).toEqual([WEB_BASE_URL + '/files/a.zip'])
    // The toast is the address itself, so the user can still read it when no browser opens.
    expect(toasts(kit2).pop()).toBe(WEB_BASE_URL + '/files/a.zip')
  })

  it('bought download goods show the bought card, copy their link and cannot be bought again', async () => {
    const kit = await openGoods(4, { record: { id: 4, pay_method: 1, price: '9.90', is_auto_ship: 2, has_purchased: true, download_link: 'https://d.example.com/b.pdf', signid: 1 } })
    expect(find(kit, 'purchase-card').exists()).toBe(false)
    expect(text(kit, 'bought-card')).toContain('已购买，不可重复购买')
    await tap(kit, 'download-file')
    // An absolute link is copied as it stands; only relative ones get the web site in front.
    expect(kit.fake.records.clipboard).toEqual(['https://d.example.com/b.pdf'])
    expect(toasts(kit).pop()).toBe('下载链接已复制')
    expect(text(kit, 'bottom-button')).toBe('已购买')
    expect(find(kit, 'bottom-button').attributes('disabled')).toBeDefined()
  })

  it('paid download goods not yet bought carry no link and say it comes with the purchase', async () => {
    const kit = await openGoods(4)
    expect(text(kit, 'purchase-card')).toContain('购买后可自动获取下载链接')
    // The link's absence is tested as well as the notice, because goods that are not yet paid for
    // must not offer the file.
    expect(find(kit, 'download-file').exists()).toBe(false)
  })
})

describe('points goods: tabs and actions', () => {
  const tabs = (kit: Kit) => kit.wrapper.findAll('[role="tab"]').map((w) => w.attributes('data-test'))

  // The second tab has two forms: goods 2 show a list of entries there, goods 3 show the message
  // form, and goods 4 have no such tab at all.
  it.each([
    [4, ['tab-1', 'tab-3'], false, false],
    [2, ['tab-1', 'tab-2', 'tab-3'], true, false],
    [3, ['tab-1', 'tab-2', 'tab-3'], false, true],
  ])('goods %i shows tabs %j (entries %s, form %s)', async (id, shown, entries, form) => {
    const kit = await openGoods(id)
    expect(tabs(kit)).toEqual(shown)
    if (shown.includes('tab-2')) {
      await tap(kit, 'tab-2')
      expect(kit.wrapper.find('[data-test="body-2"] .list-footer').exists()).toBe(entries)
      expect(find(kit, 'board-form').exists()).toBe(form)
    }
  })

  it('leaves a message as typed once, empties the field and shows it on the board', async () => {
    const kit = await openGoods(1)
    await tap(kit, 'tab-2')
    // The list request sends `infoid` as text, while adding a message below sends the number 1.
    expect(kit.sent('/feedback/index')[0].params).toMatchObject({ tabledir: 'points', infoid: '1', page: '1' })
    expect(text(kit, 'body-2')).toContain('暂无留言')
    expect((find(kit, 'fb-name').element as HTMLInputElement).value).toBe('澜町用户')
    // Blanks alone count as empty, yet the real message further down keeps its two leading blanks:
    // trimming serves the test for emptiness and not the content sent.
    await find(kit, 'fb-content').setValue('   ')
    await kit.wrapper.find('form.ptabs__form').trigger('submit')
    expect(toasts(kit).pop()).toBe('请输入内容')
    await find(kit, 'fb-content').setValue('  有货吗')
    await kit.wrapper.find('form.ptabs__form').trigger('submit')
    await kit.wrapper.find('form.ptabs__form').trigger('submit')
    await kit.flush()
    // Three submits lead to one request: the blank one is refused on the page, and the second of
    // the two quick ones is ignored while the first is running.
    expect(kit.sent('/feedback/add').map((r) => r.params)).toEqual([expect.objectContaining({ tabledir: 'points', infoid: 1, content: '  有货吗', realname: '澜町用户', contact: '13800000001' })])
    expect(toasts(kit).pop()).toBe('留言成功')
    expect((find(kit, 'fb-content').element as HTMLTextAreaElement).value).toBe('')
    expect(kit.wrapper.findAll('[data-test="message"]').map((w) => w.text())).toEqual([expect.stringContaining('有货吗')])
    // The tab's count has to follow the new message without the page being opened again.
    expect(text(kit, 'tab-2')).toBe('留言 1')
  })

  it('a failed message keeps what was typed', async () => {
    const kit = await openGoods(1)
    await tap(kit, 'tab-2')
    // Set after the page has loaded, so only the sending of the message fails.
    kit.fail('/feedback/add', { code: 0, msg: '留言过于频繁' })
    await find(kit, 'fb-content').setValue('再问一次')
    await kit.wrapper.find('form.ptabs__form').trigger('submit')
    await kit.flush()
    expect(toasts(kit)).toEqual(['留言过于频繁'])
    expect((find(kit, 'fb-content').element as HTMLTextAreaElement).value).toBe('再问一次')
  })

  it('signed out, the board offers sign-in and registration instead of the form', async () => {
    const kit = await openGoods(1, { user: null })
    await tap(kit, 'tab-2')
    expect(text(kit, 'board-login')).toContain('请先登录后再留言')
  })

  it('shows comments with their stars and the name fallbacks', async () => {
    const server = createStandIn()
    server.inject('/comment/index', {
      code: 1,
      msg: 'success',
      data: [
        { id: 1, nickname: '', realname: '小李', star: 3, content: '不错', addtime_str: '2026-02-01' },
        { id: 2, star: 7, content: '很好', addtime: 1767225600 },
        { id: 3, nickname: '阿明', content: '一般' },
      ],
    })
    const kit = await openGoods(1, { server })
    await tap(kit, 'tab-3')
    const rows = kit.wrapper.findAll('[data-test="comment"]')
    // The name falls back from nickname to real name to 匿名用户. Stars are kept within 0 to 5: 7
    // shows five filled, and a missing value shows none.
    expect(rows.map((r) => [r.find('.ptabs__who').text(), r.find('.ptabs__stars').text()])).toEqual([
      ['小李', '★★★☆☆'],
      ['匿名用户', '★★★★★'],
      ['阿明', '☆☆☆☆☆'],
    ])
    expect(text(kit, 'tab-3')).toBe('累计评价（3）')
  })

  it('favourites and unfavourites; signed out it only asks to sign in', async () => {
    const kit = await openGoods(1)
    await tap(kit, 'fav')
    expect(text(kit, 'fav')).toBe('已收藏')
    expect(kit.sent('/favorite/add')[0].params).toMatchObject({ tableid: 1, tabledir: 'points' })
    await tap(kit, 'fav')
    expect(text(kit, 'fav')).toBe('收藏')
    // Only the last two toasts are compared, in order, which ties one message to each tap.
    expect(toasts(kit).slice(-2)).toEqual(['已收藏', '已取消收藏'])
    const out = await openGoods(1, { user: null })
    await tap(out, 'fav')
    expect(toasts(out).pop()).toBe('请先登录')
    expect(out.routes()).toEqual([DETAIL])
  })

  // The flag may arrive as a boolean, a number or a text, and all three must count as set.
  it.each([[true], [1], ['1']])('a record favourited as %j shows as favourited', async (flag) => {
    const kit = await openGoods(1, { record: { id: 1, pay_method: 2, is_favorited: flag } })
    expect(text(kit, 'fav')).toBe('已收藏')
  })

  it('copies the share link and shares to WeChat where the phone can', async () => {
    const kit = await openGoods(25)
    await tap(kit, 'share')
    await tap(kit, 'share-copy')
    expect(kit.fake.records.clipboard).toEqual([WEB_BASE_URL + '/points/25'])
    expect(toasts(kit).pop()).toBe('链接已复制')
    const shares: ShareOptions[] = []
    // `void` discards the number returned by `push`, so the promise resolves with nothing. Sharing
    // is added only now, and the share panel is opened again afterwards to use it.
    setPlatform({ share: { shareWeb: async (o) => void shares.push(o) } })
    await tap(kit, 'share')
    await tap(kit, 'share-moment')
    expect(shares).toEqual([expect.objectContaining({ scene: 'WXSceneTimeline', href: WEB_BASE_URL + '/points/25', title: '精品茶具 一壶四杯', summary: '' })])
    expect(toasts(kit).pop()).toBe('分享成功')
  })

  it('opens an http(s) demo after a yes; any other address is copied and said so', async () => {
    const kit = await openGoods(4)
    await tap(kit, 'demo-link')
    // The modal is recorded and the link opens without the test answering, so the fake platform
    // must confirm by itself.
    expect(kit.fake.records.modals.pop()).toMatchObject({ title: '提示', content: '即将打开\n试读 页面', confirmText: '查看演示' })
    expect(kit.fake.records.opened).toEqual(['https://demo.example.com/books/life-aesthetics'])
    const other = await openGoods(9)
    await tap(other, 'demo-link')
    expect(other.fake.records.modals.pop()?.content).toBe('你正在跳转至演示内容，是否确认跳转？')
    expect(other.fake.records.opened).toEqual([])
    // The user is asked here as well, but after the yes the address goes to the clipboard and
    // never to the browser.
    expect(other.fake.records.clipboard).toEqual(['javascript:alert(1)'])
    expect(toasts(other).pop()).toBe('演示地址已复制')
  })

  it('the next goods replace this page', async () => {
    const kit = await openGoods(1)
    expect(text(kit, 'next')).toBe('下一个：真空保温杯 500ml')
    expect(find(kit, 'previous').exists()).toBe(false)
    await tap(kit, 'next')
    // A single id on the stack proves replacement; a pushed page would give 1 and 2.
    await vi.waitFor(() => expect(kit.stack().map((p) => p.query.id)).toEqual(['2']), { timeout: 5000 })
    await kit.flush()
    expect(text(kit, 'previous')).toBe('上一个：蓝牙自拍杆 三脚架')
  })
})
