// Local sign-out shared by the account pages: forget the token and the user record, and withdraw
// this phone's push registration when one is stored, so notices stop reaching a signed-out phone.
import { clearAuth, pushUnregister } from '@/api'
import { storage } from '@/platform'
import { sendAside } from '@/composables/common/action'

export function accountSignOut(): void {
  const cid = String(storage.get('push_cid') || '')
  // Sent before the token goes, so the server knows whose registration it is; the outcome is ignored.
  if (cid) sendAside(pushUnregister(cid))
  clearAuth()
}
