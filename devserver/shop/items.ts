// Items of every content kind by `tabledir` and id, so the families that name items (favourites, view
// history, message boards, comments, orders) can describe them without knowing each kind's fixtures.
// Each kind's family registers its lookup; the product kind is registered here, the content kinds
// (news, video, down, team, project) by the content family.
import type { Ctx } from '../core'
import { PRODUCTS, productCard } from '../fixtures/home'

/** What other families need to show an item: at least its title and picture. */
export interface ItemSummary {
  id: number
  title: string
  thumb: string
  price?: string | number
  [key: string]: unknown
}

type Lookup = (id: number, ctx: Ctx) => ItemSummary | undefined

const kinds = new Map<string, Lookup>()

export function registerItemKind(tabledir: string, lookup: Lookup): void {
  kinds.set(tabledir, lookup)
}

export function lookupItem(tabledir: string, id: unknown, ctx: Ctx): ItemSummary | undefined {
  const n = Number(id)
  if (!Number.isInteger(n) || n <= 0) return undefined
  return kinds.get(tabledir)?.(n, ctx)
}

export function knownKind(tabledir: string): boolean {
  return kinds.has(tabledir)
}

/** The lookup registered for a kind (tests wrap it to add items of their own). */
export function itemKindLookup(tabledir: string): Lookup | undefined {
  return kinds.get(tabledir)
}

registerItemKind('product', (id) => {
  const p = PRODUCTS.find((x) => x.id === id)
  if (!p) return undefined
  const card = productCard(p, Math.floor(Date.now() / 1000))
  return { ...card, id: p.id, title: p.title, thumb: String(card.thumb) }
})
