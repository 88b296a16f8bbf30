import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountPage, useFakeClock, type Kit } from '@/testing'
import { pullToRefresh, refreshSpinning } from '@/testing/gestures'
import { TAGS, TAG_ITEMS } from '@dev/fixtures/info'
import { createStandIn } from '@dev/index'

/**
 * The tests look at just the route and query of an opened page, so its name in a div is enough
 * content.
 */
const stub = (name: string) => defineComponent({ setup: () => () => h('div', { class: 'stub' }, name) })
const pages = { 'pages/news/detail': stub('news'), 'pages/product/detail': stub('product') }

const loading = (kit: Kit) => kit.wrapper.find('.tags-loading').exists()
const activeTag = (kit: Kit) => kit.wrapper.findAll('.tags-chip.is-active .tags-chip__title').map((w) => w.text())
const chips = (kit: Kit) => kit.wrapper.findAll('.tags-chip')
/**
 * The title must match exactly. The `!` hides a miss: an unknown title gives undefined, and the
 * caller's next call on it throws.
 */
const chip = (kit: Kit, title: string) => chips(kit).find((w) => w.find('.tags-chip__title').text() === title)!
const rows = (kit: Kit) => kit.wrapper.findAll('.tags-item__title').map((w) => w.text())
/**
 * Keeps the order of the fixture, so comparing with `rows` by `toEqual` also pins the order in
 * which the page lists them.
 */
const itemsOf = (tag: string) => TAG_ITEMS.filter((i) => i.tags.includes(tag)).map((i) => i.title)

async function search(kit: Kit, keyword: string) {
  // The field is filled before the submit, because the page searches for what it holds then. The
  // awaits cover Vue's update and not the server's answer, so callers flush afterwards; the
  // overtaking test relies on this to start two searches in a row.
  await kit.wrapper.find('.tags-search__field').setValue(keyword)
  await kit.wrapper.find('.tags-search').trigger('submit')
}

describe('tags page', () => {
  it('loads every tag; a tag without a count shows 0', async () => {
    const kit = await mountPage('pages/tags/list', {}, { pages })
    // The key itself must be missing; a `keyword` that is present but undefined would fail here.
    expect(kit.sent('/tag/list')[0].params).not.toHaveProperty('keyword')
    expect(chips(kit)).toHaveLength(TAGS.length)
    expect(chip(kit, '门店').find('.tags-chip__count').text()).toBe('0')
    expect(chip(kit, '智能家居').find('.tags-chip__count').text()).toBe(String(itemsOf('智能家居').length))
    expect(loading(kit)).toBe(false)
  })

  it.each([
    ['', undefined, TAGS.length],
    ['   ', undefined, TAGS.length],
    ['  智能 ', '智能', 1],
  ])('searching %j sends keyword %j', async (typed, sent, count) => {
    const kit = await mountPage('pages/tags/list', {}, { pages })
    await search(kit, typed)
    await kit.flush()
    // Request 0 is the load made by the mount, so the search is request 1. Three blanks trim to
    // nothing and send no keyword, which brings back every tag; '  智能 ' is sent as '智能' and finds
    // one.
    expect(kit.sent('/tag/list')[1].params.keyword).toBe(sent)
    expect(chips(kit)).toHaveLength(count)
  })

  it.each([
    ['`list` of the answer', { code: 1, msg: 'ok', data: { list: [{ id: 1, title: '甲', count: 2 }] } }, ['甲']],
    ['a bare list', { code: 1, msg: 'ok', data: [{ id: 1, title: '甲' }, { id: 2, title: '乙' }] }, ['甲', '乙']],
    ['an answer that is no list', { code: 1, msg: 'ok', data: { list: '甲' } }, []],
    ['a failure keeps the cloud', { code: 0, msg: '服务器繁忙' }, TAGS.map((x) => x.title)],
  ])('a search reads the tags from %s', async (_name, failure, titles) => {
    const kit = await mountPage('pages/tags/list', {}, { pages })
    // `fail` sets any canned answer, successful ones with code 1 included. It comes after the
    // mount so that the cloud is already filled, otherwise the last row would have no chips to
    // keep.
    kit.fail('/tag/list', failure)
    await search(kit, '甲')
    await kit.flush()
    expect(chips(kit).map((w) => w.find('.tags-chip__title').text())).toEqual(titles)
    expect(loading(kit)).toBe(false)
    // The empty text belongs to an empty cloud alone: no titles gives true, while the failure row
    // still has its old chips and gives false.
    expect(kit.wrapper.find('.tags-empty').exists()).toBe(!titles.length)
  })

  it('a second tag replaces the heading at once, and the first tag’s late answer is dropped', async () => {
    const kit = await mountPage('pages/tags/list', {}, { pages })
    // The hold catches the first contents request only. The second tag's request is answered at
    // the next flush, while this one waits for `stale()`.
    const stale = kit.hold('/tag/content')
    await chip(kit, '智能家居').trigger('click')
    await chip(kit, '数码配件').trigger('click')
    // Checked before any flush, so no answer has arrived yet: the heading changes, the old rows go
    // and loading starts on the click alone.
    expect(kit.wrapper.find('.tags-panel__title').text()).toBe('「数码配件」相关内容')
    expect(rows(kit)).toEqual([])
    expect(loading(kit)).toBe(true)
    await kit.flush()
    expect(rows(kit)).toEqual(itemsOf('数码配件'))
    // Only the stale request is still out: the page is no longer loading.
    expect(loading(kit)).toBe(false)
    // The answer for 智能家居 arrives last. A page that took whichever answer came latest would now
    // show its rows under the heading 数码配件.
    stale()
    await kit.flush()
    expect(activeTag(kit)).toEqual(['数码配件'])
    expect(rows(kit)).toEqual(itemsOf('数码配件'))
  })

  it('an answer arriving after the panel was closed is dropped', async () => {
    const kit = await mountPage('pages/tags/list', {}, { pages })
    const late = kit.hold('/tag/content')
    await chip(kit, '新品').trigger('click')
    expect(loading(kit)).toBe(true)
    await kit.wrapper.find('.tags-panel__close').trigger('click')
    // The request is still held at this point, so closing the panel has to end the loading state
    // by itself.
    expect(loading(kit)).toBe(false)
    // The late answer must neither bring the panel back nor mark the chip active again.
    late()
    await kit.flush()
    expect(activeTag(kit)).toEqual([])
    expect(kit.wrapper.findAll('.tags-item')).toHaveLength(0)
    expect(kit.wrapper.find('.tags-panel').exists()).toBe(false)
  })

  it('a slow search is overtaken by the later one', async () => {
    const kit = await mountPage('pages/tags/list', {}, { pages })
    // Set before the first search so that it holds '智能' and lets the blank search through. If the
    // late answer were applied, the cloud would shrink from the full set to the single chip that
    // '智能' finds.
    const slow = kit.hold('/tag/list')
    await search(kit, '智能')
    await search(kit, '')
    await kit.flush()
    expect(chips(kit)).toHaveLength(TAGS.length)
    slow()
    await kit.flush()
    expect(chips(kit)).toHaveLength(TAGS.length)
  })

  it('a bare list without `list` shows no rows and the empty text', async () => {
    const kit = await mountPage('pages/tags/list', {}, { pages })
    // Here `data` is the array itself. The tag cloud accepts that shape, but the panel reads rows
    // from `data.list` alone and so treats this as an empty result.
    kit.fail('/tag/content', { code: 1, msg: 'ok', data: [{ title: 'x', url: '/pages/news/detail?id=1' }] })
    await chip(kit, '新品').trigger('click')
    await kit.flush()
    expect(rows(kit)).toEqual([])
    expect(kit.wrapper.find('.tags-panel__empty').text()).toBe('没有找到相关内容')
  })

  // `times: 1` uses the failure up on the first request, so the retry gets the normal answer. Only
  // the refusal is toasted; the other two are shown by the retry block alone.
  it.each([
    ['a refusal', { code: 0, msg: '服务器繁忙', times: 1 }, ['服务器繁忙']],
    ['HTTP 500', { status: 500, times: 1 }, []],
    ['code 9001', { code: 9001, msg: '稍后再试', times: 1 }, []],
  ])('a failed load of the contents (%s) is no empty result: it offers a retry', async (_name, failure, toasts) => {
    const kit = await mountPage('pages/tags/list', {}, { pages })
    kit.fail('/tag/content', failure)
    await chip(kit, '智能家居').trigger('click')
    await kit.flush()
    expect(kit.wrapper.find('.tags-panel__empty').exists()).toBe(false)
    expect(kit.wrapper.find('.tags-panel [data-test="load-failed"]').exists()).toBe(true)
    expect(kit.fake.records.toasts.map((t) => t.title)).toEqual(toasts)
    await kit.wrapper.find('.tags-panel [data-test="retry"]').trigger('click')
    await kit.flush()
    expect(rows(kit).length).toBeGreaterThan(0)
    expect(kit.wrapper.find('[data-test="load-failed"]').exists()).toBe(false)
  })

  it('a failed cloud offers a retry instead of "no tags"; a failed search keeps the rows and says so once', async () => {
    // The failure has to hit the load made during the mount, and `kit.fail` is not available until
    // that is over. It is therefore injected into a server created beforehand and passed in.
    const server = createStandIn()
    server.inject('/tag/list', { status: 500, times: 1 })
    const kit = await mountPage('pages/tags/list', {}, { pages, server })
    expect(kit.wrapper.find('.tags-empty').exists()).toBe(false)
    await kit.wrapper.find('[data-test="retry"]').trigger('click')
    await kit.flush()
    expect(chips(kit)).toHaveLength(TAGS.length)
    // With chips on screen a failed search is told by a toast and no longer by the retry block.
    // The exact list also shows that the first failure, the HTTP 500, raised no toast.
    kit.fail('/tag/list', { code: 9001, msg: '搜索太频繁', times: 1 })
    await search(kit, '智能')
    await kit.flush()
    expect(chips(kit)).toHaveLength(TAGS.length)
    expect(kit.fake.records.toasts.map((t) => t.title)).toEqual(['搜索太频繁'])
  })

  it('a row opens its page; a row without url does nothing', async () => {
    const kit = await mountPage('pages/tags/list', {}, { pages })
    await chip(kit, '智能家居').trigger('click')
    await kit.flush()
    // Matches on part of the row's whole text, since a row can hold more than its title.
    const item = (title: string) => kit.wrapper.findAll('.tags-item').find((w) => w.text().includes(title))!
    // The row without a url goes first, while the stack still has one page, so a wrong navigation
    // would show at once.
    await item('首席设计师').trigger('click')
    await kit.flush()
    expect(kit.routes()).toEqual(['pages/tags/list'])
    await item('智能香薰机').trigger('click')
    // Opening a page is asynchronous, so the route is polled. The id taken from the row's url
    // arrives as a string.
    await vi.waitFor(() => expect(kit.routes()).toEqual(['pages/tags/list', 'pages/product/detail']))
    expect(kit.stack()[1].query).toEqual({ id: '12' })
  })

  it('opened with a tag id, shows that tag’s contents', async () => {
    const kit = await mountPage('pages/tags/list', { id: 5 }, { pages })
    expect(activeTag(kit)).toEqual(['数码配件'])
    // No flush is needed: the contents of the tag given by `id` are loaded within what `mountPage`
    // waits for.
    expect(rows(kit)).toEqual(itemsOf('数码配件'))
  })

  it('pull-to-refresh reloads the cloud, keeps the panel and clears the spinner after 1000 ms', async () => {
    // Installed before the mount so that timers the page starts run on the fake clock.
    useFakeClock()
    const kit = await mountPage('pages/tags/list', {}, { pages })
    await chip(kit, '新品').trigger('click')
    await kit.flush()
    await pullToRefresh(kit)
    // One request from the mount and one from the pull.
    expect(kit.sent('/tag/list')).toHaveLength(2)
    expect(refreshSpinning(kit)).toBe(true)
    // 999 ms leaves the spinner on and 1 ms more reaches 1000, which pins the limit from both
    // sides.
    await kit.advance(999)
    expect(refreshSpinning(kit)).toBe(true)
    await kit.advance(1)
    expect(refreshSpinning(kit)).toBe(false)
    expect(activeTag(kit)).toEqual(['新品'])
    expect(rows(kit)).toEqual(itemsOf('新品'))
  })
})
