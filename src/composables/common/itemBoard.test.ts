import { describe, expect, it } from 'vitest'
import type { Kit } from '@/testing'
import { mountSignedIn } from '@/pages/user/account.testkit'

// The board engine is seen through a page that holds it (the team member page).
const page = (kit: Kit) => kit.wrapper.find('.lt-page[data-route="pages/team/detail"]')
const entries = (kit: Kit) => page(kit).findAll('[data-body="2"] .board__entry .board__text').map((w) => w.text())

async function openBoard(kit: Kit) {
  await page(kit).find('.detail-tabs__tab[data-tab="2"]').trigger('click')
  await kit.flush()
}

describe('item board', () => {
  it('shows the message just sent even when the first answer of the board is still on its way', async () => {
    const kit = await mountSignedIn('pages/team/detail', { id: '1' })
    // The first answer, sent before the message, is slow and names no message.
    const answer = kit.hold('/feedback/index', { code: 1, msg: 'success', data: { list: [], total: 0 } })
    await openBoard(kit)
    await page(kit).find('[data-body="2"] .board__field textarea').setValue('想约时间')
    await page(kit).find('[data-body="2"] .board__fields').trigger('submit')
    await kit.flush()
    await kit.until(() => expect(entries(kit)).toContain('想约时间'))
    // The slow answer comes now, and is not shown over the newer one.
    expect(kit.sent('/feedback/index').length).toBeGreaterThan(1)
    answer()
    await kit.flush()
    expect(entries(kit)).toContain('想约时间')
  })

  it('shows the entries of an answer that carries a broken row', async () => {
    const kit = await mountSignedIn('pages/team/detail', { id: '1' })
    kit.server.inject('/feedback/index', { times: 1, code: 1, msg: 'success', data: { list: [null, { id: 9, content: '几点开门' }], total: 2 } })
    await openBoard(kit)
    expect(entries(kit)).toEqual(['几点开门'])
  })
})
