// What the channel lists work out from their rows: the category strip and its preselection, the row
// tags, prices and countdown texts, and the project status words.
import { flag } from '@/api/read'
import { type Row } from '@/composables/home/homeFormat'
import { isRecord } from '@/api/read'
import { moneyText, num } from '@/composables/common/money'

export type { Row }

/** A category as the category request answers it. */
export interface CategoryNode {
  id: number
  title: string
  children: { id: number; title: string }[]
}

/** An entry of the first-level strip. */
export interface CategoryTab {
  id: number
  title: string
  hasChildren: boolean
}

/** `sortid` of a route: the whole number at the start of the text; 0 for none, 0 or below. */
export function parseSortid(v: unknown): number {
  const n = parseInt(String(v ?? ''), 10)
  return Number.isFinite(n) && n > 0 ? n : 0
}

function node(v: unknown): CategoryNode | null {
  if (!v || typeof v !== 'object') return null
  const r = v as Row
  const children = Array.isArray(r.children)
    ? r.children.filter(isRecord).map((c) => ({ id: Number(c.id), title: String(c.title ?? '') }))
    : []
  return { id: Number(r.id), title: String(r.title ?? ''), children }
}

/** The category tree of an answer: a bare array of nodes (anything else is an empty tree). */
export function categoriesOf(answer: unknown): CategoryNode[] {
  return Array.isArray(answer) ? answer.map(node).filter((n): n is CategoryNode => !!n) : []
}

/** The strip: the fixed tabs first, then one tab per category in answer order. */
export function buildTabs(fixed: CategoryTab[], nodes: CategoryNode[]): CategoryTab[] {
  return [...fixed, ...nodes.map((n) => ({ id: n.id, title: n.title, hasChildren: n.children.length > 0 }))]
}

/** Where a requested category lands: a first-level tab, or the parent of a second-level entry. */
export function preselect(nodes: CategoryNode[], sortid: number): { l1: number; l2: number } | null {
  if (!(sortid > 0)) return null
  if (nodes.some((n) => n.id === sortid)) return { l1: sortid, l2: 0 }
  for (const n of nodes) {
    if (n.children.some((c) => c.id === sortid)) return { l1: n.id, l2: sortid }
  }
  return null
}

/** The category to send: the chosen second-level entry, else the chosen first-level one; 0 for none. */
export function sortidOf(l1: number, l2: number): number {
  if (l2 > 0) return l2
  return l1 > 0 ? l1 : 0
}

// ---- money and flags ----------------------------------------------------------------------------

/** The value read as a decimal number; NaN when it is none (absent, empty, not numeric). */
export function decimal(v: unknown): number {
  return num(v) ?? NaN
}

export const above0 = (v: unknown) => decimal(v) > 0
/** Reads as a number that is 0 or less. */
export const notAbove0 = (v: unknown) => decimal(v) <= 0
const blank = (v: unknown) => v === undefined || v === null || v === ''

/** Money with two decimals; "0.00" for what is no number. */
export const formatPrice = moneyText

export type RowTag = 'free' | 'special' | 'paid' | null

/** News rows: free when both prices are numbers not above 0, else special while on offer. */
export function newsTag(row: Row): RowTag {
  if (notAbove0(row.price) && notAbove0(row.special_price)) return 'free'
  return flag(row.is_in_special) ? 'special' : null
}

/** Video cards: the price alone makes a free video; a video without prices is free too. */
export function videoTag(row: Row): RowTag {
  if (notAbove0(row.price)) return 'free'
  if (blank(row.price) && (blank(row.special_price) || row.special_price === 0)) return 'free'
  if (flag(row.is_in_special)) return 'special'
  return above0(row.price) ? 'paid' : null
}

/** Download rows: free by the price alone, then special, then paid. */
export function downTag(row: Row): RowTag {
  if (notAbove0(row.price)) return 'free'
  if (flag(row.is_in_special)) return 'special'
  return above0(row.price) ? 'paid' : null
}

/** The one price a video or download row shows (the special price while on offer); null when free. */
export function rowPrice(row: Row): string | null {
  if (!above0(row.price)) return null
  return formatPrice(flag(row.is_in_special) ? row.special_price : row.price)
}

// ---- countdowns ---------------------------------------------------------------------------------

const pad2 = (n: number) => String(n).padStart(2, '0')

/** Seconds from `nowSec` to an end time (its whole part); NaN when the end is no number. */
function secondsLeft(end: unknown, nowSec: number): number {
  return Math.trunc(decimal(typeof end === 'number' ? end : String(end ?? ''))) - nowSec
}

/** News rows: hours (not folded into days), minutes and seconds, at least two digits each. */
export function clockCountdown(end: unknown, nowSec: number, endedText: string): string {
  const n = secondsLeft(end, nowSec)
  if (!(n > 0)) return endedText
  return `${pad2(Math.floor(n / 3600))}:${pad2(Math.floor((n % 3600) / 60))}:${pad2(n % 60)}`
}

export interface UnitWords {
  day: string
  hour: string
  minute: string
  second: string
  ended: string
}

/** Download rows: days (when any), hours, minutes and seconds with their unit words, unpadded. */
export function unitCountdown(end: unknown, nowSec: number, w: UnitWords): string {
  const r = secondsLeft(end, nowSec)
  if (!(r > 0)) return w.ended
  const d = Math.floor(r / 86400)
  const h = Math.floor((r % 86400) / 3600)
  const m = Math.floor((r % 3600) / 60)
  const s = r % 60
  return `${d > 0 ? `${d}${w.day}` : ''}${h}${w.hour}${m}${w.minute}${s}${w.second}`
}

/** A news row's countdown text: empty unless on offer with an end time. */
export function rowCountdown(row: Row, nowSec: number, endedText: string): string {
  if (!flag(row.is_in_special) || blank(row.special_end_time)) return ''
  return clockCountdown(row.special_end_time, nowSec, endedText)
}

// ---- projects -----------------------------------------------------------------------------------

export type ProjectTone = 'progress' | 'completed' | 'planning'

export const PROJECT_STATUS: Record<ProjectTone, { key: string; fallback: string }> = {
  progress: { key: 'v_jinxingzhong', fallback: '进行中' },
  completed: { key: 'v_finished', fallback: '已完成' },
  planning: { key: 'v_guihuazhong', fallback: '规划中' },
}

/** A project's status by its `signid`; anything but 2 and 3 reads as in progress. */
export function projectTone(signid: unknown): ProjectTone {
  const n = Number(signid)
  if (n === 2 && !blank(signid)) return 'completed'
  if (n === 3 && !blank(signid)) return 'planning'
  return 'progress'
}
