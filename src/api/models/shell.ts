// The app shell's answers: adverts ("/ad/banner", "/ad/bottom"), as the server sends them and as the
// home and points pages read them.
import { isRecord } from '../read'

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

/** Banner and navigation answers: the list, whichever way the server wraps it (bare, or an envelope's `data` once more). */
export function parseAdList(result: unknown): unknown[] {
  if (isRecord(result) && result.code === 1 && Array.isArray(result.data)) return result.data
  return Array.isArray(result) ? result : []
}
