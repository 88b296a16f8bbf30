import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { useFakeClock, mountPage, type Kit } from '@/testing'
import { createStandIn, type StandIn } from '@dev/index'
import { issueQrTicket, qrTicketState, QR_TTL } from '@dev/routes/account'
import { DEMO, mountSignedIn, toastTitles } from '../user/account.testkit'

const UserTab = defineComponent({ render: () => h('p', { class: 'user-tab' }, 'me') })
const Stub = defineComponent({ render: () => h('p', 'stub') })
/**
 * Light replacements for the two pages that this one leads to.
 */
const pages = { 'pages/user/index': UserTab, 'pages/auth/login': Stub }

const card = (kit: Kit) => kit.wrapper.find('.qr-card')
const confirmButton = (kit: Kit) => kit.wrapper.find('.qr-confirm')

/**
 * Leaves the user tab below the confirmation page, so that going back has a known target.
 */
async function openOnUserTab(server: StandIn, ticket: string) {
  const kit = await mountSignedIn('pages/user/index', {}, { server, pages })
  await kit.host.open('/pages/qrlogin/confirm?ticket=' + ticket)
  await kit.flush()
  return kit
}

describe('QR sign-in confirmation', () => {
  it('reports the scan once, confirms once and returns to the user centre 1200 ms after the toast', async () => {
    // Faked before anything is mounted, so the page's timer runs on the clock the test moves.
    useFakeClock()
    const server = createStandIn()
    const ticket = issueQrTicket(server).ticket
    const kit = await mountSignedIn('pages/user/index', {}, { server, pages, storage: { userInfo: { nickname: '小澜', avatar: '' } } })
    await kit.host.open('/pages/qrlogin/confirm?ticket=' + ticket)
    await kit.flush()

    expect(kit.sent('/qrlogin/scanned').map((r) => r.params.ticket)).toEqual([ticket])
    // A stored user is enough to fill the card, so none is fetched.
    expect(kit.sent('/user/info')).toHaveLength(0)
    expect(card(kit).find('.qr-name').text()).toBe('小澜')
    // Opening the page already moves the ticket to scanned; no tap is needed for that.
    expect(qrTicketState(server, ticket)?.status).toBe('scanned')

    await confirmButton(kit).trigger('click')
    await kit.flush()
    expect(kit.sent('/qrlogin/confirm')).toHaveLength(1)
    expect(qrTicketState(server, ticket)).toMatchObject({ status: 'confirmed', confirmedBy: DEMO.id })
    expect(kit.fake.records.toasts.at(-1)).toEqual({ title: '确认成功，电脑端已登录', icon: 'success' })

    // One millisecond short of the delay both pages are still there. The next step completes 1200
    // and takes the top one away.
    await kit.advance(1199)
    expect(kit.routes()).toEqual(['pages/user/index', 'pages/qrlogin/confirm'])
    await kit.advance(1)
    expect(kit.routes()).toEqual(['pages/user/index'])
  })

  it('shows the sign-in panel when nothing is stored and still reports the scan', async () => {
    const server = createStandIn()
    const ticket = issueQrTicket(server).ticket
    // Mounted without a signed-in user and with nothing in storage.
    const kit = await mountPage('pages/qrlogin/confirm', { ticket }, { server, pages })
    expect(kit.wrapper.find('.qr-card--signin').exists()).toBe(true)
    expect(kit.wrapper.find('.qr-confirm').exists()).toBe(false)
    // The scan is reported even though nobody is signed in, so the computer can react before the
    // sign-in.
    expect(kit.sent('/qrlogin/scanned')).toHaveLength(1)
    expect(kit.sent('/user/info')).toHaveLength(0)

    await kit.wrapper.find('.qr-card--signin .qr-btn').trigger('click')
    await kit.flush()
    expect(kit.routes().at(-1)).toBe('pages/auth/login')
  })

  it('shows the card at once with the fallback name, then the fetched user', async () => {
    const server = createStandIn()
    const ticket = issueQrTicket(server).ticket
    // Keeps the user's data back, so the state before it arrives can be seen.
    const user = server.hold('/user/info')
    const kit = await mountSignedIn('pages/qrlogin/confirm', { ticket }, { server })
    expect(card(kit).find('.qr-name').text()).toBe('用户')
    // Without a picture the avatar shows the first character of the displayed name, here that of
    // the fallback.
    expect(card(kit).find('.account-avatar__initial').text()).toBe('用')

    user()
    // Waits until the name has changed, since the released answer still has to pass through the
    // page.
    await kit.until(() => expect(card(kit).find('.qr-name').text()).toBe(DEMO.nickname))
    expect(card(kit).find('img.account-avatar__img').attributes('src')).toContain('/uploads/pic/avatar-demo.svg')
  })

  // The nickname comes first, then the username, then the fixed text. An empty nickname counts as
  // missing, so the second row falls through to userA.
  it.each([
    [{ nickname: '昵称A', username: 'userA' }, '昵称A'],
    [{ nickname: '', username: 'userA' }, 'userA'],
    [{}, '用户'],
  ])('names the stored user %j as %s', async (userInfo, name) => {
    // The server never issued this ticket. The name depends on the stored user alone, so that does
    // not matter here.
    const kit = await mountSignedIn('pages/qrlogin/confirm', { ticket: 'x'.repeat(32) }, { storage: { userInfo } })
    expect(card(kit).find('.qr-name').text()).toBe(name)
  })

  it('cancel sends nothing and, as the only page, switches to the user tab', async () => {
    const server = createStandIn()
    const ticket = issueQrTicket(server).ticket
    const kit = await mountSignedIn('pages/qrlogin/confirm', { ticket }, { server, pages, storage: { userInfo: { nickname: 'n' } } })
    await kit.wrapper.find('.qr-cancel').trigger('click')
    await kit.flush()
    expect(kit.sent('/qrlogin/confirm')).toHaveLength(0)
    // There is no page below to return to, so the stack ends with the user tab in place of this
    // page.
    expect(kit.routes()).toEqual(['pages/user/index'])
    // Cancelling tells the server nothing, and the ticket stays scanned.
    expect(qrTicketState(server, ticket)?.status).toBe('scanned')
  })

  it('an expired ticket is refused with the server message, shown once, and the page stays', async () => {
    useFakeClock()
    const server = createStandIn()
    const ticket = issueQrTicket(server).ticket
    const kit = await openOnUserTab(server, ticket)
    // The ticket was issued after the clock was faked, so moving on by its whole lifetime makes it
    // expire.
    await kit.advance(QR_TTL)
    await confirmButton(kit).trigger('click')
    await kit.flush()
    // The wrapper has toasted the refusal: no modal repeats it.
    expect(toastTitles(kit)).toEqual(['二维码已过期，请在电脑端刷新后重新扫码'])
    expect(kit.fake.records.modals).toEqual([])
    expect(kit.routes().at(-1)).toBe('pages/qrlogin/confirm')
    // The button is released after the refusal, and the user is not locked out of the page.
    expect(confirmButton(kit).attributes('disabled')).toBeUndefined()
  })

  // Toast and modal exclude each other. A failure that the wrapper has already toasted gets no
  // modal, while these three reach the user through the modal only. An empty message is replaced
  // by the page's own text.
  it.each([
    ['its message', { code: 9001, msg: '二维码已失效' }, '二维码已失效'],
    ['the fallback text without one', { code: 9001, msg: '' }, '确认失败，二维码可能已过期'],
    ['the wrapper\'s own text after HTTP 500', { status: 500 }, '网络错误 500'],
  ])('a failure the wrapper kept silent shows the modal with %s', async (_name, failure, content) => {
    const server = createStandIn()
    const kit = await openOnUserTab(server, issueQrTicket(server).ticket)
    // Set once the page is open, so that the scan report has already gone through normally.
    kit.fail('/qrlogin/confirm', failure)
    await confirmButton(kit).trigger('click')
    await kit.flush()
    expect(kit.fake.records.modals).toEqual([expect.objectContaining({ title: '提示', content, showCancel: false })])
    expect(toastTitles(kit)).toEqual([])
  })

  it('without a ticket it reports no scan and refuses to confirm', async () => {
    const kit = await mountSignedIn('pages/qrlogin/confirm', {}, { storage: { userInfo: { nickname: 'n' } } })
    expect(kit.sent('/qrlogin/scanned')).toHaveLength(0)
    await confirmButton(kit).trigger('click')
    await kit.flush()
    // This refusal is made on the page itself, before any request.
    expect(toastTitles(kit)).toEqual(['二维码无效'])
    expect(kit.sent('/qrlogin/confirm')).toHaveLength(0)
  })

  it('disables both buttons while the confirmation runs', async () => {
    const server = createStandIn()
    const ticket = issueQrTicket(server).ticket
    const kit = await openOnUserTab(server, ticket)
    // With the answer held, the page can be examined in the middle of the confirmation.
    const answer = kit.hold('/qrlogin/confirm')
    await confirmButton(kit).trigger('click')
    await kit.flush()
    expect(confirmButton(kit).attributes('disabled')).toBeDefined()
    expect(kit.wrapper.find('.qr-cancel').attributes('disabled')).toBeDefined()
    expect(confirmButton(kit).text()).toContain('确认中')
    answer()
    await kit.flush()
    expect(kit.sent('/qrlogin/confirm')).toHaveLength(1)
  })

  it('the delayed return dies with the page when the user has already left', async () => {
    useFakeClock()
    const server = createStandIn()
    const ticket = issueQrTicket(server).ticket
    const kit = await mountSignedIn('pages/user/index', {}, { server, pages })
    // A page between the user tab and the confirmation makes a stray return visible, since it
    // would remove this one.
    await kit.host.open('/pages/user/profile')
    await kit.host.open('/pages/qrlogin/confirm?ticket=' + ticket)
    await kit.flush()
    await confirmButton(kit).trigger('click')
    await kit.flush()
    // The user leaves by hand before the 1200 ms are over.
    await kit.host.back()
    await kit.advance(1500)
    // Even 1500 ms later two pages remain. A timer that outlived its page would have gone back
    // once more and left only the user tab.
    expect(kit.routes()).toEqual(['pages/user/index', 'pages/user/profile'])
  })
})
