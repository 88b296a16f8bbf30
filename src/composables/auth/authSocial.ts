// Sign-in through outside services (WeChat, QQ, ...): the table of services, the road from the phone's
// sign-in service to the shop's server, and the hand-off of an unbound outside account to the binding
// page.
import type { Ref } from 'vue'
import { showFailure, socialLogin, type LoginAnswer, type SocialProof } from '@/api'
import { text } from '@/api/read'
import type { PaymentConfig, PaymentSwitch } from '@/api/models/payment'
import { open } from '@/host'
import { storedText } from '@/lang'
import { dialogs, platform, type OAuthFacility, type OAuthResult, type OAuthUserInfo } from '@/platform'

export interface SocialProvider {
  /** The app's own name of the service. */
  key: string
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
}

export const SOCIAL_PROVIDERS: readonly SocialProvider[] = [
  { key: 'wechat', id: 'weixin', labelKey: 'v_wechat', label: '微信', glyph: '📱', color: '#07c160', switch: 'social_wechat', fields: ['openid', 'wx_unionid'] },
  { key: 'qq', id: 'qq', labelKey: '', label: 'QQ', glyph: 'Q', color: '#12b7f5', switch: 'social_qq', fields: ['qqid', 'qq_unionid'] },
  { key: 'sina', id: 'sinaweibo', labelKey: 'v_weibo', label: '微博', glyph: '📢', color: '#e6162d', switch: 'social_sina', fields: ['weiboid'] },
  { key: 'douyin', id: 'douyin', labelKey: 'v_douyin', label: '抖音', glyph: '🎵', color: '#111', switch: 'social_douyin', fields: ['douyinid'] },
  { key: 'alipay', id: 'alipay', labelKey: 'v_alipay', label: '支付宝', glyph: '💳', color: '#1677ff', switch: 'social_alipay', fields: ['alipayid'] },
  { key: 'dingtalk', id: 'dingtalk', labelKey: 'v_dingding', label: '钉钉', glyph: '🔔', color: '#007fff', switch: 'social_dingtalk', fields: ['dingtalkid'] },
  { key: 'facebook', id: 'facebook', labelKey: '', label: 'Facebook', glyph: 'f', color: '#1877f2', switch: 'social_facebook', fields: [] },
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

// ---- sign-in switches ------------------------------------------------------------------------------

/** `social` and the switch of each service, as read from the payment configuration. */
export type SocialConfig = PaymentConfig

export function defaultSocialConfig(): SocialConfig {
  const cfg: SocialConfig = { social: true }
  for (const p of SOCIAL_PROVIDERS) cfg[p.switch] = true
  return cfg
}

/** The answer's sign-in switches laid over the defaults (a missing one stays on). */
export function mergeSocialConfig(base: SocialConfig, answer: PaymentConfig): SocialConfig {
  const next: SocialConfig = { ...base }
  for (const k of Object.keys(next) as PaymentSwitch[]) if (k in answer) next[k] = answer[k]
  return next
}

/** The services whose buttons show, in table order; none while the row as a whole is off. */
export function visibleProviders(cfg: SocialConfig): SocialProvider[] {
  if (!cfg.social) return []
  return SOCIAL_PROVIDERS.filter((p) => cfg[p.switch])
}

// ---- the hand-off to the binding page ------------------------------------------------------------

// The binding page's query names the account only: a proof never travels in an address.
function handOff(social: string, openid: string): void {
  open('/pages/user/bind?social=' + encodeURIComponent(social) + '&openid=' + encodeURIComponent(openid)).catch(() => undefined)
}

// ---- the road ------------------------------------------------------------------------------------

/** The phone's sign-in service may keep the result of its last authorisation. */
type OAuthWithHeldResult = OAuthFacility

type Loose = Record<string, unknown>

/**
 * The open id and its proof: from the result the service keeps, or when it keeps none from the one
 * the authorisation returned; the open id falls back to the user's info.
 */
export function openIdOf(held: OAuthResult | null | undefined, returned: OAuthResult | null | undefined, info: OAuthUserInfo | null | undefined) {
  const source = (held || returned || {}) as Loose
  const openid = text(source.openid) || text(source.openId) || text((info as Loose | null)?.openid)
  const proof: SocialProof = {}
  const token = text(source.accessToken) || text(source.access_token)
  const code = text(source.code)
  if (token) proof.access_token = token
  if (code) proof.code = code
  return { openid, proof }
}

/** The message for a sign-in service the phone does not offer: its name and the services it does. */
export function missingServiceText(label: string, ids: string[]): string {
  return (
    storedText('v_jiancebudao', '检测不到') +
    label +
    storedText('v_denglufuwuxitongzhichi', '登录服务\n\n系统支持：') +
    ids.join('、') +
    storedText('v_qingjiancha1manifestjsonshifoupeizhiuth2', '\n\n请检查：\n1. 应用是否已配置第三方登录\n2. 当前运行环境是否支持\n3. 手机是否安装') +
    label
  )
}

/** WeChat wants the user-info scope and a fresh state at every authorisation, which ties the answer to it. */
export function authorizeOptions(id: string): { scope: string; state: string } | undefined {
  return id === 'weixin' ? { scope: 'snsapi_userinfo', state: String(Date.now()) } : undefined
}

function errorCode(e: unknown): number | undefined {
  const c = e && typeof e === 'object' ? (e as Loose).code : undefined
  return typeof c === 'number' ? c : c !== undefined && c !== '' && !Number.isNaN(Number(c)) ? Number(c) : undefined
}

/** The server's message of a failure; a transport error's own text is never read. */
function serverMsg(e: unknown): string {
  return e && typeof e === 'object' ? text((e as Loose).msg) : ''
}

function toast(title: string): void {
  dialogs.toast({ title, icon: 'none' })
}

export interface ThirdLoginOptions {
  /** The sign-in page's busy flag, shared with the password form. */
  submitting: Ref<boolean>
  /** Called after a sign-in that stored a token; `submitting` stays set while the page leaves. */
  onSignedIn: (answer: LoginAnswer) => void
}

export function useThirdLogin({ submitting, onSignedIn }: ThirdLoginOptions) {
  function end(): void {
    submitting.value = false
  }

  async function thirdLogin(key: string): Promise<void> {
    if (submitting.value) return
    submitting.value = true
    const id = socialProvider(key)?.id || key
    const label = socialLabel(key)

    const oauth = platform().oauth as OAuthWithHeldResult | undefined
    if (!oauth) {
      end()
      toast(storedText('v_zhifuhuanjingyichang', '支付环境异常'))
      return
    }
    dialogs.showLoading({ title: storedText('v_huanqi', '唤起') + label + '...' })

    let services: { id: string }[]
    try {
      services = await oauth.services()
    } catch (e) {
      dialogs.hideLoading()
      end()
      console.log('[thirdLogin] 获取OAuth服务失败:', e)
      toast(storedText('v_denglufuwuchushihuashibai', '登录服务初始化失败'))
      return
    }
    const ids = services.map((s) => s.id)
    console.log('[thirdLogin] 系统支持的OAuth服务:', ids)
    if (!services.some((s) => s.id === id)) {
      dialogs.hideLoading()
      end()
      void dialogs.modal({
        title: storedText('v_wufadenglu', '无法登录'),
        content: missingServiceText(label, ids),
        showCancel: false,
      })
      return
    }
    console.log('[thirdLogin] 找到登录服务:', id)

    let returned: OAuthResult
    try {
      const options = authorizeOptions(id)
      returned = options ? await oauth.authorize(id, options) : await oauth.authorize(id)
    } catch (e) {
      dialogs.hideLoading()
      end()
      console.log('[thirdLogin] 授权失败:', e)
      const code = errorCode(e)
      if (code === -2 || code === -100) toast(storedText('v_yiquxiaodenglu', '已取消登录'))
      else if (code === -3) {
        void dialogs.modal({
          title: storedText('v_denglushibai', '登录失败'),
          content:
            label +
            storedText('v_shouquanshibaiqingjiancha1', '授权失败\n请检查：\n1. ') +
            label +
            storedText('v_shifouyidenglu2kaifangpingtaibaomingqian', '是否已登录\n2. 开放平台包名签名是否正确'),
          showCancel: false,
        })
      } else toast(storedText('v_shouquanshibai', '授权失败(') + String(code ?? '') + ')')
      return
    }

    let info: OAuthUserInfo
    try {
      info = await oauth.userInfo(id)
    } catch (e) {
      dialogs.hideLoading()
      end()
      console.log('[thirdLogin] 获取用户信息失败:', e)
      toast(storedText('v_huoquyonghuxinxishibai', '获取用户信息失败'))
      return
    }
    dialogs.hideLoading()

    const { openid, proof } = openIdOf(oauth.authResult?.(id), returned, info)
    if (!openid) {
      end()
      toast(storedText('v_huoquopenidshibai', '获取openid失败'))
      return
    }

    let answer: LoginAnswer
    try {
      answer = await socialLogin(id, openid, proof)
    } catch (e) {
      end()
      const msg = serverMsg(e)
      if (msg && (msg.includes(storedText('v_weibangding', '未绑定')) || msg.includes(storedText('c_non_existent', '不存在')))) {
        handOff(id, openid)
        return
      }
      // Shown once: the wrapper's toast when it gave one, else the server's message or our own text.
      showFailure(e, storedText('v_denglushibai', '登录失败'))
      return
    }
    // Without a token nobody is signed in: that is a failed sign-in, whatever the answer's code.
    if (!answer || typeof answer !== 'object' || !answer.token) {
      end()
      toast(storedText('v_denglushibai', '登录失败'))
      return
    }
    onSignedIn(answer)
  }

  return { thirdLogin }
}
