// The profile form: what "/user/profile" fills in, and the fields a save may send back.

export interface ProfileForm {
  avatar: string
  nickname: string
  realname: string
  email: string
  mobile: string
  qq: string
  wechat: string
  company: string
  gender: number | string
  telephone: string
  birthday: string
  is_bind_mobile: boolean | number | string
  [key: string]: unknown
}

export function emptyProfile(): ProfileForm {
  return {
    avatar: '',
    nickname: '',
    realname: '',
    email: '',
    mobile: '',
    qq: '',
    wechat: '',
    company: '',
    gender: 0,
    telephone: '',
    birthday: '',
    is_bind_mobile: false,
  }
}

/** The fields the user edits on the page; money, points and other server fields never go back. */
export const PROFILE_EDITABLE = ['avatar', 'nickname', 'realname', 'email', 'mobile', 'qq', 'wechat', 'company', 'gender', 'telephone', 'birthday'] as const

/**
 * Whether a "/user/profile" answer is a profile: a record that holds at least one form field. An
 * answer without data (the wrapper then hands over the bare envelope) is none.
 */
export function isProfileRecord(data: unknown): data is Record<string, unknown> {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return false
  return PROFILE_EDITABLE.some((k) => k in data)
}

export function mobileLocked(form: ProfileForm): boolean {
  const v = form.is_bind_mobile
  return v === true || v === 1 || v === '1' || v === 'true'
}

/** The body of "/user/edit": the editable fields, without the mobile number once it is bound. */
export function profileEditBody(form: ProfileForm): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const k of PROFILE_EDITABLE) {
    if (k === 'mobile' && mobileLocked(form)) continue
    const v = form[k]
    out[k] = k === 'gender' ? Number(v) || 0 : v === undefined || v === null ? '' : String(v)
  }
  return out
}

/** Whether a gender chip is the chosen one (the field may arrive as a number or as its text). */
export function genderIs(form: ProfileForm, value: 1 | 2): boolean {
  return String(form.gender) === String(value)
}
