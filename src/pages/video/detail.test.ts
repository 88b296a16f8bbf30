import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountPage, type Kit, type KitOptions } from '@/testing'
import { mountSignedIn, DEMO } from '@/pages/user/account.testkit'
import { addOrder } from '@dev/shop/orders'
import { createStandIn } from '@dev/index'

const stub = (name: string) => defineComponent({ setup: () => () => h('div', { class: 'stub' }, name) })
/**
 * The routes that these tests open or could reach from the page; stubs are enough, since only the
 * route stack is checked.
 */
const pages = { 'pages/order/confirm': stub('checkout'), 'pages/order/list': stub('orders'), 'pages/auth/login': stub('login'), 'pages/auth/reg': stub('reg') }
const opts = (o: KitOptions = {}): KitOptions => ({ pages, ...o })

/**
 * Scoped by route, so that markup of another page in the same wrapper cannot match. The lookups
 * below build on it.
 */
const page = (kit: Kit) => kit.wrapper.find('.lt-page[data-route="pages/video/detail"]')
const card = (kit: Kit) => page(kit).find('[data-test="access-card"]')
const bar = (kit: Kit) => page(kit).find('[data-test="purchase-bar"]')
const video = (kit: Kit) => page(kit).find('video#trial-video')
const toasts = (kit: Kit) => kit.fake.records.toasts.map((t) => t.title)
/**
 * Only commands the page gives the player show up here. Media events a test triggers on the
 * element are not recorded, so an empty list means the page did not step in.
 */
const player = (kit: Kit) => kit.fake.records.video.map((c) => (c.op === 'seek' ? `seek ${c.at}` : c.op))

/**
 * `n` is the tab's `data-tab` value, not its position: 2 holds the episodes, 5 the comments.
 */
async function tab(kit: Kit, n: number) {
  await page(kit).find(`.detail-tabs__tab[data-tab="${n}"]`).trigger('click')
  await kit.flush()
}

/**
 * `n` counts from 1 as the viewer does, while the `serial` sent to the server counts from 0:
 * `episode(kit, 2)` asks for serial 1. Each test opens tab 2 before calling this.
 */
async function episode(kit: Kit, n: number) {
  await page(kit).findAll('[data-test="episode"]')[n - 1].trigger('click')
  await kit.flush()
}

describe('video detail', () => {
  it('a locked video plays its trial, stops at its end, and stops every later start', async () => {
    const kit = await mountPage('pages/video/detail', { id: '12' }, opts())
    expect(kit.sent('/video/view')).toHaveLength(1)
    expect(video(kit).attributes('src')).toMatch(/\/uploads\/video\/12\/trial\.webm$/)
    expect(page(kit).find('[data-test="trial-note"]').text().replace(/\s+/g, '')).toBe('试看时间：30秒00:00')

    // The test has to send the media events itself; the page counts the trial between `play` and
    // `pause`.
    await video(kit).trigger('play')
    await kit.advance(10_000)
    expect(page(kit).find('[data-test="trial-note"]').text()).toContain('00:10')
    await video(kit).trigger('pause')
    // A paused minute must add nothing: 10 s before it and 19 s after it make the 00:29 below, one
    // second short of the 30 s trial.
    await kit.advance(60_000)
    await video(kit).trigger('play')
    await kit.advance(19_000)
    expect(page(kit).find('[data-test="trial-note"]').text()).toContain('00:29')
    expect(player(kit)).toEqual([])
    // The thirtieth second ends the trial. The order matters in the expected list: pause first,
    // then the seek.
    await kit.advance(1000)
    expect(player(kit)).toEqual(['pause', 'seek 99999'])
    expect(toasts(kit)).toEqual(['试看结束，请购买后继续观看'])
    expect(page(kit).find('[data-test="trial-note"]').exists()).toBe(false)
    expect(page(kit).find('[data-test="trial-end"]').exists()).toBe(true)

    // Once the trial is over, `play` and `timeupdate` are each answered with another pause, and no
    // second seek follows.
    await video(kit).trigger('play')
    await video(kit).trigger('timeupdate')
    expect(player(kit)).toEqual(['pause', 'seek 99999', 'pause', 'pause'])
    // Only the offer countdown ticks on; closing the page stops it.
    kit.unmount()
    expect([kit.clock.subscriptions(), kit.clock.ticking()]).toEqual([0, false])
  })

  it('the trial counts on behind another page, and ends there', async () => {
    const kit = await mountPage('pages/video/detail', { id: '12' }, opts())
    await video(kit).trigger('play')
    await kit.advance(10_000)
    await kit.host.open('/pages/order/list')
    await kit.flush()
    // 10 s in view and 20 s covered by the order list reach the 30 s limit, so the player is
    // stopped while its page is not on top.
    await kit.advance(20_000)
    expect(player(kit)).toEqual(['pause', 'seek 99999'])
    await kit.host.back()
    await kit.flush()
    expect(page(kit).find('[data-test="trial-end"]').exists()).toBe(true)
  })

  it('a locked video plays only its first episode and those marked free', async () => {
    const kit = await mountSignedIn('pages/video/detail', { id: '12' }, opts())
    await tab(kit, 2)
    // The first episode is labelled as paid like the third, although tapping it is not refused;
    // only the second is marked free.
    expect(page(kit).findAll('.vcat__state').slice(0, 3).map((w) => w.text())).toEqual(['付费', '可播放', '付费'])
    await episode(kit, 3)
    expect(toasts(kit)).toEqual(['请购买后观看'])
    // This tap neither asks for a source nor adds a toast, which is why `slice(1)` below has to
    // skip just the refusal of the third episode.
    await episode(kit, 1)
    expect(kit.sent('/video/source')).toHaveLength(0)

    await episode(kit, 2)
    expect(kit.sent('/video/source').map((r) => r.params)).toEqual([{ id: '12', serial: '1', lang: 'cn' }])
    expect(toasts(kit).slice(1)).toEqual(['加载第2集...', '第2集'])
    expect(video(kit).attributes('src')).toMatch(/\/uploads\/video\/12\/1\.webm\?ticket=\w+$/)
    // A free episode plays in full: no trial notice.
    expect(page(kit).find('[data-test="trial-note"]').exists()).toBe(false)
  })

  it('drops an episode answer that comes after a later choice', async () => {
    const server = createStandIn()
    const kit = await mountPage('pages/video/detail', { id: '7' }, opts({ server }))
    // Holds back one answer only: the request for the second episode waits, while the one for the
    // third goes through.
    const late = server.hold('/video/source')
    await tab(kit, 2)
    // The second episode's answer is slow; the third is chosen meanwhile.
    await episode(kit, 2)
    await episode(kit, 3)
    expect(video(kit).attributes('src')).toMatch(/\/uploads\/video\/7\/2\.webm\?/)
    late()
    await kit.flush()
    // Both requests did go out, so the unchanged address shows that the late answer was dropped.
    // It leaves no「第2集」toast either.
    expect(kit.sent('/video/source').map((r) => r.params.serial)).toEqual(['1', '2'])
    expect(video(kit).attributes('src')).toMatch(/\/uploads\/video\/7\/2\.webm\?/)
    expect(toasts(kit)).toEqual(['加载第2集...', '加载第3集...', '第3集'])
  })

  // Each row gives a name, the server's answer and the full list of toasts expected. The first two
  // rows arrive as successes with code 1, so the page itself must reject the address; in the last
  // one the server's own message is shown and the page must not add a second.
  it.each([
    ['an answer without an address', { code: 1, msg: 'ok', data: { video_url: '' } }, ['加载第2集...', '获取视频源失败']],
    ['an address that is no web address', { code: 1, msg: 'ok', data: { video_url: 'javascript:alert(1)' } }, ['加载第2集...', '获取视频源失败']],
    ['a failure the wrapper leaves silent', { status: 500 }, ['加载第2集...', '获取视频源失败']],
    ['a refusal the wrapper shows', { code: 0, msg: '请购买后观看' }, ['加载第2集...', '请购买后观看']],
  ])('%s is told once and the old address keeps playing', async (_name, failure, shown) => {
    const kit = await mountPage('pages/video/detail', { id: '7' }, opts())
    const before = video(kit).attributes('src')
    // `times: 1` limits the failure to a single request. A repeated tap that did send something
    // would therefore get a normal answer and show up in the count below.
    kit.fail('/video/source', { ...failure, times: 1 })
    await tab(kit, 2)
    await episode(kit, 2)
    expect(toasts(kit)).toEqual(shown)
    expect(video(kit).attributes('src')).toBe(before)
    // The episode counts as chosen: tapping it again does nothing until another is chosen.
    await episode(kit, 2)
    expect(kit.sent('/video/source')).toHaveLength(1)
  })

  it('buys through the checkout once, and the return unlocks the video in full', async () => {
    const kit = await mountSignedIn('pages/video/detail', { id: '12' }, opts())
    expect(card(kit).attributes('data-state')).toBe('buy')
    // The saving comes from both prices: 1 - 19.90 / 39.00 is about 0.4897, shown as 49%.
    expect(page(kit).find('[data-test="special-price"]').text().replace(/\s+/g, '')).toBe('特价¥19.90原价¥39.00立省49%')
    expect(page(kit).find('[data-test="validity"]').text()).toBe('有效期：购买后 180 天内有效')
    const buy = bar(kit).find('[data-test="bar-buy"]')
    // Two clicks without waiting for the route to change; only one checkout may open.
    await buy.trigger('click')
    await buy.trigger('click')
    await vi.waitFor(() => expect(kit.routes()).toEqual(['pages/video/detail', 'pages/order/confirm']))
    await kit.flush()
    // Checked again after the flush, since a second checkout could still arrive after `waitFor`
    // has seen the first.
    expect(kit.routes()).toHaveLength(2)
    expect(kit.stack()[1].pairs).toEqual([
      ['productid', '12'],
      ['tabledir', 'video'],
      ['qty', '1'],
      ['module', 'video'],
    ])

    const now = Math.floor(kit.clock.now() / 1000)
    addOrder({ db: kit.server.db }, { userid: DEMO.id, signid: 1, tabledir: 'video', lines: [{ productid: 12, skuid: '0', quantity: 1, price: '19.90', title: '', thumb: '' }], amount: '19.90', pay_method: 'balance', addtime: now, paytime: now })
    await kit.host.back()
    await kit.flush()
    // Coming back reads the video again, and that second answer is what turns the card to bought
    // and replaces the trial file with the ticketed first episode, serial 0.
    expect(kit.sent('/video/view')).toHaveLength(2)
    expect(card(kit).attributes('data-state')).toBe('bought')
    expect(video(kit).attributes('src')).toMatch(/\/uploads\/video\/12\/0\.webm\?ticket=\w+$/)
    expect(page(kit).find('[data-test="trial-note"]').exists()).toBe(false)
    expect(bar(kit).find('[data-test="bar-use"]').text()).toBe('开始观看')
    await tab(kit, 2)
    expect(page(kit).findAll('.vcat__state').map((w) => w.text())).toEqual(Array(12).fill('可播放'))
  })

  it('a reload with the same access keeps the player, its episode and the trial', async () => {
    const kit = await mountPage('pages/video/detail', { id: '12' }, opts())
    await video(kit).trigger('play')
    await kit.advance(5000)
    await video(kit).trigger('pause')
    const src = video(kit).attributes('src')
    // Back from another page, the page reads the video again.
    await kit.host.open('/pages/order/list')
    await kit.host.back()
    await kit.flush()
    // The second request proves that a reload took place. Without it, the kept 00:05 and the
    // unchanged address would say nothing.
    expect(kit.sent('/video/view')).toHaveLength(2)
    expect(page(kit).find('[data-test="trial-note"]').text()).toContain('00:05')
    expect(video(kit).attributes('src')).toBe(src)
  })

  it('the watch button of a free video starts the first episode', async () => {
    const kit = await mountPage('pages/video/detail', { id: '3' }, opts())
    expect(card(kit).exists()).toBe(false)
    expect(page(kit).find('[data-test="validity"]').text()).toBe('有效期：免费内容，永久有效')
    const watch = bar(kit).find('[data-test="bar-free"]')
    expect(watch.text()).toBe('免费观看')
    await watch.trigger('click')
    await kit.flush()
    // The first episode is already loaded, so the button just plays it. The element has the id
    // `trial-video` even for a free video.
    expect(kit.fake.records.video).toEqual([{ id: 'trial-video', op: 'play' }])

    // From another episode, it goes back to the first through its source.
    await tab(kit, 2)
    await episode(kit, 4)
    await watch.trigger('click')
    await kit.flush()
    // Episode 4 is serial 3; the watch button then has to fetch serial 0 before it can play the
    // first episode again.
    expect(kit.sent('/video/source').map((r) => r.params.serial)).toEqual(['3', '0'])
    expect(video(kit).attributes('src')).toMatch(/\/uploads\/video\/3\/0\.webm\?/)
    expect(player(kit)).toEqual(['play', 'play'])
  })

  it('a paid video marked free has no trial and changes episodes, with the buy card still shown', async () => {
    const kit = await mountSignedIn('pages/video/detail', { id: '7' }, opts())
    expect(page(kit).find('[data-test="trial-note"]').exists()).toBe(false)
    expect(card(kit).attributes('data-state')).toBe('buy')
    await tab(kit, 2)
    // The labels do not decide what can be played here: the third row says 付费, yet tapping it
    // loads serial 2.
    expect(page(kit).findAll('.vcat__state').map((w) => w.text())).toEqual(['付费', '付费', '付费'])
    await episode(kit, 3)
    expect(video(kit).attributes('src')).toMatch(/\/uploads\/video\/7\/2\.webm\?/)
  })

  it('signed out, a paid video offers sign-in; the comments tab counts what it loaded', async () => {
    const kit = await mountPage('pages/video/detail', { id: '9' }, opts())
    expect(card(kit).attributes('data-state')).toBe('signin')
    // The trial length belongs to the video: 10 s here, 30 s for video 12.
    expect(page(kit).find('[data-test="trial-note"]').text().replace(/\s+/g, '')).toBe('试看时间：10秒00:00')
    // The count stands at 0 until the comments are loaded; in the second half of this test,
    // opening the tab sends one request and its two rows turn the label into 2.
    expect(page(kit).find('.detail-tabs__tab[data-tab="5"]').text()).toBe('累计评价（0）')
    await card(kit).find('[data-test="access-login"]').trigger('click')
    await vi.waitFor(() => expect(kit.routes()).toEqual(['pages/video/detail', 'pages/auth/login']))

    const kit2 = await mountPage('pages/video/detail', { id: '12' }, opts())
    await tab(kit2, 5)
    expect(kit2.sent('/comment/index').map((r) => r.params)).toEqual([{ tabledir: 'video', infoid: '12', page: '1', lang: 'cn' }])
    expect(page(kit2).findAll('.comments__who').map((w) => w.text())).toEqual(['智能家居新手', '匿名用户'])
    expect(page(kit2).find('.comments__stars').exists()).toBe(false)
    expect(page(kit2).find('.detail-tabs__tab[data-tab="5"]').text()).toBe('累计评价（2）')
  })

  it('a video without a playable address shows no player', async () => {
    const server = createStandIn()
    // Set before mounting, because the page asks for the video as it opens. The answer itself
    // succeeds, so the title appears and only the player is left out.
    server.inject('/video/view', { code: 1, msg: 'ok', data: { id: 5, title: 'x', price: 0, video_url: 'rtmp://live/x', fileurl: '' } })
    const kit = await mountPage('pages/video/detail', { id: '5' }, opts({ server }))
    expect(page(kit).find('.video-detail__title').text()).toBe('x')
    expect(page(kit).find('[data-test="player-box"]').exists()).toBe(false)
  })

  it('without an id it asks for nothing and keeps the player box with the loading line', async () => {
    const kit = await mountPage('pages/video/detail', {}, opts())
    expect(kit.sent('/video/view')).toHaveLength(0)
    // Unlike a failed load, which removes the player box in the test below, a missing id leaves
    // the page in its loading state.
    expect(page(kit).find('[data-test="player-box"]').exists()).toBe(true)
    expect(page(kit).find('.detail-loading').text()).toBe('加载中...')
  })

  it.each([
    ['a failure the wrapper shows', { code: 0, msg: '视频不存在' }, ['视频不存在']],
    ['a failure the wrapper leaves silent', { status: 500 }, ['加载失败']],
  ])('%s is toasted once and leaves the header alone', async (_name, failure, shown) => {
    const server = createStandIn()
    server.inject('/video/view', failure)
    const kit = await mountPage('pages/video/detail', { id: '12' }, opts({ server }))
    // Exactly one toast in both cases: the server's message if the wrapper shows it, otherwise the
    // page's own「加载失败」.
    expect(toasts(kit)).toEqual(shown)
    expect(page(kit).find('.video-detail__body').exists()).toBe(false)
    expect(page(kit).find('[data-test="player-box"]').exists()).toBe(false)
    expect(bar(kit).exists()).toBe(false)
  })
})
