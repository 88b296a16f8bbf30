// The road from the phone's outside sign-in service to the shop's server, shared by signing in and by
// binding: list the services, check the chosen one is there, authorise, read the user's info, take the
// open id, then the server step the caller gives. The two roads differ only in their texts, their
// console label and that last step.
import type { SocialProof } from '@/api'
import { text } from '@/api/read'
import { storedText } from '@/lang'
import { dialogs, platform, type OAuthResult, type OAuthUserInfo } from '@/platform'
import { now } from '@/platform/clock'

/** A text of the pack with its Chinese fallback. */
type PackText = readonly [key: string, fallback: string]

export interface SocialRoad {
  /** The label in front of every console line of the road. */
  log: string
  /** Toast when the phone offers no outside sign-in at all. */
  noFacility: PackText
  /** Title of the modal for a service the phone does not offer. */
  missingTitle: PackText
  /** Toast when the user cancelled the authorisation. */
  cancelled: PackText
  /** Title of the modal when the service refused the app's configuration. */
  refusedTitle: PackText
}

export const SIGN_IN_ROAD: SocialRoad = {
  log: '[thirdLogin]',
  noFacility: ['v_zhifuhuanjingyichang', '支付环境异常'],
  missingTitle: ['v_wufadenglu', '无法登录'],
  cancelled: ['v_yiquxiaodenglu', '已取消登录'],
  refusedTitle: ['v_denglushibai', '登录失败'],
}

export const BIND_ROAD: SocialRoad = {
  log: '[bind]',
  noFacility: ['v_xitonghuanjingweijiuxu', '系统环境未就绪'],
  missingTitle: ['v_wufabangding', '无法绑定'],
  cancelled: ['v_yiquxiaobangding', '已取消绑定'],
  refusedTitle: ['v_bangdingshibai', '绑定失败'],
}

export interface SocialChainOptions {
  road: SocialRoad
  /** The phone's service id; '' where the page knows none, which ends as a service the phone lacks. */
  id: string
  /** The service's name in the loading title and the messages. */
  label: string
  /** Called as soon as the road stops on the phone's side, before its message shows. */
  onStop?: () => void
  /** The server step with the open id and its proof; it tells its own outcome. */
  serverStep: (openid: string, proof: SocialProof) => Promise<void>
}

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
  return id === 'weixin' ? { scope: 'snsapi_userinfo', state: String(now()) } : undefined
}

/** The code of a failure of the phone's service, as it came ('' when it has none). */
function codeOf(e: unknown): string {
  return e && typeof e === 'object' ? text((e as Loose).code) : ''
}

const said = (t: PackText) => storedText(t[0], t[1])

function toast(title: string): void {
  dialogs.toast({ title, icon: 'none' })
}

/** Runs the road once; resolves when it has ended, whether on the phone's side or after the server step. */
export async function runSocialChain({ road, id, label, onStop, serverStep }: SocialChainOptions): Promise<void> {
  const log = (what: string, ...rest: unknown[]) => console.log(`${road.log} ${what}`, ...rest)
  const stop = (): void => {
    dialogs.hideLoading()
    onStop?.()
  }

  const oauth = platform().oauth
  if (!oauth) {
    onStop?.()
    toast(said(road.noFacility))
    return
  }
  dialogs.showLoading({ title: storedText('v_huanqi', '唤起') + label + '...' })

  let ids: string[]
  try {
    ids = (await oauth.services()).map((s) => s.id)
  } catch (e) {
    stop()
    log('获取OAuth服务失败:', e)
    toast(storedText('v_denglufuwuchushihuashibai', '登录服务初始化失败'))
    return
  }
  log('系统支持的OAuth服务:', ids)
  if (!id || !ids.includes(id)) {
    stop()
    await dialogs.modal({ title: said(road.missingTitle), content: missingServiceText(label, ids), showCancel: false })
    return
  }
  log('找到登录服务:', id)

  let returned: OAuthResult
  try {
    const options = authorizeOptions(id)
    returned = options ? await oauth.authorize(id, options) : await oauth.authorize(id)
  } catch (e) {
    stop()
    log('授权失败:', e)
    const code = codeOf(e)
    // The phone's service gives its codes as numbers; one sent as text means the same.
    if (code === '-2' || code === '-100') toast(said(road.cancelled))
    else if (code === '-3') {
      await dialogs.modal({
        title: said(road.refusedTitle),
        content:
          label +
          storedText('v_shouquanshibaiqingjiancha1', '授权失败\n请检查：\n1. ') +
          label +
          storedText('v_shifouyidenglu2kaifangpingtaibaomingqian', '是否已登录\n2. 开放平台包名签名是否正确'),
        showCancel: false,
      })
    } else toast(storedText('v_shouquanshibai', '授权失败(') + code + ')')
    return
  }

  let info: OAuthUserInfo
  try {
    info = await oauth.userInfo(id)
  } catch (e) {
    stop()
    log('获取用户信息失败:', e)
    toast(storedText('v_huoquyonghuxinxishibai', '获取用户信息失败'))
    return
  }
  dialogs.hideLoading()

  const { openid, proof } = openIdOf(oauth.authResult?.(id), returned, info)
  if (!openid) {
    onStop?.()
    toast(storedText('v_huoquopenidshibai', '获取openid失败'))
    return
  }
  await serverStep(openid, proof)
}
