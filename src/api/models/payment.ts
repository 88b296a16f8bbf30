// The shop's payment and sign-in switches ("/common/payment_config") and the payment answers of
// "/order/dopay", as the server sends them and as the pages read them.
import { flag, record, text } from '../read'

type Num = number | string

/** The switches the answer may carry, each 1 (number or text) when on. */
export const PAYMENT_SWITCHES = [
  'alipay',
  'wechat',
  'wechat_app',
  'delivery',
  'offline',
  'social',
  'social_wechat',
  'social_qq',
  'social_sina',
  'social_douyin',
  'social_alipay',
  'social_dingtalk',
  'social_facebook',
] as const

export type PaymentSwitch = (typeof PAYMENT_SWITCHES)[number]

export type PaymentConfigWire = Partial<Record<PaymentSwitch, Num>>

/**
 * The switches as read: on when 1; a switch the answer leaves out is absent here, since the pages
 * read a missing switch differently (payment: off; sign-in: on).
 */
export type PaymentConfig = Partial<Record<PaymentSwitch, boolean>>

export function parsePaymentConfig(answer: unknown): PaymentConfig {
  const c = record(answer)
  const out: PaymentConfig = {}
  for (const k of PAYMENT_SWITCHES) if (k in c) out[k] = flag(c[k])
  return out
}

/** The data of "/order/dopay" as sent: the phone's order information, or a web payment page. */
export interface PayAnswerWire {
  pay_params?: unknown
  pay_url?: string
}

export interface PayAnswer {
  /** Handed to the phone's payment service as it came; null when the answer has none. */
  pay_params: unknown
  pay_url: string
}

export function parsePayAnswer(answer: unknown): PayAnswer {
  const d = record(answer)
  return { pay_params: d.pay_params ? d.pay_params : null, pay_url: text(d.pay_url) }
}

