// The franchise application: the programme's record as the page keeps it, the region chosen first,
// the form's fields and their checks, and the text a failed submission shows. Every text is a
// language key, looked up by the page with the key alone.

import { int, text } from '@/api/read'
import type { FranchiseArea } from '@/api/models/join'

export { parseJoinInfo as shapeJoinInfo, isFullFlag, type FranchiseArea, type FranchiseInfo } from '@/api/models/join'

export type JoinField =
  | 'store_name'
  | 'realname'
  | 'mobile'
  | 'company'
  | 'address'
  | 'business_hours'
  | 'delivery_range'
  | 'delivery_time'
  | 'delivery_fee'
  | 'pickup_address'
  | 'services'
  | 'map_url'
  | 'thumb'
  | 'content'

export interface JoinFieldDef {
  name: Exclude<JoinField, 'thumb'>
  label: string
  /** A language key, or the fixed placeholder of the business hours. */
  placeholder: string
  fixedPlaceholder?: boolean
  input: 'text' | 'digits' | 'multiline'
  max: number
}

/** The text fields in screen order; the photo sits between the map link and the introduction. */
export const JOIN_TEXT_FIELDS: JoinFieldDef[] = [
  { name: 'store_name', label: 'v_join_store_name', placeholder: 'v_join_enter_store', input: 'text', max: 100 },
  { name: 'realname', label: 'v_join_name', placeholder: 'v_join_enter_name', input: 'text', max: 20 },
  { name: 'mobile', label: 'v_join_mobile', placeholder: 'v_join_mobile', input: 'digits', max: 11 },
  { name: 'company', label: 'v_join_company', placeholder: 'v_join_company', input: 'text', max: 50 },
  { name: 'address', label: 'v_join_address', placeholder: 'v_join_enter_address', input: 'text', max: 255 },
  { name: 'business_hours', label: 'v_join_business_hours', placeholder: '09:00-20:00', fixedPlaceholder: true, input: 'text', max: 100 },
  { name: 'delivery_range', label: 'v_join_delivery_range', placeholder: 'v_join_optional', input: 'text', max: 255 },
  { name: 'delivery_time', label: 'v_join_delivery_time', placeholder: 'v_join_optional', input: 'text', max: 100 },
  { name: 'delivery_fee', label: 'v_join_delivery_fee', placeholder: 'v_join_optional', input: 'text', max: 100 },
  { name: 'pickup_address', label: 'v_join_pickup_address', placeholder: 'v_join_optional', input: 'text', max: 255 },
  { name: 'services', label: 'v_join_services', placeholder: 'v_join_services', input: 'text', max: 500 },
  { name: 'map_url', label: 'v_join_map_url', placeholder: 'v_join_optional', input: 'text', max: 500 },
  { name: 'content', label: 'v_join_intro', placeholder: 'v_join_intro', input: 'multiline', max: 500 },
]

/** The body order of the 14 fields. */
export const JOIN_FIELD_ORDER: JoinField[] = [
  'store_name',
  'realname',
  'mobile',
  'company',
  'address',
  'business_hours',
  'delivery_range',
  'delivery_time',
  'delivery_fee',
  'pickup_address',
  'services',
  'map_url',
  'thumb',
  'content',
]

export type JoinForm = Record<JoinField, string>

export function emptyJoinForm(): JoinForm {
  return Object.fromEntries(JOIN_FIELD_ORDER.map((k) => [k, ''])) as JoinForm
}

/** The region chosen first: the stored sub-site when it is open, else the first open region, else none (0). */
export function defaultAreaId(areas: FranchiseArea[], storedCity: unknown): number {
  const city = int(storedCity, 0)
  const own = areas.find((a) => a.id === city && city !== 0)
  if (own && !own.is_full) return own.id
  return areas.find((a) => !a.is_full)?.id ?? 0
}

export const JOIN_MOBILE = /^1[3-9]\d{9}$/

/** The key of the first failing check, in screen order; '' when the application may go. */
export function checkApplication(areaId: number, form: JoinForm): string {
  if (!areaId) return 'v_join_select_area'
  if (!form.store_name) return 'v_join_enter_store'
  if (!form.realname) return 'v_join_enter_name'
  if (!JOIN_MOBILE.test(form.mobile)) return 'v_join_mobile_invalid'
  if (!form.address) return 'v_join_enter_address'
  return ''
}

/** The body of "/join/apply", in its order. */
export function applicationBody(areaId: number, form: JoinForm): Record<string, unknown> {
  const out: Record<string, unknown> = { area_id: areaId, apply_type: 'agent' }
  for (const k of JOIN_FIELD_ORDER) out[k] = form[k] ?? ''
  return out
}

/**
 * What the message line shows for a failed submission: the sign-in tip when the failure speaks of
 * signing in or the token, else its own text, else the generic failure (a key or a server text).
 */
export function joinFailureText(err: unknown): string {
  const e = (err && typeof err === 'object' ? err : {}) as Record<string, unknown>
  // A transport error's own message is never shown.
  const msg = text(e.msg) || (e.errMsg !== undefined ? '' : text(e.message))
  if (msg.includes('登录') || /token/i.test(msg)) return 'v_join_login_tip'
  return msg || 'v_join_fail'
}
