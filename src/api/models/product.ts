// The catalogue's answers: goods rows of the lists and shelves, as the server sends them and as the
// pages read them.

/** A goods row of the product lists, shelves and searches, as sent. */
export interface ProductCardWire {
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
