// Test support for the account pages: a signed-in page over the stand-in's sample users.
import { createStandIn } from '@dev/index'
import { issueToken } from '@dev/users'
import { SAMPLE_USERS } from '@dev/fixtures/users'
import { mountPage, type Kit, type KitOptions } from '@/testing'

export const DEMO = SAMPLE_USERS[0]

/** Opens a page signed in as `userId` (a real token of the stand-in), with extra stored keys. */
export async function mountSignedIn(
  route: string,
  query: Record<string, string> = {},
  opts: KitOptions & { userId?: number } = {},
): Promise<Kit> {
  const server = opts.server || createStandIn()
  const token = issueToken(server.db, opts.userId ?? DEMO.id)
  return mountPage(route, query, { ...opts, server, storage: { token, ...(opts.storage || {}) } })
}

export function toastTitles(kit: Kit): string[] {
  return kit.fake.records.toasts.map((t) => t.title)
}
