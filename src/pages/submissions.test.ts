// Every built submission, failed every way the wrapper treats differently: the user sees exactly one
// message (a toast, or the page's failure modal), never none, never two, never a transport text.
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { createStandIn, type Failure, type StandIn } from '@dev/index'
import { addUser, issueToken } from '@dev/users'
import { issueQrTicket } from '@dev/routes/account'
import { mountPage, type Kit } from '@/testing'
import { DEMO } from './user/account.testkit'
import { peek } from './auth/auth.testkit'

const stub = defineComponent({ setup: () => () => h('div', 'stub') })
const pages = { 'pages/index/index': stub, 'pages/site/map': stub, 'pages/user/index': stub }

interface Road {
  /** The endpoint the submission posts to. */
  path: string
  /** Opens the page with its form filled, ready for the tap. */
  open(server: StandIn): Promise<Kit>
  /** The user's tap. */
  tap(kit: Kit): Promise<void>
}

const find = (kit: Kit, sel: string) => {
  const shown = kit.wrapper.findAll('.lt-page').filter((w) => (w.element as HTMLElement).style.display !== 'none')
  return shown[shown.length - 1].find(sel)
}
const typeIn = async (kit: Kit, values: Record<string, string>) => {
  for (const [sel, v] of Object.entries(values)) await find(kit, sel).setValue(v)
}
const click = async (kit: Kit, sel: string) => {
  await find(kit, sel).trigger('click')
  await kit.flush()
}

async function signedIn(server: StandIn, route: string, userId = DEMO.id, storage: Record<string, unknown> = {}, query = '') {
  const token = issueToken(server.db, userId)
  const kit = await mountPage('pages/site/map', {}, { server, pages, storage: { token, ...storage } })
  await kit.host.open('/' + route + query)
  await kit.flush()
  return kit
}

async function signedOut(server: StandIn, route: string, sms?: boolean) {
  const kit = await mountPage('pages/site/map', {}, { server, pages })
  if (sms !== undefined) await peek(kit, 'sms-status', {}, { sms_open: sms })
  await kit.host.open('/' + route)
  await kit.flush()
  return kit
}

async function regAtStep2(server: StandIn) {
  const kit = await signedOut(server, 'pages/auth/reg', true)
  await typeIn(kit, { '[data-test="account"]': '13900000091' })
  await click(kit, '[data-test="send-code"]')
  const { code } = await peek<{ code: string }>(kit, 'sent-code', { account: '13900000091' })
  await typeIn(kit, { '[data-test="captcha-code"]': code })
  await click(kit, '[data-test="next"]')
  await typeIn(kit, { '[data-test="password"]': 'abc12345', '[data-test="repassword"]': 'abc12345' })
  return kit
}

const ROADS: [name: string, road: Road][] = [
  [
    'sign-in',
    {
      path: '/user/login',
      open: async (s) => {
        const kit = await signedOut(s, 'pages/auth/login')
        await typeIn(kit, { '[data-test="account"]': 'demo', '[data-test="password"]': 'demo123' })
        return kit
      },
      tap: (kit) => click(kit, '[data-test="submit"]'),
    },
  ],
  [
    'registration: send the code',
    {
      path: '/user/send_captcha',
      open: async (s) => {
        const kit = await signedOut(s, 'pages/auth/reg', true)
        await typeIn(kit, { '[data-test="account"]': '13900000090' })
        return kit
      },
      tap: (kit) => click(kit, '[data-test="send-code"]'),
    },
  ],
  [
    'registration: step 1',
    {
      path: '/user/reg',
      open: async (s) => {
        const kit = await signedOut(s, 'pages/auth/reg', true)
        await typeIn(kit, { '[data-test="account"]': '13900000090', '[data-test="captcha-code"]': '123456' })
        return kit
      },
      tap: (kit) => click(kit, '[data-test="next"]'),
    },
  ],
  ['registration: step 2', { path: '/user/save_reg', open: regAtStep2, tap: (kit) => click(kit, '[data-test="register"]') }],
  [
    'recovery: send the code',
    {
      path: '/user/send_captcha',
      open: async (s) => {
        const kit = await signedOut(s, 'pages/auth/getpwd', true)
        await typeIn(kit, { '[data-test="mobile"]': DEMO.mobile })
        return kit
      },
      tap: (kit) => click(kit, '[data-test="send-code"]'),
    },
  ],
  [
    'recovery: reset',
    {
      path: '/user/getpwd',
      open: async (s) => {
        const kit = await signedOut(s, 'pages/auth/getpwd', true)
        await typeIn(kit, { '[data-test="mobile"]': DEMO.mobile, '[data-test="code"]': '123456', '[data-test="password"]': 'abc12345', '[data-test="repassword"]': 'abc12345' })
        return kit
      },
      tap: (kit) => click(kit, '[data-test="submit"]'),
    },
  ],
  [
    'QR sign-in confirmation',
    {
      path: '/qrlogin/confirm',
      open: (s) => signedIn(s, 'pages/qrlogin/confirm', DEMO.id, { userInfo: { nickname: 'n' } }, '?ticket=' + issueQrTicket(s).ticket),
      tap: (kit) => click(kit, '.qr-confirm'),
    },
  ],
  ['unbinding', { path: '/user/unbindSocial', open: (s) => signedIn(s, 'pages/user/bind', 1002), tap: (kit) => click(kit, '.bind-row[data-key="qq"] .bind-row__btn') }],
  [
    'account merge',
    {
      path: '/user/mergeAccount',
      open: async (s) => {
        addUser(s.db, { id: 2001, username: '', mobile: '', email: '', nickname: '新用户', password: '', openid: 'wx-new' })
        const kit = await signedIn(s, 'pages/user/bind', 2001)
        await typeIn(kit, { '.merge__account input': DEMO.mobile, '.merge__password input': 'demo123' })
        return kit
      },
      tap: (kit) => click(kit, '.merge__btn'),
    },
  ],
  ['profile save', { path: '/user/edit', open: (s) => signedIn(s, 'pages/user/profile'), tap: (kit) => click(kit, '.profile-save') }],
  [
    'avatar upload',
    {
      path: '/upload/image',
      open: async (s) => {
        const kit = await signedIn(s, 'pages/user/profile')
        kit.fake.pickedImages.push([{ name: 'me.png', type: 'image/png' }])
        return kit
      },
      tap: (kit) => click(kit, '.profile-avatar'),
    },
  ],
  ['password change: send the code', { path: '/user/send_captcha', open: (s) => signedIn(s, 'pages/user/setpwd/setpwd'), tap: (kit) => click(kit, '.code-btn') }],
  [
    'password change: submit',
    {
      path: '/user/setpwd',
      open: async (s) => {
        const kit = await signedIn(s, 'pages/user/setpwd/setpwd')
        await typeIn(kit, { '.f-old input': 'demo123', '.f-new input': 'newpass1', '.f-again input': 'newpass1', '.f-code input': '123456' })
        return kit
      },
      tap: (kit) => click(kit, '.setpwd-submit'),
    },
  ],
  [
    'feedback',
    {
      path: '/feedback/edit',
      open: async (s) => {
        const kit = await signedIn(s, 'pages/feedback/edit')
        await typeIn(kit, { '[data-test="content"]': '希望增加夜间模式' })
        return kit
      },
      tap: (kit) => click(kit, '[data-test="submit"]'),
    },
  ],
  [
    'feedback picture upload',
    {
      path: '/upload/image',
      open: async (s) => {
        const kit = await signedIn(s, 'pages/feedback/edit')
        kit.fake.pickedImages.push([{ name: 'cup.png', type: 'image/png' }])
        return kit
      },
      tap: (kit) => click(kit, '[data-test="add-picture"]'),
    },
  ],
]

const FAULTS: [name: string, fault: Failure | 'offline', seen: string][] = [
  ['HTTP 500', { status: 500 }, '网络错误 500'],
  ['code 9001', { code: 9001, msg: '请求太频繁（9001）' }, '请求太频繁（9001）'],
  ['a refusal the wrapper toasts', { code: 0, msg: '不行（0）' }, '不行（0）'],
  ['no network', 'offline', '请求失败，请检查网络'],
]

/** What the user was told: toasts and message modals, not the confirmations the road asks for. */
function messages(kit: Kit): string[] {
  const toasts = kit.fake.records.toasts.map((t) => t.title)
  const modals = kit.fake.records.modals.filter((m) => m.showCancel === false).map((m) => String(m.content))
  return [...toasts, ...modals]
}

describe('every built submission shows one message when it fails', () => {
  const cases = ROADS.flatMap(([road, r]) => FAULTS.map(([fault, f, seen]) => [road, fault, r, f, seen] as const))

  it.each(cases)('%s under %s', async (_road, _fault, road, fault, seen) => {
    const server = createStandIn()
    const kit = await road.open(server)
    const before = messages(kit).length
    if (fault === 'offline') kit.fake.http.offline = 'network'
    else server.inject(road.path, fault)
    await road.tap(kit)
    // The upload speaks for itself on every failure; its texts are its own.
    const expected = road.path === '/upload/image' ? uploadSeen(fault) : seen
    expect(messages(kit).slice(before)).toEqual([expected])
    expect(messages(kit).join()).not.toMatch(/request:fail|Error/)
  })
})

function uploadSeen(fault: Failure | 'offline'): string {
  if (fault === 'offline') return '上传失败'
  // The stand-in answers an injected HTTP status with a JSON body whose msg the upload shows.
  if (fault.status) return 'HTTP ' + fault.status
  return fault.msg || '上传失败'
}
