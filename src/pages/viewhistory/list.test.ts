/*
 * Runs the view history page as a signed-in user and checks its tabs, paging, row links, clearing
 * and pull-to-refresh. Each tab stands for one `tabledir`, and the tests follow that value from
 * the tab through the request to the rows. Request counts matter as much as the rows: they show
 * that clearing does not reload and that a refresh is not held up by one already running.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { useFakeClock, type Kit } from '@/testing'
import { pullToRefresh, refreshSpinning, scrollToEnd, useScrolling } from '@/testing/gestures'
import { mountSignedIn, toastTitles } from '../user/account.testkit'

const Stub = defineComponent({ render: () => h('p', 'stub') })
/**
 * Rows lead to the detail page of their own kind, so each of the four routes needs a page to open.
 */
const pages = Object.fromEntries(['product', 'news', 'video', 'down'].map((k) => [`pages/${k}/detail`, Stub]))

const rows = (kit: Kit) => kit.wrapper.findAll('[data-test="history"]')
const tab = (kit: Kit, key: string) => kit.wrapper.find(`.tab-strip__tab[data-key="${key}"]`)
const clearButton = (kit: Kit) => kit.wrapper.find('[data-test="clear"]')
const footer = (kit: Kit) => kit.wrapper.find('.list-footer').text()

const mountHistory = () => mountSignedIn('pages/viewhistory/list', {}, { pages })

describe('view history', () => {
  beforeEach(useScrolling)

  it('opens on the product tab with one request, prices after ￥ and the clear action', async () => {
    const kit = await mountHistory()
    expect(kit.wrapper.findAll('.tab-strip__tab').map((w) => w.text())).toEqual(['商品', '文章', '下载', '视频'])
    expect(kit.sent('/user/view_history').map((r) => r.params)).toEqual([expect.objectContaining({ page: '1', tabledir: 'product' })])
    expect(rows(kit)).toHaveLength(10)
    expect(rows(kit)[0].find('.history-row__title').text()).toBe('智能运动手环 8 代')
    expect(rows(kit)[0].find('[data-test="price"]').text()).toBe('￥249.00')
    expect(clearButton(kit).exists()).toBe(true)
    // The first page holds 10 of the 12 products; reaching the end loads the remaining 2 and
    // appends them.
    await scrollToEnd(kit)
    expect(rows(kit)).toHaveLength(12)
  })

  it('the download tab: highlighted, emptied, page 1 of down, its empty text and no clear action', async () => {
    const kit = await mountHistory()
    await tab(kit, 'down').trigger('click')
    expect(tab(kit, 'down').attributes('aria-selected')).toBe('true')
    // Checked before the flush on purpose: the old rows must go at the click, not when the answer
    // comes.
    expect(rows(kit)).toHaveLength(0)
    await kit.flush()
    expect(kit.sent('/user/view_history').at(-1)!.params).toMatchObject({ page: '1', tabledir: 'down' })
    expect(footer(kit)).toBe('暂无浏览记录')
    expect(clearButton(kit).exists()).toBe(false)
  })

  it('the news tab shows no price line and a row opens its detail page by infoid', async () => {
    const kit = await mountHistory()
    await tab(kit, 'news').trigger('click')
    await kit.flush()
    expect(rows(kit)).toHaveLength(3)
    expect(kit.wrapper.findAll('[data-test="price"]')).toHaveLength(0)
    await rows(kit)[0].trigger('click')
    await kit.flush()
    expect(kit.stack()[1]).toMatchObject({ route: 'pages/news/detail', query: { id: '21' } })
  })

  it('a row without a picture shows the placeholder; a product price of 0 shows none', async () => {
    const kit = await mountHistory()
    // `kit.fail` here swaps in a successful answer of the test's own. `id` and `infoid` differ, so
    // the 44 in the opened route shows which of them the link uses.
    kit.fail('/user/view_history', { code: 1, msg: 'ok', data: { list: [{ id: 3, infoid: 44, title: 'x', thumb: '', price: 0 }] } })
    await pullToRefresh(kit)
    expect(rows(kit)[0].find('img').attributes('src')).toContain('placeholder')
    expect(rows(kit)[0].find('[data-test="price"]').exists()).toBe(false)
    await rows(kit)[0].trigger('click')
    await kit.flush()
    expect(kit.stack()[1]).toMatchObject({ route: 'pages/product/detail', query: { id: '44' } })
  })

  it('clearing names the tab, posts its kind, and leaves the list empty without reloading', async () => {
    const kit = await mountHistory()
    await tab(kit, 'news').trigger('click')
    await kit.flush()
    await clearButton(kit).trigger('click')
    await kit.flush()
    // No answer was queued for the dialog, so it counts as confirmed; the next test queues `false`
    // to cancel.
    expect(kit.fake.records.modals[0]).toMatchObject({ title: '提示', content: '确定清空文章浏览记录吗？', showCancel: true })
    expect(kit.sent('/user/view_history_clear').map((r) => r.params.tabledir)).toEqual(['news'])
    expect(rows(kit)).toHaveLength(0)
    expect(footer(kit)).toBe('暂无浏览记录')
    expect(clearButton(kit).exists()).toBe(false)
    expect(toastTitles(kit)).toEqual(['已清空'])
    // One request for the product tab on opening and one for news: clearing added none.
    expect(kit.sent('/user/view_history')).toHaveLength(2)
    // Only that kind went.
    await tab(kit, 'product').trigger('click')
    await kit.flush()
    expect(rows(kit)).toHaveLength(10)
  })

  it('a cancelled or failed clear leaves the list as it was', async () => {
    const kit = await mountHistory()
    // Serves the first dialog only. The second click is confirmed again and reaches the server,
    // which refuses it.
    kit.fake.modalAnswers.push(false)
    await clearButton(kit).trigger('click')
    await kit.flush()
    expect(kit.sent('/user/view_history_clear')).toEqual([])
    kit.fail('/user/view_history_clear', { code: 0, msg: '清空失败' })
    await clearButton(kit).trigger('click')
    await kit.flush()
    expect(rows(kit)).toHaveLength(10)
    expect(toastTitles(kit)).toEqual(['清空失败'])
  })

  it('a refresh sends page 1 even while a request is on its way; its spinner ends after 800 ms', async () => {
    useFakeClock()
    const kit = await mountHistory()
    // Catches the answer to the first refresh, so that the second starts while the first is still
    // open.
    const first = kit.hold('/user/view_history')
    await pullToRefresh(kit, { settle: false })
    await pullToRefresh(kit, { settle: false })
    await kit.advance(799)
    // The opening request plus both refreshes; a page that ignored the second pull would stop at
    // 2.
    expect(kit.sent('/user/view_history')).toHaveLength(3)
    expect(refreshSpinning(kit)).toBe(true)
    await kit.advance(1)
    expect(refreshSpinning(kit)).toBe(false)
    expect(rows(kit)).toHaveLength(10)
    // The held answer comes last and must not be appended: 10 rows, not 20.
    first()
    await kit.flush()
    expect(rows(kit)).toHaveLength(10)
  })
})
