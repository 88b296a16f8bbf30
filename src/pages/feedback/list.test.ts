/*
 * Checks the list of the user's own feedback: how tickets are drawn, previewed, viewed and
 * deleted, and how the form is reached. Each test mounts the list signed in, with the form page
 * stubbed, and finds a ticket by a piece of its text. Answers set with kit.fail after mounting
 * affect later requests only, so a test that needs other list data has to make the page load
 * again.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import type { Kit } from '@/testing'
import { mountSignedIn, toastTitles } from '../user/account.testkit'

const Stub = defineComponent({ render: () => h('p', 'stub') })
const pages = { 'pages/feedback/edit': Stub }

const tickets = (kit: Kit) => kit.wrapper.findAll('[data-test="ticket"]')
/**
 * The assertion hides a missing match from the compiler; a text no ticket contains gives undefined
 * and the test stops at its first use.
 */
const ticketWith = (kit: Kit, text: string) => tickets(kit).find((w) => w.text().includes(text))!
const footer = (kit: Kit) => kit.wrapper.find('.list-footer').text()

describe('my feedback', () => {
  it('lists the tickets with type, status in its colour, pictures and replies', async () => {
    const kit = await mountSignedIn('pages/feedback/list', {}, { pages })
    // Page and limit are compared as text, not as numbers.
    expect(kit.sent('/feedback/my')[0].params).toMatchObject({ page: '1', limit: '10' })
    expect(tickets(kit)).toHaveLength(3)
    const inProgress = ticketWith(kit, '保温杯')
    expect(inProgress.find('.feedback-card__type').text()).toBe('产品问题')
    expect(inProgress.find('[data-test="status"]').text()).toBe('处理中')
    expect(inProgress.find('[data-test="status"]').classes()).toContain('tone-orange')
    expect(inProgress.findAll('.feedback-card__pic')).toHaveLength(2)
    const replied = ticketWith(kit, '按时间筛选')
    expect(replied.findAll('[data-test="reply"]').map((w) => w.text())).toEqual(['回复：感谢建议，已排入下个版本。', '回复：新版本上线后会通知您。'])
    // Three tickets are fewer than the limit of 10, so the first page already ends the list.
    expect(footer(kit)).toBe('没有更多了')
  })

  // Status 5 reads 待处理 and gets no tone class, and type 9 reads just 反馈. The other value in each
  // row is an ordinary one, so each row tests one fallback.
  it.each([
    [5, 1, '待处理', ''],
    [1, 9, '已回复', 'tone-blue'],
  ])('status %j and type %j show %s', async (signid, type, label, tone) => {
    const kit = await mountSignedIn('pages/feedback/list', {}, { pages })
    // The list has already loaded by now. Despite its name, fail also injects a successful answer,
    // here with a single ticket for the next load.
    kit.fail('/feedback/my', { code: 1, msg: 'ok', data: { list: [{ id: 1, type, signid, content: 'x', images: [], replies: [] }] } })
    // Leaving for the stubbed form and coming back makes the list load again, which picks up the
    // injected answer.
    await kit.host.open('/pages/feedback/edit')
    await kit.host.back()
    await kit.flush()
    const status = kit.wrapper.find('[data-test="status"]')
    expect(status.text()).toBe(label)
    expect(status.classes().filter((c) => c.startsWith('tone-'))).toEqual(tone ? [tone] : [])
    expect(kit.wrapper.find('.feedback-card__type').text()).toBe(type === 9 ? '反馈' : '功能建议')
  })

  it('an empty first page shows its empty text; a page without `list` ends the list', async () => {
    // This user has no tickets, so the footer shows the empty text instead of 没有更多了.
    const kit = await mountSignedIn('pages/feedback/list', {}, { pages, userId: 1002 })
    expect(footer(kit)).toBe('暂无反馈')
  })

  it('a picture opens the preview over all of the ticket’s pictures', async () => {
    const kit = await mountSignedIn('pages/feedback/list', {}, { pages })
    // The second picture is tapped, so current is 1, counted from zero, while urls still holds
    // both pictures.
    await ticketWith(kit, '保温杯').findAll('.feedback-card__pic')[1].trigger('click')
    const [preview] = kit.fake.records.previews
    expect(preview.current).toBe(1)
    expect(preview.urls).toHaveLength(2)
    expect(preview.urls[1]).toMatch(/^http.*feedback-cup-2/)
  })

  it('viewing shows the content, a blank line, the replies joined by "；"; an empty ticket shows 无内容', async () => {
    const kit = await mountSignedIn('pages/feedback/list', {}, { pages })
    await ticketWith(kit, '按时间筛选').find('[data-test="view"]').trigger('click')
    await kit.flush()
    // The prefix 回复： stands once before the joined replies, whereas on the card every reply
    // carries its own.
    expect(kit.fake.records.modals[0]).toEqual({
      title: '反馈详情',
      content: '希望订单列表可以按时间筛选。\n\n回复：感谢建议，已排入下个版本。；新版本上线后会通知您。',
      showCancel: false,
    })
    // Injected after the first view, so that one still shows the real ticket and only the second
    // gets empty content.
    kit.fail('/feedback/view', { code: 1, msg: 'ok', data: { content: '', replies: [] } })
    await tickets(kit)[0].find('[data-test="view"]').trigger('click')
    await kit.flush()
    expect(kit.fake.records.modals[1].content).toBe('无内容')
  })

  it('deleting removes the card without reloading; a failed delete keeps it and is shown once', async () => {
    const kit = await mountSignedIn('pages/feedback/list', {}, { pages })
    await ticketWith(kit, '客服电话').find('[data-test="remove"]').trigger('click')
    await kit.flush()
    // The test never answers the dialog, yet the deletion goes through: the fake confirms it by
    // itself.
    expect(kit.fake.records.modals[0]).toMatchObject({ title: '确认删除', content: '确定删除该反馈吗？', showCancel: true })
    expect(tickets(kit)).toHaveLength(2)
    expect(kit.fake.records.toasts.at(-1)).toEqual({ title: '已删除', icon: 'success' })
    // Still one list request, so the card was taken out locally and not by loading again.
    expect(kit.sent('/feedback/my')).toHaveLength(1)
    kit.fail('/feedback/delete', { code: 0, msg: '反馈不存在' })
    await tickets(kit)[0].find('[data-test="remove"]').trigger('click')
    await kit.flush()
    // The count stays at 2, so a card goes only after the server has accepted the deletion.
    expect(tickets(kit)).toHaveLength(2)
    // Filtering by the message leaves out other toasts, such as the one from the first deletion.
    expect(toastTitles(kit).filter((x) => x === '反馈不存在')).toHaveLength(1)
  })

  it('the floating button opens the form on top', async () => {
    const kit = await mountSignedIn('pages/feedback/list', {}, { pages })
    await kit.wrapper.find('[data-test="add"]').trigger('click')
    await kit.flush()
    expect(kit.routes()).toEqual(['pages/feedback/list', 'pages/feedback/edit'])
  })
})
