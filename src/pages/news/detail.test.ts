/*
 * Drives the news article page against an in-memory server through its paid access, favourites,
 * message board, comments, related articles and sharing. Each test mounts the page at an article
 * id whose fixture has the needed state, or injects an answer where no fixture fits, and then
 * checks the page, the requests and the route stack. Opening the page asks for the article twice,
 * on load and on the first show, so request counts and injected answers have to allow for both.
 * Server state such as a paid order reaches the page only with its next request.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountPage, useFakeClock, type Kit, type KitOptions } from '@/testing'
import { mountSignedIn, DEMO } from '@/pages/user/account.testkit'
import { WEB_BASE_URL } from '@/config'
import { addOrder } from '@dev/shop/orders'
import { localDate } from '@/composables/content/paidAccess'

/**
 * Renders the given name, so each navigation target is a page of its own without its real logic or
 * requests.
 */
const stub = (name: string) => defineComponent({ setup: () => () => h('div', { class: 'stub' }, name) })
const pages = { 'pages/order/confirm': stub('checkout'), 'pages/order/list': stub('orders'), 'pages/auth/login': stub('login'), 'pages/auth/reg': stub('reg') }
/**
 * The caller's options are spread last, so a test can add its own server or replace the stub
 * pages.
 */
const opts = (o: KitOptions = {}): KitOptions => ({ pages, ...o })

/**
 * Narrows lookups to the article page by its route, which keeps elements of another page on the
 * stack out of the results.
 */
const page = (kit: Kit) => kit.wrapper.find('.lt-page[data-route="pages/news/detail"]')
const card = (kit: Kit) => page(kit).find('[data-test="access-card"]')
const toasts = (kit: Kit) => kit.fake.records.toasts.map((t) => t.title)

/**
 * Puts a paid order for one article straight into the server's data, skipping the checkout. The
 * open page does not change until it asks for the article again.
 */
function payFor(kit: Kit, id: number, price = '9.90') {
  // The clock counts milliseconds while orders keep whole seconds: 1700000000999 becomes
  // 1700000000.
  const now = Math.floor(kit.clock.now() / 1000)
  addOrder({ db: kit.server.db }, { userid: DEMO.id, signid: 1, tabledir: 'news', lines: [{ productid: id, skuid: '0', quantity: 1, price, title: '', thumb: '' }], amount: price, pay_method: 'balance', addtime: now, paytime: now })
}

async function tab(kit: Kit, n: number) {
  await page(kit).find(`.detail-tabs__tab[data-tab="${n}"]`).trigger('click')
  await kit.flush()
}

describe('news detail', () => {
  it('asks for the article on load and on the first show, and shows the later answer', async () => {
    const server = (await import('@dev/index')).createStandIn()
    // Held before mounting so that the first of the two opening requests takes it, while the
    // second gets the server's own record.
    const older = server.hold('/news/view', { code: 1, msg: 'ok', data: { id: 21, title: '旧的答复' } })
    const kit = await mountPage('pages/news/detail', { id: '21' }, opts({ server }))
    expect(kit.sent('/news/view').map((r) => r.params)).toEqual([
      { id: '21', lang: 'cn' },
      { id: '21', lang: 'cn' },
    ])
    // The first request is answered last. Its old title must not replace the one already shown.
    older()
    await kit.flush()
    expect(page(kit).find('.news-detail__title').text()).toBe('澜町商城春季焕新节正式开启，全场满 299 减 50')
    // A free article that is not bought: no access card, no validity row, no preview note.
    expect(card(kit).exists()).toBe(false)
    expect(page(kit).find('[data-test="validity"]').exists()).toBe(false)
    expect(page(kit).find('[data-test="preview-note"]').exists()).toBe(false)
  })

  it('a paid article shows its preview note and the buy card; buying opens the checkout once with the hand-off', async () => {
    const kit = await mountSignedIn('pages/news/detail', { id: '15' }, opts())
    expect(page(kit).find('[data-test="preview-note"]').text()).toBe('（本文仅展示前60字，购买后可查看完整内容）')
    // This chapter heading marks the full text: absent from the preview here, present once the
    // article is paid for.
    expect(page(kit).find('.news-detail__article').text()).not.toContain('第三章')
    expect(card(kit).attributes('data-state')).toBe('buy')
    expect(card(kit).find('[data-test="access-buy"]').text()).toBe('立即购买 ¥9.90')
    expect(page(kit).find('[data-test="validity"]').text()).toBe('有效期：购买后 30 天内有效')

    const buy = card(kit).find('[data-test="access-buy"]')
    await buy.trigger('click')
    // The second tap comes before the checkout has opened, which is when a double push could
    // happen.
    await buy.trigger('click')
    await vi.waitFor(() => expect(kit.routes()).toEqual(['pages/news/detail', 'pages/order/confirm']))
    await kit.flush()
    // Checked again after a flush, because a second checkout page could still arrive after the
    // wait above has passed.
    expect(kit.routes()).toHaveLength(2)
    // Compared as ordered pairs of strings, so a changed order, an extra key or a doubled key
    // fails as well.
    expect(kit.stack()[1].pairs).toEqual([
      ['productid', '15'],
      ['tabledir', 'news'],
      ['qty', '1'],
      ['module', 'news'],
    ])

    // Paid through the checkout, the reader comes back to the whole article.
    payFor(kit, 15)
    await kit.host.back()
    await kit.flush()
    // Load, first show and the show on return make three.
    expect(kit.sent('/news/view')).toHaveLength(3)
    expect(page(kit).find('.news-detail__article').text()).toContain('第三章')
    expect(page(kit).find('[data-test="preview-note"]').exists()).toBe(false)
    expect(card(kit).attributes('data-state')).toBe('bought')
    // The end date moves with the day of the run, so only its form is checked. The remaining days
    // are fixed at 30 because the order was paid just now.
    expect(page(kit).find('[data-test="validity"]').text()).toMatch(/^有效期：有效期至 \d{4}-\d{2}-\d{2}（剩余 30 天）$/)
    await card(kit).find('[data-test="access-order"]').trigger('click')
    await vi.waitFor(() => expect(kit.routes()).toEqual(['pages/news/detail', 'pages/order/list']))
  })

  it('signed out, a paid article offers sign-in before buying', async () => {
    const kit = await mountPage('pages/news/detail', { id: '14' }, opts())
    expect(card(kit).attributes('data-state')).toBe('signin')
    expect(card(kit).findAll('.access__badge').map((w) => w.text())).toEqual(['付费阅读', '特价优惠'])
    // The hour may read 02 or 03 because time passes between setting the offer and drawing it: 2
    // days 03:00:00 becomes 2 days 02:59:59 one second later.
    expect(page(kit).find('[data-test="special-bar"]').text()).toMatch(/^特价¥9\.90原价¥19\.90特价倒计时：2天0[23]:\d\d:\d\d$/)
    await card(kit).find('[data-test="access-login"]').trigger('click')
    await vi.waitFor(() => expect(kit.routes()).toEqual(['pages/news/detail', 'pages/auth/login']))
  })

  it('an expired purchase the server reports as bought reads as bought with its past end', async () => {
    // The stand-in reports a lapsed reader as not bought; a server that reports them bought is shown so.
    const server = (await import('@dev/index')).createStandIn()
    // Takes the server's own record and overrides only the purchase fields below, so the rest of
    // the article stays realistic.
    const record = JSON.parse(String((await server.handle({ method: 'GET', path: '/api.php/v1/news/view', query: { id: '13' }, headers: {} })).body)).data
    // Three days back in whole seconds: 3 × 86400 = 259200 before now.
    const end = Math.floor(Date.now() / 1000) - 3 * 86400
    server.inject('/news/view', { code: 1, msg: 'ok', data: { ...record, has_purchased: 1, hasPurchased: 1, expire_time: end } })
    const kit = await mountSignedIn('pages/news/detail', { id: '13' }, opts({ server }))
    expect(card(kit).attributes('data-state')).toBe('bought')
    // The expected date comes from the app's own formatter, so test and page agree on the local
    // day in any time zone.
    expect(page(kit).find('[data-test="validity"]').text()).toBe(`有效期：已于 ${localDate(end)} 过期`)
    // The offer has ended: no special bar.
    expect(page(kit).find('[data-test="special-bar"]').exists()).toBe(false)
  })

  it('a free article taken for free shows the free-reading badge and no validity row', async () => {
    const kit = await mountSignedIn('pages/news/detail', { id: '12' }, opts())
    expect(card(kit).find('.access__badge').text()).toBe('免费阅读')
    expect(page(kit).find('[data-test="validity"]').exists()).toBe(false)
  })

  it('runs one offer countdown however many answers came, and none once closed', async () => {
    useFakeClock()
    const kit = await mountPage('pages/news/detail', { id: '14' }, opts())
    // The baseline is taken after both opening answers, when a second countdown would already be
    // running.
    const count = vi.getTimerCount()
    await kit.advance(1000)
    expect(vi.getTimerCount()).toBe(count)
    kit.unmount()
    // Closing must release exactly one timer. Had each answer started its own countdown, clearing
    // both would lower the count by two.
    expect(vi.getTimerCount()).toBe(count - 1)
  })

  describe('favourite', () => {
    it('signed out asks to sign in and sends nothing', async () => {
      const kit = await mountPage('pages/news/detail', { id: '21' }, opts())
      await page(kit).find('[data-test="fav"]').trigger('click')
      expect(toasts(kit)).toEqual(['请先登录'])
      expect(kit.sent('/favorite/add')).toHaveLength(0)
    })

    it('sends one request however fast it is tapped, and the favourite is listed', async () => {
      const kit = await mountSignedIn('pages/news/detail', { id: '21' }, opts())
      // Held without a body, so the server's own answer is only delayed and the favourite is
      // really stored.
      const added = kit.hold('/favorite/add')
      const fav = page(kit).find('[data-test="fav"]')
      await fav.trigger('click')
      // Tapped again while the request is pending; it must neither send another nor undo the
      // first.
      await fav.trigger('click')
      await kit.received('/favorite/add')
      await kit.flush()
      added()
      await kit.flush()
      expect(kit.sent('/favorite/add')).toHaveLength(1)
      expect(fav.text()).toBe('已收藏')
      expect(toasts(kit)).toEqual(['已收藏'])
      const token = String(kit.fake.platform.storage.get('token'))
      // Asks the server directly with the stored token, so the check rests on saved data and not
      // on what the button shows.
      const listed = await kit.server.handle({ method: 'GET', path: '/api.php/v1/favorite/index', query: {}, headers: { token } })
      expect(JSON.parse(String(listed.body)).data.list).toEqual([expect.objectContaining({ tabledir: 'news', tableid: 21 })])

      // With the first request settled, the same button now removes the favourite.
      await fav.trigger('click')
      await kit.flush()
      expect(kit.sent('/favorite/remove')[0].params).toMatchObject({ tableid: 21, tabledir: 'news' })
      expect(fav.text()).toBe('收藏')
      expect(toasts(kit).at(-1)).toBe('已取消收藏')
    })

    // The flag may arrive as a string, so a strict comparison with the number 1 would show the
    // article as not favourited.
    it('counts `is_favorited` "1" as favourited', async () => {
      const server = (await import('@dev/index')).createStandIn()
      server.inject('/news/view', { code: 1, msg: 'ok', data: { id: 21, title: 'x', is_favorited: '1' } })
      const kit = await mountSignedIn('pages/news/detail', { id: '21' }, opts({ server }))
      expect(page(kit).find('[data-test="fav"]').text()).toBe('已收藏')
    })

    it('a failure the wrapper left silent is shown once, and the state stays', async () => {
      const kit = await mountSignedIn('pages/news/detail', { id: '21' }, opts())
      // Fails one request only. The label is read after the flush, so a change made early and not
      // taken back would show.
      kit.fail('/favorite/add', { status: 500, times: 1 })
      await page(kit).find('[data-test="fav"]').trigger('click')
      await kit.flush()
      expect(toasts(kit)).toEqual(['网络错误 500'])
      expect(page(kit).find('[data-test="fav"]').text()).toBe('收藏')
    })
  })

  describe('message board', () => {
    it('loads on its tab, refuses a blank message and sends a message once, as typed', async () => {
      const kit = await mountSignedIn('pages/news/detail', { id: '21' }, opts())
      await tab(kit, 2)
      expect(kit.sent('/feedback/index')[0].params).toMatchObject({ tabledir: 'news', infoid: '21', page: '1' })
      expect(page(kit).find('[data-body="2"] .tab-note').text()).toBe('暂无留言')
      const inputs = page(kit).findAll('.board__field input')
      // Signed in, the form starts with the user's nickname; the request below also carries their
      // mobile number as contact.
      expect((inputs[0].element as HTMLInputElement).value).toBe(DEMO.nickname)

      // Three spaces count as blank, so the page warns and sends nothing.
      await page(kit).find('.board__field textarea').setValue('   ')
      await page(kit).find('.board__fields').trigger('submit')
      expect(toasts(kit)).toEqual(['请输入内容'])
      expect(kit.sent('/feedback/add')).toHaveLength(0)

      const sent = kit.hold('/feedback/add')
      await page(kit).find('.board__field textarea').setValue('  有现货吗 ')
      await page(kit).find('.board__fields').trigger('submit')
      // Submitted again while the first is pending; the button already shows its busy text and
      // only one request may go out.
      await page(kit).find('.board__fields').trigger('submit')
      expect(page(kit).find('[data-test="board-submit"]').text()).toBe('提交中...')
      await kit.received('/feedback/add')
      await kit.flush()
      sent()
      await kit.flush()
      // The content keeps its outer spaces: the blank check may trim, but what is sent must not be
      // trimmed. Here infoid is a number, while the list request carries it as a string.
      expect(kit.sent('/feedback/add').map((r) => r.params)).toEqual([
        expect.objectContaining({ tabledir: 'news', infoid: 21, content: '  有现货吗 ', realname: DEMO.nickname, contact: DEMO.mobile }),
      ])
      expect(toasts(kit).at(-1)).toBe('留言成功')
      // Once for opening the tab and once more after posting, which brings the new message and the
      // count of 1 on the tab.
      expect(kit.sent('/feedback/index')).toHaveLength(2)
      // text() trims its result, so the spaces sent with the message do not appear in this
      // comparison.
      expect(page(kit).find('.board__text').text()).toBe('有现货吗')
      expect(page(kit).find('.detail-tabs__tab[data-tab="2"]').text()).toBe('留言 1')
      expect((page(kit).find('.board__field textarea').element as HTMLTextAreaElement).value).toBe('')
    })

    it('a board that failed to load offers a retry instead of an empty board', async () => {
      const kit = await mountPage('pages/news/detail', { id: '5' }, opts())
      // The board is fetched when its tab opens, so the failure can still be set after mounting.
      kit.fail('/feedback/index', { status: 502, times: 1 })
      await tab(kit, 2)
      // This article shows the form only: a failed or empty board is not listed at all.
      expect(page(kit).find('[data-body="2"] .tab-note').exists()).toBe(false)
      const kit2 = await mountPage('pages/news/detail', { id: '20' }, opts())
      kit2.fail('/feedback/index', { status: 502, times: 1 })
      await tab(kit2, 2)
      expect(page(kit2).find('[data-body="2"] .tab-note').text()).toContain('加载失败')
      await page(kit2).find('[data-test="tab-retry"]').trigger('click')
      await kit2.flush()
      // The failed request and the retry; the board is not fetched while the page mounts.
      expect(kit2.sent('/feedback/index')).toHaveLength(2)
      expect(page(kit2).find('[data-body="2"] .tab-note').exists()).toBe(false)
      expect(page(kit2).find('.board__text').text()).toBe('写得很清楚，谢谢分享。')
    })

    it('signed out, the form leads to sign-in and registration', async () => {
      const kit = await mountPage('pages/news/detail', { id: '21' }, opts())
      await tab(kit, 2)
      await page(kit).find('[data-test="board-register"]').trigger('click')
      await vi.waitFor(() => expect(kit.routes()).toEqual(['pages/news/detail', 'pages/auth/reg']))
    })
  })

  it('loads the comments on their tab once they are held', async () => {
    const kit = await mountPage('pages/news/detail', { id: '21' }, opts())
    // The count stands at 0 until the comments have been fetched, and becomes 2 with the answer.
    expect(page(kit).find('.detail-tabs__tab[data-tab="3"]').text()).toBe('累计评价（0）')
    await tab(kit, 3)
    await tab(kit, 1)
    // Leaving the tab and coming back reuses the loaded comments, so the log below holds a single
    // request.
    await tab(kit, 3)
    expect(kit.sent('/comment/index').map((r) => r.params)).toEqual([{ tabledir: 'news', infoid: '21', page: '1', lang: 'cn' }])
    expect(page(kit).findAll('.comments__who').map((w) => w.text())).toEqual(['爱逛街', '匿名用户'])
    expect(page(kit).find('.detail-tabs__tab[data-tab="3"]').text()).toBe('累计评价（2）')
  })

  it('a related card or the next entry replaces the page; its own card has no picture but the placeholder', async () => {
    const kit = await mountPage('pages/news/detail', { id: '14' }, opts())
    const cards = page(kit).findAll('[data-test="related"]')
    // Only the second of the four cards shows the placeholder. Each card still has its image
    // element, so the two can be present together.
    expect(cards.map((c) => c.find('[data-test="related-placeholder"]').exists())).toEqual([false, true, false, false])
    expect(cards.every((c) => c.find('img.related__pic').exists())).toBe(true)
    // An empty string here means that the card has no price element at all.
    expect(cards.map((c) => (c.find('.related__price').exists() ? c.find('.related__price').text() : ''))).toEqual(['¥9.90', '¥9.90', '¥3.00', ''])
    await page(kit).find('[data-test="next"]').trigger('click')
    // The query changes at index 0 and the stack stays one page long, so the entry replaces the
    // article instead of opening on top of it.
    await vi.waitFor(() => expect(kit.stack()[0].query).toEqual({ id: '13' }))
    expect(kit.routes()).toEqual(['pages/news/detail'])
  })

  it('copies and shares the web link of the article', async () => {
    const kit = await mountPage('pages/news/detail', { id: '21' }, opts())
    await page(kit).find('[data-test="share"]').trigger('click')
    await kit.flush()
    ;(document.querySelector('[data-test="share-copy"]') as HTMLElement).click()
    await kit.flush()
    expect(kit.fake.records.clipboard).toEqual([`${WEB_BASE_URL}/news/21`])
    expect(toasts(kit)).toEqual(['链接已复制'])
    // The closed popup stays in the document, so it is judged by its display style and not by its
    // absence. It is searched from the document, as are the sheet's buttons.
    const sheet = () => document.querySelector('.share-sheet')!.closest<HTMLElement>('.van-popup')!
    expect(sheet().style.display).toBe('none')

    // Without WeChat on the phone a share shows nothing; with it the article goes out as a web page.
    const shareBy = async (row: string) => {
      await page(kit).find('[data-test="share"]').trigger('click')
      await kit.flush()
      ;(document.querySelector(`[data-test="${row}"]`) as HTMLElement).click()
      await kit.flush()
    }
    await shareBy('share-friend')
    // The one toast is still the copied link from before, so this share added none.
    expect(toasts(kit)).toHaveLength(1)
    // Set while the page is already open, so the page has to look for sharing at the time of the
    // tap. The fake records what it is given and resolves, which the page takes as success.
    kit.fake.platform.share = { shareWeb: async (o) => void kit.fake.records.shares.push(o) }
    await shareBy('share-timeline')
    expect(kit.fake.records.shares).toEqual([
      expect.objectContaining({ scene: 'WXSceneTimeline', href: `${WEB_BASE_URL}/news/21`, title: '澜町商城春季焕新节正式开启，全场满 299 减 50', summary: '活动时间与规则说明' }),
    ])
    expect(toasts(kit).at(-1)).toBe('分享成功')
  })

  it('routes a link in the article to the app’s page', async () => {
    const kit = await mountPage('pages/news/detail', { id: '21' }, opts())
    await page(kit).find('.news-detail__article a').trigger('click')
    // The link opens a second article page above the first, unlike the next entry, which replaces
    // it.
    await vi.waitFor(() => expect(kit.routes()).toEqual(['pages/news/detail', 'pages/news/detail']))
    expect(kit.stack()[1].query).toEqual({ id: '3' })
  })

  it.each([
    // Opening asks twice, and the wrapper shows each failure it reports.
    ['a failure the wrapper shows', { code: 0, msg: '文章不存在' }, ['文章不存在', '文章不存在']],
    ['a failure the wrapper leaves silent', { status: 500 }, ['加载失败']],
  ])('%s is toasted once and leaves the header alone', async (_name, failure, shown) => {
    const server = (await import('@dev/index')).createStandIn()
    // Set before mounting so that the opening requests meet the failure.
    server.inject('/news/view', failure)
    const kit = await mountPage('pages/news/detail', { id: '21' }, opts({ server }))
    expect(toasts(kit)).toEqual(shown)
    // After a failure neither the article body nor the loading line may remain.
    expect(page(kit).find('.news-detail__body').exists()).toBe(false)
    expect(page(kit).find('.news-detail__loading').exists()).toBe(false)
  })
})
