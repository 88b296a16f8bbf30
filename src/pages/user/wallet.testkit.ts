// Test support for the wallet and promoter pages: a page opened over a stub page (so that going back
// has somewhere to go), signed in as a sample user, and a fake of the phone's payment service.
import { defineComponent, h } from 'vue'
import { createStandIn } from '@dev/index'
import { issueToken } from '@dev/users'
import type { PaymentFacility } from '@/platform'
import { mountPage, type Kit, type KitOptions } from '@/testing'

export const BELOW = 'pages/user/index'
const Stub = (name: string) => defineComponent({ setup: () => () => h('div', { class: 'stub' }, name) })

export interface WalletMountOptions extends KitOptions {
  /** Signed in as this sample user (default the demo user); null: signed out. */
  userId?: number | null
}

export async function openWalletPage(route: string, opts: WalletMountOptions = {}): Promise<Kit> {
  const server = opts.server || createStandIn()
  const userId = opts.userId === undefined ? 1001 : opts.userId
  const token = userId === null ? {} : { token: issueToken(server.db, userId) }
  const kit = await mountPage(BELOW, {}, {
    ...opts,
    server,
    pages: { [BELOW]: Stub('below'), 'pages/auth/login': Stub('login'), ...(opts.pages || {}) },
    storage: { ...token, ...(opts.storage || {}) },
  })
  await kit.host.open('/' + route)
  await kit.flush()
  return kit
}

export interface FakePayment extends PaymentFacility {
  calls: { channel: string; params: unknown }[]
  /** Fails the next payments with this error, as the payment sheet reports a cancel or a fault. */
  failWith: { code?: number; message?: string } | null
  /** Holds the next payment until the returned function settles it. */
  hold(): () => void
}

export function createFakePayment(): FakePayment {
  let gate: Promise<void> | null = null
  const fake: FakePayment = {
    calls: [],
    failWith: null,
    channels: async () => [{ id: 'alipay' }, { id: 'wxpay' }],
    async pay(channel, params) {
      fake.calls.push({ channel, params })
      if (gate) await gate
      if (fake.failWith) throw fake.failWith
    },
    hold() {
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

export const toasts = (kit: Kit) => kit.fake.records.toasts.map((t) => t.title)
