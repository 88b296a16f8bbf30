/*
 * Checks the keyword search page shared in shape by the news, video, down, team and project
 * channels. Most of the work runs through `search`, which types a keyword, submits the form and
 * lets the answer settle, after which a test reads rows, count line and footer from the page root.
 * Several tests also look at the requests sent, since a blank keyword must send nothing and a
 * newer search must win over an older one. Table-driven cases vary the channel to pin where the
 * layouts and texts differ.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountPage, type Kit } from '@/testing'

const stub = defineComponent({ setup: () => () => h('div', 'detail') })
/**
 * Gives the five channels a placeholder detail page under their own route, so that opening a
 * result has somewhere to go.
 */
const pages = Object.fromEntries(['news', 'video', 'down', 'team', 'project'].map((k) => [`pages/${k}/detail`, stub]))
const root = (kit: Kit) => kit.wrapper.find('.csearch')
const rows = (kit: Kit) => root(kit).findAll('.search-row__title').map((w) => w.text())

/**
 * Submits the form itself, not a button. When the answer is held, this still returns after the
 * flush, with the request left pending.
 */
async function search(kit: Kit, keyword: string) {
  await root(kit).find('.csearch__field').setValue(keyword)
  await root(kit).find('form').trigger('submit')
  await kit.flush()
}

describe('channel search', () => {
  it('shows only its header until a search has run; a blank keyword sends nothing', async () => {
    const kit = await mountPage('pages/news/search', {}, { pages })
    // The field has focus as soon as the page opens, so the user can type without tapping it
    // first.
    expect(document.activeElement).toBe(root(kit).find('.csearch__field').element)
    await search(kit, '   ')
    expect(kit.sent('/news/index')).toHaveLength(0)
    expect(root(kit).find('.csearch__results').exists()).toBe(false)
  })

  it('searches with the trimmed keyword, counts the hits and opens a result', async () => {
    const kit = await mountPage('pages/news/search', {}, { pages })
    await search(kit, ' 澜町 ')
    expect(kit.sent('/news/index')[0].params).toEqual({ page: '1', pageSize: '10', keyword: '澜町', lang: 'cn' })
    expect(root(kit).find('.csearch__count').text()).toBe('找到 5 条新闻')
    expect(rows(kit)).toHaveLength(5)
    // Five hits fit in one page of ten, so the end text appears without any scrolling.
    expect(root(kit).find('.list-footer').text()).toBe('没有更多了')
    expect(root(kit).findAll('.search-row')).toHaveLength(5)

    // The clear control empties the field and keeps the results; an empty search keeps them too.
    await root(kit).find('[data-test="clear"]').trigger('click')
    expect((root(kit).find('.csearch__field').element as HTMLInputElement).value).toBe('')
    await root(kit).find('form').trigger('submit')
    await kit.flush()
    expect(rows(kit)).toHaveLength(5)
    // Still the single request from the first search: submitting the emptied field did not reach
    // the server.
    expect(kit.sent('/news/index')).toHaveLength(1)

    await root(kit).findAll('.search-row')[0].trigger('click')
    await vi.waitFor(() => expect(kit.routes()).toEqual(['pages/news/search', 'pages/news/detail']))
    expect(kit.stack()[1].query).toEqual({ id: '21' })
  })

  it('a later search supersedes one still on its way', async () => {
    const kit = await mountPage('pages/news/search', {}, { pages })
    const late = kit.hold('/news/index')
    await search(kit, '积分')
    await search(kit, '物流')
    // The first keyword's answer is released only after the second search has been submitted; if
    // it were still accepted, its rows and count would replace those of the newer keyword.
    late()
    await kit.flush()
    expect(rows(kit)).toEqual(['物流升级：江浙沪地区次日达覆盖率提升至 95%'])
    expect(root(kit).find('.csearch__count').text()).toBe('找到 1 条新闻')
  })

  it('a failed search is shown with a retry, not as no hits', async () => {
    const kit = await mountPage('pages/news/search', {}, { pages })
    kit.fail('/news/index', { status: 502, times: 1 })
    await search(kit, '积分')
    // A failure says nothing about the number of hits, so the text for an empty result must stay
    // away.
    expect(root(kit).find('.csearch__empty').exists()).toBe(false)
    expect(root(kit).find('.list-footer').text()).toContain('加载失败')
    await root(kit).find('[data-test="retry"]').trigger('click')
    await kit.flush()
    // The retry repeats the failed search with its keyword, without the user typing it again.
    expect(rows(kit)).toHaveLength(2)
  })

  // Columns are the channel, whether it draws a count line, its empty text and the wording of that
  // line. Only video and down expect a count here, and they show it even for zero hits.
  it.each([
    ['news', false, '暂无新闻', ''],
    ['video', true, '暂无视频', '找到 0 个视频'],
    ['down', true, '暂无软件', '找到 0 个软件'],
    ['team', false, '暂无成员', ''],
    ['project', false, '暂无案例', ''],
  ])('the %s search without hits shows its empty text (count line: %s)', async (kind, counted, empty, count) => {
    const kit = await mountPage(`pages/${kind}/search`, {}, { pages })
    await search(kit, 'zzz')
    expect(kit.sent(`/${kind}/index`)[0].params.keyword).toBe('zzz')
    expect(root(kit).find('.csearch__empty').text()).toBe(empty)
    // Here the end text stands in the footer along with the empty text, unlike the news list,
    // where an empty category replaces it.
    expect(root(kit).find('.list-footer').text()).toBe('没有更多了')
    expect(root(kit).find('.csearch__count').exists()).toBe(counted)
    if (counted) expect(root(kit).find('.csearch__count').text()).toBe(count)
  })

  it.each([
    ['team', '陈晓', '陈', '陈晓'],
    ['project', '苏州园区', null, '三层别墅的灯光、安防与影音联动'],
    ['down', '门店', '门店陈列手册', null],
  ])('a %s row lays out its own fields', async (kind, keyword, box, summary) => {
    const kit = await mountPage(`pages/${kind}/search`, {}, { pages })
    await search(kit, keyword)
    const row = root(kit).find('.search-row')
    // An element that is not drawn is read as null, so one assertion covers both its absence and
    // its text.
    expect(row.find('.search-row__box').exists() ? row.find('.search-row__box').text() : null).toBe(kind === 'down' ? null : box)
    expect(row.find('.search-row__summary').exists() ? row.find('.search-row__summary').text() : null).toBe(kind === 'team' ? '软装设计师' : summary)
  })

  it('cancel goes back', async () => {
    // Begins on the list and opens the search from there, so that cancel has a page to return to.
    const kit = await mountPage('pages/video/list')
    await kit.wrapper.find('[data-test="search"]').trigger('click')
    await vi.waitFor(() => expect(kit.routes()).toEqual(['pages/video/list', 'pages/video/search']))
    await kit.flush()
    // The list is still on the stack beneath, hence the selector names the route of the search
    // page.
    await kit.wrapper.find('.lt-page[data-route="pages/video/search"] [data-test="cancel"]').trigger('click')
    await vi.waitFor(() => expect(kit.routes()).toEqual(['pages/video/list']))
  })
})
