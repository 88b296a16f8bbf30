// Outside accounts on the binding page: the rows, the service behind each, and which record fields
// make a row bound, all read from the table of outside services.
import { bindServiceId, SOCIAL_PROVIDERS, type SocialKey } from '@/composables/auth/socialProviders'

export type BindRowKey = SocialKey
/** The rows whose bond the user record tells: every service but Facebook. */
export type BindKey = Exclude<SocialKey, 'facebook'>

export interface BindRow {
  key: BindRowKey
  /** Language key of the icon letter; `letter` is the fixed letter or the fallback. */
  letterKey?: string
  letter: string
  nameKey?: string
  name: string
  color: string
  /** Fields of the user record that mark the row bound. */
  fields: string[]
}

// Facebook has no identifier field and no service id of its own on this page: always shown as not bound.
export const BIND_ROWS: readonly BindRow[] = SOCIAL_PROVIDERS.map((p) => ({
  key: p.key,
  ...(p.bind.letterKey ? { letterKey: p.bind.letterKey } : {}),
  letter: p.bind.letter,
  ...(p.labelKey ? { nameKey: p.labelKey } : {}),
  name: p.label,
  color: p.bind.color,
  fields: p.fields,
}))

/** The phone's service id of each key; Facebook has none here. */
export const serviceIdOf = bindServiceId

/** A record field counts when it is neither absent, empty, 0 nor false. */
export function present(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '' && v !== 0 && v !== false
}

export function emptyBindStatus(): Record<BindKey, boolean> {
  const out = {} as Record<BindKey, boolean>
  for (const row of BIND_ROWS) if (row.key !== 'facebook') out[row.key] = false
  return out
}

/** The bound flag of every row from a user record. */
export function bindStatusFrom(info: Record<string, unknown>): Record<BindKey, boolean> {
  const out = emptyBindStatus()
  for (const row of BIND_ROWS) {
    if (row.key === 'facebook') continue
    out[row.key] = row.fields.some((f) => present(info[f]))
  }
  return out
}

/** The user record of a "/user/info" answer: its `user` when present, else the answer itself. */
export function userOf(data: unknown): Record<string, unknown> {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return {}
  const rec = data as Record<string, unknown>
  const inner = rec.user
  if (inner && typeof inner === 'object' && !Array.isArray(inner)) return inner as Record<string, unknown>
  return rec
}

/** A failure's text for the console (never for the screen: a transport error's own text may be in it). */
export function logText(err: unknown): string {
  if (!err || typeof err !== 'object') return ''
  const e = err as { msg?: unknown; message?: unknown }
  if (typeof e.msg === 'string' && e.msg) return e.msg
  if (typeof e.message === 'string' && e.message) return e.message
  return ''
}
