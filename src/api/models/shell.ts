// The app shell's answers: adverts ("/ad/banner", "/ad/bottom"), as the server sends them and as the
// home and points pages read them.

type Num = number | string

/** An advert: its picture, title and the link a tap follows. */
export interface AdRow {
  id?: Num
  title?: string
  description?: string
  thumb?: string
  /** The link a tap follows (`linkurl`, on some shops `url`). */
  linkurl?: string
  url?: string
}
