// Paying an order: the methods the payment page offers from the shop's switches, and the phone's
// payment service (Alipay, WeChat Pay) with the order information shaped as each channel wants it.
import { dialogs, platform, type PayParams } from '@/platform'
import { storedText } from '@/lang'
import { receivedAmount } from '@/composables/common/money'
import type { PaymentConfig } from '@/api/models/payment'
import type { Order } from '@/api/models/order'

export type PayChannel = 'alipay' | 'wxpay'
export type { Order as OrderRecord }
export type PayMethod = PayChannel | 'balance'

/** The payment page's methods, in this order. */
export const PAY_METHODS: readonly { value: PayMethod; key: string; text: string; icon: string }[] = [
  { value: 'alipay', key: 'v_alipay', text: '支付宝', icon: '💳' },
  { value: 'wxpay', key: 'v_weixinzhifu', text: '微信支付', icon: '💚' },
  { value: 'balance', key: 'v_yuezhifu', text: '余额支付', icon: '💰' },
]

/** The methods the switches turn on: Alipay, WeChat Pay (needs both of its switches), and the balance always. */
export function offeredPayMethods(c: PaymentConfig): PayMethod[] {
  const out: PayMethod[] = []
  if (c.alipay) out.push('alipay')
  if (c.wechat && c.wechat_app) out.push('wxpay')
  out.push('balance')
  return out
}

/** The amount the server charges for an order: its `price`, else `total_amount`, else `pay_amount`, as it came. */
export function orderAmount(o: Order): string {
  return receivedAmount([o.price, o.total_amount, o.pay_amount])
}

/** A failure the server answered (it refused to show the order), as opposed to one on the way to it. */
export function isServerRefusal(err: unknown): boolean {
  return !!err && typeof err === 'object' && typeof (err as { code?: unknown }).code === 'number'
}

const WECHAT_KEYS = ['appid', 'partnerid', 'prepayid', 'noncestr', 'timestamp', 'sign']

/** The order information for a channel: Alipay's text (from `alipay_sdk` when wrapped); WeChat's keys in lower case. */
export function shapePayParams(channel: PayChannel, params: unknown): PayParams | string {
  if (typeof params === 'string') return params
  const obj = (params && typeof params === 'object' ? params : {}) as Record<string, unknown>
  if (channel === 'alipay') return typeof obj.alipay_sdk === 'string' ? obj.alipay_sdk : (obj as PayParams)
  const out: Record<string, unknown> = { ...obj }
  const stamp = out.timestamp ?? out.timeStamp
  if (stamp !== undefined && stamp !== null) {
    delete out.timeStamp
    out.timestamp = String(stamp)
  }
  for (const key of Object.keys(out)) {
    const lower = key.toLowerCase()
    if (key !== lower && WECHAT_KEYS.includes(lower)) {
      out[lower] = out[key]
      delete out[key]
    }
  }
  return out as PayParams
}

export type PhonePayOutcome =
  | { ok: true }
  | { ok: false; reason: 'absent' | 'channels' | 'not-installed' }
  | { ok: false; reason: 'cancelled' | 'malformed' | 'failed'; code: number; message: string }

/** Asks the phone's payment service to pay on a channel. */
export async function payOnPhone(channel: PayChannel, params: unknown): Promise<PhonePayOutcome> {
  const service = platform().payment
  if (!service) return { ok: false, reason: 'absent' }
  let channels
  try {
    channels = await service.channels()
  } catch {
    return { ok: false, reason: 'channels' }
  }
  if (!channels.some((c) => c.id === channel)) return { ok: false, reason: 'not-installed' }
  try {
    await service.pay(channel, shapePayParams(channel, params))
    return { ok: true }
  } catch (err) {
    const e = (err && typeof err === 'object' ? err : {}) as { code?: unknown; message?: unknown }
    const code = Number(e.code)
    const message = typeof e.message === 'string' ? e.message : ''
    if (code === -2 || code === -100) return { ok: false, reason: 'cancelled', code, message }
    if (code === 62000) return { ok: false, reason: 'malformed', code, message }
    return { ok: false, reason: 'failed', code, message }
  }
}

/** Tells the shopper why the phone's payment service did not take the payment. */
export function tellPhoneFailure(channel: PayChannel, outcome: Exclude<PhonePayOutcome, { ok: true }>): void {
  switch (outcome.reason) {
    case 'absent':
      dialogs.toast({ title: storedText('v_zhifuhuanjingyichang', '支付环境异常'), icon: 'none' })
      return
    case 'channels':
      dialogs.toast({ title: storedText('v_huoquzhifutongdaoshibai', '获取支付通道失败'), icon: 'none' })
      return
    case 'not-installed':
      void dialogs.modal({
        title: storedText('v_zhifutishi', '支付提示'),
        content: channel === 'alipay' ? storedText('v_qingxiananzhuangzhifubao', '请先安装支付宝APP') : storedText('v_qingxiananzhuangweixin', '请先安装微信APP'),
        showCancel: false,
        confirmText: storedText('v_queding', '确定'),
      })
      return
    case 'cancelled':
      dialogs.toast({ title: storedText('v_yiquxiaozhifu', '已取消支付'), icon: 'none' })
      return
    case 'malformed':
      void dialogs.modal({
        title: storedText('v_zhifucanshucuowu', '支付参数错误'),
        content: storedText('v_dingdancanshugeshibuzhengquecode62000qin', '订单参数格式不正确(code:62000)\n请检查后端支付宝/微信支付参数格式'),
        showCancel: false,
        confirmText: storedText('v_queding', '确定'),
      })
      return
    default:
      dialogs.toast({ title: `${storedText('v_zhifushibai2', '支付失败(')}${outcome.code}):${outcome.message}`, icon: 'none', duration: 3000 })
  }
}
