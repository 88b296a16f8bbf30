// Pictures for reviews, feedback and the franchise application are asked of the platform compressed.
import { describe, expect, it, vi } from 'vitest'
import { createStandIn, type StandIn } from '@dev/index'
import { reviewableOrder } from './order/orders.testkit'
import type { Kit } from '@/testing'
import { mountSignedIn } from './user/account.testkit'
import { openWalletPage } from './user/wallet.testkit'

/**
 * Each opener receives the server because the review editor needs a reviewable order stored there
 * before its page is mounted.
 */
const PICKERS: [name: string, open: (server: StandIn) => Promise<Kit>, control: string][] = [
  ['the review editor', (server) => mountSignedIn('pages/comment/edit', { orderid: String(reviewableOrder(server).id) }, { server }), '[data-test="add-pic"]'],
  ['the own-review editor', (server) => mountSignedIn('pages/comment/myedit', { id: '5' }, { server }), '[data-test="add-pic"]'],
  ['feedback', (server) => mountSignedIn('pages/feedback/edit', {}, { server }), '[data-test="add-picture"]'],
  ['the franchise application', (server) => openWalletPage('pages/join/index', { server }), '[data-test="photo"]'],
]

describe('picking pictures', () => {
  it.each(PICKERS)('%s asks for compressed pictures from the album or the camera', async (_name, open, control) => {
    const kit = await open(createStandIn())
    // The spy is set after mounting and before the tap, and still calls the fake picker through.
    const pick = vi.spyOn(kit.fake.platform.media, 'pickImages')
    await kit.wrapper.find(control).trigger('click')
    await kit.flush()
    expect(pick).toHaveBeenCalledTimes(1)
    // Other options, such as how many pictures may be picked, are left open. The two arrays must
    // match completely, so an additional original size would fail.
    expect(pick.mock.calls[0][0]).toMatchObject({ sourceType: ['album', 'camera'], sizeType: ['compressed'] })
  })
})
