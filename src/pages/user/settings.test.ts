/*
 * Checks the settings page: where its rows lead, the language and cache rows, and signing out.
 * Target pages are stubs, because only the route reached matters here. The fake platform records
 * dialogs, toasts and storage, and takes queued answers for action sheets and confirmations. Cases
 * with a delayed step use a fake clock and move it forward by hand. Sign-out clears the local
 * sign-in and then relaunches the home page, whatever becomes of the push request.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountPage, useFakeClock, type Kit } from '@/testing'
import { pushLog } from '@dev/routes/shell'
import { mountSignedIn, toastTitles } from './account.testkit'

const Stub = defineComponent({ render: () => h('p', 'stub') })
/**
 * Gives each route the same stub, so navigation succeeds without loading the real pages and their
 * requests.
 */
const pages = Object.fromEntries(
  ['pages/index/index', 'pages/user/profile', 'pages/comment/my', 'pages/user/setpwd/setpwd', 'pages/user/bind', 'pages/about/index'].map((r) => [r, Stub]),
)
const TWO_LANGUAGES = [
  { code: 'cn', name: '中文', native: '中文' },
  { code: 'en', name: 'English', native: 'English' },
]

const cells = (kit: Kit) => kit.wrapper.findAll('.van-cell')

describe('settings', () => {
  // The index is the position among the cells on the page, so a row added higher up shifts the
  // numbers below it. The text is checked first to catch that.
  it.each([
    [0, '个人资料', 'pages/user/profile'],
    [1, '修改用户名', 'pages/user/profile'],
    [2, '绑定手机', 'pages/user/profile'],
    [3, '绑定邮箱', 'pages/user/profile'],
    [4, '我的评价', 'pages/comment/my'],
    [5, '修改密码', 'pages/user/setpwd/setpwd'],
    [6, '账号绑定', 'pages/user/bind'],
    [8, '关于我们', 'pages/about/index'],
  ])('row %i "%s" opens %s on top, with no query', async (index, text, route) => {
    const kit = await mountPage('pages/user/settings', {}, { pages })
    expect(cells(kit)[index].text()).toContain(text)
    await cells(kit)[index].trigger('click')
    await kit.flush()
    expect(kit.routes()).toEqual(['pages/user/settings', route])
    // The first four rows open the same profile page, and with no query nothing tells it which row
    // was tapped.
    expect(kit.stack()[1].pairs).toEqual([])
  })

  it('with a single language the language row does nothing', async () => {
    const kit = await mountPage('pages/user/settings', {}, { pages })
    // No language list is stored in this case, so there is nothing to choose from and no sheet
    // opens.
    await kit.wrapper.find('.row-language').trigger('click')
    await kit.flush()
    expect(kit.fake.records.actionSheets).toEqual([])
  })

  it('choosing the current language still switches and relaunches the home page', async () => {
    useFakeClock()
    const kit = await mountPage('pages/user/settings', {}, { pages, storage: { app_lang: 'cn', app_lang_list: TWO_LANGUAGES } })
    expect(kit.wrapper.find('.row-language').text()).toContain('中文')
    // Picks the first item, 中文, which is already the current language. The switch has to run all
    // the same and end in the relaunch.
    kit.fake.sheetAnswers.push(0)
    await kit.wrapper.find('.row-language').trigger('click')
    await kit.flush()
    expect(kit.fake.records.actionSheets[0].itemList).toEqual(['中文', 'English'])
    await kit.advance(300)
    expect(kit.routes()).toEqual(['pages/index/index'])
    expect(kit.fake.platform.storage.get('app_lang')).toBe('cn')
  })

  it('the cache row shows its overlay for 500 ms and removes nothing', async () => {
    useFakeClock()
    const kit = await mountSignedIn('pages/user/settings', {}, { pages, storage: { app_lang: 'cn', lt88_cityid: 3 } })
    // Taken after mounting, so keys written while the page opens are part of the comparison.
    const keys = kit.fake.platform.storage.keys().sort()
    await kit.wrapper.find('.row-cache').trigger('click')
    // The overlay is up right after the tap, with no flush needed. It is hidden only when the 500
    // ms have passed.
    expect(kit.fake.records.loading).toEqual([{ title: '清除中...' }])
    await kit.advance(500)
    expect(kit.fake.records.loading.at(-1)).toBe('hide')
    expect(kit.fake.records.toasts.at(-1)).toEqual({ title: '已清除', icon: 'success' })
    expect(kit.fake.platform.storage.keys().sort()).toEqual(keys)
  })
})

describe('settings: sign-out', () => {
  // What an earlier sign-in leaves in storage. The cases below use it to see which keys a sign-out
  // touches.
  const stored = { userInfo: { id: 1001 }, userid: 1001, nickname: '澜町用户' }

  it('after the confirmation forgets the sign-in, withdraws the push registration and relaunches home', async () => {
    useFakeClock()
    const kit = await mountSignedIn('pages/user/settings', {}, { pages, storage: { ...stored, push_cid: 'cid-42' } })
    await kit.wrapper.find('.settings-signout').trigger('click')
    await kit.flush()
    expect(kit.fake.records.modals[0]).toMatchObject({ title: '确认退出', content: '确定要退出登录吗？', showCancel: true })
    const store = kit.fake.platform.storage
    // The token and the user info are set to an empty text, not removed. The user id, nickname and
    // push id stay as they were, so code that asks whether someone is signed in has to look at the
    // token.
    expect(store.get('token')).toBe('')
    expect(store.get('userInfo')).toBe('')
    expect([store.get('userid'), store.get('nickname'), store.get('push_cid')]).toEqual([1001, '澜町用户', 'cid-42'])
    // The withdrawal is recorded for user 1001, so it must still be tied to the account that is
    // being signed out.
    expect(pushLog(kit.server).unregistered).toMatchObject([{ params: { cid: 'cid-42' }, userId: 1001 }])
    expect(kit.fake.records.toasts.at(-1)).toEqual({ title: '已退出', icon: 'success' })
    // At 1499 ms the settings page is still open, and one more millisecond relaunches home, so the
    // toast has 1500 ms on screen.
    await kit.advance(1499)
    expect(kit.routes()).toEqual(['pages/user/settings'])
    await kit.advance(1)
    expect(kit.routes()).toEqual(['pages/index/index'])
  })

  it('without a push client id nothing reaches the server', async () => {
    const kit = await mountSignedIn('pages/user/settings', {}, { pages, storage: stored })
    await kit.wrapper.find('.settings-signout').trigger('click')
    await kit.flush()
    // The log covers the whole case, so neither opening the page nor signing out sends a request
    // here.
    expect(kit.server.log).toEqual([])
  })

  it('a failed withdrawal changes nothing of the sign-out', async () => {
    useFakeClock()
    const kit = await mountSignedIn('pages/user/settings', {}, { pages, storage: { push_cid: 'cid-1' } })
    // The withdrawal is a side task. If its failure stopped the sign-out, the user would stay
    // signed in because of a server error.
    kit.fail('/push/unregister', { status: 500 })
    await kit.wrapper.find('.settings-signout').trigger('click')
    await kit.advance(1500)
    expect(kit.fake.platform.storage.get('token')).toBe('')
    expect(kit.routes()).toEqual(['pages/index/index'])
  })

  it('without a token it still says so and relaunches home', async () => {
    useFakeClock()
    // Mounted without a sign-in, so there is no token to clear, yet the toast and the relaunch
    // follow as usual.
    const kit = await mountPage('pages/user/settings', {}, { pages })
    await kit.wrapper.find('.settings-signout').trigger('click')
    await kit.flush()
    expect(toastTitles(kit)).toEqual(['已退出'])
    await kit.advance(1500)
    expect(kit.routes()).toEqual(['pages/index/index'])
  })

  it('cancelling keeps the sign-in', async () => {
    const kit = await mountSignedIn('pages/user/settings', {}, { pages, storage: stored })
    // Queues a refusal for the confirmation. Without it the dialog counts as confirmed, as in the
    // cases above.
    kit.fake.modalAnswers.push(false)
    await kit.wrapper.find('.settings-signout').trigger('click')
    await kit.flush()
    expect(kit.fake.platform.storage.get('token')).not.toBe('')
    expect(kit.fake.records.toasts).toEqual([])
  })
})
