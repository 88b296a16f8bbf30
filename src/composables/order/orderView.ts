// What the order list and the order detail show of an order beyond its status texts: the goods rows,
// the controls each status offers, the countdown texts, the after-sale window and a goods row's
// after-sale line, the row subtotal, and the routes the order pages open. Pure functions of the
// records (and of the time, passed in), so that each table can be tested on its own. The records'
// flags are on as 1, "1" or true; their numbers are 0 when they are none.
import { storedText } from '@/lang'
import { formatCents, toCents } from '@/composables/common/money'
import { flag, num } from '@/api/read'
import type { Order, OrderCountdown, OrderGoods } from '@/api/models/order'
import { isOfflinePayMethod, statusValue } from './status'

export type { Order, OrderGoods }

/** A text of the language pack with its Chinese fallback. */
export interface Text {
  key: string
  text: string
}

const txt = (key: string, text: string): Text => ({ key, text })
export const say = (t: Text): string => storedText(t.key, t.text)

export function isPointsOnly(order: Order): boolean {
  return flag(order.is_score_order, 'oneOrTrue')
}

export function isMixed(order: Order): boolean {
  return flag(order.is_mixed_order, 'oneOrTrue')
}

const two = (n: number) => String(Math.max(0, Math.floor(n))).padStart(2, '0')

// ---- goods rows ------------------------------------------------------------------------------------

/**
 * The goods rows of an order record: `goods_info` (a JSON text is parsed; one that does not parse
 * stays as it came, which gives no rows), else `items`, else `goods`.
 */
export function goodsOf(order: Order): OrderGoods[] {
  let rows: unknown = order.goods_info
  if (typeof rows === 'string') {
    try {
      rows = JSON.parse(rows)
    } catch {
      // left unparsed
    }
  }
  if (rows === undefined || rows === null) rows = order.items ?? order.goods
  return Array.isArray(rows) ? rows.filter((r): r is OrderGoods => !!r && typeof r === 'object') : []
}

/** The chosen options of a goods row: each option name with its choice, else its `sku_title` (or `att_title`). */
export function specText(row: OrderGoods): string {
  const names = Array.isArray(row.att_title_arr) ? row.att_title_arr : []
  const values = Array.isArray(row.spec_title_arr) ? row.spec_title_arr : []
  if (values.length) return values.map((v, i) => `${names[i] ?? ''}：${v}`).join(' ')
  return String(row.sku_title || row.att_title || '')
}

/** A row's special price applies: the order was bought at special prices and the row's offer is below its price. */
export function specialApplies(order: Order, row: OrderGoods): boolean {
  const special = num(row.special_price, 0)
  return num(order.is_special, 0) === 1 && num(order.discount_total, 0) > 0 && special > 0 && special < num(row.price, 0)
}

/** The subtotal of a detail goods row: its unit price (tier, offer or plain) times its quantity, two decimals. */
export function calcSubtotal(row: OrderGoods): string {
  const qty = Math.floor(num(row.quantity, 0)) || 1
  let unit: number | null
  const tip = String(row.tier_tip ?? '')
  if (flag(row.tier_price_active, 'oneOrTrue') && tip) {
    const m = /¥\s*(\d+(?:\.\d+)?)/.exec(tip)
    unit = toCents(m ? m[1] : row.price)
  } else {
    const price = num(row.price, 0)
    const special = num(row.special_price, 0)
    unit = toCents(special > 0 && special < price ? row.special_price : row.price)
  }
  return formatCents((unit ?? 0) * qty)
}

// ---- what each status offers -----------------------------------------------------------------------

export type OrderAction = 'cancel' | 'pay' | 'logistics' | 'confirm' | 'comment' | 'delete'

/** One entry of an order's action area: a control, or a text in its place. */
export type BarItem = { action: OrderAction; label: Text; primary?: boolean } | { note: Text }

const CANCEL = txt('v_quxiaodingdan', '取消订单')
const WAIT_CONFIRM_MONEY = txt('v_daishangjiaquerenshoukuan', '待商家确认收款')

/** The controls of the order detail's bottom bar by status. */
export function detailBar(order: Order): BarItem[] {
  const status = statusValue(order.signid)
  const offline = isOfflinePayMethod(order.pay_method)
  switch (status) {
    case 0:
      return [{ action: 'cancel', label: CANCEL }, offline ? { note: WAIT_CONFIRM_MONEY } : { action: 'pay', label: txt('v_to_pay', '去支付'), primary: true }]
    case 1: {
      const autoPoints = order.tabledir === 'points' && String(order.pay_method ?? '') === 'score' && num(order.is_auto_ship, 0) === 1
      return [...(autoPoints ? [{ action: 'cancel', label: CANCEL } as BarItem] : []), { note: txt('v_dengdaishangjiachuli', '等待商家处理') }]
    }
    case 2:
      return [
        { action: 'logistics', label: txt('v_chakanwuliu', '查看物流') },
        ...(order.tabledir === 'product' ? [{ action: 'confirm', label: txt('v_querenshouhuo', '确认收货'), primary: true } as BarItem] : []),
      ]
    case 3:
    case 4:
    case 5:
    case 6:
    case 7:
    case 8:
    case 9: {
      const note = flag(order.is_virtual, 'oneOrTrue')
        ? [{ note: txt('v_xunishangpinbuzhichituihuanhuo', '虚拟商品不支持退换货') }]
        : isPointsOnly(order) || isMixed(order)
          ? [{ note: txt('v_jifenshangpinbuzhichituihuanhuo', '积分商品不支持退换货') }]
          : []
      return status === 3 ? [...note, { action: 'comment', label: txt('v_qupingjia', '去评价'), primary: true }] : note
    }
    case 10:
      return [{ action: 'delete', label: txt('v_shanchudingdan', '删除订单') }]
    default:
      return []
  }
}

/** The controls at the right of an order card's footer by status, then the logistics control. */
export function listBar(row: Order): BarItem[] {
  const status = statusValue(row.signid)
  const out: BarItem[] = []
  switch (status) {
    case 0:
      out.push({ action: 'cancel', label: CANCEL })
      out.push(isOfflinePayMethod(row.pay_method) ? { note: WAIT_CONFIRM_MONEY } : { action: 'pay', label: txt('v_lijizhifu', '立即支付'), primary: true })
      break
    case 1:
      out.push({ note: flag(row.is_virtual, 'oneOrTrue') ? txt('v_daizidongfahuo', '待自动发货') : txt('v_to_be_ship', '待发货') })
      break
    case 2:
      out.push(row.tabledir === 'product' ? { action: 'confirm', label: txt('v_querenshouhuo', '确认收货'), primary: true } : { note: txt('v_zidongquerenzhong', '自动确认中') })
      break
    case 3:
      out.push({ action: 'comment', label: txt('v_woyaopingjia', '我要评价'), primary: true })
      break
    case 5:
      out.push({ note: txt('v_yipingjia', '已评价') })
      break
    case 6:
      out.push({ note: txt('v_finished', '已完成') })
      break
    case 10:
      out.push({ note: txt('v_closed', '已关闭') })
      break
  }
  if (flag(row.show_logistics, 'oneOrTrue')) out.push({ action: 'logistics', label: txt('v_wuliuchaxun', '物流查询') })
  return out
}

// ---- countdowns ------------------------------------------------------------------------------------

/** When the detail's pay countdown ends (Unix seconds): now + `countdown_seconds`, else a future `special_end_time`; null for none. */
export function payDeadline(order: Order, nowSec: number): number | null {
  const left = num(order.countdown_seconds, 0)
  if (left > 0) return nowSec + left
  const end = num(order.special_end_time, 0)
  return end > nowSec ? end : null
}

/** The detail's countdown text: hours (unpadded, past 24) with 时, then 分 and 秒 in two digits; 已超时 at 0. */
export function detailCountdownText(secondsLeft: number): string {
  const s = Math.max(0, Math.floor(secondsLeft))
  if (s === 0) return storedText('v_yichaoshi', '已超时')
  const h = Math.floor(s / 3600)
  const hours = h > 0 ? `${h}${storedText('v_hour', '时')}` : ''
  return `${hours}${two((s % 3600) / 60)}${storedText('v_fen', '分')}${two(s % 60)}${storedText('v_second', '秒')}`
}

/** A remaining time split as the list's countdowns carry it. */
export interface Split {
  day: number
  hour: number
  min: number
  sec: number
}

export function splitSeconds(total: number): Split {
  const s = Math.max(0, Math.floor(total))
  return { day: Math.floor(s / 86400), hour: Math.floor((s % 86400) / 3600), min: Math.floor((s % 3600) / 60), sec: s % 60 }
}

/** The list's clock: the day count and 天 when a day or more is left, then HH:MM:SS. */
export function listClock(total: number): string {
  const p = splitSeconds(total)
  const days = p.day > 0 ? `${two(p.day)}${storedText('v_day', '天')}` : ''
  return `${days}${two(p.hour)}:${two(p.min)}:${two(p.sec)}`
}

/** The list's pay countdown line; empty once the time is up. */
export function listPayText(total: number): string {
  if (total <= 0) return ''
  return `${storedText('v_daifukuanjiangzai', '待付款，将在')}${listClock(total)}${storedText('v_auto_close', '后自动关闭')}`
}

/** The list's automatic-receipt line of a shipped order; empty once the time is up. */
export function listReceiveText(total: number, virtual: boolean): string {
  if (total <= 0) return ''
  const goods = virtual ? storedText('v_xunishangpin', '虚拟商品') : storedText('v_shangpin', '商品')
  return `${goods}${storedText('v_jiangzai', '将在')}${listClock(total)}${storedText('v_houzidongquerenshouhuo', '后自动确认收货')}`
}

/** Seconds of a list countdown record (`total_seconds`), 0 when none. */
export function countdownSeconds(cd: OrderCountdown | undefined): number {
  return cd && typeof cd === 'object' ? Math.max(0, Math.floor(num(cd.total_seconds, 0))) : 0
}

// ---- the after-sale window and line ----------------------------------------------------------------

/** Order statuses whose goods rows show an after-sale line and whose facts show the after-sale period. */
export const AFTERSALE_STATUSES = [1, 2, 3, 5, 6]

export function showsAftersale(order: Order): boolean {
  const s = statusValue(order.signid)
  return s !== null && AFTERSALE_STATUSES.includes(s)
}

export interface AftersaleWindow {
  /** Days and hours left, e.g. 6天23小时后; empty when there is no open window. */
  text: string
  expired: boolean
}

/**
 * The after-sale window of a paid order: from `receivetime`, else `paytime`, for
 * `after_sale_valid_days` days (15 when not above 0). It opens with payment (status 1).
 */
export function aftersaleWindow(order: Order, nowSec: number): AftersaleWindow {
  const status = statusValue(order.signid)
  const base = num(order.receivetime, 0) || num(order.paytime, 0)
  if (!base || status === null || status < 1) return { text: '', expired: false }
  const days = Math.floor(num(order.after_sale_valid_days, 0)) > 0 ? Math.floor(num(order.after_sale_valid_days, 0)) : 15
  const left = base + days * 86400 - nowSec
  if (left <= 0) return { text: '', expired: true }
  const d = Math.floor(left / 86400)
  const h = Math.floor((left % 86400) / 3600)
  return { text: `${d}${storedText('v_day', '天')}${h}${storedText('v_xiaoshihou', '小时后')}`, expired: false }
}

/** The texts of the after-sale line, which the list and the detail word differently. */
export interface AftersaleWording {
  apply: Text
  over: Text
}

export const LIST_AFTERSALE: AftersaleWording = {
  apply: txt('v_shenqingshouhoutuihuanhuo2', '申请售后/退换货'),
  over: txt('v_yiguotuihuanhuoqi_2', '已过退换货期'),
}

export const DETAIL_AFTERSALE: AftersaleWording = {
  apply: txt('v_shenqingshouhou', '申请售后'),
  over: txt('v_yiguoshouhouqixian', '已过售后期限'),
}

/** A goods row's after-sale line: its request's state, the request link, or why there is none. */
export type AftersaleLine =
  | { kind: 'state'; text: string; tone: 'processing' | 'done' | 'refused' }
  | { kind: 'apply'; text: string; deadline: string }
  | { kind: 'none'; text: string }

export function aftersaleLine(order: Order, row: OrderGoods, wording: AftersaleWording): AftersaleLine {
  if (row.aftersale_id) {
    const s = String(row.aftersale_status ?? '')
    const state =
      s === '1'
        ? { tone: 'processing' as const, text: storedText('v_shouhouchulizhong_2', '售后处理中') }
        : s === '2'
          ? { tone: 'done' as const, text: storedText('v_shouhouyiwancheng_2', '售后已完成') }
          : { tone: 'refused' as const, text: storedText('v_shouhouweitongguo_2', '售后未通过') }
    const method = String(row.aftersale_method ?? '')
    return { kind: 'state', tone: state.tone, text: `${method ? method + ' · ' : ''}${state.text}` }
  }
  const excluded = isPointsOnly(order) || isMixed(order) || flag(order.is_virtual, 'oneOrTrue')
  if (flag(row.can_aftersale, 'oneOrTrue') && !excluded) {
    // The time as it arrives; the view puts it in brackets with the deadline word.
    return { kind: 'apply', text: say(wording.apply), deadline: String(row.aftersale_expire_time ?? '') }
  }
  if (excluded) return { kind: 'none', text: storedText('v_jifenxunishangpinbuzhichituihuanhuo', '积分/虚拟商品不支持退换货') }
  return { kind: 'none', text: say(wording.over) }
}

// ---- routes ----------------------------------------------------------------------------------------

const q = (v: unknown) => encodeURIComponent(String(v ?? ''))

/** The kinds whose detail page a goods row opens; any other kind opens the product detail. */
const DETAIL_KINDS: Record<string, string> = {
  product: 'pages/product/detail',
  points: 'pages/points/detail',
  news: 'pages/news/detail',
  video: 'pages/video/detail',
  down: 'pages/down/detail',
}
const CONTENT_KINDS = ['news', 'video', 'down']

/** The detail page of a bought item: a paid news article, video or download opens as bought. */
export function itemRoute(order: Order, id: unknown): string | null {
  if (id === undefined || id === null || id === '' || id === 0 || id === '0') return null
  const kind = String(order.tabledir || 'product')
  const route = DETAIL_KINDS[kind] ?? DETAIL_KINDS.product
  const status = statusValue(order.signid)
  const bought = CONTENT_KINDS.includes(kind) && status !== null && status >= 1
  return `/${route}?id=${q(id)}${bought ? '&purchased=1' : ''}`
}

export const orderRoute = (id: unknown) => `/pages/order/detail?id=${q(id)}`
export const payRoute = (id: unknown, amount: unknown) => `/pages/order/pay?id=${q(id)}&amount=${q(amount)}`
export const commentRoute = (id: unknown) => `/pages/comment/edit?orderid=${q(id)}`
export const aftersaleDetailRoute = (id: unknown) => `/pages/aftersale/detail?id=${q(id)}`
export const aftersaleRequestRoute = (orderId: unknown, proid: unknown, skuid: unknown) =>
  `/pages/aftersale/edit?orderid=${q(orderId)}&proid=${q(proid)}&skuid=${q(skuid)}`

/** The first value that is set (not undefined, null, the empty text or the number 0), as the records' "else" means. */
export function firstOf(...values: unknown[]): unknown {
  return values.find((v) => v !== undefined && v !== null && v !== '' && v !== 0)
}

/** The status colour darkened only as far as white text on it needs; its hue stays. */
export { readableOn } from '@/composables/common/readable'
