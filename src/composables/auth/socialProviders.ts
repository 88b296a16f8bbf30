// The outside sign-in services (WeChat, QQ, ...): one table for the sign-in page's buttons, the
// binding page's rows and the fields of the user record that name a bound account.
import { storedText } from '@/lang'
import type { PaymentSwitch } from '@/api/models/payment'

export type SocialKey = 'wechat' | 'qq' | 'sina' | 'douyin' | 'alipay' | 'dingtalk' | 'facebook'

/** How the binding page draws and binds a service. */
export interface SocialBindLook {
  /** Language key of the icon letter; empty for a letter that stays the same in every language. */
  letterKey: string
  letter: string
  /** Icon background; empty for a plain icon. */
  color: string
  /** Its messages name the service by its label; the others by their key. */
  byLabel: boolean
  /** It binds under `id`; false where the page has no service id for it (no field to read the bond back from). */
  hasId: boolean
}

export interface SocialProvider {
  /** The app's own name of the service. */
  key: SocialKey
  /** The phone's id of the service; the `accountType` the server knows it by. */
  id: string
  /** Language key of the label; empty for names that stay the same in every language. */
  labelKey: string
  label: string
  glyph: string
  color: string
  /** Its switch in the payment configuration. */
  switch: PaymentSwitch
  /** Fields of the user record that name a bound account of this service. */
  fields: string[]
  bind: SocialBindLook
}

const look = (letterKey: string, letter: string, color: string, byLabel = false, hasId = true): SocialBindLook => ({ letterKey, letter, color, byLabel, hasId })

export const SOCIAL_PROVIDERS: readonly SocialProvider[] = [
  { key: 'wechat', id: 'weixin', labelKey: 'v_wechat', label: '微信', glyph: '📱', color: '#07c160', switch: 'social_wechat', fields: ['openid', 'wx_unionid'], bind: look('v_wei', '微', '#07c160', true) },
  { key: 'qq', id: 'qq', labelKey: '', label: 'QQ', glyph: 'Q', color: '#12b7f5', switch: 'social_qq', fields: ['qqid', 'qq_unionid'], bind: look('', 'Q', '#12b7f5', true) },
  { key: 'sina', id: 'sinaweibo', labelKey: 'v_weibo', label: '微博', glyph: '📢', color: '#e6162d', switch: 'social_sina', fields: ['weiboid'], bind: look('v_bo', '博', '#e6162d') },
  { key: 'douyin', id: 'douyin', labelKey: 'v_douyin', label: '抖音', glyph: '🎵', color: '#111', switch: 'social_douyin', fields: ['douyinid'], bind: look('v_dou', '抖', '#161823') },
  { key: 'alipay', id: 'alipay', labelKey: 'v_alipay', label: '支付宝', glyph: '💳', color: '#1677ff', switch: 'social_alipay', fields: ['alipayid'], bind: look('v_zhi', '支', '#1677ff') },
  { key: 'dingtalk', id: 'dingtalk', labelKey: 'v_dingding', label: '钉钉', glyph: '🔔', color: '#007fff', switch: 'social_dingtalk', fields: ['dingtalkid'], bind: look('v_ding', '钉', '#0089ff') },
  { key: 'facebook', id: 'facebook', labelKey: '', label: 'Facebook', glyph: 'f', color: '#1877f2', switch: 'social_facebook', fields: [], bind: look('', 'f', '', false, false) },
]

export function socialProvider(key: string): SocialProvider | undefined {
  return SOCIAL_PROVIDERS.find((p) => p.key === key)
}

/** The service's name inside messages: the pack's text, else the Chinese name; a key outside the table is its own label. */
export function socialLabel(key: string): string {
  const p = socialProvider(key)
  if (!p) return key
  return p.labelKey ? storedText(p.labelKey, p.label) : p.label
}

/** The service id the binding page binds and unbinds under; '' where it has none. */
export function bindServiceId(key: string): string {
  const p = socialProvider(key)
  return p?.bind.hasId ? p.id : ''
}

/** The service's name in the binding page's messages. */
export function bindServiceName(key: string): string {
  return socialProvider(key)?.bind.byLabel ? socialLabel(key) : key
}
