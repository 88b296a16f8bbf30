import { describe, expect, it } from 'vitest'
import { createStandIn, type Failure } from '@dev/index'
import { login } from '@/api'
import { mountPage, useFakeClock, type Kit } from '@/testing'
import { STUBS, el, has, peek, tap, toasts, type } from './auth.testkit'

const GETPWD = 'pages/auth/getpwd'
const DEMO_MOBILE = '13800000001'

/** Recovery opened from the sign-in page's forgot-password link. */
async function openGetpwd(sms: boolean | Failure = true): Promise<Kit> {
  const server = createStandIn()
  // A Failure replaces the answer of the status request, whereas a boolean sets the server's own
  // switch. The switch goes through peek(), which needs a mounted kit, so it is set after the
  // first page and before recovery opens.
  if (typeof sms === 'object') server.inject('/user/sms_status', sms)
  const kit = await mountPage('pages/site/map', {}, { pages: STUBS, server })
  if (typeof sms === 'boolean') await peek(kit, 'sms-status', {}, { sms_open: sms })
  // The sign-in page is put on the stack as well, because a finished reset goes back to it.
  await kit.host.open('/pages/auth/login')
  await kit.host.open('/' + GETPWD)
  await kit.flush()
  return kit
}

async function fill(kit: Kit, fields: Record<string, string>): Promise<void> {
  for (const [k, v] of Object.entries(fields)) await type(kit, k, v)
}

describe('password recovery: the SMS switch', () => {
  // An answer without the flag counts as switched off, but a failed request does not: the form
  // then shows, since nothing says that SMS is closed.
  it.each<[string, boolean | Failure, boolean]>([
    ['open', true, true],
    ['closed', false, false],
    ['missing in the answer', { code: 1, msg: 'ok', data: {} }, false],
    ['a failed request', { code: 500, msg: '服务器繁忙' }, true],
  ])('%s: the form shows = %s, else only the notice', async (_name, sms, form) => {
    const kit = await openGetpwd(sms)
    expect(has(kit, 'form')).toBe(form)
    expect(has(kit, 'notice')).toBe(!form)
  })

  // The last column is the toasts. Only the refusal shows its message; for the other two, the
  // retry on the page is the sign that the load failed.
  it.each<[string, Failure, string[]]>([
    ['HTTP 500', { status: 500, times: 1 }, []],
    ['code 9001', { code: 9001, msg: '稍后再试', times: 1 }, []],
    ['a refusal', { code: 0, msg: '服务器繁忙', times: 1 }, ['服务器繁忙']],
  ])('a failed status read (%s) is no "SMS switched off": the form stays, with a retry', async (_name, failure, shown) => {
    const kit = await openGetpwd(failure)
    expect(has(kit, 'load-failed')).toBe(true)
    expect(has(kit, 'notice')).toBe(false)
    expect(toasts(kit)).toEqual(shown)
    // The SMS road works meanwhile: the server decides.
    await type(kit, 'mobile', DEMO_MOBILE)
    await tap(kit, 'send-code')
    expect(kit.sent('/user/send_captcha')).toHaveLength(1)
    // The retry reads the switch again; now it is off.
    await peek(kit, 'sms-status', {}, { sms_open: false })
    // The failure was limited to one answer, so this second read reaches the switch just set to
    // off, and the notice takes the form's place.
    await tap(kit, 'retry')
    expect(has(kit, 'load-failed')).toBe(false)
    expect(has(kit, 'notice')).toBe(true)
  })

  it('shows only the notice until the status has arrived', async () => {
    const server = createStandIn()
    // The hold is placed before mounting, since the page asks for the status as it opens. Calling
    // status() later lets the answer through.
    const status = server.hold('/user/sms_status')
    const kit = await mountPage(GETPWD, {}, { pages: STUBS, server })
    expect(has(kit, 'notice')).toBe(true)
    expect(has(kit, 'form')).toBe(false)
    status()
    await kit.until(() => expect(has(kit, 'form')).toBe(true))
  })
})

describe('password recovery: sending the code', () => {
  // The sample with the plus sign is 11 characters long, so a check of length alone would let it
  // pass.
  it.each([
    ['10 digits', '1380000000'],
    ['another first digit', '23800000001'],
    ['a leading plus sign', '+8613800000'],
    ['blanks', '138 0000 001'],
  ])('refuses a number with %s', async (_name, mobile) => {
    const kit = await openGetpwd()
    await type(kit, 'mobile', mobile)
    await tap(kit, 'send-code')
    expect(toasts(kit)).toEqual(['请输入正确手机号'])
    expect(kit.sent('/user/send_captcha')).toHaveLength(0)
  })

  // The button counts down from 60: after 59 s it reads 1s and is disabled, after 60 s it is back
  // to normal. A refused send starts no countdown, so the user can try again at once.
  it.each([
    // after the tap: ms, whether the server sent it, then disabled and what the button reads
    [59_000, true, true, '1s'],
    [60_000, true, false, '发送验证码'],
    [0, false, false, '发送验证码'],
  ])('%i ms after a tap whose send succeeded=%s: disabled=%s, reads %s', async (ms, succeeds, disabled, label) => {
    const kit = await openGetpwd()
    if (!succeeds) kit.fail('/user/send_captcha', { code: 0, msg: '发送过于频繁，请60秒后再试' })
    await type(kit, 'mobile', DEMO_MOBILE)
    await tap(kit, 'send-code')
    await kit.advance(ms)
    expect(kit.sent('/user/send_captcha')[0].params).toMatchObject({ accountType: 'mobile', account: DEMO_MOBILE })
    const button = el(kit, 'send-code')
    expect(button.attributes('disabled') !== undefined).toBe(disabled)
    expect(button.text()).toBe(label)
    // A refused send: only the wrapper's message, nothing of the page's own.
    expect(toasts(kit)).toEqual(succeeds ? ['验证码已发送'] : ['发送过于频繁，请60秒后再试'])
  })
})

describe('password recovery: the reset', () => {
  // Missing fields come first, then the length, then the comparison. A blank number with the
  // password 123 gets the message about missing fields, not the one about length. An empty
  // repassword is not counted as missing: with 12345 the length is reported, with 123456 the
  // mismatch.
  it.each([
    [{ mobile: '', code: '123456', password: 'abcdef', repassword: 'abcdef' }, '请填写完整信息'],
    [{ mobile: DEMO_MOBILE, code: '', password: 'abcdef', repassword: 'abcdef' }, '请填写完整信息'],
    [{ mobile: DEMO_MOBILE, code: '123456', password: '', repassword: '' }, '请填写完整信息'],
    [{ mobile: DEMO_MOBILE, code: '123456', password: '12345', repassword: '' }, '密码至少6位'],
    [{ mobile: DEMO_MOBILE, code: '123456', password: '123456', repassword: '' }, '两次密码不一致'],
    [{ mobile: '', code: '', password: '123', repassword: 'x' }, '请填写完整信息'],
    // The number's form was the send button's check; it is not tested again here.
    [{ mobile: '12', code: '1', password: '123456', repassword: '654321' }, '两次密码不一致'],
  ])('checks in order: %j → %s', async (fields, message) => {
    const kit = await openGetpwd()
    await fill(kit, fields)
    await tap(kit, 'submit')
    expect(toasts(kit)).toEqual([message])
    expect(kit.sent('/user/getpwd')).toHaveLength(0)
  })

  it('resets with the SMS code, goes back after 1000 ms, and the new password signs in', async () => {
    useFakeClock()
    const kit = await openGetpwd()
    await type(kit, 'mobile', DEMO_MOBILE)
    await tap(kit, 'send-code')
    const { code } = await peek<{ code: string }>(kit, 'sent-code', { account: DEMO_MOBILE })
    await fill(kit, { code, password: 'newpass88', repassword: 'newpass88' })
    await tap(kit, 'submit')
    expect(kit.sent('/user/getpwd')[0].params).toMatchObject({ accountType: 'mobile', account: DEMO_MOBILE, captcha: code, password: 'newpass88', vpassword: 'newpass88' })
    expect(kit.fake.records.toasts.at(-1)).toEqual({ title: '密码重置成功', icon: 'success' })
    await kit.advance(1000)
    expect(kit.routes()).toEqual(['pages/site/map', 'pages/auth/login'])
    // Both logins are needed: the old password must stop working and the new one must sign in to
    // the same account.
    await expect(login(DEMO_MOBILE, 'demo123')).rejects.toMatchObject({ msg: '账号或密码错误' })
    await expect(login(DEMO_MOBILE, 'newpass88')).resolves.toMatchObject({ userid: 1001 })
  })

  // The wrong code is the real one plus one, wrapped and padded to six digits, so it always
  // differs: 000041 gives 000042 and 999999 gives 000000.
  it.each([
    ['a wrong code', (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0'), '验证码错误'],
    ['an expired code', (code: string) => code, '验证码已过期，请重新获取'],
  ])('stays on the form after %s, with the server\'s message', async (name, codeOf, message) => {
    useFakeClock()
    const kit = await openGetpwd()
    await type(kit, 'mobile', DEMO_MOBILE)
    await tap(kit, 'send-code')
    const { code } = await peek<{ code: string }>(kit, 'sent-code', { account: DEMO_MOBILE })
    // Five minutes on the fake clock is enough for the code to expire, so the correct digits are
    // refused too.
    if (name === 'an expired code') await kit.advance(5 * 60 * 1000)
    await fill(kit, { code: codeOf(code), password: 'newpass88', repassword: 'newpass88' })
    await tap(kit, 'submit')
    // Waits as long as a successful reset takes to go back, so that a page leaving by mistake
    // would be noticed below.
    await kit.advance(1000)
    expect(toasts(kit).at(-1)).toBe(message)
    expect(kit.routes()).toEqual(['pages/site/map', 'pages/auth/login', GETPWD])
    // The password typed is kept, so after a refusal only the code has to be entered again.
    expect((el(kit, 'password').element as HTMLInputElement).value).toBe('newpass88')
  })
})
