// The recharge form: preset amounts with their advertised bonus, the custom amount, the amount the
// bar shows (which is the amount sent), the records of the last recharges and what the phone's
// payment service is handed.
import { storedText, t } from '@/lang'
import type { PayParams } from '@/platform'
import { rows } from '@/api/read'
import { asReceived, formatCents, num, parseAmountCents } from '@/composables/common/money'

export const PRESET_AMOUNTS = [50, 100, 200, 500, 1000, 2000] as const
/** The bonus the shop advertises per preset; only shown, never sent. */
export const GIFT_MAP: Readonly<Record<number, number>> = { 50: 0, 100: 5, 200: 15, 500: 50, 1000: 120, 2000: 300 }

export type PayChannel = 'alipay' | 'wxpay'
export type AmountChoice = number | 'custom'

export interface PayMethodEntry {
  value: PayChannel
  name: string
  icon: string
}

/** The channels, named in the current pack (read again when the pack arrives, inside a computed). */
export function payMethodEntries(): PayMethodEntry[] {
  return [
    { value: 'alipay', name: t('v_alipay', '支付宝'), icon: '💳' },
    { value: 'wxpay', name: t('v_weixinzhifu', '微信支付'), icon: '💚' },
  ]
}

/** Cents to recharge: the chosen preset, or the custom text read strictly; null when not valid. */
export function rechargeCents(choice: AmountChoice, custom: string): number | null {
  if (choice !== 'custom') return choice * 100
  const c = parseAmountCents(custom)
  return c !== null && c > 0 ? c : null
}

/** The amount of the submit bar: what will be sent, with two decimals; "0.00" while it is not valid. */
export function actualAmount(choice: AmountChoice, custom: string): string {
  return formatCents(rechargeCents(choice, custom) ?? 0)
}

export interface RechargeRecord {
  id?: number | string
  amount?: unknown
  money?: unknown
  price?: unknown
  total_amount?: unknown
  addtime_str?: unknown
  addtime?: unknown
  signid?: unknown
  [key: string]: unknown
}

/** The rows of a records answer: its `list`, else its `data`, else the answer when it is a list. */
export function recordRows(answer: unknown): RechargeRecord[] {
  return rows(answer, { data: true }) as RechargeRecord[]
}

function present(v: unknown): boolean {
  return v !== undefined && v !== null && v !== ''
}

export function recordAmount(r: RechargeRecord): string {
  const v = [r.amount, r.money, r.price, r.total_amount].find(present)
  return asReceived(v)
}

export function recordTime(r: RechargeRecord): string {
  const v = present(r.addtime_str) ? r.addtime_str : r.addtime
  return present(v) ? String(v) : ''
}

export function isCredited(r: RechargeRecord): boolean {
  return String(r.signid) === '1' || String(r.signid) === '2'
}

/** The balance of the profile: shown as it arrives; missing, empty or 0 shows "0.00". */
export function balanceText(profile: unknown): string {
  const v = profile && typeof profile === 'object' ? (profile as Record<string, unknown>).balance : undefined
  return num(v) === 0 ? '0.00' : asReceived(v, '0.00')
}

/** Whether a create answer carries payment parameters for the phone (an empty text counts as none). */
export function hasPayParams(v: unknown): boolean {
  return present(v)
}

/** What the phone's payment service is handed: Alipay's order text wrapped, WeChat Pay's record as sent. */
export function orderInfo(channel: PayChannel, payParams: unknown): PayParams | string {
  return channel === 'alipay' ? { orderStr: payParams } : (payParams as PayParams)
}

/** "充值失败: " and the failure's code, else its message, else "取消支付". */
export function payFailureText(err: unknown): string {
  const e = (err && typeof err === 'object' ? err : {}) as Record<string, unknown>
  const reason = present(e.code) ? String(e.code) : present(e.message) ? String(e.message) : storedText('v_quxiaozhifu', '取消支付')
  return storedText('v_chongzhishibai', '充值失败: ') + reason
}
