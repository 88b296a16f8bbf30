// The lenient reading of server values, in one place. The shop's server writes numbers as numbers
// or as numeric text, leaves fields out, sends a list bare or inside `list`, and writes its flags in
// several forms; the answer models in ./models read every field through these rules, so the rest of
// the app works with plain types.

/** A record as it came from the server: nothing about its fields is known yet. */
export type Loose = Record<string, unknown>

/** Whether the value is a record (an object that is not a list). */
export function isRecord(v: unknown): v is Loose {
  return !!v && typeof v === 'object' && !Array.isArray(v)
}

/** The value when it is a record, else an empty one. */
export function record(v: unknown): Loose {
  return isRecord(v) ? v : {}
}

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/

/**
 * A server number: a finite number, or a text holding one decimal number (blanks around it allowed);
 * otherwise null, or the fallback when one is given.
 */
export function num(v: unknown): number | null
export function num(v: unknown, fallback: number): number
export function num(v: unknown, fallback: number | null = null): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : fallback
  if (typeof v !== 'string') return fallback
  const s = v.trim()
  const m = DECIMAL.exec(s)
  if (!m || (!m[2] && !m[3])) return fallback
  const n = Number(s)
  return Number.isFinite(n) ? n : fallback
}

/** The whole-number part of a server number ("3.7" → 3, "-2.5" → -2); null or the fallback when it is none. */
export function int(v: unknown): number | null
export function int(v: unknown, fallback: number): number
export function int(v: unknown, fallback: number | null = null): number | null {
  const n = num(v)
  return n === null ? fallback : Math.trunc(n) || 0
}

/**
 * A server text: a text as it came, a number written out (12.5 → "12.5"); the fallback for anything
 * else, and for a missing or empty value.
 */
export function text(v: unknown, fallback = ''): string {
  if (typeof v === 'string') return v === '' ? fallback : v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return fallback
}

/** An id as the server wrote it: a number or a text. Ids go back to the server in that form. */
export type Id = number | string

/** An id as it came (a finite number or a text); the empty text when there is none. */
export function ident(v: unknown): Id {
  if (typeof v === 'number') return Number.isFinite(v) ? v : ''
  return typeof v === 'string' ? v : ''
}

/** Whether a field holds something: neither missing, null nor the empty text. */
export function given(v: unknown): boolean {
  return v !== undefined && v !== null && v !== ''
}

/**
 * How a flag of the server counts as on. Most records write "is 1" (`one`); some fields are read
 * more widely by the pages that show them, and those models name the form they read.
 */
export type FlagForm =
  /** 1, as a number or as the text "1". */
  | 'one'
  /** The number 1 only: the text "1" switches nothing on (the tax switches). */
  | 'numberOne'
  /** 1, "1" or the boolean true. */
  | 'oneOrTrue'
  /** 1, "1", true or the text "true": the checkout answer's yes/no fields. */
  | 'yes'
  /** Any value that is set: true, a number other than 0, a text other than "", "0" and "false". */
  | 'truthy'
  /** true, a number other than 0, or any text that is not empty ("0" too). */
  | 'filled'

/** Whether a server flag is on, read in the given form (`one` unless said). */
export function flag(v: unknown, form: FlagForm = 'one'): boolean {
  switch (form) {
    case 'one':
      return v === 1 || v === '1'
    case 'numberOne':
      return v === 1
    case 'oneOrTrue':
      return v === true || v === 1 || v === '1'
    case 'yes':
      return v === true || v === 1 || v === '1' || v === 'true'
    case 'truthy': {
      if (typeof v === 'string') {
        const s = v.trim()
        return s !== '' && s !== '0' && s.toLowerCase() !== 'false'
      }
      if (typeof v === 'number') return v !== 0 && !Number.isNaN(v)
      return v === true
    }
    case 'filled':
      if (typeof v === 'number') return v !== 0 && !Number.isNaN(v)
      return v === true || (typeof v === 'string' && v !== '')
  }
}

/** Where a list answer may hold its rows. */
export interface RowsForm {
  /** A bare list counts too (true unless said); some answers are read only as `{list}`. */
  bare?: boolean
  /** A record without `list` may hold its rows in `data` (the home shelves, the recharge records). */
  data?: boolean
}

/** Whether the answer is a list in one of its forms: a bare list, or a record whose `list` is one. */
export function isList(v: unknown, form: RowsForm = {}): boolean {
  return (form.bare !== false && Array.isArray(v)) || (isRecord(v) && (Array.isArray(v.list) || (!!form.data && Array.isArray(v.data))))
}

/** The rows of a list answer: the list itself, or the `list` of a record; none for anything else. */
export function rows(v: unknown, form: RowsForm = {}): unknown[] {
  if (form.bare !== false && Array.isArray(v)) return v
  if (isRecord(v) && Array.isArray(v.list)) return v.list
  if (form.data && isRecord(v) && Array.isArray(v.data)) return v.data
  return []
}

/** The rows of a list answer that are records (what a model's `parse` reads one by one). */
export function records(v: unknown, form: RowsForm = {}): Loose[] {
  return rows(v, form).filter(isRecord)
}

/** A list answer read: its rows through the model's `parse`, and the `total` when it gives one. */
export interface ListAnswer<T> {
  list: T[]
  total: number | null
}

/** Reads a list answer (`{list, total}`, or a bare list unless `form` says otherwise) row by row. */
export function listAnswer<T>(answer: unknown, parse: (row: unknown) => T, form: RowsForm = {}): ListAnswer<T> {
  return { list: records(answer, form).map(parse), total: isRecord(answer) ? num(answer.total) : null }
}
