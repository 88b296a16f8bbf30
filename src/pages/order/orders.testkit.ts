// Test support for the order list and the order detail: stub pages on the routes they open, and the
// demo user's sample orders in the stand-in.
import { defineComponent, h } from 'vue'
import type { StandIn } from '@dev/index'
import { addOrder, ordersOf, type StoredOrder } from '@dev/shop/orders'
import { aftersaleStore } from '@dev/shop/aftersales'
import type { Kit } from '@/testing'

const stub = (name: string) => defineComponent({ setup: () => () => h('div', { class: 'stub' }, name) })

export const ORDER_STUBS = Object.fromEntries(
  ['pages/order/pay', 'pages/comment/edit', 'pages/aftersale/edit', 'pages/aftersale/detail', 'pages/product/detail', 'pages/video/detail', 'pages/site/map'].map((r) => [r, stub(r)]),
)

/** The demo user's first order of a status (and kind). */
export function demoOrder(server: StandIn, signid: number, where: (o: StoredOrder) => boolean = (o) => o.tabledir === 'product'): StoredOrder {
  const o = ordersOf({ db: server.db }, 1001).find((x) => x.signid === signid && where(x))
  if (!o) throw new Error(`no sample order in status ${signid}`)
  return o
}

export const find = (kit: Kit, test: string) => kit.wrapper.find(`[data-test="${test}"]`)
export const findAll = (kit: Kit, test: string) => kit.wrapper.findAll(`[data-test="${test}"]`)

/** The top page's route and query. */
export const top = (kit: Kit) => {
  const p = kit.stack().at(-1)!
  return [p.route, p.query]
}

/** A finished product order of the demo user that still waits for its review. */
export function reviewableOrder(server: StandIn): StoredOrder {
  return addOrder(server, {
    userid: 1001,
    signid: 3,
    tabledir: 'product',
    lines: [{ productid: 9, skuid: '0', quantity: 1, price: '249.00', title: '智能运动手环 8 代', thumb: '/uploads/pic/product-9.svg' }],
    amount: '249.00',
    pay_method: 'balance',
    addtime: 1_760_000_000,
  })
}

/** An after-sale request still being handled, on the demo user's first finished product order. */
export function pendingAftersale(server: StandIn) {
  const order = ordersOf({ db: server.db }, 1001).find((o) => o.signid === 3 && o.tabledir === 'product')!
  const line = order.lines[0]
  const store = aftersaleStore(server.db)
  const row = { id: store.next++, userid: 1001, orderid: order.id, proid: line.productid, skuid: '0', aftersale_type: 2, reason: '质量问题', price: '10.00', quantity: 1, note: '', seller_note: '', signid: 1, addtime: 1_760_000_000 }
  store.rows.push(row)
  return { order, line, row }
}
