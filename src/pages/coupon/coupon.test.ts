import { beforeEach, describe, expect, it } from 'vitest'
import { createStandIn } from '@dev/index'
import { mountPage, type Kit } from '@/testing'
import { scrollToEnd, useScrolling } from '@/testing/gestures'
import { mountSignedIn, toastTitles } from '../user/account.testkit'

const cards = (kit: Kit) => kit.wrapper.findAll('.center-coupon')
const tabs = (kit: Kit) => kit.wrapper.findAll('.coupon-center__tab').map((b) => b.text())
/**
 * The title must match exactly. The closing mark only quiets the type checker: a title that is not
 * on the page gives undefined, and the test stops at the next access to it.
 */
const byTitle = (kit: Kit, title: string) => cards(kit).find((c) => c.find('.center-coupon__title').text() === title)!
const rows = (kit: Kit) => kit.wrapper.findAll('[data-test="coupon"]')

describe('coupon centre', () => {
  beforeEach(useScrolling)

  it('loads pages of 20 until a short page, and groups the coupons into tabs by scope', async () => {
    const kit = await mountPage('pages/coupon/center')
    // Comparing the whole array also fixes the count: mounting sends one request, and the page
    // number travels as a string.
    expect(kit.sent('/coupon/available').map((r) => r.params)).toEqual([expect.objectContaining({ mode: 'all', page: '1' })])
    expect(cards(kit)).toHaveLength(20)
    await scrollToEnd(kit)
    expect(cards(kit).length).toBeGreaterThan(20)
    // The second page was short, so this scroll must send nothing: one request from mounting and
    // one from the first scroll leave the count at 2.
    await scrollToEnd(kit)
    expect(kit.sent('/coupon/available')).toHaveLength(2)
    expect(tabs(kit)).toEqual(['v_quanbuyouhuiquan', '通用优惠券', '产品专用', '视频专用', '会员优惠', '下载专用', '文章专用'])
  })

  it('filters by a tab and clears the filter without asking again', async () => {
    const kit = await mountPage('pages/coupon/center')
    await kit.wrapper.find('[data-test="tab-video"]').trigger('click')
    expect(cards(kit).map((c) => c.find('.center-coupon__title').text())).toEqual(['视频课程券'])
    expect(kit.wrapper.find('[data-test="filter"]').text()).toContain('视频专用')
    await kit.wrapper.find('[data-test="clear"]').trigger('click')
    expect(cards(kit)).toHaveLength(20)
    // Still the one request from mounting: the tab narrows the coupons already loaded, and
    // clearing it brings back the same 20.
    expect(kit.sent('/coupon/available')).toHaveLength(1)
  })

  it('claims a coupon once however fast it is tapped, and marks it received', async () => {
    const kit = await mountSignedIn('pages/coupon/center')
    const button = () => byTitle(kit, '数码家电券').find('[data-test="receive"]')
    expect(button().text()).toBe('v_get_now')
    // Each trigger dispatches its click at once and only then waits for the next tick, so all
    // three taps land before Vue can draw the button as disabled. The page itself has to drop the
    // second and third.
    await Promise.all([button().trigger('click'), button().trigger('click'), button().trigger('click')])
    await kit.flush()
    expect(kit.sent('/coupon/receive')).toHaveLength(1)
    expect(toastTitles(kit)).toEqual(['领取成功'])
    expect(button().text()).toBe('v_yilingqu')
    // Vue renders a set disabled attribute as an empty string, so the check is for its presence
    // and not for a truthy value.
    expect(button().attributes('disabled')).toBeDefined()
  })

  it.each([
    ['a refusal', { code: 0, msg: '优惠券已领完', times: 1 }, '优惠券已领完'],
    ['an HTTP failure', { status: 500, times: 1 }, '网络错误 500'],
    ['a silent code', { code: 9001, msg: '操作过于频繁', times: 1 }, '操作过于频繁'],
  ])('shows %s of a claim once and keeps the coupon claimable', async (_name, failure, text) => {
    const kit = await mountSignedIn('pages/coupon/center')
    kit.fail('/coupon/receive', failure)
    await byTitle(kit, '数码家电券').find('[data-test="receive"]').trigger('click')
    await kit.flush()
    // The full list is compared, so a second toast for the same failure would break the test.
    expect(toastTitles(kit)).toEqual([text])
    expect(byTitle(kit, '数码家电券').find('[data-test="receive"]').attributes('disabled')).toBeUndefined()
    // The loading indicator has to be taken down on the failing path as well as after a successful
    // claim.
    expect(kit.fake.loadingShown()).toBe(false)
  })

  it('shows a coupon that cannot be claimed dimmed with a disabled button, and a held one as received', async () => {
    const kit = await mountSignedIn('pages/coupon/center')
    expect(byTitle(kit, '精选下载券').classes()).toContain('is-dim')
    expect(byTitle(kit, '精选下载券').find('[data-test="receive"]').text()).toBe('v_bukelingqu')
    expect(byTitle(kit, '新人专享券').find('[data-test="receive"]').text()).toBe('v_yilingqu')
    // A held coupon shares the received label with a freshly claimed one but keeps its normal
    // look; dimming is for coupons that cannot be claimed.
    expect(byTitle(kit, '新人专享券').classes()).not.toContain('is-dim')
  })

  it('shows a failed first load with a retry, not as an empty centre', async () => {
    const server = createStandIn()
    // Limited to one request, so that the retry below gets a normal answer and can fill the 20
    // cards.
    server.inject('/coupon/available', { status: 502, times: 1 })
    const kit = await mountPage('pages/coupon/center', {}, { server })
    expect(kit.wrapper.find('[data-test="empty"]').exists()).toBe(false)
    await kit.wrapper.find('[data-test="retry"]').trigger('click')
    await kit.flush()
    expect(cards(kit)).toHaveLength(20)
  })
})

describe('my coupons pages', () => {
  it('lists the coupons of each state, tagged, on the coupon list page', async () => {
    const kit = await mountSignedIn('pages/coupon/list')
    expect(rows(kit).map((r) => r.find('.user-coupon__title').text())).toEqual(['新人专享券', '全场通用券', '会员日专享', '周末满减券 1'])
    await kit.wrapper.find('[data-test="tab-2"]').trigger('click')
    await kit.flush()
    expect(rows(kit).map((r) => r.find('[data-test="tag"]').text())).toEqual(['v_used'])
    await kit.wrapper.find('[data-test="tab-3"]').trigger('click')
    await kit.flush()
    expect(rows(kit)).toHaveLength(2)
    // Checked on the tab of expired coupons, where the other page of the user's coupons does offer
    // deletion.
    expect(kit.wrapper.find('[data-test="delete"]').exists()).toBe(false)
    expect(kit.sent('/coupon/index').map((r) => r.params.signid)).toEqual(['1', '2', '3'])
  })

  it('asks for sign-in on the coupon list page and sends nothing without a token', async () => {
    const kit = await mountPage('pages/coupon/list')
    expect(toastTitles(kit)).toEqual(['请先登录'])
    expect(kit.sent('/coupon/index')).toHaveLength(0)
  })

  it('reloads the chosen tab when the coupon list page is shown again', async () => {
    const kit = await mountSignedIn('pages/coupon/list')
    await kit.wrapper.find('[data-test="tab-3"]').trigger('click')
    await kit.flush()
    await kit.wrapper.find('[data-test="center"]').trigger('click')
    await kit.flush()
    expect(kit.routes()).toEqual(['pages/coupon/list', 'pages/coupon/center'])
    await kit.host.back()
    await kit.flush()
    // Mounting asks for state 1, the tap for state 3, and the return from the centre for state 3
    // again: the chosen tab survives the visit.
    expect(kit.sent('/coupon/index').map((r) => r.params.signid)).toEqual(['1', '3', '3'])
  })

  it('deletes an expired coupon on my coupons without reloading, after a confirmation', async () => {
    const kit = await mountSignedIn('pages/coupon/my')
    await kit.wrapper.find('[data-test="tab-3"]').trigger('click')
    await kit.flush()
    expect(rows(kit)).toHaveLength(2)
    // The queued refusal is used up by the first confirmation. The second tap finds no queued
    // answer, and its confirmation is accepted.
    kit.fake.modalAnswers.push(false)
    await rows(kit)[0].find('[data-test="delete"]').trigger('click')
    await kit.flush()
    expect(kit.sent('/coupon/delete')).toHaveLength(0)
    await rows(kit)[0].find('[data-test="delete"]').trigger('click')
    await kit.flush()
    expect(kit.sent('/coupon/delete')).toHaveLength(1)
    expect(toastTitles(kit)).toEqual(['已删除'])
    expect(rows(kit)).toHaveLength(1)
    // One request from mounting and one from the tab: the deleted row is taken out of the list on
    // screen.
    expect(kit.sent('/coupon/index')).toHaveLength(2)
  })

  it('reloads the active tab on my coupons when it is tapped again', async () => {
    const kit = await mountSignedIn('pages/coupon/my')
    // Tab 1 is already active after mounting, so this tap changes no tab and can only reload it.
    await kit.wrapper.find('[data-test="tab-1"]').trigger('click')
    await kit.flush()
    expect(kit.sent('/coupon/index').map((r) => r.params.signid)).toEqual(['1', '1'])
  })

  it('a tab switch while a page is loading shows the rows of the new tab only', async () => {
    const server = createStandIn()
    // Set before mounting to catch the first tab's request. The request of the second tab is
    // answered while this one still waits.
    const stale = server.hold('/coupon/index')
    const kit = await mountSignedIn('pages/coupon/my', {}, { server })
    await kit.wrapper.find('[data-test="tab-2"]').trigger('click')
    await kit.until(() => expect(rows(kit).map((r) => r.find('.user-coupon__title').text())).toEqual(['春季焕新券']))
    // The first tab's answer comes after the new tab's, and is dropped.
    stale()
    await kit.flush()
    expect(rows(kit).map((r) => r.find('.user-coupon__title').text())).toEqual(['春季焕新券'])
  })
})
