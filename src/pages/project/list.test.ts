/*
 * Checks the project list in two ways: the query each filter or category tap sends, and how a
 * single row shows its status, progress and views. The helpers search inside the list page's own
 * element and read the parameters of its requests in order.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, type Kit } from '@/testing'

const page = (kit: Kit) => kit.wrapper.find('.lt-page[data-route="pages/project/list"]')
/**
 * Matches the whole label; the assertion on the result means a missing button fails at the click.
 */
const button = (kit: Kit, text: string) => page(kit).findAll('.channel__status-btn').find((w) => w.text() === text)!
const sent = (kit: Kit) => kit.sent('/project/index').map((r) => r.params)

describe('project list', () => {
  it('combines the status filter with the category and keeps it across category changes', async () => {
    const kit = await mountPage('pages/project/list')
    await button(kit, '已完成').trigger('click')
    // The rows go at once: the list shows its loading text until the answer.
    expect(page(kit).findAll('.project-row')).toHaveLength(0)
    await kit.flush()
    await page(kit).findAll('.channel__tab')[1].trigger('click')
    await kit.flush()
    // The first request, made on mounting, is skipped. Changing the category adds sortid and keeps
    // the filter already chosen.
    expect(sent(kit).slice(1)).toEqual([
      { page: '1', pageSize: '10', limit: '10', filter: 'completed', lang: 'cn' },
      { page: '1', pageSize: '10', limit: '10', sortid: '1', filter: 'completed', lang: 'cn' },
    ])
    expect(page(kit).findAll('.project-row__title').map((w) => w.text())).toEqual(['苏州园区别墅全屋智能', '杭州滨江 120㎡ 全屋智能改造'])
    await button(kit, '全部').trigger('click')
    await kit.flush()
    // Choosing the button for all drops the filter from the query but leaves the category in
    // place.
    expect(sent(kit).at(-1)).toEqual({ page: '1', pageSize: '10', limit: '10', sortid: '1', lang: 'cn' })
  })

  it.each([
    ['上海徐汇 90㎡ 老房翻新', '进行中', 'is-progress', '35%', '🔥 820'],
    ['苏州园区别墅全屋智能', '已完成', 'is-completed', '100%', '🔥 1560'],
    ['社区图书馆照明改造', '规划中', 'is-planning', null, null],
    ['滨江写字楼会议系统', '进行中', 'is-progress', '10%', '🔥 310'],
  ])('row %s: %s, progress %s, views %s', async (title, status, tone, progress, hits) => {
    const kit = await mountPage('pages/project/list')
    const row = page(kit).findAll('.project-row').find((w) => w.text().includes(title))!
    expect(row.find('.project-row__status').text()).toBe(status)
    expect(row.find('.project-row__status').classes()).toContain(tone)
    // A null in the table means the element must be absent, not merely empty.
    expect(row.find('.project-row__percent').exists() ? row.find('.project-row__percent').text() : null).toBe(progress)
    expect(row.find('.project-row__hits').exists() ? row.find('.project-row__hits').text() : null).toBe(hits)
  })
})
