import { describe, expect, it } from 'vitest'
import { mountPage, type Kit } from '@/testing'
import { scrollToEnd, useScrolling } from '@/testing/gestures'

const page = (kit: Kit) => kit.wrapper.find('.lt-page[data-route="pages/team/list"]')

describe('team list', () => {
  it('has no special tab and sends no filter, even for `sortid` "-1"', async () => {
    const kit = await mountPage('pages/team/list', { sortid: '-1' })
    expect(page(kit).findAll('.channel__tab').map((w) => w.text())).toEqual(['全部', '设计团队 +', '工程团队', '客服团队'])
    // The whole parameter object is compared, so a filter derived from "-1" would show up as an
    // extra key.
    expect(kit.sent('/team/index')[0].params).toEqual({ page: '1', pageSize: '10', lang: 'cn' })
  })

  it('names a badge by title, else real name, and puts its first character in place of a picture', async () => {
    const kit = await mountPage('pages/team/list')
    const badges = page(kit).findAll('.team-badge')
    // Gives the initial, or '' when there is none, then the name and whether a position is shown.
    const of = (i: number) => [badges[i].find('.team-badge__initial').exists() ? badges[i].find('.team-badge__initial').text() : '', badges[i].find('.team-badge__name').text(), badges[i].find('.team-badge__position').exists()]
    expect(of(2)).toEqual(['陈', '陈晓', true])
    expect(of(4)).toEqual(['', '李娜', false])
    // With neither title nor real name the name stays blank and '?' stands in for the initial.
    expect(of(6)).toEqual(['?', '', true])
    // The first page holds 10 of 13 members, so the end text must not appear yet.
    expect(page(kit).find('.list-footer').text()).toBe('')
  })

  it('ends a full list with its own end text', async () => {
    useScrolling()
    const kit = await mountPage('pages/team/list')
    // Scrolling brings in the remaining 3, which makes 13 and ends the list.
    await scrollToEnd(kit)
    expect(page(kit).findAll('.team-badge')).toHaveLength(13)
    expect(page(kit).find('.list-footer').text()).toBe('—— 没有更多了 ——')
  })
})
