// The catalogue's answers: goods rows of the lists and shelves, as the server sends them and as the
// pages read them.
import { normalizeMediaUrl } from '../request'
import { isRecord, listAnswer, record, type ListAnswer } from '../read'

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

/**
 * The product record of "/product/view": gallery addresses completed and wrapped as records, the
 * thumbnail completed; the rest is read by the product page and its variant model.
 */
export function parseProductDetail(data: unknown): unknown {
  if (!isRecord(data)) return data
  const out = { ...data }
  if (Array.isArray(out.morepics_arr)) {
    out.morepics_arr = out.morepics_arr
      .map((p: unknown) => normalizeMediaUrl(p))
      .filter((u: string) => !!u)
      .map((url: string) => ({ url }))
  }
  if (out.thumb) out.thumb = normalizeMediaUrl(out.thumb)
  return out
}
