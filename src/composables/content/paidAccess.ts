// Paid content: the reader's states from an item record (free, paid, special, bought, expired), the
// validity text, the access card and purchase bar states, the special-offer countdown and the buy
// hand-off to the checkout. News, downloads and videos share it; each names its variant.
import { flag } from '@/api/read'
import { ref } from 'vue'
import { open, useNavigating } from '@/host/nav'
import { storedText } from '@/lang'
import { checkoutUrl } from '@/composables/common/checkoutHandoff'
import { usePageClock } from '@/composables/common/clock'
import { above0, decimal, formatPrice, type Row } from './channelFormat'

export type PaidKind = 'news' | 'down' | 'video'
/** A text lookup (the view's `t` or the stored-pack lookup), key and Chinese fallback. */
export type Lookup = (key: string, fallback: string) => string

// The paid pages read their flags (bought, bought free) as any set value.
/** The bought flag of a detail answer (the video page reads `has_purchased` alone). */
export function boughtOf(record: Row, kind: PaidKind): boolean {
  return flag(record.has_purchased, 'truthy') || (kind !== 'video' && flag(record.hasPurchased, 'truthy'))
}

export interface PaidStates {
  paid: boolean
  free: boolean
  special: boolean
  bought: boolean
  expired: boolean
  signedIn: boolean
}

export function paidStates(record: Row, bought: boolean, signedIn: boolean, nowMs: number): PaidStates {
  const paid = above0(record.price)
  const expire = decimal(record.expire_time)
  return {
    paid,
    free: !paid,
    special: flag(record.is_in_special),
    bought,
    expired: bought && !flag(record.purchased_is_free, 'truthy') && expire > 0 && expire * 1000 <= nowMs,
    signedIn,
  }
}

const pad2 = (n: number) => String(n).padStart(2, '0')

/** The phone's local date of Unix seconds: YYYY-MM-DD. */
export function localDate(sec: number): string {
  const d = new Date(sec * 1000)
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`
}

/** The validity of the reader's access; the news variant gives no text for free content. */
export function validityTip(record: Row, bought: boolean, kind: PaidKind, nowMs: number, tx: Lookup = storedText): string {
  const freeText = kind === 'news' ? '' : tx('v_mianfeineirongyongjiuyouxiao', '免费内容，永久有效')
  const forever = tx('v_yongjiuyouxiao', '永久有效')
  if (bought) {
    if (flag(record.purchased_is_free, 'truthy')) return freeText
    const expire = decimal(record.expire_time)
    if (!(expire > 0)) return forever
    const end = expire * 1000
    const date = localDate(expire)
    if (end <= nowMs) return `${tx('v_yiyu', '已于 ')}${date}${tx('v_guoqi', ' 过期')}`
    const days = Math.ceil((end - nowMs) / 86_400_000)
    return `${tx('v_youxiaoqizhi2', '有效期至 ')}${date}${tx('v_shengyu2', '（剩余 ')}${days}${tx('v_tian2', ' 天）')}`
  }
  const price = decimal(record.price)
  if (!(price > 0)) return freeText
  const days = Math.trunc(decimal(record.valid_days)) || 0
  if (days > 0) return `${tx('v_goumaihou', '购买后 ')}${days}${tx('v_tianneiyouxiao', ' 天内有效')}`
  return forever
}

export type AccessCardState = 'buy' | 'bought' | 'signin' | null

/** Which access card shows: the first of buy, bought, sign-in that holds; none for a free item not bought. */
export function accessCardState(s: PaidStates): AccessCardState {
  if (s.paid && !s.bought && s.signedIn) return 'buy'
  if (s.bought) return 'bought'
  if (s.paid && !s.signedIn) return 'signin'
  return null
}

/** The price the buy controls show: the special price while on offer, else the price. */
export function buyPrice(record: Row): string {
  return formatPrice(flag(record.is_in_special) ? record.special_price : record.price)
}

export interface PurchaseBarState {
  /** The price first on the left (paid and not bought), else null. */
  price: string | null
  /** The second thing on the left. */
  note: 'was' | 'free' | 'bought' | null
  /** The main button: buy (signed in), sign in to buy, the free action, or the bought action. */
  action: 'buy' | 'login' | 'free' | 'use'
}

export function purchaseBarState(record: Row, s: PaidStates): PurchaseBarState {
  const price = s.paid && !s.bought ? buyPrice(record) : null
  const note = s.special && !s.bought ? 'was' : s.free ? 'free' : s.bought ? 'bought' : null
  const action = s.bought ? 'use' : s.paid ? (s.signedIn ? 'buy' : 'login') : 'free'
  return { price, note, action }
}

/** The news preview note: shown while something is still to pay and the article is not bought. */
export function previewChars(record: Row, bought: boolean): number | null {
  if (bought || !above0(record.current_price)) return null
  const n = Math.trunc(decimal(record.hide))
  return n > 0 ? n : 50
}

/** The special-offer countdown in the day-clock style: "2天03:04:05", below a day "03:04:05". */
export function dayClock(left: number, dayWord: string): string {
  const d = Math.floor(left / 86400)
  const clock = `${pad2(Math.floor((left % 86400) / 3600))}:${pad2(Math.floor((left % 3600) / 60))}:${pad2(left % 60)}`
  return d > 0 ? `${d}${dayWord}${clock}` : clock
}

/**
 * The page's one special-offer countdown: restarted by each answer in special, stopped at zero; it
 * ticks on the page's clock, so not while the page is hidden.
 */
export function useOfferCountdown() {
  const clock = usePageClock()
  const countdownStr = ref('')
  let release: (() => void) | null = null

  function tick(end: number): boolean {
    const left = Math.max(0, end - clock.now.value)
    if (left <= 0) {
      countdownStr.value = storedText('v_yijieshu', '已结束')
      return false
    }
    countdownStr.value = dayClock(left, storedText('v_day', '天'))
    return true
  }

  function startCountdown(endTime: unknown): void {
    stop()
    const end = Math.trunc(decimal(typeof endTime === 'number' ? endTime : String(endTime ?? ''))) || 0
    clock.sync()
    if (!tick(end)) return
    release = clock.every(() => {
      if (!tick(end)) stop()
    })
  }

  function stop(): void {
    release?.()
    release = null
  }

  return { countdownStr, startCountdown, stopCountdown: stop, running: () => release !== null }
}

/** The access card's texts per page kind (key and Chinese fallback). */
export const ACCESS_TEXTS: Record<PaidKind, { title: readonly [string, string]; badge: readonly [string, string]; unlock: readonly [string, string]; specialIn: AccessCardState[] }> = {
  news: { title: ['v_wenzhangyueduquanxian', '文章阅读权限'], badge: ['v_fufeiyuedu', '付费阅读'], unlock: ['v_lijijiesuoquanwen', '立即解锁全文'], specialIn: ['buy', 'signin'] },
  down: { title: ['v_xiazaiquanxian', '下载权限'], badge: ['v_fufeiziyuan', '付费资源'], unlock: ['v_lijihuoquxiazaidizhi', '立即获取下载地址'], specialIn: ['buy'] },
  video: { title: ['v_shipinguankanquanxian', '视频观看权限'], badge: ['v_fufeishipin2', '付费视频'], unlock: ['v_lijijiesuoquanpian', '立即解锁全片'], specialIn: ['buy'] },
}

/** A text with its first "%s" replaced. */
export function fillCount(text: string, n: unknown): string {
  return text.replace('%s', String(n))
}

/**
 * The buy, sign-in and order-list moves of a paid page. Each opens a page on top; a second tap before
 * that page has opened is ignored (the navigation helper's lock), and `moving` shows it meanwhile.
 */
export function usePaidMoves(kind: PaidKind, id: () => unknown) {
  const moving = useNavigating()

  function go(url: string): void {
    void open(url)
  }

  return {
    moving,
    goBuy: () => go(checkoutUrl({ form: 'paid', kind, id: id() })),
    goLogin: () => go('/pages/auth/login'),
    checkOrder: () => go('/pages/order/list'),
  }
}
