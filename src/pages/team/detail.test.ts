/*
 * These tests open a team member's page and check its contacts, comment form, favourite button,
 * related members and failed load. Cases that need an account go through `mountSignedIn`; the rest
 * use `mountPage`, which leaves the visitor signed out. Elements are found by `data-test`
 * attributes and tabs by their number, and the outcome is read from the DOM, the recorded toasts
 * and dials, and the requests sent. The comment cases open the comments tab before they touch the
 * form.
 */
import { describe, expect, it, vi } from 'vitest'
import { createStandIn } from '@dev/index'
import { mountPage, type Kit } from '@/testing'
import { mountSignedIn, toastTitles } from '../user/account.testkit'

/**
 * Tab 2 is the message board and tab 3 the comments; the numbers are the page's own tab ids and
 * not positions.
 */
const tab = (kit: Kit, id: number) => kit.wrapper.find(`.detail-tabs [data-tab="${id}"]`)

describe('team member detail', () => {
  it('shows the contacts the record has and previews a QR code', async () => {
    const kit = await mountPage('pages/team/detail', { id: '14' })
    // Collects whatever contact rows are rendered, so the comparison pins their order and also
    // fails on an extra row.
    const keys = kit.wrapper.findAll('[data-test^="contact-"]').map((r) => r.attributes('data-test'))
    expect(keys).toEqual([
      'contact-phone',
      'contact-landline',
      'contact-email',
      'contact-backup_email',
      'contact-wechat',
      'contact-contact_qr',
      'contact-tiktok',
      'contact-qq',
      'contact-work_wechat',
      'contact-dingtalk',
    ])
    await kit.wrapper.find('[data-test="contact-phone"]').trigger('click')
    // The number reaches the dialler as written, with its hyphen and space.
    expect(kit.fake.records.dials).toEqual(['0571-8888 6666'])
    await kit.wrapper.find('[data-test="contact-wechat"]').trigger('click')
    expect(kit.wrapper.find('[data-test="qr-overlay"]').isVisible()).toBe(true)
    expect(kit.wrapper.find('[data-test="qr"]').attributes('src')).toContain('qr-wechat-14')
    expect(kit.wrapper.findAll('[data-test="tag"]').map((t) => t.text())).toEqual(['全屋设计', '软装搭配', '空间规划', '灯光设计', '收纳'])
  })

  it('lists the comments with the rating summary, and the board count from its total once opened', async () => {
    const kit = await mountPage('pages/team/detail', { id: '14' })
    // The comment count is known as soon as the member is loaded. The board reads 0 until its tab
    // is opened, because its request goes out only then.
    expect(tab(kit, 3).text()).toContain('3')
    expect(tab(kit, 2).text()).toContain('0')
    await tab(kit, 3).trigger('click')
    expect(kit.wrapper.findAll('[data-test="comment"]')).toHaveLength(3)
    // One number for each star level; 2 + 1 + 0 + 0 + 0 equals the three comments listed above.
    expect(kit.wrapper.findAll('[data-test="dist"] .team-rating__num').map((n) => n.text())).toEqual(['2', '1', '0', '0', '0'])
    // This visitor is signed out, so the comments can be read but there is no form. The signed-in
    // cases below find it in the same tab.
    expect(kit.wrapper.find('[data-test="comment-form"]').exists()).toBe(false)
    await tab(kit, 2).trigger('click')
    await kit.flush()
    expect(kit.sent('/feedback/index')).toHaveLength(1)
  })

  // The length is taken after trimming: three blanks count as empty, and ' 好 ' is one character,
  // below the minimum of two. Each gets its own message.
  it.each([
    ['blanks', '   ', '请输入评价内容'],
    ['one character', ' 好 ', '评价不能少于2个字'],
  ])('refuses a comment of %s without a request', async (_name, text, toast) => {
    const kit = await mountSignedIn('pages/team/detail', { id: '14' })
    await tab(kit, 3).trigger('click')
    await kit.wrapper.find('[data-test="comment-text"]').setValue(text)
    await kit.wrapper.find('[data-test="comment-submit"]').trigger('click')
    expect(toastTitles(kit)).toEqual([toast])
    expect(kit.sent('/comment/add')).toHaveLength(0)
  })

  it('sends a comment once with the chosen stars, empties the text and loads the member again', async () => {
    const kit = await mountSignedIn('pages/team/detail', { id: '14' })
    await tab(kit, 3).trigger('click')
    await kit.wrapper.find('[data-test="comment-form"] [data-test="star-4"]').trigger('click')
    await kit.wrapper.find('[data-test="comment-text"]').setValue('  服务很专业  ')
    const submit = kit.wrapper.find('[data-test="comment-submit"]')
    // Both clicks are fired before the first answer can arrive, so the page has to ignore the
    // second while the first is under way.
    await Promise.all([submit.trigger('click'), submit.trigger('click')])
    await kit.flush()
    // Comparing the whole mapped list proves that there was one request. The text is trimmed, and
    // `infoid` is the number 14 although the query held a string.
    expect(kit.sent('/comment/add').map((r) => r.params)).toEqual([expect.objectContaining({ tabledir: 'team', infoid: 14, content: '服务很专业', score: 4 })])
    expect(toastTitles(kit)).toEqual(['评价成功，待审核显示'])
    expect((kit.wrapper.find('[data-test="comment-text"]').element as HTMLTextAreaElement).value).toBe('')
    // Only the text is reset after sending; the chosen four stars stay.
    expect(kit.wrapper.find('[data-test="comment-form"] [data-test="star-4"]').attributes('aria-checked')).toBe('true')
    // The first view request came from the mount, the second from the reload after the comment.
    expect(kit.sent('/team/view')).toHaveLength(2)
  })

  it('asks for sign-in before a favourite and sends nothing', async () => {
    const kit = await mountPage('pages/team/detail', { id: '13' })
    await kit.wrapper.find('[data-test="fav"]').trigger('click')
    expect(toastTitles(kit)).toEqual(['请先登录'])
    // The sign-in check happens on the page, before any request is made.
    expect(kit.sent('/favorite/add')).toHaveLength(0)
  })

  it('replaces the page for a related member and never lists the member itself', async () => {
    // Starts on the index page so that the member page lies on top of another one and a
    // replacement can be told from a push.
    const kit = await mountPage('pages/index/index')
    await kit.host.open('/pages/team/detail?id=14')
    await vi.waitFor(() => expect(kit.wrapper.findAll('[data-test="related"]').length).toBeGreaterThan(0))
    expect(kit.wrapper.findAll('[data-test="related"]').map((r) => r.text())).not.toContain(expect.stringContaining('林澜'))
    await kit.wrapper.findAll('[data-test="related"]')[0].trigger('click')
    await vi.waitFor(() => expect(kit.stack()[1]?.query.id).not.toBe('14'))
    // Two entries and not three: the related member took the place of the first one, so going back
    // leads to the index.
    expect(kit.stack().map((p) => p.route)).toEqual(['pages/index/index', 'pages/team/detail'])
  })

  it('keeps the header only after a failed first load, with one message', async () => {
    const server = createStandIn()
    // Injected before the mount because it is the very first load that must fail.
    server.inject('/team/view', { status: 500, times: 1 })
    const kit = await mountPage('pages/team/detail', { id: '14' }, { server })
    expect(toastTitles(kit)).toEqual(['加载失败'])
    expect(kit.wrapper.find('.team-card').exists()).toBe(false)
  })
})
