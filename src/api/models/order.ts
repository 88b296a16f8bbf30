// Orders: the record of "/order/view" and the rows of "/order/index",
// as the server sends them and as the order pages read them. The order record keeps the server's
// field forms (numbers as numbers or text, flags as 1, "1" or true), and the order rules read its
// fields through '@/api/read'; what is fixed here is the record's shape: the order unwrapped from
// its answer, the goods rows parsed where they came as JSON text.
import { isRecord, listAnswer, record, type ListAnswer, type Loose } from '../read'

type Num = number | string
/** A flag as the order records write it: 1, "1" or true when on. */
type Flag = boolean | Num

/** A goods row of an order (detail: `goods_info`; list: `goods_list`). */
export interface OrderGoods {
  id?: Num
  product_id?: Num
  proid?: Num
  productid?: Num
  sku_id?: Num
  skuid?: Num
  title?: string
  thumb?: string
  specimg?: string
  show_img?: string
  sku_title?: string
  /** Older shops' name of `sku_title`. */
  skuTitle?: string
  att_title?: string
  att_title_arr?: string[]
  spec_title_arr?: string[]
  validity_text?: string
  price?: Num
  special_price?: Num
  tier_price?: Num
  tier_tip?: string
  tier_price_active?: Flag
  tier_active?: Flag
  quantity?: Num
  score?: Num
  product_score?: Num
  score_gift?: Num
  can_aftersale?: Flag
  aftersale_expire_time?: string
  aftersale_id?: Num
  aftersale_status?: Num
  aftersale_method?: string
  is_virtual?: Flag
}

/** A list countdown as the order list sends it. */
export interface OrderCountdown {
  total_seconds?: Num
  day?: Num
  hour?: Num
  min?: Num
  sec?: Num
}

/** The delivery address kept with an order. */
export interface OrderAddress {
  consignee?: string
  name?: string
  mobile?: string
  phone?: string
  detail?: string
  address?: string
}

/** The pickup point kept with an order. */
export interface OrderPickup {
  name?: string
  address?: string
  contact?: string
  mobile?: string
  business_hours?: string
}

/** The invoice asked for with an order. */
export interface OrderInvoice {
  tax_type?: Num
  title?: string
  payer?: string
  tax_bank?: string
  tax_account?: string
  address?: string
  telephone?: string
  email?: string
  signid?: Num
  [key: string]: unknown
}

export interface OrderBank {
  bank_name?: string
  account_name?: string
  account_no?: string
  tip?: string
}

/** Where the order came from, as the list card labels it. */
export interface OrderSource {
  icon?: string
  name?: string
  color?: string
}

/**
 * An order record (detail and list forms). An order without goods rows is drawn as its own only
 * row, so it carries the goods row's fields too.
 */
export interface Order extends OrderGoods {
  type?: string
  out_trade_no?: string
  order_sn?: string
  tabledir?: string
  signid?: Num
  pay_method?: Num
  pay_method_text?: string
  is_score_order?: Flag
  is_mixed_order?: Flag
  is_special?: Flag
  is_pickup?: Flag
  is_auto_ship?: Flag
  special_active?: Flag
  show_download?: Flag
  show_logistics?: Flag
  addtime?: Num
  addtime_str?: string
  addtime_txt?: string
  paytime?: Num
  paytime_str?: string
  receivetime?: Num
  receivetime_str?: string
  countdown_seconds?: Num
  special_end_time?: Num
  countdown?: OrderCountdown
  confirm_countdown?: OrderCountdown
  original_total?: Num
  original_price?: Num
  discount_total?: Num
  coupon_amount?: Num
  tax_amount?: Num
  freight_amount?: Num
  edit_price?: Num
  buy_score?: Num
  actual_price?: Num
  total_amount?: Num
  pay_amount?: Num
  amount?: Num
  address?: OrderAddress
  pickup?: OrderPickup
  pickup_contact?: string
  pickup_mobile?: string
  pickup_hours?: string
  logistics_company?: string
  logistics_no?: string
  note?: string
  shop_note?: string
  remark?: string
  after_sale_valid_days?: Num
  download_link?: string
  invoice?: OrderInvoice
  /** The goods rows; some shops send them as a JSON text, which `parseOrder` reads. */
  goods_info?: OrderGoods[] | string
  items?: OrderGoods[]
  goods?: OrderGoods[]
  goods_list?: OrderGoods[]
  offline_bank_list?: OrderBank[]
  source_info?: OrderSource
  ship_tag?: string
  ship_tag_class?: string
}

/** An order record as it came: "/order/view" answers it as it is or inside `order`. */
export interface OrderAnswerWire extends Order {
  order?: Order
}

/**
 * The order of a "/order/view" answer: its `order`, else the answer itself, with `goods_info` read
 * when it came as a JSON text (a text that is no JSON is kept as it came, which gives no rows); null
 * when the answer holds no record.
 */
export function parseOrder(answer: unknown): Order | null {
  if (!isRecord(answer)) return null
  const o: Loose = isRecord(answer.order) ? { ...answer.order } : { ...answer }
  if (typeof o.goods_info === 'string') {
    try {
      o.goods_info = JSON.parse(o.goods_info)
    } catch {
      // a goods list that is no JSON is left as it came
    }
  }
  return o as Order
}

/** An order page of "/order/index" (`{list, total}`, or a bare list). */
export const parseOrderList = (answer: unknown): ListAnswer<Order> => listAnswer(answer, (r) => record(r) as Order)
