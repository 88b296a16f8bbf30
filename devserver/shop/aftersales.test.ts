/*
 * Checks when an after-sale request is still accepted, by moving the dates of one seeded order and
 * asking three ways: the period function itself, the opening request and the submission. All three
 * must agree, and the stored requests are counted at the end.
 */
import { describe, expect, it } from 'vitest'
import { createStandIn, type StandIn } from '../index'
import { issueToken } from '../users'
import { ordersOf, type StoredOrder } from './orders'
import { aftersaleStore, withinAftersalePeriod } from './aftersales'

const DAY = 86400
const now = () => Math.floor(Date.now() / 1000)

/**
 * Sends the same fields to both endpoints, as query text for the GET and as a body for the POST,
 * so a difference in the answers cannot come from the input.
 */
async function ask(s: StandIn, order: StoredOrder, path: '/aftersale/init' | '/aftersale/edit') {
  const params = { orderid: order.id, proid: order.lines[0].productid, skuid: order.lines[0].skuid || '0', aftersale_type: 2, refund_amount: '1.00', reason: '质量问题' }
  const res = await s.handle({
    method: path === '/aftersale/edit' ? 'POST' : 'GET',
    path: '/api.php/v1' + path,
    query: path === '/aftersale/init' ? (Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)])) as Record<string, string>) : {},
    headers: { token: issueToken(s.db, 1001) },
    body: path === '/aftersale/edit' ? params : undefined,
  })
  return JSON.parse(String(res.body)) as { code: number; msg: string }
}

describe('the after-sale period', () => {
  // Received (else paid) so many days ago, with the order's own period or the shop's 15 days.
  it.each([
    ['received yesterday', { receivetime: now() - DAY }, true],
    ['received 14 days ago', { receivetime: now() - 14 * DAY }, true],
    ['received 16 days ago', { receivetime: now() - 16 * DAY }, false],
    ['paid 16 days ago, not received', { paytime: now() - 16 * DAY, receivetime: 0 }, false],
    ['received 16 days ago with a period of 30 days', { receivetime: now() - 16 * DAY, after_sale_valid_days: 30 }, true],
    ['neither paid nor received', { paytime: 0, receivetime: 0 }, false],
  ])('an order %s: asking is %s', async (_name, times, open) => {
    const s = createStandIn()
    const order = ordersOf({ db: s.db }, 1001).find((o) => o.signid === 3 && o.tabledir === 'product' && !o.is_virtual)!
    // Overwrites the stored order in place. The endpoints see the new dates only because ordersOf
    // hands out the live object and not a copy.
    Object.assign(order, times)
    expect(withinAftersalePeriod(order)).toBe(open)
    for (const path of ['/aftersale/init', '/aftersale/edit'] as const) {
      const answer = await ask(s, order, path)
      expect(answer.code === 1, `${path}: ${answer.msg}`).toBe(open)
      if (!open) expect(answer.msg).toBe('该订单已超过售后期限')
    }
    // Both calls succeed while the period is open, yet one row is expected: opening the form must
    // not store a request.
    expect(aftersaleStore(s.db).rows.filter((a) => a.orderid === order.id)).toHaveLength(open ? 1 : 0)
  })
})
