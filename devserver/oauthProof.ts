// The stand-in's outside sign-in providers. A real shop server never trusts an open id on its own: it
// asks the provider whether the access token (or authorisation code) the phone got belongs to that
// open id. Here the "provider" is a keyed hash, so the fake sign-in service of the tests can hand out
// proofs the stand-in accepts, and a made-up or swapped open id fails.
import { createHmac, timingSafeEqual } from 'node:crypto'

// The providers' signing key comes from STANDIN_OAUTH_KEY; the default is for development only, so a
// stand-in reachable by others can be given a key of its own.
const DEV_PROVIDER_KEY = 'lanting-standin-oauth-dev'

function providerKey(): string {
  return process.env.STANDIN_OAUTH_KEY || DEV_PROVIDER_KEY
}

export interface OAuthProof {
  access_token: string
  code: string
}

function digest(kind: 'at' | 'code', accountType: string, openid: string): string {
  return kind + '-' + createHmac('sha256', providerKey()).update(`${kind}|${accountType}|${openid}`).digest('hex').slice(0, 32)
}

/** The proofs the provider of `accountType` hands out for a user with this open id. */
export function oauthProof(accountType: string, openid: string): OAuthProof {
  return { access_token: digest('at', accountType, openid), code: digest('code', accountType, openid) }
}

function same(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

/** Whether the request carries an access token or code that the provider issued for this open id. */
export function checkOAuthProof(accountType: string, openid: string, params: Record<string, unknown>): boolean {
  if (!accountType || !openid) return false
  const expected = oauthProof(accountType, openid)
  const token = typeof params.access_token === 'string' ? params.access_token : ''
  const code = typeof params.code === 'string' ? params.code : ''
  return (!!token && same(token, expected.access_token)) || (!!code && same(code, expected.code))
}
