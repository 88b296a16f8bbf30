/*
 * Mounts the project detail page for chosen fixture projects and checks which blocks appear,
 * depending on the data each one has. The later tests act on the page, with a message on the board
 * and a favourite, and count the requests to show that a double tap sends one. Those two mount
 * with a signed-in user; the others need none.
 */
import { describe, expect, it } from 'vitest'
import { createStandIn } from '@dev/index'
import { mountPage } from '@/testing'
import { mountSignedIn, toastTitles } from '../user/account.testkit'

describe('project detail', () => {
  it('shows the carousel, the facts and the progress of a project', async () => {
    const kit = await mountPage('pages/project/detail', { id: '12' })
    expect(kit.wrapper.find('[data-test="carousel"]').exists()).toBe(true)
    // Id 12 is shown padded to four digits behind its prefix.
    expect(kit.wrapper.find('[data-test="number"]').text()).toBe('PRO-0012')
    // Amounts are in ten thousand yuan: the unit alone, no currency sign before it.
    expect(kit.wrapper.find('[data-test="amount"] dd').text()).toBe('18.00万元')
    expect(kit.wrapper.findAll('[data-test="related-amount"]').map((r) => r.text())).toEqual(['25.00万元', '22.00万元'])
    expect(kit.wrapper.find('[data-test="status"]').text()).toBe('进行中')
    expect(kit.wrapper.find('[data-test="progress"]').text()).toContain('35%')
    expect(kit.wrapper.find('[data-test="phone"]').text()).toContain('021-6666 1212')
  })

  it('hides the amount and the progress of a planned project without a price, and shows its main picture alone', async () => {
    const kit = await mountPage('pages/project/detail', { id: '11' })
    expect(kit.wrapper.find('[data-test="carousel"]').exists()).toBe(false)
    expect(kit.wrapper.find('[data-test="main-pic"]').exists()).toBe(true)
    // A second, separate mount: project 11 covers the single picture, project 9 the missing price.
    const planned = await mountPage('pages/project/detail', { id: '9' })
    expect(planned.wrapper.find('[data-test="amount"]').exists()).toBe(false)
    expect(planned.wrapper.find('[data-test="progress"]').exists()).toBe(false)
  })

  it('leaves out the tabs, and so the board, when the project has no details', async () => {
    const kit = await mountPage('pages/project/detail', { id: '9' })
    expect(kit.wrapper.find('.detail-tabs').exists()).toBe(false)
  })

  it('loads the board on its tab and takes a message once', async () => {
    const kit = await mountSignedIn('pages/project/detail', { id: '12' })
    await kit.wrapper.find('.detail-tabs [data-tab="4"]').trigger('click')
    await kit.flush()
    // Comparing the whole list also proves that the board was requested once, and for this
    // project.
    expect(kit.sent('/feedback/index').map((r) => r.params)).toEqual([expect.objectContaining({ tabledir: 'project', infoid: '12' })])
    await kit.wrapper.find('[data-body="4"] textarea').setValue('工期多久？')
    const send = kit.wrapper.find('[data-body="4"] [data-test="board-submit"]')
    // Both clicks are dispatched before the page can redraw, so a disabled attribute would come
    // too late for the second. The handler itself has to refuse it.
    await Promise.all([send.trigger('click'), send.trigger('click')])
    await kit.flush()
    expect(kit.sent('/feedback/add')).toHaveLength(1)
    expect(toastTitles(kit)).toEqual(['留言成功'])
  })

  it('favourites a project once for a signed-in user', async () => {
    const server = createStandIn()
    const kit = await mountSignedIn('pages/project/detail', { id: '12' }, { server })
    const fav = kit.wrapper.find('[data-test="fav"]')
    // As with the board, the second click arrives before the first is answered. Were it handled,
    // two favourite requests would be counted.
    await Promise.all([fav.trigger('click'), fav.trigger('click')])
    await kit.flush()
    expect(kit.sent('/favorite/add')).toHaveLength(1)
    expect(fav.attributes('aria-pressed')).toBe('true')
  })

  it('requests nothing without an id', async () => {
    const kit = await mountPage('pages/project/detail')
    expect(kit.sent('/project/view')).toHaveLength(0)
    // With no id there is nothing to ask for, and the page stays in its loading state.
    expect(kit.wrapper.find('.detail-loading').exists()).toBe(true)
  })
})
