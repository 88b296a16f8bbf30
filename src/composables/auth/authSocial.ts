// Sign-in through outside services on the sign-in page: the sign-in switches, the road to the shop's
// server, and the hand-off of an unbound outside account to the binding page.
import { socialLogin, type LoginAnswer } from '@/api'
import { useAction } from '@/composables/common/action'
import type { PaymentConfig, PaymentSwitch } from '@/api/models/payment'
import { open } from '@/host/nav'
import { storedText } from '@/lang'
import { runSocialChain, SIGN_IN_ROAD } from './socialChain'
import { SOCIAL_PROVIDERS, socialLabel, socialProvider, type SocialProvider } from './socialProviders'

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
  open('/pages/user/bind?social=' + encodeURIComponent(social) + '&openid=' + encodeURIComponent(openid))
}

// ---- the road ------------------------------------------------------------------------------------

/** The server's message of a failure; a transport error's own text is never read. */
function serverMsg(e: unknown): string {
  const msg = e && typeof e === 'object' ? (e as Record<string, unknown>).msg : undefined
  return typeof msg === 'string' ? msg : typeof msg === 'number' ? String(msg) : ''
}

export interface ThirdLoginOptions {
  /** Another sign-in of the page is under way (the password form): a tap does nothing. */
  blocked: () => boolean
  /** Called after a sign-in that stored a token; the action stays busy while the page leaves. */
  onSignedIn: (answer: LoginAnswer) => void
}

/** How an outside sign-in ended: the server's answer, or a stop the chain has already told. */
type ThirdOutcome = { answer: LoginAnswer } | { stopped: true }

/** The server knows no account for this outside one: the binding page takes it from here. */
function unbound(e: unknown): boolean {
  const msg = serverMsg(e)
  return !!msg && (msg.includes(storedText('v_weibangding', '未绑定')) || msg.includes(storedText('c_non_existent', '不存在')))
}

export function useThirdLogin({ blocked, onSignedIn }: ThirdLoginOptions) {
  // The open id of the attempt under way, for the hand-off to binding.
  let openid = ''

  async function signInThrough(key: string): Promise<ThirdOutcome> {
    openid = ''
    const id = socialProvider(key)?.id || key
    let outcome: ThirdOutcome = { stopped: true }
    await runSocialChain({
      road: SIGN_IN_ROAD,
      id,
      label: socialLabel(key),
      serverStep: async (seen, proof) => {
        openid = seen
        const answer = await socialLogin(id, seen, proof)
        // Without a token nobody is signed in: that is a failed sign-in, whatever the answer's code.
        if (!answer || typeof answer !== 'object' || !answer.token) throw { msg: storedText('v_denglushibai', '登录失败') }
        outcome = { answer }
      },
    })
    return outcome
  }

  const action = useAction({
    check: () => !blocked(),
    send: signInThrough,
    handled: (e, key) => {
      if (!openid || !unbound(e)) return false
      handOff(socialProvider(key)?.id || key, openid)
      return true
    },
    // Shown once: the wrapper's toast when it gave one, else the server's message or our own text.
    fallback: () => storedText('v_denglushibai', '登录失败'),
    leaves: (outcome) => 'answer' in outcome,
    done: (outcome) => {
      if ('answer' in outcome) onSignedIn(outcome.answer)
    },
  })

  return { thirdLogin: (key: string) => action.run(key).then(() => undefined), busy: action.busy }
}
