import { describe, expect, it } from 'vitest'
import { mountPage, type Kit } from '@/testing'

const page = (kit: Kit) => kit.wrapper.find('.lt-page[data-route="pages/video/list"]')
/**
 * Takes the first card whose text contains the title, so a title must not be part of an earlier
 * card's text.
 */
const card = (kit: Kit, title: string) => page(kit).findAll('.video-card').find((w) => w.text().includes(title))!

describe('video list', () => {
  it('sends `limit` beside `pageSize`, and the special tab’s filter without a category', async () => {
    const kit = await mountPage('pages/video/list', { sortid: '11' })
    expect(kit.sent('/video/index')[0].params).toEqual({ page: '1', pageSize: '10', limit: '10', sortid: '11', lang: 'cn' })
    await page(kit).findAll('.channel__tab')[1].trigger('click')
    await kit.flush()
    // Switching tabs starts at page 1 again and drops `sortid`: `filter` replaces the category
    // instead of narrowing it.
    expect(kit.sent('/video/index')[1].params).toEqual({ page: '1', pageSize: '10', limit: '10', filter: 'special', lang: 'cn' })
    expect(page(kit).find('.list-footer').text()).toBe('没有更多了')
  })

  it.each([
    ['全屋智能入门', '特价', '¥19.90', '共 12 集'],
    ['进阶：智能场景联动', '付费', '¥30.00', '共 6 集'],
    ['净化器滤网更换演示', '免费', '免费', null],
    ['咖啡机开箱与上手', '免费', '免费', null],
  ])('card %s: tag %s, price %s, episodes %s', async (title, tag, price, episodes) => {
    const kit = await mountPage('pages/video/list')
    const c = card(kit, title)
    expect(c.find('.video-card__tag').text()).toBe(tag)
    expect(c.find('.ct-meta > span').text()).toBe(price)
    // `null` in a row means that the episode element must be absent, not merely blank.
    expect(c.find('.video-card__episodes').exists() ? c.find('.video-card__episodes').text() : null).toBe(episodes)
  })
})
