// The franchise programme of "/join/index", as the server sends it and as the application page keeps it.
import { flag, int, isRecord, record, text } from '../read'

type Num = number | string

export interface FranchiseAreaWire {
  id: Num
  title?: string
  abbreviation?: string
  /** Full: true, a number other than 0, or any non-empty text. */
  is_full?: boolean | Num
}

export interface JoinInfoWire {
  /** Only the boolean false closes the application. */
  enabled?: boolean | Num
  condition?: string
  limit?: Num
  full_tip?: string
  areas?: FranchiseAreaWire[]
}

export interface FranchiseArea {
  id: number
  title: string
  abbreviation: string
  is_full: boolean
}

export interface FranchiseInfo {
  enabled: boolean
  condition: string
  limit: number
  fullTip: string
  areas: FranchiseArea[]
}

/** Full: true, a number other than 0, or any non-empty text. */
export const isFullFlag = (v: unknown): boolean => flag(v, 'filled')

/** The record of "/join/index" as the page keeps it (an empty answer counts as an empty record). */
export function parseJoinInfo(answer: unknown): FranchiseInfo {
  const a = record(answer)
  const areas = Array.isArray(a.areas) ? a.areas : []
  return {
    // Only the boolean false closes the application.
    enabled: a.enabled !== false,
    condition: text(a.condition),
    limit: int(a.limit, 0),
    fullTip: text(a.full_tip) || 'v_join_full_tip',
    areas: areas.filter(isRecord).map((r) => ({ id: int(r.id, 0), title: text(r.title), abbreviation: text(r.abbreviation), is_full: isFullFlag(r.is_full) })),
  }
}
