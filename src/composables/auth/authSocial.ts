// Sign-in through outside services on the sign-in page: the sign-in switches, the road to the shop's
// server, and the hand-off of an unbound outside account to the binding page.
import type { Ref } from 'vue'
import { showFailure, socialLogin, type LoginAnswer, type SocialProof } from '@/api'
import { open } from '@/host'
import { storedText } from '@/lang'
import { dialogs } from '@/platform'
import { runSocialChain, SIGN_IN_ROAD } from './socialChain'
import { SOCIAL_PROVIDERS, socialLabel, socialProvider, type SocialProvider } from './socialProviders'

// ---- sign-in switches ------------------------------------------------------------------------------

/** `social` and the switch of each service. */
export type SocialConfig = Record<string, unknown>

export function defaultSocialConfig(): SocialConfig {
  const cfg: SocialConfig = { social: 1 }
  for (const p of SOCIAL_PROVIDERS) cfg[p.switch] = 1
  return cfg
}

/** A switch is on when it is 1, as a number or as text. */
export function switchOn(v: unknown): boolean {
  // loose on purpose: the server sends 1 or "1"
  return v == 1
}

/** The answer's sign-in switches laid over the defaults (a missing one stays on). */
export function mergeSocialConfig(base: SocialConfig, answer: unknown): SocialConfig {
  const next: SocialConfig = { ...base }
  if (answer && typeof answer === 'object' && !Array.isArray(answer)) {
    for (const k of Object.keys(next)) if (k in answer) next[k] = (answer as Record<string, unknown>)[k]
  }
  return next
}

/** The services whose buttons show, in table order; none while the row as a whole is off. */
export function visibleProviders(cfg: SocialConfig): SocialProvider[] {
  if (!switchOn(cfg.social)) return []
  return SOCIAL_PROVIDERS.filter((p) => switchOn(cfg[p.switch]))
}

// ---- the hand-off to the binding page ------------------------------------------------------------

// The binding page's query names the account only: a proof never travels in an address.
function handOff(social: string, openid: string): void {
  open('/pages/user/bind?social=' + encodeURIComponent(social) + '&openid=' + encodeURIComponent(openid)).catch(() => undefined)
}

// ---- the road ------------------------------------------------------------------------------------

/** The server's message of a failure; a transport error's own text is never read. */
function serverMsg(e: unknown): string {
  const msg = e && typeof e === 'object' ? (e as Record<string, unknown>).msg : undefined
  return typeof msg === 'string' ? msg : typeof msg === 'number' ? String(msg) : ''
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

  async function signIn(id: string, openid: string, proof: SocialProof): Promise<void> {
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
      dialogs.toast({ title: storedText('v_denglushibai', '登录失败'), icon: 'none' })
      return
    }
    onSignedIn(answer)
  }

  async function thirdLogin(key: string): Promise<void> {
    if (submitting.value) return
    submitting.value = true
    const id = socialProvider(key)?.id || key
    await runSocialChain({
      road: SIGN_IN_ROAD,
      id,
      label: socialLabel(key),
      onStop: end,
      serverStep: (openid, proof) => signIn(id, openid, proof),
    })
  }

  return { thirdLogin }
}
