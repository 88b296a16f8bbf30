/*
 * Checks the rows of the download list and their countdown on a fake clock. Timer counts taken
 * before and after a visit to a detail page show whether the ticker is restarted without piling
 * up.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountPage, useFakeClock, type Kit } from '@/testing'

const pages = { 'pages/down/detail': defineComponent({ setup: () => () => h('div', 'detail') }) }
const page = (kit: Kit) => kit.wrapper.find('.lt-page[data-route="pages/down/list"]')
/**
 * Matches part of the text and takes the first hit, so a title that begins another one depends on
 * the row order.
 */
const row = (kit: Kit, title: string) => page(kit).findAll('.down-row').find((w) => w.text().includes(title))!

describe('download list', () => {
  it('redraws the unit countdown every second, with one ticker restarted on each show', async () => {
    useFakeClock()
    const kit = await mountPage('pages/down/list', {}, { pages })
    expect(row(kit, '设计素材包').find('.ct-countdown').text()).toBe('⏰ 1天1时1分1秒')
    await kit.advance(2000)
    // From 90061 seconds to 90059: the minute is borrowed, leaving 0 minutes 59 seconds.
    expect(row(kit, '设计素材包').find('.ct-countdown').text()).toBe('⏰ 1天1时0分59秒')
    const timers = vi.getTimerCount()
    await row(kit, '设计素材包').trigger('click')
    await kit.until(() => expect(kit.routes()).toHaveLength(2))
    await kit.host.back()
    await kit.flush()
    expect(vi.getTimerCount()).toBe(timers)
    expect(kit.sent('/down/index')).toHaveLength(2)
    kit.unmount()
    // One timer fewer: unmounting stops the ticker.
    expect(vi.getTimerCount()).toBe(timers - 1)
  })

  it.each([
    ['智能家居控制台', ['v3.2.1', 'Windows', '简体中文'], '86 MB免费2300次下载'],
    ['智能家居控制台 for Mac', ['v3.2.0', 'macOS', '多语言'], '92 MB免费1200次下载'],
    ['门店陈列手册', [], '8 MB免费310次下载'],
    ['高级配色方案合集', [], '340 MB¥12.00430次下载'],
  ])('row %s: chips %j, meta %s', async (title, chips, meta) => {
    const kit = await mountPage('pages/down/list', {}, { pages })
    const r = row(kit, title)
    expect(r.findAll('.down-row__chip').map((w) => w.text())).toEqual(chips)
    expect(r.find('.ct-meta').text().replace(/\s+/g, '')).toBe(meta.replace(/\s+/g, ''))
  })
})
