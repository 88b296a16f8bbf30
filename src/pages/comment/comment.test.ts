import { describe, expect, it, vi } from 'vitest'
import { createStandIn, type StandIn } from '@dev/index'
import { addOrder, ownOrder } from '@dev/shop/orders'
import { allReviews } from '@dev/shop/boards'
import { mountPage, useFakeClock, type Kit } from '@/testing'
import { mountSignedIn, toastTitles } from '../user/account.testkit'

const reviewCards = (kit: Kit) => kit.wrapper.findAll('[data-test="review"]')

/** An order of the demo user awaiting review, with two goods rows. */
function orderToReview(server: StandIn, signid = 3) {
  // The rows differ on purpose: one thumb is relative and one absolute, and only the second has a
  // sku title. The amount is 249.00 + 2 × 89.00 = 427.00.
  return addOrder(server, {
    userid: 1001,
    signid,
    tabledir: 'product',
    lines: [
      { productid: 9, skuid: '0', quantity: 1, price: '249.00', title: '智能运动手环 8 代', thumb: '/uploads/pic/product-9.svg' },
      { productid: 6, skuid: '0', quantity: 2, price: '89.00', title: '316 不锈钢保温杯 500ml', thumb: 'https://cdn.example.com/cup.png', sku_title: '银色' },
    ],
    amount: '427.00',
    pay_method: 'balance',
    addtime: 1_760_000_000,
  })
}

/**
 * The index counts goods rows from 0; the editor of a single review has only index 0.
 */
async function typeInto(kit: Kit, index: number, text: string) {
  await kit.wrapper.find(`[data-test="content-${index}"]`).setValue(text)
}

describe('my reviews', () => {
  it('shows each state with the actions it allows', async () => {
    const kit = await mountSignedIn('pages/comment/my')
    const byText = (text: string) => reviewCards(kit).find((c) => c.find('.review-card__content').text() === text)!
    const passed = byText('手环很轻，睡眠监测准确。')
    expect(passed.find('[data-test="state"]').text()).toBe('已通过')
    // An approved review can't be edited, and a disabled mark takes the place of the edit button.
    expect(passed.find('[data-test="edit"]').exists()).toBe(false)
    expect(passed.find('[data-test="edit-off"]').exists()).toBe(true)
    expect(passed.find('.review-card__reply').text()).toContain('谢谢支持')
    const refused = byText('联系我加微信 xxx 领红包')
    expect(refused.find('[data-test="state"]').text()).toBe('已拒绝')
    expect(refused.find('[data-test="delete"]').exists()).toBe(true)
    const waiting = byText('文章内容很实用。')
    expect(waiting.find('[data-test="state"]').text()).toBe('待审核')
    expect(waiting.find('[data-test="delete"]').exists()).toBe(false)
    await waiting.find('[data-test="item"]').trigger('click')
    // The news detail is a real page now, loaded on demand: give it time on a busy machine.
    await vi.waitFor(() => expect(kit.stack().at(-1)).toMatchObject({ route: 'pages/news/detail', query: { id: '20' } }), { timeout: 5000 })
  })

  it('deletes a refused review after a confirmation, without a reload', async () => {
    const kit = await mountSignedIn('pages/comment/my')
    // A function and not a stored wrapper, because the list has to be searched again after the
    // deletion. The delete button identifies the refused review.
    const refused = () => reviewCards(kit).find((c) => c.find('[data-test="delete"]').exists())
    await refused()!.find('[data-test="delete"]').trigger('click')
    await kit.flush()
    expect(kit.fake.records.modals[0]).toMatchObject({ title: '确认删除', content: '确定删除该评价吗？' })
    expect(toastTitles(kit)).toEqual(['已删除'])
    expect(refused()).toBeUndefined()
    expect(reviewCards(kit)).toHaveLength(2)
    // The one request is the first load, so the card was removed from the list in place.
    expect(kit.sent('/comment/my')).toHaveLength(1)
  })

  it('opens the own-review editor and reloads page 1 on return', async () => {
    const kit = await mountSignedIn('pages/comment/my')
    await reviewCards(kit)[0].find('[data-test="edit"]').trigger('click')
    await vi.waitFor(() => expect(kit.stack().at(-1)).toMatchObject({ route: 'pages/comment/myedit', query: { id: '5' } }))
    await kit.host.back()
    await kit.flush()
    // The second request comes from returning to the list. It asks for page 1 again, so an edited
    // review does not stay on screen in its old form.
    expect(kit.sent('/comment/my').map((r) => r.params.page)).toEqual(['1', '1'])
  })

  it('asks for sign-in and sends nothing without a token', async () => {
    const kit = await mountPage('pages/comment/my')
    expect(toastTitles(kit)).toEqual(['请先登录'])
    expect(kit.sent('/comment/my')).toHaveLength(0)
  })
})

describe('review editor', () => {
  it('offers one form per goods row, five stars each, with the pictures completed against the web base', async () => {
    const server = createStandIn()
    const order = orderToReview(server)
    const kit = await mountSignedIn('pages/comment/edit', { orderid: String(order.id) }, { server })
    const forms = kit.wrapper.findAll('.review-form')
    expect(forms).toHaveLength(2)
    expect(forms.map((f) => f.findAll('.star-row__star.is-on').length)).toEqual([5, 5])
    // A relative thumb gets the web base in front, while the absolute one below must stay exactly
    // as stored.
    expect(forms[0].find('img').attributes('src')).toMatch(/^http:\/\/[^/]+\/uploads\/pic\/product-9\.svg$/)
    expect(forms[1].find('img').attributes('src')).toBe('https://cdn.example.com/cup.png')
    expect(forms[1].find('.review-form__sku').text()).toBe('银色')
  })

  it('stops at the first blank text with its position and sends nothing', async () => {
    const server = createStandIn()
    const order = orderToReview(server)
    const kit = await mountSignedIn('pages/comment/edit', { orderid: String(order.id) }, { server })
    await typeInto(kit, 0, '很好用')
    await typeInto(kit, 1, '   ')
    await kit.wrapper.find('[data-test="submit"]').trigger('click')
    await kit.flush()
    // The second form has index 1 and is reported as item 2. Nothing is sent for the first form
    // either, so all texts are checked before the first request goes out.
    expect(toastTitles(kit)).toEqual(['请填写第2件商品的评价'])
    expect(kit.sent('/comment/edit')).toHaveLength(0)
  })

  it('after a partial failure resubmits only the items not yet stored, then goes back', async () => {
    const server = createStandIn()
    const order = orderToReview(server)
    useFakeClock()
    // Starts on another page so that the editor has something below it to go back to after
    // success.
    const kit = await mountPage('pages/site/map', {}, { server, storage: { token: tokenFor(server) } })
    await kit.host.open('/pages/comment/edit?orderid=' + order.id)
    await kit.until(() => expect(kit.wrapper.find('[data-test="content-1"]').exists()).toBe(true))
    await typeInto(kit, 0, '手环很好')
    await typeInto(kit, 1, '杯子保温')
    // Gives the second item three stars; the first keeps its default of five, which explains the
    // scores 3 and 5 further down.
    await kit.wrapper.findAll('[data-test="star-3"]')[1].trigger('click')
    // Only one of the two requests fails. The test does not fix which, and therefore compares the
    // product ids as a set later.
    server.inject('/comment/edit', { status: 500, times: 1 })
    await kit.wrapper.find('[data-test="submit"]').trigger('click')
    await kit.flush()
    expect(toastTitles(kit)).toEqual(['提交失败'])
    // The button must leave its loading state after a failure, or the second attempt could not be
    // made.
    expect(kit.wrapper.find('[data-test="submit"]').classes()).not.toContain('van-button--loading')
    await kit.wrapper.find('[data-test="submit"]').trigger('click')
    await kit.flush()
    const sent = kit.sent('/comment/edit').map((r) => r.params.proid)
    // Two requests on the first attempt and one on the second make three. Sending the stored item
    // again would make four.
    expect(sent).toHaveLength(3)
    expect(new Set(sent)).toEqual(new Set([9, 6]))
    expect(allReviews({ db: server.db } as never).filter((r) => r.orderid === order.id).map((r) => r.score).sort()).toEqual([3, 5])
    // Once both goods are reviewed, the order has moved from signid 3 to 5.
    expect(ownOrder(server, 1001, order.id)!.signid).toBe(5)
    expect(toastTitles(kit).at(-1)).toBe('评价成功')
    // Pressed again after success, while the page has yet to go back: this must not send anything,
    // so the count stays at three. The 1000 ms then let the delayed return happen.
    await kit.wrapper.find('[data-test="submit"]').trigger('click')
    await kit.advance(1000)
    expect(kit.routes()).toEqual(['pages/site/map'])
    expect(kit.sent('/comment/edit')).toHaveLength(3)
  })

  it('after the wrapper’s toasts of a refusal, its own "提交失败" is the text left on screen', async () => {
    const server = createStandIn()
    const order = orderToReview(server)
    const kit = await mountSignedIn('pages/comment/edit', { orderid: String(order.id) }, { server })
    // Without a times limit the refusal meets both requests, so the wrapper shows its message
    // twice. The page's own toast has to come after them.
    server.inject('/comment/edit', { code: 0, msg: '该订单当前不可评价' })
    await typeInto(kit, 0, '一')
    await typeInto(kit, 1, '二')
    await kit.wrapper.find('[data-test="submit"]').trigger('click')
    await kit.flush()
    expect(toastTitles(kit)).toEqual(['该订单当前不可评价', '该订单当前不可评价', '提交失败'])
  })

  it('keeps the upload overlay until every upload of the pick has ended', async () => {
    const server = createStandIn()
    const order = orderToReview(server)
    const kit = await mountSignedIn('pages/comment/edit', { orderid: String(order.id) }, { server })
    kit.fake.pickedImages.push([{ name: 'a.png' }, { name: 'b.png' }])
    // Holds one upload and returns the function that releases it, so the two uploads of one pick
    // end at different times.
    const first = server.hold('/upload/image')
    void kit.wrapper.findAll('[data-test="add-pic"]')[0].trigger('click')
    // The second upload has ended; the first is still on its way.
    await kit.received('/upload/image', 2)
    await kit.flush()
    // One finished upload must not take the overlay away while the other is still running.
    expect(kit.fake.loadingShown()).toBe(true)
    first()
    // The overlay goes once the slow upload has ended too.
    await kit.until(() => expect(kit.fake.loadingShown()).toBe(false))
    await kit.flush()
    expect(kit.sent('/upload/image')).toHaveLength(2)
    expect(kit.wrapper.findAll('.review-form')[0].findAll('.review-form__pic')).toHaveLength(2)
  })

  it('loads nothing for an order id that is no number', async () => {
    const kit = await mountSignedIn('pages/comment/edit', { orderid: 'abc' })
    expect(kit.sent('/order/view')).toHaveLength(0)
    // An invalid id is not the same as an order without goods, so the empty state must not show
    // either.
    expect(kit.wrapper.find('[data-test="empty"]').exists()).toBe(false)
  })
})

describe('own-review editor', () => {
  it('without an id says so and shows neither form nor failure', async () => {
    const kit = await mountSignedIn('pages/comment/myedit')
    expect(toastTitles(kit)).toEqual(['参数错误'])
    expect(kit.wrapper.find('.review-form').exists()).toBe(false)
    expect(kit.wrapper.find('[data-test="failed"]').exists()).toBe(false)
  })

  // The third column is the number of saves expected. Length is measured after trimming: ' a  '
  // becomes one letter and is refused, ' ab ' becomes two and is saved as 'ab'.
  it.each([
    ['a one-letter text', ' a  ', 0, '请输入您的评价内容（最多200字）'],
    ['two letters', ' ab ', 1, '提交成功'],
  ])('checks %s before saving', async (_name, text, sends, toast) => {
    const kit = await mountSignedIn('pages/comment/myedit', { id: '5' })
    await typeInto(kit, 0, text)
    await kit.wrapper.find('[data-test="submit"]').trigger('click')
    await kit.flush()
    expect(toastTitles(kit)).toEqual([toast])
    expect(kit.sent('/comment/update').map((r) => r.params.content)).toEqual(sends ? ['ab'] : [])
  })

  it('opens a review stored with score 0 with five stars, and one with five pictures without the add tile', async () => {
    const server = createStandIn()
    // A score of 0 would light no star, so the editor falls back to five. Five pictures fill the
    // limit, which hides the add tile until removing one leaves four.
    server.inject('/comment/detail', { code: 1, msg: 'ok', data: { id: 4, score: 0, content: 'x', images: ['/a', '/b', '/c', '/d', '/e'] } })
    const kit = await mountSignedIn('pages/comment/myedit', { id: '4' }, { server })
    expect(kit.wrapper.findAll('.star-row__star.is-on')).toHaveLength(5)
    expect(kit.wrapper.find('[data-test="add-pic"]').exists()).toBe(false)
    await kit.wrapper.findAll('[data-test="remove-pic"]')[0].trigger('click')
    expect(kit.wrapper.find('[data-test="add-pic"]').exists()).toBe(true)
  })

  it('shows the load failure text when the review cannot be read', async () => {
    const server = createStandIn()
    server.inject('/comment/detail', { code: 0, msg: '评价不存在' })
    const kit = await mountSignedIn('pages/comment/myedit', { id: '77' }, { server })
    expect(kit.wrapper.find('[data-test="failed"]').exists()).toBe(true)
  })
})

/**
 * Returns a token the server already holds for user 1001, or registers a fixed one. The map is
 * keyed by token, so finding one for a user takes a walk through its entries.
 */
function tokenFor(server: StandIn): string {
  for (const [token, id] of server.db.tokens) if (id === 1001) return token
  const token = 'review-test-token'
  server.db.tokens.set(token, 1001)
  return token
}
