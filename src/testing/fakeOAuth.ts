// A fake of the phone's outside sign-in (OAuth) service, for `mountPage(..., { oauth })`.
//
// Its "providers" hand out the proofs that the stand-in checks (devserver/oauthProof.ts): an access
// token and a code derived from the service id and the open id with the stand-in's provider key. So
// a test signs in only with an open id the fake authorised, and a forged proof is refused as it would
// be by a real shop server.
import { oauthProof } from '@dev/oauthProof'
import type { OAuthError, OAuthFacility, OAuthResult, OAuthService, OAuthUserInfo } from '@/platform/types'

export const ALL_SERVICE_IDS = ['weixin', 'qq', 'sinaweibo', 'douyin', 'alipay', 'dingtalk', 'facebook']

export interface FakeOAuthOptions {
  /** Service ids the phone offers (default: all seven). */
  services?: string[]
  /** Listing the services fails. */
  servicesFail?: boolean
  /** The phone user's open id at each service (default "<id>-openid-new", bound to nobody). */
  openids?: Record<string, string>
  /** The authorisation fails with this error code (-2 / -100 cancelled, -3 configuration, ...). */
  authorizeError?: number
  /** Reading the user's info fails. */
  userInfoFail?: boolean
  /** 'valid' proofs (default), 'forged' ones, or 'none' at all. */
  proof?: 'valid' | 'forged' | 'none'
  /**
   * Replace what the service reports: the result it keeps after authorising (`null`: it keeps none),
   * the result the authorisation returns, and the user's info.
   */
  held?: Record<string, unknown> | null
  returned?: Record<string, unknown>
  info?: Record<string, unknown>
}

export interface FakeOAuth extends OAuthFacility {
  /** The result the service keeps of its last authorisation, by service id. */
  authResult(serviceId: string): OAuthResult | null
  calls: { services: number; authorize: { id: string; opts?: Record<string, unknown> }[]; userInfo: string[] }
  /** Holds the next authorisations until the returned function is called. */
  holdAuthorize(): () => void
}

function oauthError(code: number, message: string): OAuthError {
  return { code, message }
}

export function createFakeOAuth(options: FakeOAuthOptions = {}): FakeOAuth {
  const offered = options.services ?? ALL_SERVICE_IDS
  const kept = new Map<string, OAuthResult | null>()
  let gate: Promise<void> | null = null

  const openidOf = (id: string) => options.openids?.[id] ?? `${id}-openid-new`
  const proofOf = (id: string): Pick<OAuthResult, 'accessToken' | 'code'> => {
    if (options.proof === 'none') return {}
    if (options.proof === 'forged') return { accessToken: 'at-forged', code: 'code-forged' }
    const p = oauthProof(id, openidOf(id))
    return { accessToken: p.access_token, code: p.code }
  }

  const fake: FakeOAuth = {
    calls: { services: 0, authorize: [], userInfo: [] },
    async services(): Promise<OAuthService[]> {
      fake.calls.services += 1
      if (options.servicesFail) throw oauthError(-1, 'getProvider:fail')
      return offered.map((id) => ({ id }))
    },
    async authorize(id, opts) {
      fake.calls.authorize.push({ id, ...(opts ? { opts: { ...opts } } : {}) })
      if (gate) await gate
      if (options.authorizeError !== undefined) throw oauthError(options.authorizeError, 'login:fail')
      const result: OAuthResult = { openid: openidOf(id), ...proofOf(id) }
      const held = options.held === undefined ? { ...result } : options.held
      kept.set(id, held as OAuthResult | null)
      return (options.returned ?? result) as OAuthResult
    },
    async userInfo(id): Promise<OAuthUserInfo> {
      fake.calls.userInfo.push(id)
      if (options.userInfoFail) throw oauthError(-1, 'getUserInfo:fail')
      return (options.info ?? { openid: openidOf(id), nickname: '外部用户' }) as OAuthUserInfo
    },
    authResult: (id) => kept.get(id) ?? null,
    holdAuthorize() {
      let release = () => {}
      gate = new Promise<void>((r) => (release = r))
      return () => {
        gate = null
        release()
      }
    },
  }
  return fake
}
