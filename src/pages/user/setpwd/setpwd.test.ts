/*
 * Exercises the password page from the SMS switch through the field checks and the code countdown
 * to the final submit. The page is opened on top of a stub settings page, so that going back after
 * a success has somewhere to land. Helpers fill fields by name, submit, and read the sent code
 * directly from the server. The outcome is judged by the toasts, the requests and the password
 * hash in the user record.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { useFakeClock, type Kit } from '@/testing'
import { createStandIn, type Failure } from '@dev/index'
import { checkPassword } from '@dev/users'
import { setSmsOpen } from '@dev/routes/user'
import { DEMO, mountSignedIn, toastTitles } from '../account.testkit'

const Stub = defineComponent({ render: () => h('p', 'stub') })
const pages = { 'pages/user/settings': Stub }
/**
 * A marker of its own, so that turning off the server's switch cannot be confused with an injected
 * answer or with null, which leaves the server as it is.
 */
const SMS_OFF = 'off'

/** The stand-in's own switch, or an answer of "/user/sms_status" to inject. */
async function mountSetpwd(sms: typeof SMS_OFF | Failure | null = null) {
  // The switch or the injected answer has to be in place before the page opens. With no argument
  // the server's default applies, and then SMS is on and a code is required.
  const server = createStandIn()
  if (sms === SMS_OFF) setSmsOpen(server, false)
  else if (sms) server.inject('/user/sms_status', sms)
  const kit = await mountSignedIn('pages/user/settings', {}, { server, pages })
  // Opened through the host rather than mounted directly, which puts it second in the page stack
  // above settings.
  await kit.host.open('/pages/user/setpwd/setpwd')
  await kit.flush()
  return kit
}

async function fill(kit: Kit, values: Partial<Record<'old' | 'new' | 'again' | 'code', string>>) {
  // Touches only the fields that are named, one after another, so a case can leave the code out
  // when its row is not on screen.
  for (const [cls, v] of Object.entries(values)) await kit.wrapper.find(`.f-${cls} input`).setValue(v)
}

async function submit(kit: Kit) {
  await kit.wrapper.find('.setpwd-submit').trigger('click')
  await kit.flush()
}

const codeButton = (kit: Kit) => kit.wrapper.find('.code-btn')

/** The code the stand-in sent to a mobile number. */
async function codeFor(kit: Kit, mobile: string): Promise<string> {
  // Asks the server directly and not through the page, so reading the code does not depend on
  // anything the page does.
  const peek = await kit.server.handle({ method: 'GET', path: '/__standin/peek/sent-code', query: { account: mobile }, headers: {} })
  // Gives an empty text when no code was sent, which keeps the result a string in either case.
  return String((JSON.parse(String(peek.body)) as { code?: string }).code || '')
}

/** A code sent to the demo number by another road (the shop then refuses a second one this minute). */
const sendToDemo = (kit: Kit) =>
  kit.server.handle({ method: 'POST', path: '/api.php/v1/user/send_captcha', query: {}, headers: {}, body: { accountType: 'mobile', account: DEMO.mobile } })

async function sendFromPage(kit: Kit): Promise<string> {
  await codeButton(kit).trigger('click')
  // The flush lets the request finish first; before that there is no code to read.
  await kit.flush()
  return codeFor(kit, DEMO.mobile)
}

describe('password change: the SMS switch', () => {
  // Only a plain false hides the row. The values 0, an empty text, a missing field, missing data
  // and a failed request all show it, so a simple truth test on sms_open would break five of these
  // six cases.
  it.each<[string, boolean, typeof SMS_OFF | Failure]>([
    ['false', false, SMS_OFF],
    ['0', true, { code: 1, msg: 'success', data: { sms_open: 0 } }],
    ['an empty text', true, { code: 1, msg: 'success', data: { sms_open: '' } }],
    ['missing', true, { code: 1, msg: 'success', data: {} }],
    ['no data', true, { code: 1, msg: 'success' }],
    ['a failed request', true, { code: 0, msg: '服务繁忙' }],
  ])('sms_open %s shows the code row: %s', async (_name, shown, answer) => {
    const kit = await mountSetpwd(answer)
    expect(kit.wrapper.find('.f-code').exists()).toBe(shown)
  })

  it('with SMS off a submit without a code is sent with an empty code', async () => {
    const kit = await mountSetpwd(SMS_OFF)
    await fill(kit, { old: 'demo123', new: 'newpass1', again: 'newpass1' })
    await submit(kit)
    // The code field is still sent, as an empty text, although the page has no row for it.
    expect(kit.sent('/user/setpwd')[0].params).toMatchObject({ old_password: 'demo123', new_password: 'newpass1', repassword: 'newpass1', code: '' })
  })
})

describe('password change: checks in screen order', () => {
  // Most rows break several rules at once, and the toast shows which check comes first. The first
  // row fails all four and stops at the old password. "abcde" has five characters, one short of
  // the minimum. "abcdef" and "abcdeF" differ only in case, and that counts as a mismatch,
  // reported before the missing code.
  it.each([
    [{ old: '', new: 'abc', again: 'x', code: '' }, '请输入旧密码'],
    [{ old: 'demo123', new: '', again: '', code: '' }, '新密码至少6位'],
    [{ old: 'demo123', new: 'abcde', again: 'abcde', code: '123456' }, '新密码至少6位'],
    [{ old: 'demo123', new: 'abcdef', again: 'abcdeF', code: '' }, '两次密码不一致'],
    [{ old: 'demo123', new: 'abcdef', again: 'abcdef', code: '' }, '请输入验证码'],
  ])('%j stops at %s', async (values, text) => {
    const kit = await mountSetpwd()
    await fill(kit, values)
    await submit(kit)
    expect(toastTitles(kit)).toEqual([text])
    expect(kit.fake.records.toasts[0].icon).toBe('none')
    expect(kit.sent('/user/setpwd')).toHaveLength(0)
  })
})

describe('password change: the code counter', () => {
  it('reads 60s at the tap, counts each second and is ready again after 60 seconds', async () => {
    const kit = await mountSetpwd()
    // Held, so the request is read as the app sent it (the stand-in adds the number).
    const answer = kit.hold('/user/send_captcha')
    await codeButton(kit).trigger('click')
    // Read while the request is still held, so the count starts with the tap and not with the
    // answer. The disabled button prevents a second send in between.
    expect(codeButton(kit).text()).toBe('60s')
    expect(codeButton(kit).attributes('disabled')).toBeDefined()
    await kit.received('/user/send_captcha')
    // No account and no number: the code goes to the signed-in user's own mobile.
    expect(kit.sent('/user/send_captcha').map((r) => ({ ...r.params }))).toEqual([{ type: 'setpwd', lang: 'cn' }])
    answer()
    await kit.flush()
    expect((await codeFor(kit, DEMO.mobile)).length).toBe(6)
    expect(kit.fake.records.toasts.at(-1)).toEqual({ title: '验证码已发送', icon: 'success' })
    await kit.advance(1000)
    expect(codeButton(kit).text()).toBe('59s')
    // One second has passed already, so 59 more complete the 60 and bring back the label and the
    // button.
    await kit.advance(59000)
    expect(codeButton(kit).text()).toBe('获取验证码')
    expect(codeButton(kit).attributes('disabled')).toBeUndefined()
  })

  it('counts on behind another page, and goes with the page', async () => {
    const kit = await mountSetpwd()
    await codeButton(kit).trigger('click')
    await kit.flush()
    await kit.host.open('/pages/user/settings')
    await kit.flush()
    // The password page stays in the stack beneath settings, and its count must go on: 60 less 20
    // leaves the 40s read after going back.
    await kit.advance(20_000)
    await kit.host.back()
    await kit.flush()
    expect(codeButton(kit).text()).toBe('40s')
    await kit.host.back()
    await kit.flush()
    // The second step back removes the password page. Its subscription to the clock has to go with
    // it, or the clock would keep ticking for a page that is gone.
    expect([kit.clock.subscriptions(), kit.clock.ticking()]).toEqual([0, false])
  })

  it('a refused send ends the count at once', async () => {
    useFakeClock()
    const kit = await mountSetpwd()
    // A code went to the number a moment ago, so the shop refuses another one this minute.
    await sendToDemo(kit)
    // The count begins with this tap, so the refusal has to undo it. Otherwise the user would wait
    // a minute for a code that was not sent.
    await codeButton(kit).trigger('click')
    await kit.flush()
    expect(toastTitles(kit)).toEqual(['发送过于频繁，请60秒后再试'])
    expect(codeButton(kit).text()).toBe('获取验证码')
    expect(codeButton(kit).attributes('disabled')).toBeUndefined()
  })
})

describe('password change: submit', () => {
  it('changes the password, stores only its hash, stays signed in and goes back after 1000 ms', async () => {
    useFakeClock()
    const kit = await mountSetpwd(SMS_OFF)
    // Taken before the change, to compare with the token in storage afterwards.
    const token = kit.fake.platform.storage.get('token')
    await fill(kit, { old: 'demo123', new: 'fresh2026', again: 'fresh2026' })
    await submit(kit)
    expect(kit.fake.records.loading).toEqual([{ title: '提交中...', mask: false }, 'hide'])
    expect(kit.fake.records.toasts.at(-1)).toEqual({ title: '密码修改成功', icon: 'success' })
    const stored = kit.server.db.users.get(DEMO.id)!.password
    expect(stored).not.toContain('fresh2026')
    // A hash cannot be compared with the plain text, so the new password is run through the
    // server's own check.
    expect(checkPassword('fresh2026', stored)).toBe(true)

    // One millisecond short of the delay the page is still there, and the next one closes it.
    // Together the two steps pin the delay at exactly 1000 ms.
    await kit.advance(999)
    expect(kit.routes().at(-1)).toBe('pages/user/setpwd/setpwd')
    await kit.advance(1)
    expect(kit.routes()).toEqual(['pages/user/settings'])
    expect(kit.fake.platform.storage.get('token')).toBe(token)
    // The token must also still lead to the user on the server; keeping it in storage alone would
    // not keep the user signed in.
    expect(kit.server.db.tokens.get(String(token))).toBe(DEMO.id)
  })

  it('a wrong current password keeps every entry and the old password', async () => {
    const kit = await mountSetpwd(SMS_OFF)
    await fill(kit, { old: 'wrong-one', new: 'fresh2026', again: 'fresh2026' })
    await submit(kit)
    expect(toastTitles(kit)).toEqual(['旧密码错误'])
    expect((kit.wrapper.find('.f-old input').element as HTMLInputElement).value).toBe('wrong-one')
    expect(checkPassword('demo123', kit.server.db.users.get(DEMO.id)!.password)).toBe(true)
    // The button is usable again, so another attempt needs no reload.
    expect(kit.wrapper.find('.setpwd-submit').attributes('disabled')).toBeUndefined()
  })

  it('with SMS on, a wrong code is refused and the password stays', async () => {
    const kit = await mountSetpwd()
    const real = await sendFromPage(kit)
    // The code is not known in advance, so the wrong one is chosen to differ from it: 000000, or
    // 111111 if the real code happens to be 000000.
    await fill(kit, { old: 'demo123', new: 'fresh2026', again: 'fresh2026', code: real === '000000' ? '111111' : '000000' })
    await submit(kit)
    expect(toastTitles(kit)).toEqual(['验证码已发送', '验证码错误'])
    expect(checkPassword('demo123', kit.server.db.users.get(DEMO.id)!.password)).toBe(true)
  })

  it('with SMS on, the code sent to the account number changes the password', async () => {
    const kit = await mountSetpwd()
    // The code is requested while this argument is being built, so it has been sent and read
    // before the first field is filled.
    await fill(kit, { old: 'demo123', new: 'fresh2026', again: 'fresh2026', code: await sendFromPage(kit) })
    await submit(kit)
    expect(kit.fake.records.toasts.at(-1)?.title).toBe('密码修改成功')
    expect(checkPassword('fresh2026', kit.server.db.users.get(DEMO.id)!.password)).toBe(true)
  })
})
