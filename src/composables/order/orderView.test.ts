/*
 * Checks, table by table, what the order pages derive from an order record: action bars, countdown
 * texts, the after-sale window and line, subtotals, item routes and a darkened status colour. Most
 * cases hand partial records straight to the functions; the goods_info texts go through parseOrder
 * first, as a fetched order would. Current times are passed in as fixed Unix seconds, so no result
 * depends on the clock, and no case relies on another. The expected Chinese wordings are the
 * fallbacks given to storedText, so they hold only while it returns those fallbacks here.
 */
import { describe, expect, it } from 'vitest'
import {
  DETAIL_AFTERSALE,
  LIST_AFTERSALE,
  aftersaleLine,
  aftersaleWindow,
  calcSubtotal,
  detailBar,
  detailCountdownText,
  goodsOf,
  itemRoute,
  listBar,
  listPayText,
  listReceiveText,
  payDeadline,
  readableOn,
  type BarItem,
  type Order as Rec,
} from './orderView'
import { parseOrder } from '@/api/models/order'

/** A bar as "action" names and "(text)" notes, in order. */
const shape = (items: BarItem[]) => items.map((i) => ('note' in i ? `(${i.note.text})` : i.action))

describe('the detail bar by status', () => {
  // The status comes as a number or as text ('0'), and both must reach the same branch. The two
  // points rows differ only in is_auto_ship: cancelling a paid order needs tabledir 'points',
  // pay_method 'score' and that flag together. Statuses 3 and 4 share the branch that adds the
  // no-return note, but only 3 appends the review control.
  it.each<[string, Rec, string[]]>([
    ['pending, paid online', { signid: 0, pay_method: '' }, ['cancel', 'pay']],
    ['pending, cash on delivery', { signid: 0, pay_method: 'cod' }, ['cancel', '(待商家确认收款)']],
    ['pending, offline transfer', { signid: '0', pay_method: 'offline' }, ['cancel', '(待商家确认收款)']],
    ['to ship', { signid: 1, tabledir: 'product', pay_method: 'balance' }, ['(等待商家处理)']],
    ['to ship, points auto-shipped paid in points', { signid: 1, tabledir: 'points', pay_method: 'score', is_auto_ship: 1 }, ['cancel', '(等待商家处理)']],
    ['to ship, points paid in points, shipped by hand', { signid: 1, tabledir: 'points', pay_method: 'score', is_auto_ship: 0 }, ['(等待商家处理)']],
    ['shipped product', { signid: 2, tabledir: 'product' }, ['logistics', 'confirm']],
    ['shipped points goods', { signid: 2, tabledir: 'points' }, ['logistics']],
    ['to review', { signid: 3 }, ['comment']],
    ['to review, virtual', { signid: 3, is_virtual: 1 }, ['(虚拟商品不支持退换货)', 'comment']],
    ['to review, points only', { signid: 3, is_score_order: '1' }, ['(积分商品不支持退换货)', 'comment']],
    ['status 4 shows no review button', { signid: 4, is_mixed_order: 1 }, ['(积分商品不支持退换货)']],
    ['finished', { signid: 6 }, []],
    ['closed', { signid: 10 }, ['delete']],
    ['payment failed', { signid: 11 }, []],
    ['unknown', { signid: 42 }, []],
  ])('%s', (_name, order, expected) => {
    // Comparing shapes checks which entries appear and in what order; control labels and the
    // primary mark are left out.
    expect(shape(detailBar(order))).toEqual(expected)
  })
})

describe('the list card footer by status', () => {
  // Tracking is added after the status switch, so it comes behind 'confirm' and also appears on
  // status 4, which has no entry of its own. Status 8 without the flag therefore yields an empty
  // footer.
  it.each<[string, Rec, string[]]>([
    ['pending', { signid: 0, pay_method: 'alipay' }, ['cancel', 'pay']],
    ['pending, cash on delivery', { signid: 0, pay_method: 'cod' }, ['cancel', '(待商家确认收款)']],
    ['to ship', { signid: 1 }, ['(待发货)']],
    ['to ship, virtual', { signid: 1, is_virtual: 1 }, ['(待自动发货)']],
    ['shipped product', { signid: 2, tabledir: 'product' }, ['confirm']],
    ['shipped other goods', { signid: 2, tabledir: 'points' }, ['(自动确认中)']],
    ['to review', { signid: 3 }, ['comment']],
    ['reviewed', { signid: 5 }, ['(已评价)']],
    ['finished', { signid: 6 }, ['(已完成)']],
    ['closed', { signid: 10 }, ['(已关闭)']],
    ['refunding', { signid: 8 }, []],
    ['shipped with tracking', { signid: 2, tabledir: 'product', show_logistics: 1 }, ['confirm', 'logistics']],
    ['tracking on any status', { signid: 4, show_logistics: '1' }, ['logistics']],
  ])('%s', (_name, row, expected) => {
    expect(shape(listBar(row))).toEqual(expected)
  })
})

describe('countdown texts', () => {
  // Hours are not split into days: 90061 is 25 × 3600 + 61, hence 25 hours, 01 minute, 01 second.
  // Below an hour the hour part is dropped, but minutes keep two digits. Negative input is clamped
  // to 0 and reads as timed out.
  it.each([
    [3908, '1时05分08秒'],
    [58, '00分58秒'],
    [90061, '25时01分01秒'],
    [0, '已超时'],
    [-5, '已超时'],
  ])('the detail shows %i seconds as %s', (s, text) => {
    expect(detailCountdownText(s)).toBe(text)
  })

  // With now at 1,000,000,000, 60 countdown seconds give 1,000,000,060 even though the offer ends
  // much later. An offer end already behind now gives null, not a deadline in the past.
  it.each([
    ['countdown seconds win', { countdown_seconds: 60, special_end_time: 2_000_000_000 }, 1_000_000_060],
    ['a future offer end', { special_end_time: 1_000_000_500 }, 1_000_000_500],
    ['a past offer end', { special_end_time: 999_999_000 }, null],
    ['nothing', {}, null],
  ])('the detail deadline: %s', (_name, order, end) => {
    expect(payDeadline(order, 1_000_000_000)).toBe(end)
  })

  // The same 90061 seconds as in the detail table, but here a day is split off: 86400 + 3661 gives
  // 01 day and 01:01:01. At 0 the whole line is empty, not a clock of zeros.
  it.each([
    [90061, '待付款，将在01天01:01:01后自动关闭'],
    [3661, '待付款，将在01:01:01后自动关闭'],
    [59, '待付款，将在00:00:59后自动关闭'],
    [0, ''],
  ])('the list pay line for %i seconds', (s, text) => {
    expect(listPayText(s)).toBe(text)
  })

  // The flag changes only the opening noun; 8 × 86400 + 5 leaves 08 days and 00:00:05.
  it.each([
    [7200, false, '商品将在02:00:00后自动确认收货'],
    [86400 * 8 + 5, true, '虚拟商品将在08天00:00:05后自动确认收货'],
    [0, false, ''],
  ])('the list receipt line for %i seconds', (s, virtual, text) => {
    expect(listReceiveText(s, virtual)).toBe(text)
  })
})

describe('the after-sale window', () => {
  const now = 1_800_000_000
  const H = 3600
  // Without a receipt time the payment counts: 15 days less 2 hours is 14 days 22 hours. In the
  // receipt-wins row, counting from the payment 40 days ago would have expired the window. An
  // order with no times, or still unpaid, has empty text but is not expired, which keeps it apart
  // from one whose period has run out.
  it.each<[string, Rec, { text: string; expired: boolean }]>([
    // 7 days from a receipt 49 hours and a minute ago: 4 days and 22 whole hours remain.
    ['received, 7 days', { signid: 3, receivetime: now - 49 * H - 60, after_sale_valid_days: 7 }, { text: '4天22小时后', expired: false }],
    ['0 days means 15', { signid: 3, receivetime: now - 60, after_sale_valid_days: 0 }, { text: '14天23小时后', expired: false }],
    ['paid today, not received: counted from the payment', { signid: 1, paytime: now - 2 * H }, { text: '14天22小时后', expired: false }],
    ['receipt wins over payment', { signid: 3, paytime: now - 40 * 86400, receivetime: now - 86400, after_sale_valid_days: '7' }, { text: '6天0小时后', expired: false }],
    ['over', { signid: 6, receivetime: now - 20 * 86400 }, { text: '', expired: true }],
    ['no times: no window', { signid: 3 }, { text: '', expired: false }],
    ['unpaid: no window', { signid: 0, paytime: now - 60 }, { text: '', expired: false }],
  ])('%s', (_name, order, expected) => {
    expect(aftersaleWindow(order, now)).toEqual(expected)
  })
})

describe("a goods row's after-sale line", () => {
  // The order of checks matters: an existing request is shown first, then the points or virtual
  // exclusion, which beats can_aftersale 1, and only then the request link. Statuses match as
  // number or text.
  it.each<[string, Rec, Rec, string, string]>([
    ['a request being processed', { signid: 3 }, { aftersale_id: 7, aftersale_status: 1, aftersale_method: '仅退款' }, 'state', '仅退款 · 售后处理中'],
    ['a completed request', { signid: 6 }, { aftersale_id: 7, aftersale_status: '2' }, 'state', '售后已完成'],
    ['a rejected request', { signid: 6 }, { aftersale_id: 7, aftersale_status: 3 }, 'state', '售后未通过'],
    ['may be asked for', { signid: 2 }, { can_aftersale: 1, aftersale_expire_time: '2026-05-01 10:00' }, 'apply', '申请售后/退换货'],
    ['points goods', { signid: 2, is_score_order: 1 }, { can_aftersale: 1 }, 'none', '积分/虚拟商品不支持退换货'],
    ['virtual goods', { signid: 2, is_virtual: 1 }, {}, 'none', '积分/虚拟商品不支持退换货'],
    ['past the period', { signid: 6 }, { can_aftersale: 0 }, 'none', '已过退换货期'],
  ])('%s', (_name, order, row, kind, text) => {
    const line = aftersaleLine(order, row, LIST_AFTERSALE)
    expect([line.kind, line.text]).toEqual([kind, text])
  })

  it('words the request link and the end of the period as the detail does, with the deadline', () => {
    // Comparing the whole object also fixes that the deadline is passed on exactly as received,
    // without reformatting.
    expect(aftersaleLine({ signid: 2 }, { can_aftersale: 1, aftersale_expire_time: '2026-05-01 10:00' }, DETAIL_AFTERSALE)).toEqual({
      kind: 'apply',
      text: '申请售后',
      deadline: '2026-05-01 10:00',
    })
    expect(aftersaleLine({ signid: 2 }, {}, DETAIL_AFTERSALE).text).toBe('已过售后期限')
  })
})

describe('goods rows and subtotals', () => {
  // The tier price is read from the tip's ¥ amount: 8.50 × 3 is 25.50; a tip without one falls
  // back to the row's price. A special price must be above 0 to count, so 0.00 leaves 10.00 × 2.
  it.each<[string, Rec, string]>([
    ['a tier price from the tip', { tier_price_active: 1, tier_tip: '满3件 ¥8.50/件', price: '10.00', quantity: 3 }, '25.50'],
    ['a tier tip without a price', { tier_price_active: 1, tier_tip: '阶梯价', price: '10.00', quantity: 2 }, '20.00'],
    ['a special price below the price', { price: '10.00', special_price: '7.99', quantity: 3 }, '23.97'],
    ['a special price of 0.00', { price: '10.00', special_price: '0.00', quantity: 2 }, '20.00'],
    ['no quantity counts one', { price: 0.1 }, '0.10'],
    ['a price that is no number', { price: 'abc', quantity: 2 }, '0.00'],
  ])('%s', (_name, row, subtotal) => {
    expect(calcSubtotal(row)).toBe(subtotal)
  })

  it('reads goods_info, a JSON text of it, items or goods; a text that is no JSON gives no rows', () => {
    // The non-null assertion expects parseOrder to find the record under `order`; a null would
    // make goodsOf throw.
    expect(goodsOf(parseOrder({ order: { goods_info: '[{"title":"A"}]' } })!).map((r) => r.title)).toEqual(['A'])
    expect(goodsOf({ items: [{ title: 'B' }], goods: [{ title: 'C' }] }).map((r) => r.title)).toEqual(['B'])
    expect(goodsOf({ goods: [{ title: 'C' }] }).map((r) => r.title)).toEqual(['C'])
    const broken = parseOrder({ goods_info: '[{oops' })!
    expect(broken.goods_info).toBe('[{oops')
    // The unparsable text is still a set value, so items and goods are not consulted and the
    // result is empty.
    expect(goodsOf(broken)).toEqual([])
  })
})

describe('item routes', () => {
  // The purchased mark needs both a news, video or download kind and a status of at least 1, so
  // the points item at status 2 lacks it. The kind is only looked up in a table, so an unknown one
  // never becomes part of the path.
  it.each<[string, Rec, unknown, string | null]>([
    ['a product', { tabledir: 'product', signid: 3 }, 9, '/pages/product/detail?id=9'],
    ['a bought video', { tabledir: 'video', signid: 1 }, 4, '/pages/video/detail?id=4&purchased=1'],
    ['an unpaid download', { tabledir: 'down', signid: 0 }, 4, '/pages/down/detail?id=4'],
    ['a points item', { tabledir: 'points', signid: 2 }, 9101, '/pages/points/detail?id=9101'],
    ['no kind', { signid: 2 }, 3, '/pages/product/detail?id=3'],
    ['an unknown kind opens the product detail', { tabledir: 'qrlogin/confirm', signid: 2 }, 3, '/pages/product/detail?id=3'],
    ['an id that needs encoding', { tabledir: 'news', signid: 2 }, 'a&b', '/pages/news/detail?id=a%26b&purchased=1'],
    ['no id', { tabledir: 'product' }, '', null],
  ])('%s', (_name, order, id, route) => {
    expect(itemRoute(order, id)).toBe(route)
  })
})

describe('status card colours', () => {
  // The channels shrink in proportion: ff9800 becomes ab6600, about 67% of each. Short notation
  // comes back as six digits when darkened, and text that is no colour is returned unchanged.
  it.each([
    ['#ff9800', '#ab6600'],
    ['#8bc34a', '#5c8131'],
    ['#999', '#767676'],
    // Already readable under white text: left as the table gives it.
    ['#9c27b0', '#9c27b0'],
    ['not a colour', 'not a colour'],
  ])('darkens %s only as far as white text needs', (hex, out) => {
    expect(readableOn(hex)).toBe(out)
  })
})
