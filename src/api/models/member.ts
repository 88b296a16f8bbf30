// The user centre's answers: the site's modules ("/common/modules"), which name the kinds of item
// the favourites are grouped by.
import { isList, rows } from '../read'

/** A module of "/common/modules" as sent. */
export interface SiteModuleWire {
  tabledir?: string
  title?: string
}

/** The module rows (`{list}` or bare, read by the favourites' tabs); null when the answer is no list. */
export function parseSiteModules(answer: unknown): unknown[] | null {
  return isList(answer) ? rows(answer) : null
}
