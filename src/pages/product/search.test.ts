import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { createStandIn } from '@dev/index'
import { PRODUCTS } from '@dev/fixtures/home'
import { mountPage, type Kit } from '@/testing'
import { scrollToEnd, useScrolling } from '@/testing/gestures'

/**
 * Stands in for the pages the search page can lead to, so navigation has a target without loading
 * a real page.
 */
const Stub = defineComponent({ render: () => h('p', { class: 'stub' }, 'stub') })
const pages = Object.fromEntries(['pages/product/detail', 'pages/index/index'].map((r) => [r, Stub]))
const SEARCH = 'pages/product/search'

const field = (kit: Kit) => kit.wrapper.find('[data-test="keyword"]')
const titles = (kit: Kit) => kit.wrapper.findAll('.goods-card__title').map((w) => w.text())
const history = (kit: Kit) => kit.wrapper.findAll('[data-test="history-word"]').map((w) => w.text())
/**
 * Submits the form instead of pressing a button, as the enter key would. The flush lets the answer
 * reach the page; when that answer is held back, the helper returns with the request still open.
 */
async function search(kit: Kit, word: string) {
  await field(kit).setValue(word)
  await kit.wrapper.find('form').trigger('submit')
  await kit.flush()
}
/** The main site's goods a keyword finds, as the stand-in searches them. */
const found = (k: string) => PRODUCTS.filter((p) => p.cityid === 0 && [p.title, p.description, p.main_tag ?? ''].some((t) => t.includes(k))).map((p) => p.title)

describe('product search', () => {
  beforeEach(useScrolling)

  it('shows the history until something is typed or searched', async () => {
    // The stored list holds a number between two words. Entries that are not strings are dropped
    // on reading, so three stored entries give two shown.
    const kit = await mountPage(SEARCH, {}, { pages, storage: { product_search_history: ['耳机', 7, '咖啡'] } })
    expect(history(kit)).toEqual(['耳机', '咖啡'])
    await field(kit).setValue('智')
    expect(kit.wrapper.find('[data-test="history"]').exists()).toBe(false)
    // Emptying the field is enough to bring the history back, because no search has been made yet.
    await field(kit).setValue('')
    expect(kit.wrapper.find('[data-test="history"]').exists()).toBe(true)
    await kit.wrapper.find('[data-test="clear-history"]').trigger('click')
    expect(kit.wrapper.find('[data-test="history"]').text()).toContain('暂无搜索历史')
    // Clearing leaves the key reading as an empty string, not as an empty array.
    expect(kit.fake.platform.storage.get('product_search_history')).toBe('')
  })

  it('searches the trimmed keyword, shows the total and the label and description of each row', async () => {
    const kit = await mountPage(SEARCH, {}, { pages })
    await search(kit, '  智能 ')
    expect(kit.sent('/product/search')[0].params).toMatchObject({ keyword: '智能', page: '1' })
    expect(kit.wrapper.find('[data-test="total"]').text()).toBe(`找到 ${found('智能').length} 个商品`)
    // The total counts every match, but one page brings at most ten rows.
    expect(titles(kit)).toEqual(found('智能').slice(0, 10))
    // Fewer than ten rows prove that the list has ended. A full first page leaves that open, so
    // the footer stays blank then.
    expect(kit.wrapper.find('.list-footer').text()).toBe(found('智能').length < 10 ? '没有更多了' : '')
    const first = kit.wrapper.findAll('[data-test="goods-card"]')[0]
    expect(first.text()).toContain('热卖')
    expect(first.text()).toContain('主动降噪 · 40 小时续航')
    expect(first.find('[data-test="was"]').exists()).toBe(false)
    // The history keeps the trimmed word, not the padded text that was typed.
    expect(kit.fake.platform.storage.get('product_search_history')).toEqual(['智能'])
  })

  it('pages on with the keyword that was searched, whatever the field holds now', async () => {
    const kit = await mountPage(SEARCH, {}, { pages })
    await search(kit, '澜町')
    // Changes the field without submitting. If the next page read the field, page 2 of another
    // word would be appended to these rows.
    await field(kit).setValue('别的')
    await scrollToEnd(kit)
    expect(kit.sent('/product/search').map((r) => [r.params.keyword, r.params.page])).toEqual([
      ['澜町', '1'],
      ['澜町', '2'],
    ])
    // Page 2 is added below page 1: 10 + 10 rows.
    expect(titles(kit)).toHaveLength(20)
  })

  it('a search without results shows 0 and the end of the list', async () => {
    const kit = await mountPage(SEARCH, {}, { pages })
    await search(kit, '不存在的商品')
    expect(kit.wrapper.find('[data-test="total"]').text()).toBe('找到 0 个商品')
    expect(kit.wrapper.find('.list-footer').text()).toBe('没有更多了')
  })

  it('keeps the newest ten words, a repeated word moving to the front; a history word searches again', async () => {
    const words = Array.from({ length: 10 }, (_, i) => `w${i}`)
    const kit = await mountPage(SEARCH, {}, { pages, storage: { product_search_history: words } })
    // Index 3 is w3. Searching it moves it to the front: w3, w0, w1, w2, w4 to w9, still ten
    // words.
    await kit.wrapper.findAll('[data-test="history-word"]')[3].trigger('click')
    await kit.flush()
    expect(kit.sent('/product/search')[0].params.keyword).toBe('w3')
    await search(kit, '耳机')
    // The new word makes eleven, so the oldest, w9, falls off the end.
    expect(kit.fake.platform.storage.get('product_search_history')).toEqual(['耳机', 'w3', 'w0', 'w1', 'w2', 'w4', 'w5', 'w6', 'w7', 'w8'])
  })

  it('an empty keyword asks for one and sends nothing', async () => {
    const kit = await mountPage(SEARCH, {}, { pages })
    // Three blanks trim to nothing, so this counts as empty.
    await search(kit, '   ')
    expect(kit.fake.lastToast()).toBe('请输入搜索关键词')
    expect(kit.sent('/product/search')).toHaveLength(0)
  })

  it('a slow search is overtaken by the next one', async () => {
    const server = createStandIn()
    // Holds the answer to the first search and returns the function that releases it.
    const slow = server.hold('/product/search')
    const kit = await mountPage(SEARCH, {}, { server, pages })
    await search(kit, '澜町')
    await search(kit, '咖啡')
    // The second search is answered while the first is still waiting.
    expect(titles(kit)).toEqual(found('咖啡'))
    // The older answer now arrives last. The page has to drop it, or its rows and total would
    // replace those of the newer word.
    slow()
    await kit.flush()
    expect(titles(kit)).toEqual(found('咖啡'))
    expect(kit.wrapper.find('[data-test="total"]').text()).toBe(`找到 ${found('咖啡').length} 个商品`)
  })

  it('a failed search shows the failure with a retry, not "0 found" as a result', async () => {
    const server = createStandIn()
    // Fails a single request, so the retry below meets a normal answer.
    server.inject('/product/search', { code: 0, msg: '搜索太频繁', times: 1 })
    const kit = await mountPage(SEARCH, {}, { server, pages })
    await search(kit, '耳机')
    expect(kit.fake.records.toasts.map((t) => t.title)).toEqual(['搜索太频繁'])
    expect(kit.wrapper.find('.list-footer').text()).toContain('加载失败')
    await kit.wrapper.find('[data-test="retry"]').trigger('click')
    await kit.flush()
    expect(titles(kit).length).toBeGreaterThan(0)
  })

  it('opens a product; cancel goes back', async () => {
    const kit = await mountPage(SEARCH, {}, { pages })
    await search(kit, '咖啡')
    await kit.wrapper.find('[data-test="goods-card"]').trigger('click')
    await kit.flush()
    expect(kit.stack()[1]).toMatchObject({ route: 'pages/product/detail', query: { id: '2' } })
    await kit.host.back()
    // Puts a second search page on top of the first, so that cancel has a page to go back to.
    await kit.host.open('/' + SEARCH)
    await kit.flush()
    // Takes the last cancel button found, the one of the page opened last.
    await kit.wrapper.findAll('[data-test="cancel"]').at(-1)!.trigger('click')
    await kit.flush()
    expect(kit.routes()).toEqual([SEARCH])
  })
})
