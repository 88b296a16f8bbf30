// What the checkout's route tests share: a call of the in-process stand-in, and an order-creation
// body as the checkout page sends it (express to the demo user's default address).
import type { StandIn } from '../index'

type Row = Record<string, unknown>
export type Answer = { code: number; msg: string; data?: Row & { list?: Row[]; goodsList?: Row[] } }

export async function call(s: StandIn, token: string, path: string, body: Row = {}, method = 'POST'): Promise<Answer> {
  const res = await s.handle({
    method,
    path: '/api.php/v1' + path,
    query: method === 'GET' ? (Object.fromEntries(Object.entries(body).map(([k, v]) => [k, String(v)])) as Record<string, string>) : {},
    headers: token ? { token } : {},
    body,
  })
  return JSON.parse(String(res.body)) as Answer
}

/** An order-creation body for these goods, with `over` on top. */
export const orderBody = (skuJson: string, over: Row = {}): Row => ({
  sku_json: skuJson,
  module: 'product',
  equipment: 'app',
  addressid: 1,
  note: '',
  pay_method: '',
  delivery_type: 1,
  coupon_json: '',
  pickup_id: 0,
  pickup_type: 0,
  invoice_type: 0,
  tax_type: 0,
  tax_title: '',
  tax_payer: '',
  tax_bank: '',
  tax_account: '',
  invoice_address: '',
  invoice_phone: '',
  tax_email: '',
  is_special: 0,
  special_discount: '0.00',
  tax_amount: 0,
  freight_amount: 0,
  spread: '',
  ...over,
})
