/*
 * Tests the product detail page from loading through variants, offers, prices, quantity limits and
 * buying to virtual goods. The detail test kit opens a product by id, optionally with a user, a
 * server or storage, and openWith lays changed fields over a product so that edge values need no
 * product of their own. Most tests choose a variant or tap, then compare the visible text with the
 * requests, routes, toasts and stored cart count. Tests about time install the fake clock before
 * opening the page.
 */
import { describe, expect, it, vi } from 'vitest'
import { useFakeClock } from '@/testing'
import { createStandIn, type Failure } from '@dev/index'
import { issueToken } from '@dev/users'
import { choose, find, open, openWith, tap, text, toasts } from './detail.testkit'

describe('product detail: load', () => {
  it('shows the product with its default variant, the running offer and its countdown', async () => {
    const kit = await open(1, { storage: { cartCount: 3 } })
    expect(kit.sent('/product/view')[0].params).toMatchObject({ id: '1' })
    // Without a token the stored count stands in: nothing sends a visitor to the sign-in page.
    expect(kit.sent('/cart/index')).toHaveLength(0)
    expect(text(kit, 'top-cart-badge')).toBe('3')
    expect(text(kit, 'price')).toBe('¥299')
    expect(text(kit, 'was-price')).toBe('¥399')
    // Accepts 20 to 29 minutes left, so real time passing during the test does not break it.
    expect(text(kit, 'countdown')).toMatch(/^距结束 00:2\d:\d\d$/)
    expect(text(kit, 'stock')).toBe('50')
    expect(kit.wrapper.find('.pd-sku__option.is-on').text()).toBe('曜石黑')
    expect(kit.wrapper.findAll('.pd-gallery__slide')).toHaveLength(4)
    expect(kit.routes()).toEqual(['pages/product/detail'])
  })

  it('opened without an id keeps its loading text and asks for nothing but the cart count', async () => {
    const kit = await open(null, { user: 1001 })
    expect(kit.wrapper.find('.pd-status').text()).toBe('加载中...')
    expect(kit.sent('/product/view')).toHaveLength(0)
    expect(kit.sent('/cart/index')).toHaveLength(1)
  })

  it.each<[string, Failure, string[]]>([
    ['a refused load shows the server’s text once', { code: 0, msg: '商品不存在或已下架', times: 1 }, ['商品不存在或已下架']],
    ['a load the wrapper left silent shows the page’s own text', { code: 9001, msg: '', times: 1 }, ['加载失败']],
  ])('%s, with a retry that loads again', async (_name, failure, shown) => {
    const server = createStandIn()
    server.inject('/product/view', failure)
    const kit = await open(2, { server })
    expect(toasts(kit)).toEqual(shown)
    expect(find(kit, 'load-failed').exists()).toBe(true)
    await tap(kit, 'retry')
    expect(text(kit, 'price')).toBe('¥1499')
  })

  it('signed in, the cart count is the sum of the cart’s quantities, also on the tab badge', async () => {
    const server = createStandIn()
    const token = issueToken(server.db, 1001)
    // The cart is filled through the server directly, before the page opens, with the token the
    // page will use. Two lines with quantities 2 and 1 make 3, so a count of lines, which would be
    // 2, fails the test.
    await server.handle({ method: 'POST', path: '/api.php/v1/cart/add', query: {}, headers: { token }, body: { productid: 9, skuid: 0, quantity: 2 } })
    await server.handle({ method: 'POST', path: '/api.php/v1/cart/add', query: {}, headers: { token }, body: { productid: 6, skuid: 0, quantity: 1 } })
    const again = await open(9, { server, storage: { token } })
    expect(again.wrapper.find('[data-test="top-cart-badge"]').text()).toBe('3')
    // The tab bar takes the count as text, while storage keeps it as a number.
    expect(again.host.tabBar.items[2].badge).toBe('3')
    expect(again.fake.platform.storage.get('cartCount')).toBe(3)
  })
})

describe('product detail: variants', () => {
  it('a chosen variant brings its price, stock and picture', async () => {
    const kit = await open(1)
    await choose(kit, '102')
    expect(text(kit, 'price')).toBe('¥319')
    expect(text(kit, 'stock')).toBe('8')
    expect(kit.wrapper.find('.pd-gallery__slide img').attributes('src')).toContain('sku-1-102')
    expect(find(kit, 'stock-bar').exists()).toBe(false)
    // An option without stock can still be chosen and brings its own price; what changes is the
    // stock bar and the grey button.
    await choose(kit, '103')
    expect(text(kit, 'price')).toBe('¥399')
    expect(find(kit, 'stock-bar').text()).toBe('库存不足')
    expect(find(kit, 'add-cart').classes()).toContain('is-grey')
  })

  it.each([
    ['two groups split from ids and titles', 2, ['21', '32'], '21_32', '¥1699'],
    ['speclist groups match ids in another order', 3, ['41', '52'], '41_52', '¥1280'],
    ['titles holding "_"', 5, ['62', '71'], '62_71', '¥499'],
    ['one group whose ids hold "_"', 13, ['81_91'], '81_91', '¥268'],
  ])('%s', async (_name, id, options, sku, price) => {
    const kit = await open(id, { user: 1001 })
    for (const o of options) await choose(kit, o)
    expect(text(kit, 'price')).toBe(price)
    // The chosen variant goes to the checkout.
    await tap(kit, 'buy-now')
    // Polled because the checkout opens after the tap has returned.
    await vi.waitFor(() => expect(kit.routes().at(-1)).toBe('pages/order/confirm'))
    expect(kit.stack().at(-1)!.query.skuid).toBe(sku)
  })

  it('a combination no variant has: the product’s price, stock 0, out of stock', async () => {
    const kit = await open(2)
    await choose(kit, '22')
    await choose(kit, '32')
    // No variant is chosen: the product's own price and no stock.
    expect([text(kit, 'price'), text(kit, 'stock')]).toEqual(['¥1499', '0'])
    expect(find(kit, 'stock-bar').exists()).toBe(true)
  })

  it('an ended offer shows the normal layout with the market price', async () => {
    const kit = await open(3)
    expect(find(kit, 'countdown').exists()).toBe(false)
    expect(text(kit, 'price')).toBe('¥680')
  })

  it('an offer that ends while the page is open returns the price area to the normal price', async () => {
    // Comes before Date.now() is read, so the end time and the page's countdown share one clock
    // and "00:00:02" is exact. The end time is in seconds, hence the division by 1000.
    useFakeClock()
    const kit = await openWith(4, { special_end_time: Math.floor(Date.now() / 1000) + 2, special_start_time: 0, is_in_special: 1 })
    expect(text(kit, 'price')).toBe('¥98')
    expect(text(kit, 'countdown')).toBe('距结束 00:00:02')
    await kit.advance(2000)
    // The offer's countdown has stopped.
    expect(kit.clock.subscriptions()).toBe(0)
    expect(find(kit, 'countdown').exists()).toBe(false)
    expect(text(kit, 'price')).toBe('¥128')
    // Checks that nothing is left scheduled once the offer is over, as a leftover interval would
    // still be counted here.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('is_in_special with a special price not below the price: the countdown runs, the layout stays normal', async () => {
    useFakeClock()
    // The special price equals the normal 128, so there is no reduction to show. The flag is the
    // text '1' here and the number 1 in the test above, and the countdown starts with both.
    const kit = await openWith(4, { special_price: 128, special_end_time: Math.floor(Date.now() / 1000) + 60, is_in_special: '1' })
    // The offer's countdown runs (a page subscribed to the clock) though the layout does not show it.
    expect(kit.clock.subscriptions()).toBe(1)
    expect(find(kit, 'countdown').exists()).toBe(false)
    expect(text(kit, 'price')).toBe('¥128')
  })
})

describe('product detail: prices and facts', () => {
  it('shows tier rows, limits, free shipping and the points tag', async () => {
    const kit = await open(6)
    expect(kit.wrapper.findAll('.pd-tiers tr').map((r) => r.text().replace(/\s+/g, ''))).toEqual(['买1-9件¥89', '买10以上件¥79'])
    expect(text(kit, 'free-shipping')).toContain('满2件包邮')
    expect(text(kit, 'tags')).toContain('赠10积分')
  })

  it.each([
    [{ price: '12.00', special_price: '' }, '¥12'],
    [{ price: '12.50', special_price: '' }, '¥12.50'],
    [{ price: '', special_price: '' }, '¥0'],
    [{ price: '1.005', special_price: '' }, '¥1.005'],
  ])('price %j shows %s', async (patch, shown) => {
    const kit = await openWith(6, patch)
    expect(text(kit, 'price')).toBe(shown)
  })

  it('malformed tier prices show no rows', async () => {
    const kit = await open(12)
    expect(find(kit, 'tiers').exists()).toBe(false)
    // The tier tag stays although no rows could be built, so the tag does not depend on the parsed
    // rows.
    expect(text(kit, 'tags')).toContain('阶梯价')
  })

  it('related goods leave the product itself out and open their own page', async () => {
    const kit = await open(9)
    const ids = kit.wrapper.findAll('.pd-related__card').map((c) => c.attributes('data-id'))
    expect(ids).not.toContain('9')
    expect(ids.length).toBeGreaterThan(0)
    await kit.wrapper.find('.pd-related__card').trigger('click')
    await kit.flush()
    // Both entries have the same route, so the id is what shows that a second product page was
    // opened on top of the first.
    expect(kit.stack().map((p) => [p.route, p.query.id])).toEqual([
      ['pages/product/detail', '9'],
      ['pages/product/detail', ids[0]],
    ])
  })

  it('a product link in the description opens that product', async () => {
    const kit = await open(1)
    await kit.wrapper.find('[data-test="tab-desc"] a').trigger('click')
    await kit.flush()
    expect(kit.stack().map((p) => p.query.id)).toEqual(['1', '9'])
  })
})

describe('product detail: quantity and buying rules', () => {
  it('a minimum purchase greys the buttons until the quantity reaches it; "−" stops there', async () => {
    const kit = await open(7, { user: 1001 })
    expect(text(kit, 'min-buy')).toBe('本商品3 盒起购')
    expect(find(kit, 'buy-now').classes()).toContain('is-grey')
    // The button is grey but the tap must be harmless: the route list stays as it was. Two taps on
    // "+" then take the quantity from 1 to the minimum of 3.
    await tap(kit, 'buy-now')
    expect(kit.routes()).toEqual(['pages/product/detail'])
    await tap(kit, 'plus')
    await tap(kit, 'plus')
    expect(Number(text(kit, 'qty'))).toBe(3)
    expect(find(kit, 'minus').attributes('disabled')).toBeDefined()
    expect(find(kit, 'buy-now').classes()).not.toContain('is-grey')
  })

  it('the remaining limit stops "+"; none left greys both buttons and a tap sends nothing', async () => {
    const kit = await open(10, { user: 1003 })
    await tap(kit, 'plus')
    expect(Number(text(kit, 'qty'))).toBe(2)
    expect(find(kit, 'plus').attributes('disabled')).toBeDefined()
    // A remaining quantity of 0 means nothing may be bought, unlike the empty text in the stock
    // test below, which sets no limit.
    const none = await openWith(10, { remain_qty: 0 }, { user: 1001 })
    await tap(none, 'add-cart')
    await tap(none, 'buy-now')
    expect(none.sent('/cart/add')).toHaveLength(0)
    expect(none.routes()).toEqual(['pages/product/detail'])
    expect(toasts(none)).toEqual([])
  })

  it.each([
    [5, 6, 5, true],
    [1500, 1000, 999, true],
    [0, 2, 1, true],
  ])('stock %i: raising to %i stops at %i with the stock tip %s', async (stock, taps, want, tip) => {
    const kit = await openWith(9, { stock, remain_qty: '' })
    // Starts at 1 because the page already shows one piece: raising to 6 takes five taps.
    for (let i = 1; i < taps; i++) await tap(kit, 'plus')
    expect(Number(text(kit, 'qty'))).toBe(want)
    expect(toasts(kit).includes('库存不足')).toBe(tip)
  })

  it.each<[string, number | null, string, { stock: boolean; login: boolean; sent: boolean }]>([
    ['out of stock, no token: the stock tip first', null, '103', { stock: true, login: false, sent: false }],
    ['out of stock, signed in: the stock tip', 1001, '103', { stock: true, login: false, sent: false }],
    ['in stock, no token: the sign-in page', null, '101', { stock: false, login: true, sent: false }],
    ['in stock, signed in: sent', 1001, '101', { stock: false, login: false, sent: true }],
  ])('add to cart, %s', async (_name, user, option, want) => {
    const kit = await open(1, user ? { user } : {})
    await choose(kit, option)
    await tap(kit, 'add-cart')
    expect(toasts(kit).includes('库存不足')).toBe(want.stock)
    expect(kit.routes().includes('pages/auth/login')).toBe(want.login)
    expect(kit.sent('/cart/add').length).toBe(want.sent ? 1 : 0)
  })

  it('adds once however fast it is tapped; the tab badge takes the stored count plus the quantity, the page’s badges wait for the next show', async () => {
    const server = createStandIn()
    // The cart count cannot be read at load: the stored count stands in.
    server.inject('/cart/index', { code: 9001, msg: '', times: 1 })
    const kit = await open(1, { server, user: 1001, storage: { cartCount: 3 } })
    expect(text(kit, 'top-cart-badge')).toBe('3')
    await choose(kit, '102')
    await tap(kit, 'plus')
    const add = find(kit, 'add-cart')
    // All three clicks are dispatched before any of them is awaited, so no render happens in
    // between and a button disabled by the next render would come too late to stop the repeats.
    await Promise.all([add.trigger('click'), add.trigger('click'), add.trigger('click')])
    await kit.flush()
    // One array entry checks the number of requests together with their content. The variant's own
    // price of 319.00 is sent, not the product's.
    expect(kit.sent('/cart/add').map((r) => r.params)).toEqual([expect.objectContaining({ productid: 1, skuid: '102', quantity: 2, price: '319.00' })])
    expect(toasts(kit)).toEqual(['已加入购物车'])
    // The stored 3 plus the added 2 gives 5, worked out without reading the cart.
    expect(kit.fake.platform.storage.get('cartCount')).toBe(5)
    expect(kit.host.tabBar.items[2].badge).toBe('5')
    // The page keeps its own count until it shows again, then reads the cart.
    expect(text(kit, 'top-cart-badge')).toBe('3')
    await kit.host.open('/pages/product/search')
    await kit.host.back()
    await kit.flush()
    // The server's cart holds just the 2 pieces added here, so this value shows that the page has
    // read the cart again instead of keeping 3 or the stored 5.
    expect(text(kit, 'bar-cart-badge')).toBe('2')
  })

  it('a refused add shows the server’s reason once and leaves the count', async () => {
    const kit = await open(7, { user: 1001 })
    // This product has a minimum of 3, so two taps are needed before the add button works at all.
    await tap(kit, 'plus')
    await tap(kit, 'plus')
    // Captured before the failure, so the test compares against the real starting values of
    // storage and badge without assuming what they are.
    const before = [kit.fake.platform.storage.get('cartCount'), kit.host.tabBar.items[2].badge]
    kit.fail('/cart/add', { code: 0, msg: '库存不足', times: 1 })
    await tap(kit, 'add-cart')
    expect(toasts(kit)).toEqual(['库存不足'])
    expect([kit.fake.platform.storage.get('cartCount'), kit.host.tabBar.items[2].badge]).toEqual(before)
  })

  it('buy now opens checkout with the chosen variant, quantity and price, once', async () => {
    const kit = await open(2, { user: 1001 })
    // Only the second group is chosen; the first keeps its default 21, which gives the variant
    // '21_32' below.
    await choose(kit, '32')
    await tap(kit, 'plus')
    const buy = find(kit, 'buy-now')
    await Promise.all([buy.trigger('click'), buy.trigger('click')])
    await kit.flush()
    expect(kit.routes()).toEqual(['pages/product/detail', 'pages/order/confirm'])
    // Compares the query as ordered pairs of text. The price is passed as the variant's plain
    // "1699.00", not in the shortened form shown on the page.
    expect(kit.stack()[1].pairs).toEqual([
      ['skuid', '21_32'],
      ['qty', '2'],
      ['productid', '2'],
      ['module', 'product'],
      ['price', '1699.00'],
    ])
  })
})

describe('product detail: virtual goods', () => {
  // Neither case offers the cart. A buyer sees the link and no buy button, and someone who has not
  // bought it sees the button and a hint in place of the link.
  it.each<[string, number | null, { bought: boolean; cart: boolean; buy: boolean; text: string }]>([
    ['bought, with its link', 1001, { bought: true, cart: false, buy: false, text: 'https://www.example.com/download/storage-handbook.pdf' }],
    ['not bought', 1003, { bought: false, cart: false, buy: true, text: '购买后可自动获取下载链接' }],
  ])('%s', async (_name, user, want) => {
    const kit = await open(17, user ? { user } : {})
    expect(find(kit, 'bought').exists()).toBe(want.bought)
    expect(find(kit, 'add-cart').exists()).toBe(want.cart)
    expect(find(kit, 'buy-now').exists()).toBe(want.buy)
    expect(text(kit, 'virtual')).toContain(want.text)
  })

  it('copies the download link, never opens it', async () => {
    const kit = await open(17, { user: 1001 })
    await tap(kit, 'download')
    await tap(kit, 'download-link')
    // Both the button and the link itself copy the same address, which is why it appears twice;
    // the toasts differ by the element tapped.
    expect(kit.fake.records.clipboard).toEqual(['https://www.example.com/download/storage-handbook.pdf', 'https://www.example.com/download/storage-handbook.pdf'])
    expect(kit.fake.records.opened).toEqual([])
    expect(toasts(kit)).toEqual(['下载链接已复制到剪贴板，请在浏览器中打开', '链接已复制'])
  })

  it('bought without a link yet shows the hint', async () => {
    // Here the user owns the product but no link exists, so the text must differ from the one
    // shown to someone who has not bought it.
    const kit = await open(18, { user: 1002 })
    expect(text(kit, 'virtual')).toContain('下载链接暂未生成')
  })
})
