// Favourites of every kind, per user. Detail pages read `is_favorited` through `isFavorited`.
import { fail, type Ctx, type Router } from '../core'
import { knownKind, lookupItem } from './items'

/**
 * A user has at most one row per kind and item, which the add route ensures by looking before it
 * pushes. `fav_id` only grows, so it also gives the order of adding.
 */
interface Favorite {
  fav_id: number
  userid: number
  tabledir: string
  tableid: number
  addtime: number
}

const store = (ctx: Ctx) => ctx.db.family('favorites', () => ({ next: 1, rows: [] as Favorite[] }))

/**
 * Answers false for a visitor instead of demanding a sign-in, so public pages can call it. The id
 * may be text: "12" matches a stored 12.
 */
export function isFavorited(ctx: Ctx, tabledir: string, id: unknown): boolean {
  const user = ctx.user
  if (!user) return false
  return store(ctx).rows.some((f) => f.userid === user.id && f.tabledir === tabledir && f.tableid === Number(id))
}

/**
 * An empty kind counts as 'product'. The item must exist, so favourites cannot be created for
 * unknown ids.
 */
function target(ctx: Ctx): { tabledir: string; tableid: number } {
  const tabledir = ctx.str('tabledir', 'product') || 'product'
  const tableid = Number(ctx.params.tableid)
  if (!knownKind(tabledir) || !lookupItem(tabledir, tableid, ctx)) throw fail('内容不存在')
  return { tabledir, tableid }
}

export function favoriteRoutes(r: Router): void {
  r.post('/favorite/add', (ctx) => {
    const user = ctx.requireUser()
    const { tabledir, tableid } = target(ctx)
    const s = store(ctx)
    // Adding the same item again stores nothing new and gives the same answer, so a repeated tap
    // is harmless.
    if (!s.rows.some((f) => f.userid === user.id && f.tabledir === tabledir && f.tableid === tableid)) {
      s.rows.push({ fav_id: s.next++, userid: user.id, tabledir, tableid, addtime: Math.floor(Date.now() / 1000) })
    }
    return { is_favorited: 1 }
  })

  r.post('/favorite/remove', (ctx) => {
    const user = ctx.requireUser()
    // The item is not looked up here, unlike in the add route, so a favourite whose item is gone
    // can still be removed.
    const tabledir = ctx.str('tabledir', 'product') || 'product'
    const tableid = Number(ctx.params.tableid)
    const s = store(ctx)
    // This puts a new array in the store, so code must read `rows` from the store each time and
    // not hold on to an older array.
    s.rows = s.rows.filter((f) => !(f.userid === user.id && f.tabledir === tabledir && f.tableid === tableid))
    return { is_favorited: 0 }
  })

  r.get('/favorite/index', (ctx) => {
    const user = ctx.requireUser()
    const kind = ctx.str('tabledir', 'all') || 'all'
    const page = Math.max(1, Math.floor(ctx.num('page', 1)))
    // Sorting by `fav_id` puts the newest first even when two were added within the same second.
    const rows = store(ctx)
      .rows.filter((f) => f.userid === user.id && (kind === 'all' || f.tabledir === kind))
      .sort((a, b) => b.fav_id - a.fav_id)
    // Only the ten rows of the page are looked up. A row whose item is gone stays, with empty
    // texts, so `total` still matches the rows listed.
    const list = rows.slice((page - 1) * 10, page * 10).map((f) => {
      const item = lookupItem(f.tabledir, f.tableid, ctx)
      return {
        fav_id: f.fav_id,
        id: f.fav_id,
        tabledir: f.tabledir,
        tableid: f.tableid,
        title: item?.title ?? '',
        thumb: item?.thumb ?? '',
        current_price: item?.price ?? '',
      }
    })
    return { list, total: rows.length }
  })
}

/** How many favourites a user holds (the user record's `fav_count`). */
export function favoriteCount(ctx: Ctx, userId: number): number {
  return store(ctx).rows.filter((f) => f.userid === userId).length
}
