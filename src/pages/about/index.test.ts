// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { mountPage, type Kit } from '@/testing'
import { ABOUT_PAGES } from '@dev/fixtures/info'

/**
 * Gives the data-type of each highlighted tab, so an empty array means that no tab is highlighted
 * and a double highlight would show up as two entries.
 */
const activeTabs = (kit: Kit) => kit.wrapper.findAll('.about-tab.is-active').map((w) => w.attributes('data-type'))
const shown = (kit: Kit) => kit.wrapper.find('.about-content').html()
const tab = (kit: Kit, type: string) => kit.wrapper.find(`.about-tab[data-type="${type}"]`)

describe('about page', () => {
  it('opens on the about content with the about tab highlighted', async () => {
    const kit = await mountPage('pages/about/index')
    expect(kit.sent('/about/index').map((r) => r.params.type)).toEqual(['about'])
    expect(activeTabs(kit)).toEqual(['about'])
    expect(shown(kit)).toContain('澜町商城创立于2012年')
  })

  // The agreement has a type of its own but no tab to match, hence the empty list. The tap then
  // has to replace the text as well as set the highlight.
  it('shows the agreement with no tab highlighted, and a tab tap replaces it', async () => {
    const kit = await mountPage('pages/about/index', { type: 'regagreement' })
    expect(activeTabs(kit)).toEqual([])
    expect(shown(kit)).toContain('用户注册协议')
    await tab(kit, 'contact').trigger('click')
    await kit.flush()
    expect(activeTabs(kit)).toEqual(['contact'])
    expect(shown(kit)).toContain('400-800-8888')
    expect(shown(kit)).not.toContain('用户注册协议')
  })

  it('drops a late answer for a tab that is no longer highlighted', async () => {
    const kit = await mountPage('pages/about/index')
    // The contact request is slow; the about tap after it answers first.
    const contact = kit.hold('/about/index')
    // Neither tap is flushed by itself, so the contact request is still held when the about
    // request leaves. Calling contact() after the flush releases the older answer last, and the
    // page must ignore it.
    await tab(kit, 'contact').trigger('click')
    await tab(kit, 'about').trigger('click')
    await kit.flush()
    contact()
    await kit.flush()
    // Three requests are expected: the opening one, the contact tap and the about tap. The second
    // tap is therefore sent even though an earlier request is still pending.
    expect(kit.sent('/about/index').map((r) => r.params.type)).toEqual(['about', 'contact', 'about'])
    expect(activeTabs(kit)).toEqual(['about'])
    expect(shown(kit)).toContain('澜町商城创立于2012年')
    expect(shown(kit)).not.toContain('商务合作')
  })

  it('an answer without content shows an empty card', async () => {
    const kit = await mountPage('pages/about/index')
    // Code 1 is a success, so the tab does move to contact although there is nothing to show. A
    // failed answer, tested next, leaves the tab where it was.
    kit.fail('/about/index', { code: 1, msg: 'ok', data: {} })
    await tab(kit, 'contact').trigger('click')
    await kit.flush()
    expect(kit.wrapper.find('.about-content').text()).toBe('')
    expect(activeTabs(kit)).toEqual(['contact'])
  })

  it.each([
    ['a refusal', { code: 0, msg: '服务器繁忙' }, ['服务器繁忙']],
    ['HTTP 500', { status: 500 }, ['网络错误 500']],
    ['code 9001', { code: 9001, msg: '稍后再试' }, ['稍后再试']],
    ['a body that is not JSON', { raw: '<html>' }, ['操作失败']],
  ])('a failed tab switch (%s) keeps the text with its own tab and title, and says so once', async (_name, failure, toasts) => {
    const kit = await mountPage('pages/about/index')
    kit.fail('/about/index', failure)
    await tab(kit, 'contact').trigger('click')
    await kit.flush()
    // The about text stays, whole.
    const text = (html: string) => Object.assign(document.createElement('div'), { innerHTML: html }).textContent
    // The fixture is HTML while the wrapper gives plain text, so the fixture goes through a
    // detached div to drop its tags before the two are compared.
    expect(kit.wrapper.find('.about-content').text()).toBe(text(ABOUT_PAGES.about))
    expect(activeTabs(kit)).toEqual(['about'])
    expect(kit.wrapper.find('.page-header__title').text()).toBe('关于我们')
    // Comparing the whole list proves that there was one toast per failure, not merely that the
    // message appeared.
    expect(kit.fake.records.toasts.map((t) => t.title)).toEqual(toasts)
  })

  // Going back means returning to the state before the tap, which here has no highlighted tab.
  // Falling back to the about tab would fail this test.
  it('opened on the agreement, a failed tab switch goes back to the agreement, no tab highlighted', async () => {
    const kit = await mountPage('pages/about/index', { type: 'regagreement' })
    kit.fail('/about/index', { status: 502 })
    await tab(kit, 'about').trigger('click')
    await kit.flush()
    expect(activeTabs(kit)).toEqual([])
    expect(kit.wrapper.find('.page-header__title').text()).toBe('用户注册协议')
    expect(shown(kit)).toContain('用户注册协议')
  })

  it('routes a tapped news link of its rich text to the news detail page', async () => {
    const kit = await mountPage('pages/about/index')
    const link = kit.wrapper.find('.about-content a[href="/cn/news/3.html"]')
    expect(link.exists()).toBe(true)
    await link.trigger('click')
    // The news pages may not exist yet: the host then shows its error page under the route.
    await vi.waitFor(() => expect(kit.routes()).toEqual(['pages/about/index', 'pages/news/detail']))
    // The last entry of the stack is the page on top. The 3 in /cn/news/3.html arrives as the
    // string '3', since it is a query value.
    const top = kit.stack()[kit.stack().length - 1]
    expect(top.route).toBe('pages/news/detail')
    expect(top.query).toEqual({ id: '3' })
  })
})
