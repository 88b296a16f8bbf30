// Outside accounts on the binding page: the rows, the service behind each, and which record fields
// make a row bound.

export type BindKey = 'wechat' | 'qq' | 'sina' | 'douyin' | 'alipay' | 'dingtalk'
export type BindRowKey = BindKey | 'facebook'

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

export const BIND_ROWS: readonly BindRow[] = [
  { key: 'wechat', letterKey: 'v_wei', letter: '微', nameKey: 'v_wechat', name: '微信', color: '#07c160', fields: ['openid', 'wx_unionid'] },
  { key: 'qq', letter: 'Q', name: 'QQ', color: '#12b7f5', fields: ['qqid', 'qq_unionid'] },
  { key: 'sina', letterKey: 'v_bo', letter: '博', nameKey: 'v_weibo', name: '微博', color: '#e6162d', fields: ['weiboid'] },
  { key: 'douyin', letterKey: 'v_dou', letter: '抖', nameKey: 'v_douyin', name: '抖音', color: '#161823', fields: ['douyinid'] },
  { key: 'alipay', letterKey: 'v_zhi', letter: '支', nameKey: 'v_alipay', name: '支付宝', color: '#1677ff', fields: ['alipayid'] },
  // DingTalk blue (#0089ff), darkened only as far as its white letter's contrast needs.
  { key: 'dingtalk', letterKey: 'v_ding', letter: '钉', nameKey: 'v_dingding', name: '钉钉', color: '#0076db', fields: ['dingtalkid'] },
  // No identifier field and no service id of its own on this page: always shown as not bound.
  { key: 'facebook', letter: 'f', name: 'Facebook', color: '', fields: [] },
]

/** The phone's service id of each key; Facebook has none here. */
export const BIND_SERVICE: Readonly<Record<BindKey, string>> = {
  wechat: 'weixin',
  qq: 'qq',
  sina: 'sinaweibo',
  douyin: 'douyin',
  alipay: 'alipay',
  dingtalk: 'dingtalk',
}

export function serviceIdOf(key: string): string {
  return (BIND_SERVICE as Record<string, string>)[key] || ''
}

/** A record field counts when it is neither absent, empty, 0 nor false. */
export function present(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '' && v !== 0 && v !== false
}

export function emptyBindStatus(): Record<BindKey, boolean> {
  return { wechat: false, qq: false, sina: false, douyin: false, alipay: false, dingtalk: false }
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
