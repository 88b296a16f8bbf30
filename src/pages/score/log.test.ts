/*
 * Opens the points ledger as a signed-in user and checks its summary card, its rows and its
 * paging. Each further page is appended by scrolling to the end or by showing the app again, until
 * a page shorter than 20 rows ends the list. Pull-to-refresh instead drops the loaded rows and
 * starts from page 1. The request log proves which pages were asked for and how often the card was
 * read.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createStandIn } from '@dev/index'
import { type Kit } from '@/testing'
import { pullToRefresh, scrollToEnd, useScrolling } from '@/testing/gestures'
import { openWalletPage } from '@/pages/user/wallet.testkit'

const ROUTE = 'pages/score/log'
const rows = (kit: Kit) => kit.wrapper.findAll('.ledger-row')
const footer = (kit: Kit) => kit.wrapper.find('.list-footer').text()

describe('points ledger', () => {
  // The gestures below depend on this setup, so it runs before each test.
  beforeEach(useScrolling)

  it('shows the points and balance and the first page of 20 rows', async () => {
    const kit = await openWalletPage(ROUTE)
    expect(kit.wrapper.find('.score-summary__points').text()).toBe('1280')
    expect(kit.wrapper.find('.score-summary__balance').text()).toBe('¥268.50')
    expect(rows(kit)).toHaveLength(20)
    const exchange = rows(kit)[1]
    expect(exchange.find('.score-row__title').text()).toBe('余额兑换积分')
    expect(exchange.find('.score-row__change').text()).toBe('+200')
    expect(exchange.find('.score-row__change').classes()).toContain('is-plus')
    expect(exchange.find('.score-row__balance').text()).toBe('余额 268.50')
    expect(rows(kit)[3].find('.score-row__change').text()).toBe('-20')
    expect(rows(kit)[8].find('.score-row__title').text()).toBe('积分变动')
    // A points row without a balance figure leaves the element out instead of showing an empty
    // one.
    expect(rows(kit)[0].find('.score-row__balance').exists()).toBe(false)
  })

  it('adds the next page on a later show instead of starting again, until a short page ends it', async () => {
    const kit = await openWalletPage(ROUTE)
    // Hiding and showing the app again counts as a later show of the page: it loads page 2, taking
    // the list from 20 to 40 rows.
    kit.host.setAppVisible(false)
    kit.host.setAppVisible(true)
    await kit.flush()
    expect(rows(kit)).toHaveLength(40)
    await scrollToEnd(kit)
    await kit.flush()
    expect(rows(kit)).toHaveLength(45)
    // The 45 rows come as 20, 20 and 5; the 5 are fewer than a full page, so the footer announces
    // the end.
    expect(kit.sent('/scorelog/index').map((r) => r.params.page)).toEqual(['1', '2', '3'])
    expect(footer(kit)).toBe('没有更多了')
    // The oldest rows carry no before-and-after figures.
    expect(rows(kit)[44].find('.score-row__range').exists()).toBe(false)
    expect(rows(kit)[41].find('.score-row__range').text()).toMatch(/→/)
    // One read on opening and one on the later show; scrolling does not read the card again.
    expect(kit.sent('/user/info')).toHaveLength(2)
  })

  it('pull-to-refresh starts again from page 1 and reads the card again', async () => {
    const kit = await openWalletPage(ROUTE)
    await scrollToEnd(kit)
    await pullToRefresh(kit, { settle: false })
    await kit.flush()
    expect(rows(kit)).toHaveLength(20)
    // Page 2 came from the scroll, and the last '1' is the refresh, which replaces the 40 rows
    // with the first 20.
    expect(kit.sent('/scorelog/index').map((r) => r.params.page)).toEqual(['1', '2', '1'])
    expect(kit.sent('/user/info')).toHaveLength(2)
  })

  it.each([
    ['inside `user`', { user: { score: 77, balance: '5.00' } }, '77', '¥5.00'],
    ['empty figures', { score: '', balance: '' }, '0', '¥0.00'],
  ])('reads the card from a record %s', async (_n, data, points, balance) => {
    const server = createStandIn()
    server.inject('/user/info', { code: 1, msg: 'ok', data })
    const kit = await openWalletPage(ROUTE, { server })
    expect(kit.wrapper.find('.score-summary__points').text()).toBe(points)
    expect(kit.wrapper.find('.score-summary__balance').text()).toBe(balance)
  })

  it('a page of 19 rows ends the list; a user without records sees the empty text', async () => {
    const server = createStandIn()
    // One row short of the page size of 20, so the end is known without asking for page 2.
    server.inject('/scorelog/index', { code: 1, msg: 'ok', data: { list: Array.from({ length: 19 }, (_, i) => ({ id: i, types: 'signin', score: 5 })) }, times: 1 })
    const kit = await openWalletPage(ROUTE, { server })
    expect(footer(kit)).toBe('没有更多了')
    // The empty text takes the place of the end-of-list text when there are no rows at all.
    const empty = await openWalletPage(ROUTE, { userId: 1003 })
    expect(empty.wrapper.find('.list-footer').text()).toBe('暂无积分记录')
  })
})
