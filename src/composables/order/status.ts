// The order status model: what an order's status (`signid`) and pay method (`pay_method`) mean, and
// what the order pages show for them. The order detail, the order list and the payment page all read
// this one module; nothing else decides what a status or a pay method means.
//
//   orderStatusText(o.signid), orderStatusDesc(o.signid), orderStatusColor(o.signid)
//   payMethodText(o.pay_method)
//   isOfflinePayMethod(pm)  pending orders of these kinds show no pay button and no pay countdown
//   isScorePayMethod(pm)    a points-paid order
//   isPaidStatus(signid)    paid: to ship, to receive, to review, reviewed or finished
//   describeOrder(order)    all of the above for one order record
//
// Texts are looked up in the current language pack each time they are computed, with the Chinese text
// as fallback.
import { t } from '@/lang'

export interface StatusRow {
  textKey: string
  text: string
  descKey: string
  desc: string
  color: string
}

/** `OrderStatus` by value. */
export const ORDER_STATUS_TABLE: Readonly<Record<number, StatusRow>> = {
  0: { textKey: 'v_pend_payment', text: '待付款', descKey: 'v_qingjinkuaiwanchengzhifuchaoshidingdanji', desc: '请尽快完成支付，超时订单将自动关闭', color: '#ff9800' },
  1: { textKey: 'v_to_be_ship', text: '待发货', descKey: 'v_shangjiazhengzaibeihuozhongqingnaixinden', desc: '商家正在备货中，请耐心等待', color: '#2196f3' },
  2: { textKey: 'v_pend_receive', text: '待收货', descKey: 'v_shangpinyifachuqingzhuyichashou', desc: '商品已发出，请注意查收', color: '#4caf50' },
  3: { textKey: 'v_daipingjia', text: '待评价', descKey: 'v_querenshouhuohouqingpingjiashangpin', desc: '确认收货后请评价商品', color: '#9c27b0' },
  4: { textKey: 'v_daipingjia', text: '待评价', descKey: '', desc: '', color: '#9c27b0' },
  5: { textKey: 'v_yipingjia', text: '已评价', descKey: '', desc: '', color: '#8bc34a' },
  6: { textKey: 'v_finished', text: '已完成', descKey: 'v_dingdanyiwanchengganxienindegoumai', desc: '订单已完成，感谢您的购买', color: '#8bc34a' },
  7: { textKey: 'v_apply_refund', text: '申请退款', descKey: '', desc: '', color: '#f44336' },
  8: { textKey: 'v_refunding', text: '退款中', descKey: '', desc: '', color: '#f44336' },
  9: { textKey: 'v_refunded', text: '已退款', descKey: '', desc: '', color: '#999' },
  10: { textKey: 'v_closed', text: '已关闭', descKey: 'v_dingdanyiguanbi', desc: '订单已关闭', color: '#999' },
  11: { textKey: 'v_zhifushibai', text: '支付失败', descKey: '', desc: '', color: '#f44336' },
}

/** The row of an unknown or missing status. */
export const UNKNOWN_STATUS: Readonly<StatusRow> = { textKey: 'v_weizhi', text: '未知', descKey: '', desc: '', color: '#999' }

/** Statuses of a paid order. */
export const PAID_STATUSES: readonly number[] = [1, 2, 3, 4, 5, 6]

/** `OrderPayMethod` texts by value; "1" and "3" are the points mall's money-only and money-plus-points modes. */
export const PAY_METHOD_TABLE: Readonly<Record<string, { key: string; text: string }>> = {
  alipay: { key: 'v_alipay', text: '支付宝' },
  wxpay: { key: 'v_weixinzhifu', text: '微信支付' },
  wechat: { key: 'v_weixinzhifu', text: '微信支付' },
  bank: { key: 'v_yinhangzhuanzhang', text: '银行转账' },
  score: { key: 'v_points', text: '积分兑换' },
  '2': { key: 'v_points', text: '积分兑换' },
  balance: { key: 'v_yuezhifu', text: '余额支付' },
  cash: { key: 'v_xianjin', text: '现金' },
  offline: { key: 'v_xianxiafukuan', text: '线下付款' },
  delivery: { key: 'v_cash_on_delivery', text: '货到付款' },
  cod: { key: 'v_cash_on_delivery', text: '货到付款' },
  '1': { key: 'v_xianjinzhifu', text: '现金支付' },
  '3': { key: 'v_xianjinjiajifen', text: '现金加积分' },
}

const OFFLINE_KINDS = ['offline', 'delivery', 'cod']

/** The status as a number; a missing, empty or non-numeric status is unknown (null). "3" counts as 3. */
export function statusValue(signid: unknown): number | null {
  if (signid === null || signid === undefined || (typeof signid === 'string' && signid.trim() === '')) return null
  if (typeof signid !== 'number' && typeof signid !== 'string') return null
  const n = Number(signid)
  return Number.isInteger(n) ? n : null
}

export function statusRow(signid: unknown): StatusRow {
  const n = statusValue(signid)
  return (n !== null && ORDER_STATUS_TABLE[n]) || UNKNOWN_STATUS
}

export function orderStatusText(signid: unknown): string {
  const row = statusRow(signid)
  return t(row.textKey, row.text)
}

export function orderStatusDesc(signid: unknown): string {
  const row = statusRow(signid)
  return row.descKey ? t(row.descKey, row.desc) : ''
}

export function orderStatusColor(signid: unknown): string {
  return statusRow(signid).color
}

function payMethodKey(payMethod: unknown): string {
  if (payMethod === null || payMethod === undefined) return ''
  return String(payMethod).trim()
}

/** The pay method's text; any other value is shown as it is, none as the empty text. */
export function payMethodText(payMethod: unknown): string {
  const key = payMethodKey(payMethod)
  const row = Object.prototype.hasOwnProperty.call(PAY_METHOD_TABLE, key) ? PAY_METHOD_TABLE[key] : undefined
  return row ? t(row.key, row.text) : key
}

/** Paid outside the app (offline transfer, cash on delivery): no pay button, no pay countdown. */
export function isOfflinePayMethod(payMethod: unknown): boolean {
  return OFFLINE_KINDS.includes(payMethodKey(payMethod))
}

/** Paid in points: "score", or the points mall's code 2. */
export function isScorePayMethod(payMethod: unknown): boolean {
  const key = payMethodKey(payMethod)
  return key === 'score' || key === '2'
}

export function isPaidStatus(signid: unknown): boolean {
  const n = statusValue(signid)
  return n !== null && PAID_STATUSES.includes(n)
}

export interface OrderDisplay {
  status: number | null
  statusText: string
  statusDesc: string
  statusColor: string
  payMethodText: string
  /** Pending and paid offline: waits for the shop, no pay button. */
  awaitingOfflinePayment: boolean
  /** Pending and payable in the app. */
  payable: boolean
  paid: boolean
  scorePaid: boolean
}

/** Everything the order pages show of an order's status and pay method. */
export function describeOrder(order: { signid?: unknown; pay_method?: unknown } | null | undefined): OrderDisplay {
  const o = order || {}
  const status = statusValue(o.signid)
  const offline = isOfflinePayMethod(o.pay_method)
  return {
    status,
    statusText: orderStatusText(o.signid),
    statusDesc: orderStatusDesc(o.signid),
    statusColor: orderStatusColor(o.signid),
    payMethodText: payMethodText(o.pay_method),
    awaitingOfflinePayment: status === 0 && offline,
    payable: status === 0 && !offline,
    paid: isPaidStatus(o.signid),
    scorePaid: isScorePayMethod(o.pay_method),
  }
}
