// Texts the home page works out itself: news date badges, special-offer countdowns, and the rows of
// a list answer (its money text is the money module's).
import { records, type Loose } from '@/api/read'

/** A row or record of the home and content answers, read field by field through '@/api/read'. */
export type Row = Loose

/** The rows of a list answer: its `list`, else its `data`, else the answer when it is a list. */
export const shelfRows = (answer: unknown): Row[] => records(answer, { data: true })

/** Present, and neither empty nor the number 0 (a text such as "0.00" counts as present). */
export function isShown(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '' && v !== 0
}

function pad2(n: number): string {
  return String(n).padStart(2, '0')
}

export interface DateBadge {
  day: string
  month: string
}

/** Day above month for a news row: `addtime_str`, else `addtime`; `monthWord` follows the month. */
export function newsBadge(item: { addtime_str?: unknown; addtime?: unknown }, monthWord: string): DateBadge {
  const raw = isFilled(item.addtime_str) ? item.addtime_str : item.addtime
  if (!isFilled(raw)) return { day: '', month: '' }
  const text = String(raw)
  if ((typeof raw === 'number' && Number.isInteger(raw)) || /^\d+$/.test(text)) {
    const d = new Date(Number(text) * 1000)
    return { day: pad2(d.getDate()), month: `${d.getMonth() + 1}${monthWord}` }
  }
  return {
    day: text.length >= 9 ? text.slice(8, 10) : '',
    month: text.length >= 7 ? text.slice(5, 7) + monthWord : '',
  }
}

function isFilled(v: unknown): boolean {
  return v !== undefined && v !== null && v !== ''
}

/** Remaining time as hours (not capped at 24), minutes and seconds; null once nothing is left. */
export function remainingText(endTime: unknown, nowSec: number): string | null {
  const left = parseInt(String(endTime), 10) - nowSec
  return left > 0 ? hoursClock(left) : null
}

/** Seconds as hours (not capped at 24), minutes and seconds, two digits each at least. */
export function hoursClock(left: number): string {
  const h = Math.floor(left / 3600)
  const m = Math.floor((left % 3600) / 60)
  const s = left % 60
  return `${pad2(h)}:${pad2(m)}:${pad2(s)}`
}

/** The offer has an end time: read as a number first, so the text "0" counts as none, like the number 0. */
export function hasEndTime(p: Row): boolean {
  const v = p.special_end_time
  if (!isShown(v)) return false
  return Number(String(v).trim()) !== 0
}

/**
 * One pass of the special-offer countdowns: a text per offer with an end time, the ended ones
 * `endedText`; when none has time left the map is empty, so the cards show their placeholder.
 */
export function countdownPass(products: Row[], nowSec: number, endedText: string): Record<string, string> {
  const out: Record<string, string> = {}
  let running = false
  for (const p of products) {
    if (!hasEndTime(p)) continue
    const text = remainingText(p.special_end_time, nowSec)
    if (text) running = true
    out[String(p.id)] = text ?? endedText
  }
  return running ? out : {}
}

