/*
 * Mounts the message list page signed in as the demo user against an in-memory server, then taps,
 * pulls and scrolls it. Results are read from the rendered cards, the requests the server
 * received, and the recorded toasts, dialogs and route stack. The fixtures give the expected rows
 * in the order the cards appear, so a test picks a row by its data and works on the card at the
 * same index. Answers can be held, failed or injected, which must be set up before the action that
 * sends the request; a flush then lets the answers land.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { createStandIn } from '@dev/index'
import { mountPage, useFakeClock, type Kit } from '@/testing'
import { pullToRefresh, refreshSpinning, scrollToEnd, useScrolling } from '@/testing/gestures'
import { SAMPLE_MESSAGES } from '@dev/fixtures/member'
import { ownOrder } from '@dev/shop/orders'
import { DEMO, mountSignedIn, toastTitles } from '../user/account.testkit'

const Stub = defineComponent({ render: () => h('p', 'stub') })
/**
 * One blank component serves each target, because the tests tell pages apart by route and query,
 * not by content.
 */
const pages = Object.fromEntries(['pages/order/detail', 'pages/aftersale/detail', 'pages/question/detail', 'pages/auth/login'].map((r) => [r, Stub]))

/**
 * The fields the predicates pick rows by, in the server's form: is_read is 0 or 1, and a message
 * without a link has an empty link_type and link_id 0.
 */
interface Row {
  type: string
  is_read: number
  link_type: string
  link_id: number
}

const cards = (kit: Kit) => kit.wrapper.findAll('[data-test="message"]')
/**
 * The footer has to be rendered when this is called, since text() throws on an element that was
 * not found.
 */
const footer = (kit: Kit) => kit.wrapper.find('.list-footer').text()
/**
 * Looked up afresh on each call, so exists() tells the state after the latest render.
 */
const readAll = (kit: Kit) => kit.wrapper.find('[data-test="read-all"]')
/**
 * Counts unread dots on the loaded cards only; messages on a page not yet fetched do not add to
 * it.
 */
const dots = (kit: Kit) => kit.wrapper.findAll('[data-test="dot"]').length
/** The demo user's inbox, newest first, as the stand-in sends it (order notices point at real orders). */
const INBOX: Row[] = SAMPLE_MESSAGES.map((m) => ({ type: m.type, is_read: m.read ? 1 : 0, link_type: m.link_type ?? '', link_id: m.link_id ?? 0 }))
/** Whether an order id the page opened is one of the demo user's orders. */
const ownsOrder = (kit: Kit, id: unknown) => !!ownOrder({ db: kit.server.db }, DEMO.id, id)

/** The demo user's inbox, its order notices pointing at real orders. */
async function mountInbox(extra: { userId?: number } = {}) {
  return mountSignedIn('pages/message/list', {}, { pages, ...extra })
}

/**
 * Takes the first row that matches and the card at the same index. It works only while that row is
 * among the loaded cards, so after mounting it must be one of the first ten. The title check
 * catches a page order that differs from the fixtures. The returned row is the full fixture, which
 * also carries the content.
 */
function cardOf(kit: Kit, pred: (r: Row) => boolean) {
  const i = INBOX.findIndex(pred)
  // findIndex gives -1 when no row matches; stopping here names the cause instead of failing later
  // on an undefined card.
  expect(i).toBeGreaterThanOrEqual(0)
  const card = cards(kit)[i]
  expect(card.find('.message-card__title').text()).toBe(SAMPLE_MESSAGES[i].title)
  return { row: SAMPLE_MESSAGES[i], card }
}

describe('message centre: list', () => {
  it('shows page 1 of size 10, then page 2 at the bottom, then the end', async () => {
    useScrolling()
    const kit = await mountInbox()
    // Comparing the whole list also proves that opening the page sends one request, not two.
    expect(kit.sent('/message/index').map((r) => [r.params.page, r.params.size])).toEqual([['1', '10']])
    expect(cards(kit)).toHaveLength(10)
    // Five of the first ten messages are unread. Later tests count from this number: opening or
    // deleting one leaves 4.
    expect(dots(kit)).toBe(5)
    expect(readAll(kit).exists()).toBe(true)
    await scrollToEnd(kit)
    expect(kit.sent('/message/index').at(-1)!.params.page).toBe('2')
    // The second page adds its 2 rows to the 10 already shown instead of replacing them.
    expect(cards(kit)).toHaveLength(12)
    expect(footer(kit)).toBe('没有更多了')
    // Another scroll at the end must not ask for page 3, so the request count stays at 2.
    await scrollToEnd(kit)
    expect(kit.sent('/message/index')).toHaveLength(2)
  })

  it('an empty inbox shows its empty text and no mark-all action', async () => {
    const kit = await mountSignedIn('pages/message/list', {}, { pages, userId: 1002 })
    expect(cards(kit)).toHaveLength(0)
    expect(footer(kit)).toBe('暂无消息')
    expect(readAll(kit).exists()).toBe(false)
    expect(kit.wrapper.find('.message-readall.is-space').exists()).toBe(true)
  })

  it('a failed first page is shown as a failure with a retry, not as an empty inbox', async () => {
    const server = createStandIn()
    // Injected before mounting because the page loads while it mounts. It applies once, so the
    // retry gets the ordinary answer and its ten cards.
    server.inject('/message/index', { code: 0, msg: '服务繁忙', times: 1 })
    const kit = await mountSignedIn('pages/message/list', {}, { server, pages })
    expect(toastTitles(kit)).toEqual(['服务繁忙'])
    expect(footer(kit)).toContain('加载失败')
    await kit.wrapper.find('[data-test="retry"]').trigger('click')
    await kit.flush()
    expect(cards(kit)).toHaveLength(10)
  })

  // A promotion gets the same label and tone as a system message; only the order type has its own
  // here.
  it.each([
    ['order', '订单支付成功', 'tone-blue'],
    ['system', '系统消息', 'tone-grey'],
    ['promotion', '系统消息', 'tone-grey'],
  ])('type %s is labelled %s', async (type, label, tone) => {
    const kit = await mountInbox()
    const { card } = cardOf(kit, (r) => r.type === type)
    expect(card.find('.message-card__type').text()).toBe(label)
    expect(card.find('.message-card__type').classes()).toContain(tone)
  })

  it('coming back from an opened order reloads page 1; an older answer never lands', async () => {
    const kit = await mountInbox()
    const { card } = cardOf(kit, (r) => r.link_type === 'order' && r.is_read === 0)
    await card.trigger('click')
    await kit.flush()
    expect(kit.routes()).toEqual(['pages/message/list', 'pages/order/detail'])
    expect(Object.keys(kit.stack()[1].query)).toEqual(['id'])
    expect(ownsOrder(kit, kit.stack()[1].query.id)).toBe(true)
    // The slow reload answers an empty inbox, so a landing would show.
    const slow = kit.hold('/message/index', { code: 1, msg: 'success', data: { list: [], total: 0 } })
    // Returning is what starts the reload, so the hold above has to be in place first.
    await kit.host.back()
    await kit.flush()
    expect(kit.sent('/message/index').map((r) => r.params.page)).toEqual(['1', '1'])
    // A refresh overtakes the slow reload; the slow answer arrives later and changes nothing.
    await pullToRefresh(kit)
    expect(cards(kit)).toHaveLength(10)
    // Were this late answer applied, its empty list would take the cards from 10 to 0.
    slow()
    await kit.flush()
    expect(cards(kit)).toHaveLength(10)
    // The three requests are the opening, the return and the pull.
    expect(kit.sent('/message/index')).toHaveLength(3)
  })

  it('the refresh spinner ends after 1000 ms whatever the answer', async () => {
    // Installed before mounting so that timers the page starts run on the fake clock.
    useFakeClock()
    const kit = await mountInbox()
    // Nothing releases these answers, so only the timer can end the spinner.
    kit.hold('/message/index', { times: 10 })
    await pullToRefresh(kit)
    // Checks both sides of the limit: still spinning at 999 ms, stopped at 1000 ms.
    await kit.advance(999)
    expect(refreshSpinning(kit)).toBe(true)
    await kit.advance(1)
    expect(refreshSpinning(kit)).toBe(false)
  })

  it('signed out, it loads nothing and the guard leads to sign-in', async () => {
    useFakeClock()
    const kit = await mountPage('pages/message/list', {}, { pages })
    expect(kit.server.log).toEqual([])
    expect(toastTitles(kit)).toEqual(['请先登录'])
    // The toast comes first and the redirect follows within a second. The list page is gone from
    // the stack afterwards, so going back cannot return to it.
    await kit.advance(1000)
    expect(kit.routes()).toEqual(['pages/auth/login'])
  })
})

describe('message centre: opening, deleting, marking', () => {
  it('opening an unread order notice marks it read at once and opens the order', async () => {
    const kit = await mountInbox()
    const { card } = cardOf(kit, (r) => r.link_type === 'order' && r.is_read === 0)
    expect(card.find('[data-test="dot"]').exists()).toBe(true)
    await card.trigger('click')
    // Checked before the flush: the dot goes with the tap itself, without waiting for the read
    // request to be answered.
    expect(card.find('[data-test="dot"]').exists()).toBe(false)
    expect(card.classes()).not.toContain('is-unread')
    expect(dots(kit)).toBe(4)
    await kit.flush()
    // The newest message is the stand-in's last made, the twelfth.
    expect(kit.sent('/message/read').map((r) => r.params)).toEqual([expect.objectContaining({ id: SAMPLE_MESSAGES.length })])
    expect(kit.stack()[1].route).toBe('pages/order/detail')
    expect(ownsOrder(kit, kit.stack()[1].query.id)).toBe(true)
  })

  it('a read message still opens its page, without a read request', async () => {
    const kit = await mountInbox()
    const { card } = cardOf(kit, (r) => r.link_type === 'order' && r.is_read === 1)
    await card.trigger('click')
    await kit.flush()
    expect(kit.sent('/message/read')).toEqual([])
    expect(kit.stack()[1].route).toBe('pages/order/detail')
    expect(ownsOrder(kit, kit.stack()[1].query.id)).toBe(true)
  })

  // The last column says whether the card shows its "more" element. A system message shows it even
  // though tapping leads nowhere.
  it.each([
    ['a system message with a link id', (r: Row) => r.link_type === 'system' && r.link_id > 0, true],
    ['a message without a link', (r: Row) => !r.link_type, false],
  ])('%s opens nothing', async (_name, pred, showsMore) => {
    const kit = await mountInbox()
    const { card } = cardOf(kit, pred)
    expect(card.find('.message-card__more').exists()).toBe(showsMore)
    await card.trigger('click')
    await kit.flush()
    expect(kit.routes()).toEqual(['pages/message/list'])
  })

  it('deleting an unread message removes its card and lowers the count; the server forgets it', async () => {
    const kit = await mountInbox()
    const { card, row } = cardOf(kit, (r) => r.is_read === 0)
    await card.find('[data-test="delete"]').trigger('click')
    await kit.flush()
    // No answer is queued for this dialog, and the deletion goes ahead; the cancelling test queues
    // false instead.
    expect(kit.fake.records.modals[0]).toMatchObject({ title: '删除消息', content: '确定删除该消息吗？', showCancel: true })
    expect(cards(kit).map((c) => c.find('.message-card__content').text())).not.toContain(row.content)
    expect(dots(kit)).toBe(4)
    expect(kit.fake.records.toasts.at(-1)).toEqual({ title: '已删除', icon: 'none' })
    // The tap on delete did not open the message.
    expect(kit.routes()).toEqual(['pages/message/list'])
    expect(kit.sent('/message/read')).toEqual([])
  })

  // The first failure is a normal reply with code 0 and a message, the second an HTTP error.
  // Comparing the full toast list rules out a second toast from either layer.
  it.each([
    ['a refusal shows the server’s text once', { code: 0, msg: '消息不存在' }, ['消息不存在']],
    ['a failure the wrapper keeps quiet shows its own text once', { status: 500 }, ['网络错误 500']],
  ])('%s and keeps the card', async (_name, failure, toasts) => {
    const kit = await mountInbox()
    kit.fail('/message/delete', failure)
    await cards(kit)[0].find('[data-test="delete"]').trigger('click')
    await kit.flush()
    expect(toastTitles(kit)).toEqual(toasts)
    expect(cards(kit)).toHaveLength(10)
  })

  it('cancelling the dialog deletes nothing', async () => {
    const kit = await mountInbox()
    // Queued before the tap, since the dialog takes its answer when it opens.
    kit.fake.modalAnswers.push(false)
    await cards(kit)[0].find('[data-test="delete"]').trigger('click')
    await kit.flush()
    expect(kit.sent('/message/delete')).toEqual([])
  })

  it('mark all read clears every dot and the action; tapped twice it sends once', async () => {
    const kit = await mountInbox()
    await readAll(kit).trigger('click')
    // There is no flush between the taps, so the second meets the first request still under way
    // and must be dropped.
    await readAll(kit).trigger('click')
    await kit.flush()
    expect(kit.sent('/message/read').map((r) => r.params.all)).toEqual([1])
    expect(kit.wrapper.findAll('[data-test="dot"]')).toHaveLength(0)
    expect(readAll(kit).exists()).toBe(false)
    expect(toastTitles(kit)).toEqual(['已全部标记为已读'])
  })

  it('a failed mark-all changes nothing on the page', async () => {
    const kit = await mountInbox()
    kit.fail('/message/read', { code: 0, msg: '稍后再试' })
    await readAll(kit).trigger('click')
    await kit.flush()
    // Read after the failure has landed, so dots cleared early and not restored would be caught
    // too.
    expect(dots(kit)).toBe(5)
    expect(readAll(kit).exists()).toBe(true)
  })
})
