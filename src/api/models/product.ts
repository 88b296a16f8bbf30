// The catalogue's answers: goods rows of the lists and shelves, as the server sends them and as the
// pages read them.
import { normalizeMediaUrl } from '../request'
import { isRecord, listAnswer, record, type ListAnswer, type Loose } from '../read'

type Num = number | string

/** The fields a goods row of the shop's lists may carry (products and points goods alike). */
export interface GoodsRow {
  id?: Num
  title?: string
  description?: string
  thumb?: string
  price?: Num
  special_price?: Num
  is_in_special?: Num
  special_end_time?: Num
  is_tier_price?: Num
  product_score?: Num
  hits?: Num
  main_tag?: string
  sortid?: Num
  stock?: Num
  addtime?: Num
}

/** A goods row of the product lists, shelves and searches, as the stand-in sends it. */
export interface ProductCardWire extends GoodsRow {
  id: number | string
  title: string
  description?: string
  thumb: string
  price: number | string
  /** Empty outside an offer. */
  special_price: number | string
  is_in_special: number | string
  /** Unix seconds; empty outside an offer. */
  special_end_time: number | string
  is_tier_price?: number | string
  product_score?: number | string
  hits?: number | string
  main_tag?: string
  sortid?: number | string
  stock?: number | string
  addtime?: number | string
}

/** A page of goods rows (`{list, total}`, or a bare list); each row is read by the card that draws it. */
export const parseGoodsList = <T extends GoodsRow = GoodsRow>(answer: unknown): ListAnswer<T> => listAnswer(answer, (r) => record(r) as T)

/** One variant of a record's `sku_json` (products and points goods alike). */
export interface SkuWire {
  id?: Num
  title?: string
  att_title?: string
  descartes?: string
  price?: Num
  special_price?: Num
  /** Points goods: the points of the variant. */
  score?: Num
  stock?: Num
  specimg?: string
}

/** An attribute group of `speclist`, with its options. */
export interface SpecGroupWire {
  title?: string
  subOne?: { id?: Num; title?: string }[]
}

/** A sub-site store of the product page. */
export interface StoreWire {
  store_name?: string
  is_default?: Num
  address?: string
  phone?: Num
  delivery_time?: string
  business_hours?: string
  delivery_range?: string
  delivery_fee?: Num
  pickup_address?: string
  services?: string
  thumb?: string
  content?: string
  latitude?: Num
  longitude?: Num
  map_url?: string
}

/** The sub-site the product is shown under, and its franchise card. */
export interface CityAreaWire {
  id?: Num
  title?: string
}
export interface JoinWire {
  enabled?: boolean | Num
  full?: boolean | Num
  full_tip?: string
}

/** A related goods row of the product record. */
export interface RelatedWire {
  id?: Num
  title?: string
  thumb?: string
  price?: Num
  special_price?: Num
  is_special?: boolean | Num
}

/** The product record of "/product/view", as the server sends it (the fields the app reads). */
export interface ProductDetailWire {
  id?: Num
  title?: string
  description?: string
  characteristic?: string
  main_tag?: string
  thumb?: string
  video?: string
  hits?: Num
  morepics_arr?: (string | { url?: string })[]
  price?: Num
  marketprice?: Num
  special_price?: Num
  is_in_special?: Num
  special_start_time?: Num
  special_end_time?: Num
  stock?: Num
  stockunit?: string
  order_count?: Num
  min_buy?: Num
  /** Purchases left to the user; absent, empty or negative: no limit. */
  remain_qty?: Num
  limit_per_user?: Num
  free_quantity?: Num
  free_amount?: Num
  free_weight?: Num
  is_tier_price?: Num
  /** The tiers as JSON text. */
  tier_prices?: string
  product_score?: Num
  /** 2: virtual goods. */
  is_auto_ship?: Num
  has_purchased?: boolean | Num
  purchase_download_link?: string
  purchase_order_status?: Num
  is_favorited?: boolean | Num
  demo_Address?: string
  demo_content?: string
  fb_enabled?: Num
  fb_show?: Num
  fb_realname?: string
  fb_contact?: string
  content?: string
  content1?: string
  city_area?: CityAreaWire | null
  city_stores?: StoreWire[]
  join?: JoinWire | null
  related?: RelatedWire[]
  sku_json?: SkuWire[]
  speclist?: SpecGroupWire[]
  sku_default?: Num
  skuid?: Num
}

/** A gallery picture of the product record, its address completed. */
export interface GalleryPicture {
  url: string
}

/** The product record as the product page reads it: the gallery as completed pictures. */
export interface ProductDetail extends Omit<ProductDetailWire, 'morepics_arr'> {
  morepics_arr?: GalleryPicture[]
}

/**
 * The product record of "/product/view": gallery addresses completed and wrapped as records, the
 * thumbnail completed; the rest is read by the product page and its variant model. An answer that is
 * no record is no product.
 */
export function parseProductDetail(data: unknown): ProductDetail | null {
  if (!isRecord(data)) return null
  const out: Loose = { ...data }
  if (Array.isArray(out.morepics_arr)) {
    out.morepics_arr = out.morepics_arr
      .map((p: unknown) => normalizeMediaUrl(p))
      .filter((u: string) => !!u)
      .map((url: string) => ({ url }))
  }
  if (out.thumb) out.thumb = normalizeMediaUrl(out.thumb)
  return out as ProductDetail
}
