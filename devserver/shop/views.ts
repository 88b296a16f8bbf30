// The view history the stand-in keeps by itself: every detail family calls `recordView` when a
// signed-in user opens an item.
import type { Ctx, Db } from '../core'

export interface ViewRecord {
  id: number
  userid: number
  tabledir: string
  tableid: number
  viewtime: number
}

const store = (ctx: Ctx) => ctx.db.family('view-history', () => ({ next: 1, rows: [] as ViewRecord[] }))

/** Records a view (one row per item, moved to the front on each view). */
export function recordView(ctx: Ctx, tabledir: string, id: unknown): void {
  const user = ctx.user
  const tableid = Number(id)
  if (!user || !Number.isInteger(tableid) || tableid <= 0) return
  const s = store(ctx)
  s.rows = s.rows.filter((r) => !(r.userid === user.id && r.tabledir === tabledir && r.tableid === tableid))
  s.rows.push({ id: s.next++, userid: user.id, tabledir, tableid, viewtime: Math.floor(Date.now() / 1000) })
}

/** The user's views, newest first. */
export function viewsOf(ctx: Ctx, userId: number): ViewRecord[] {
  return store(ctx).rows.filter((r) => r.userid === userId).sort((a, b) => b.id - a.id)
}

export function clearViews(ctx: Ctx, userId: number, tabledir: string): void {
  const s = store(ctx)
  s.rows = s.rows.filter((r) => !(r.userid === userId && r.tabledir === tabledir))
}

/** Adds a view as it stood at `viewtime` (sample data); add the oldest first, as views come in. */
export function seedView(db: Db, userid: number, tabledir: string, tableid: number, viewtime: number): void {
  const s = store({ db } as Ctx)
  s.rows.push({ id: s.next++, userid, tabledir, tableid, viewtime })
}
