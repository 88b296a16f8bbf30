import { describe, expect, it } from 'vitest'
import type { Kit } from '@/testing'
import { mountSignedIn } from '@/pages/user/account.testkit'

// The board tab is seen through a page that holds it (the team member page).
const page = (kit: Kit) => kit.wrapper.find('.lt-page[data-route="pages/team/detail"]')

describe('item board tab', () => {
  it('sends the name and contact as edited on the form', async () => {
    const kit = await mountSignedIn('pages/team/detail', { id: '1' })
    await page(kit).find('.detail-tabs__tab[data-tab="2"]').trigger('click')
    await kit.flush()
    const [name, contact] = page(kit).findAll('[data-body="2"] .board__field input')
    await name.setValue('王先生')
    await contact.setValue('13900000000')
    await page(kit).find('[data-body="2"] .board__field textarea').setValue('想约时间')
    await page(kit).find('[data-body="2"] .board__fields').trigger('submit')
    await kit.flush()
    expect(kit.sent('/feedback/add').map((r) => r.params)).toEqual([
      expect.objectContaining({ tabledir: 'team', content: '想约时间', realname: '王先生', contact: '13900000000' }),
    ])
    // The typed name stays on the record after the send (only the message is cleared).
    expect((page(kit).find('[data-body="2"] .board__field input').element as HTMLInputElement).value).toBe('王先生')
  })
})
