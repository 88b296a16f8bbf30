// The points mall's goods rows and records, as the server sends them and as the points pages read
// them (their variants are read by the points variant model).
import type { GoodsRow, SkuWire, SpecGroupWire } from './product'
import { isRecord } from '../read'

type Num = number | string
type Flag = boolean | Num

/** A neighbour of a points goods record. */
export interface PointsNeighbour {
  id?: Num
  title?: string
}

/** A points goods row or record: the goods fields, its pay mode and points, and the detail's extras. */
export interface PointsRow extends GoodsRow {
  /** `PointsPayMode`: 0 free, 1 money, 2 points, 3 money and points. */
  pay_method?: Num
  score?: Num
  is_special?: Num
  morepics_arr?: string[]
  stock_unit?: string
  is_auto_ship?: Num
  has_purchased?: Flag
  download_link?: string
  signid?: Num
  content?: string
  content1?: string
  demo_Address?: string
  demo_content?: string
  fb_enabled?: Num
  fb_show?: Num
  fb_realname?: string
  fb_contact?: string
  is_favorited?: Flag
  addtime_str?: string
  previous?: PointsNeighbour
  next?: PointsNeighbour
  /** The variants, read by the variant model; points goods may send the list as its JSON text. */
  sku_json?: SkuWire[] | string
  speclist?: SpecGroupWire[]
  /** Groups given as values only: a list, or a record by group number (it may come as JSON text). */
  attvalue?: unknown
  sku_default?: Num
  skuid?: Num
}

/** The points goods record of "/points/view"; an answer that is no record is no goods. */
export const parsePointsDetail = (data: unknown): PointsRow | null => (isRecord(data) ? (data as PointsRow) : null)
