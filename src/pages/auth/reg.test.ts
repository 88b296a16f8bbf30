import { describe, expect, it, vi } from 'vitest'
import { createStandIn, type Failure, type StandIn } from '@dev/index'
import { mountPage, type Kit } from '@/testing'
import { STUBS, el, has, peek, tap, toasts, type } from './auth.testkit'

const REG = 'pages/auth/reg'

/** Registration opened on top of the sign-in page, as its register link opens it. */
async function openReg(opts: { sms?: boolean | Failure; server?: StandIn } = {}): Promise<Kit> {
  const server = opts.server || createStandIn()
  if (typeof opts.sms === 'object') server.inject('/user/sms_status', opts.sms)
  const kit = await mountPage('pages/site/map', {}, { pages: STUBS, server })
  // `peek` needs a mounted kit, so this comes after the mount, yet before registration opens,
  // because the page reads the switch on opening.
  if (typeof opts.sms === 'boolean') await peek(kit, 'sms-status', {}, { sms_open: opts.sms })
  await kit.host.open('/pages/auth/login')
  await kit.host.open('/' + REG)
  await kit.flush()
  return kit
}

/** The step whose card is shown. */
function step(kit: Kit): number {
  // Gives 0 when no card is shown, so a page without a step fails a comparison with 1, 2 or 3.
  return [1, 2, 3].find((n) => has(kit, 'step' + n)) || 0
}

const picture = (kit: Kit) => el(kit, 'captcha-picture').find('img').attributes('src')
const value = (kit: Kit, testId: string) => (el(kit, testId).element as HTMLInputElement).value

/** Picks the account type in the sheet the type row opens (0 mobile, 1 e-mail). */
async function chooseType(kit: Kit, index: number): Promise<void> {
  // The answer is queued before the tap, since the sheet takes it when it opens.
  kit.fake.sheetAnswers.push(index)
  await tap(kit, 'account-type')
}

/** The code of the picture the page shows: the last one the stand-in made. */
async function pictureCode(kit: Kit): Promise<string> {
  return (await peek<{ code: string }>(kit, 'captcha')).code
}

/**
 * Codes are looked up by account and type together, so both must match what the page sent.
 */
async function sentCode(kit: Kit, account: string, accountType = 'mobile'): Promise<string> {
  return (await peek<{ code: string }>(kit, 'sent-code', { account, accountType })).code
}

/**
 * `accountType` only steers the lookup of the code; for an e-mail address the page must already
 * have been switched with `chooseType`. The send leaves a toast behind, so later checks in the
 * same test look at the last toast or at those added since. The closing expectation makes a broken
 * step 1 fail here and not further on.
 */
async function toStep2(kit: Kit, account: string, accountType = 'mobile'): Promise<void> {
  await type(kit, 'account', account)
  await tap(kit, 'send-code')
  await type(kit, 'captcha-code', await sentCode(kit, account, accountType))
  await tap(kit, 'next')
  expect(step(kit)).toBe(2)
}

describe('registration: the SMS switch', () => {
  // The two kinds of missing knowledge go opposite ways: an answer without `sms_open` counts as
  // closed, a failed request as open. The value is read loosely, so 1 opens the row as `true`
  // does.
  it.each<[string, boolean | Failure, boolean]>([
    ['open', true, true],
    ['closed', false, false],
    ['missing in the answer', { code: 1, msg: 'ok', data: {} }, false],
    ['any true value', { code: 1, msg: 'ok', data: { sms_open: 1 } }, true],
    ['a failed request', { status: 500 }, true],
  ])('%s: the SMS row shows = %s; the picture row always shows', async (_name, sms, shown) => {
    const kit = await openReg({ sms })
    expect(has(kit, 'sms-row')).toBe(shown)
    expect(has(kit, 'captcha-img')).toBe(true)
    expect(picture(kit)).toMatch(/^data:image\/svg\+xml;base64,/)
  })

  // With the switch unknown, the page goes by the field that was filled. A typed SMS code, six
  // digits, travels without a key; the picture code, four characters, needs `captcha_key` so that
  // the server can tell which picture it belongs to.
  it.each<[string, 'sms' | 'picture', Record<string, unknown>]>([
    ['a typed SMS code goes on its own', 'sms', { captcha: expect.stringMatching(/^\d{6}$/) }],
    ['the picture code alone goes with its key', 'picture', { captcha: expect.stringMatching(/^[A-Z2-9]{4}$/), captcha_key: expect.any(String) }],
  ])('a failed status read keeps the SMS road and the server decides: %s', async (_name, typed, body) => {
    // `times: 1` fails only the read made on opening.
    const kit = await openReg({ sms: { status: 500, times: 1 } })
    expect(has(kit, 'sms-row')).toBe(true)
    expect(has(kit, 'load-failed')).toBe(true)
    // What the server does meanwhile: SMS on for the SMS road, off for the picture road.
    await peek(kit, 'sms-status', {}, { sms_open: typed === 'sms' })
    await type(kit, 'account', '13900000031')
    if (typed === 'sms') {
      await tap(kit, 'send-code')
      await type(kit, 'captcha-code', await sentCode(kit, '13900000031'))
    } else await type(kit, 'captcha-img', await pictureCode(kit))
    await tap(kit, 'next')
    const sent = kit.sent('/user/reg')[0].params
    expect(sent).toMatchObject(body)
    if (typed === 'sms') expect(sent).not.toHaveProperty('captcha_key')
    expect(step(kit)).toBe(2)
  })

  it('a failed status read offers a retry that reads the switch again', async () => {
    const kit = await openReg({ sms: { code: 9001, msg: '', times: 1 } })
    await peek(kit, 'sms-status', {}, { sms_open: false })
    await tap(kit, 'retry')
    // One read on opening and one from the retry.
    expect(kit.sent('/user/sms_status')).toHaveLength(2)
    expect(has(kit, 'load-failed')).toBe(false)
    expect(has(kit, 'sms-row')).toBe(false)
  })

  it('with SMS closed, proves the number by the picture code and sends an empty code to the save', async () => {
    const kit = await openReg({ sms: false })
    await type(kit, 'account', '13900000011')
    await type(kit, 'captcha-img', await pictureCode(kit))
    await tap(kit, 'next')
    expect(kit.sent('/user/reg')[0].params).toMatchObject({
      accountType: 'mobile',
      account: '13900000011',
      captcha: expect.stringMatching(/^[A-Z2-9]{4}$/),
      captcha_key: expect.any(String),
      agreement: 1,
    })
    expect(step(kit)).toBe(2)
    await type(kit, 'password', 'abc123')
    await type(kit, 'repassword', 'abc123')
    await tap(kit, 'register')
    // The save carries the SMS code. With SMS closed there is none, so `captcha` goes out empty;
    // it is not filled with the picture code.
    expect(kit.sent('/user/save_reg')[0].params).toMatchObject({ captcha: '', password: 'abc123', vpassword: 'abc123' })
    expect(step(kit)).toBe(3)
  })

  it('with SMS open, lets a picture code alone pass the check and sends the empty SMS code, which the server refuses', async () => {
    const kit = await openReg({ sms: true })
    await type(kit, 'account', '13900000012')
    await type(kit, 'captcha-img', 'ABCD')
    await tap(kit, 'next')
    // The typed ABCD appears nowhere in the body. The page's own check accepts either field, but
    // with the switch known to be open it sends the SMS field, here empty. The toast is therefore
    // the server's refusal.
    const body = kit.sent('/user/reg')[0].params
    expect(body).toMatchObject({ captcha: '' })
    expect(body).not.toHaveProperty('captcha_key')
    expect(toasts(kit)).toEqual(['请输入短信验证码'])
    expect(step(kit)).toBe(1)
  })
})

describe('registration: step 1', () => {
  // The order is account, code, agreement. Each row leaves out one thing or more and expects only
  // the first message: with no account and no agreement it is the account's. The e-mail row passes
  // the code check with a picture code, a field its mode does not use.
  it.each([
    ['mobile', { account: '', captcha_img: 'ABCD' }, '请输入手机号'],
    ['email', { account: '', captcha_code: '123456' }, '请输入邮箱'],
    ['mobile', { account: '13900000013' }, '请输入验证码'],
    ['mobile', { account: '13900000013', captcha_img: 'ABCD', agreed: false }, '请同意注册协议'],
    ['mobile', { account: '', agreed: false }, '请输入手机号'],
    ['mobile', { account: '13900000013', agreed: false }, '请输入验证码'],
    // Either typed code passes the check, whatever the mode.
    ['email', { account: 'a@b.cn', captcha_img: 'ABCD', agreed: false }, '请同意注册协议'],
  ])('checks in screen order (%s, %j)', async (accountType, fields: Record<string, string | boolean>, message) => {
    const kit = await openReg({ sms: true })
    if (accountType === 'email') await chooseType(kit, 1)
    // Maps the table's field names to the `data-test` ids of the inputs.
    const inputs: Record<string, string> = { account: 'account', captcha_img: 'captcha-img', captcha_code: 'captcha-code' }
    for (const [k, v] of Object.entries(fields)) {
      // The agreement starts ticked: a tap unticks it.
      if (k === 'agreed') await tap(kit, 'agree')
      else await type(kit, inputs[k], v as string)
    }
    await tap(kit, 'next')
    expect(toasts(kit)).toEqual([message])
    expect(kit.sent('/user/reg')).toHaveLength(0)
  })

  it('shows the overlay while checking and stays on step 1 after a refusal', async () => {
    const kit = await openReg({ sms: true })
    await type(kit, 'account', '13800000001')
    await type(kit, 'captcha-code', '123456')
    await tap(kit, 'next')
    // The log records showing and hiding in order, so this also proves that the overlay is taken
    // down after a refusal.
    expect(kit.fake.records.loading).toEqual([{ title: '验证中...' }, 'hide'])
    expect(toasts(kit)).toEqual(['该手机号已注册，请直接登录'])
    expect(step(kit)).toBe(1)
  })

  it('switching to e-mail empties the account and the code, keeps the picture and loads no new one', async () => {
    const kit = await openReg({ sms: true })
    const first = picture(kit)
    const firstKey = (await peek<{ key: string }>(kit, 'captcha')).key
    await type(kit, 'account', '13900000014')
    await type(kit, 'captcha-code', '111111')
    await type(kit, 'captcha-img', 'WXYZ')
    kit.fake.sheetAnswers.push(1)
    await tap(kit, 'account-type')
    expect(kit.fake.records.actionSheets[0].itemList).toEqual(['手机号', '邮箱'])
    // Only the account and the sent code belong to the type that was left; the picture field keeps
    // its WXYZ.
    expect([value(kit, 'account'), value(kit, 'captcha-code'), value(kit, 'captcha-img')]).toEqual(['', '', 'WXYZ'])
    expect(has(kit, 'email-row')).toBe(true)
    expect(has(kit, 'sms-row')).toBe(false)
    // In e-mail mode a tap on the picture loads nothing. The count stays at 1, the request made
    // when the page opened.
    await tap(kit, 'captcha-picture')
    expect(kit.sent('/common/captcha_img')).toHaveLength(1)
    expect(picture(kit)).toBe(first)
    // Back to mobile: a fresh picture and key.
    await chooseType(kit, 0)
    expect(kit.sent('/common/captcha_img')).toHaveLength(2)
    expect(picture(kit)).not.toBe(first)
    // The key is compared as well as the image: a new picture under the old key would be checked
    // against the wrong code.
    expect((await peek<{ key: string }>(kit, 'captcha')).key).not.toBe(firstKey)
  })

  it('switching to e-mail drops the picture key: back on mobile without a new picture, the code goes without the old key', async () => {
    const kit = await openReg({ sms: false })
    await chooseType(kit, 1)
    // The picture request on the way back to mobile fails, so no new key arrives. The empty
    // `captcha_key` in the body can then only mean that the old key was dropped on the switch to
    // e-mail.
    kit.fail('/common/captcha_img', { status: 500, times: 1 })
    await chooseType(kit, 0)
    await type(kit, 'account', '13900000017')
    await type(kit, 'captcha-img', 'ABCD')
    await tap(kit, 'next')
    expect(kit.sent('/user/reg')[0].params).toMatchObject({ captcha: 'ABCD', captcha_key: '' })
  })

  it('registers with an e-mail code', async () => {
    // SMS is closed here, and the e-mail code is still sent and accepted: the switch concerns
    // mobile numbers only.
    const kit = await openReg({ sms: false })
    await chooseType(kit, 1)
    await toStep2(kit, 'new.user@example.com', 'email')
    expect(kit.sent('/user/reg')[0].params).toMatchObject({ accountType: 'email', account: 'new.user@example.com' })
  })
})

describe('registration: the send button', () => {
  it.each([
    ['mobile', 0, '请输入手机号'],
    ['email', 1, '请输入邮箱'],
  ])('asks for the %s first and sends nothing', async (_name, index, message) => {
    const kit = await openReg({ sms: true })
    await chooseType(kit, index)
    await tap(kit, 'send-code')
    expect(toasts(kit)).toEqual([message])
    expect(kit.sent('/user/send_captcha')).toHaveLength(0)
  })

  // The countdown starts at 60 s: after 59 000 ms the button reads 1s, and at 60 000 ms it is
  // enabled again with its first label. A refused send starts no countdown, so the user can
  // correct the number and try at once.
  it.each([
    // after the tap: ms, the send's outcome, then disabled and what the button reads
    [59_000, 'ok', true, '1s'],
    [60_000, 'ok', false, '发送验证码'],
    [0, 'refused', false, '发送验证码'],
  ])('%i ms after a send that was %s: disabled=%s, reads %s', async (ms, outcome, disabled, label) => {
    const kit = await openReg({ sms: true })
    // Any text goes to the server: its form is not checked here.
    await type(kit, 'account', outcome === 'ok' ? '13900000015' : 'not-a-number')
    await tap(kit, 'send-code')
    await kit.advance(ms)
    const button = el(kit, 'send-code')
    expect(button.attributes('disabled') !== undefined).toBe(disabled)
    expect(button.text()).toBe(label)
    expect(kit.sent('/user/send_captcha')[0].params).toMatchObject({ accountType: 'mobile' })
    if (outcome === 'ok') expect(kit.fake.records.toasts.at(-1)).toEqual({ title: '验证码已发送', icon: 'success' })
    // A refusal: the wrapper's toast of the message, once.
    else expect(toasts(kit)).toEqual(['请输入正确的手机号'])
  })

  it('keeps the code out of the answer', async () => {
    const kit = await openReg({ sms: true })
    // Asks the server directly, past the page, because the raw answer is what matters here.
    const res = await kit.server.handle({ method: 'POST', path: '/api.php/v1/user/send_captcha', query: {}, headers: {}, body: { accountType: 'mobile', account: '13900000016' } })
    const code = await sentCode(kit, '13900000016')
    expect(code).toMatch(/^\d{6}$/)
    expect(String(res.body)).not.toContain(code)
  })
})

describe('registration: step 2 and the end', () => {
  // Length is checked before equality: '123' and '456' fail both and report the length. 'abcdef'
  // and 'abcdeg' are long enough and differ only in the last letter.
  it.each([
    ['', '', '密码至少6位'],
    ['12345', '12345', '密码至少6位'],
    ['123', '456', '密码至少6位'],
    ['123456', '', '两次密码不一致'],
    ['abcdef', 'abcdeg', '两次密码不一致'],
  ])('checks the password (%j, %j)', async (password, repassword, message) => {
    const kit = await openReg({ sms: true })
    await toStep2(kit, '13900000021')
    await type(kit, 'password', password)
    await type(kit, 'repassword', repassword)
    await tap(kit, 'register')
    // The last toast, because getting to step 2 has already shown the one for the sent code.
    expect(toasts(kit).at(-1)).toBe(message)
    expect(kit.sent('/user/save_reg')).toHaveLength(0)
  })

  it('stores the token, id and nickname (no user record), shows the card and signs the user in', async () => {
    const kit = await openReg({ sms: true })
    // Kept to tell at the end whether the original sign-in page is on top again; the route alone
    // would look the same for a new one.
    const loginId = kit.stack()[1].id
    await toStep2(kit, '13900000022')
    await type(kit, 'password', 'pass1234')
    await type(kit, 'repassword', 'pass1234')
    await tap(kit, 'register')
    const body = kit.sent('/user/save_reg')[0].params
    expect(body).toMatchObject({ accountType: 'mobile', account: '13900000022', password: 'pass1234', vpassword: 'pass1234', captcha: expect.stringMatching(/^\d{6}$/) })
    // An empty inviter field leaves `spread` out of the body altogether; it is not sent as an
    // empty value.
    expect(body).not.toHaveProperty('spread')
    expect(kit.fake.records.loading.slice(-2)).toEqual([{ title: '注册中...' }, 'hide'])
    const store = kit.fake.platform.storage
    expect(store.get('token')).toMatch(/^[0-9a-f]{32}$/)
    // Text made of digits, where the password sign-in stores a number. Code that compares ids has
    // to allow for both.
    expect(store.get('userid')).toMatch(/^\d+$/)
    expect(store.get('nickname')).toBe('用户0022')
    expect(store.get('userInfo')).toBe('')
    expect(el(kit, 'step3').text()).toContain('13900000022')
    // The back control goes to the password step; "go to sign-in" returns past the sign-in page.
    await tap(kit, 'back')
    expect(step(kit)).toBe(2)
    // Saved again (an answer without a token stores nothing), back to the card.
    kit.fail('/user/save_reg', { code: 1, msg: 'ok', data: {}, times: 1 })
    await tap(kit, 'register')
    expect(step(kit)).toBe(3)
    await tap(kit, 'go-login')
    // The new sign-in page leaves at once, back to the one registration was opened from.
    await vi.waitFor(() => expect(kit.routes()).toEqual(['pages/site/map', 'pages/auth/login']))
    // The same id as at the start: the page is the one that lay below registration, not a second
    // copy.
    expect(kit.stack()[1].id).toBe(loginId)
  })

  it('sends the inviter code as spread when one is typed', async () => {
    const kit = await openReg({ sms: true })
    await toStep2(kit, '13900000023')
    await type(kit, 'password', 'pass1234')
    await type(kit, 'repassword', 'pass1234')
    await type(kit, 'inviter', 'P1001')
    await tap(kit, 'register')
    expect(kit.sent('/user/save_reg')[0].params).toMatchObject({ spread: 'P1001' })
  })

  it('saves once while the request runs', async () => {
    const kit = await openReg({ sms: true })
    await toStep2(kit, '13900000024')
    await type(kit, 'password', 'pass1234')
    await type(kit, 'repassword', 'pass1234')
    const answer = kit.hold('/user/save_reg')
    const button = el(kit, 'register')
    // A second tap before the page redraws reaches the handler itself.
    const first = button.trigger('click')
    void button.trigger('click')
    await first
    expect(button.attributes('disabled')).toBeDefined()
    await button.trigger('click')
    await kit.received('/user/save_reg')
    answer()
    await kit.flush()
    expect(kit.sent('/user/save_reg')).toHaveLength(1)
  })

  it('shows the success card for an answer without a token and stores nothing', async () => {
    const kit = await openReg({ sms: true })
    await toStep2(kit, '13900000025')
    await type(kit, 'password', 'pass1234')
    await type(kit, 'repassword', 'pass1234')
    // Unlike on the sign-in page, a missing token is no failure here: the account counts as
    // created and the user can sign in by hand.
    kit.fail('/user/save_reg', { code: 1, msg: 'ok', data: {} })
    await tap(kit, 'register')
    expect(step(kit)).toBe(3)
    expect(kit.fake.platform.storage.get('token')).toBe('')
  })

  // Who shows the message follows the same split as for outside sign-in: the wrapper speaks for
  // code 0 and for a lost network, the page only when the wrapper stays silent, as for 9001. Each
  // row expects one toast.
  it.each<[string, Failure | 'offline', string[]]>([
    ['its message, once', { code: 0, msg: '密码只能由字母或数字组成' }, ['密码只能由字母或数字组成']],
    ['the wrapper\'s text when the network is gone', 'offline', ['请求失败，请检查网络']],
    ['its message when the wrapper stays silent', { code: 9001, msg: '密码太简单' }, ['密码太简单']],
    ['"注册失败" when silent and without one', { code: 9001, msg: '' }, ['注册失败']],
  ])('reports a failed save with %s and stays on step 2', async (_name, failure, seen) => {
    const kit = await openReg({ sms: true })
    await toStep2(kit, '13900000026')
    // Counts the toasts left by step 1, so that only those of the failed save are compared.
    const before = toasts(kit).length
    await type(kit, 'password', 'pass1234')
    await type(kit, 'repassword', 'pass1234')
    // The network is cut only now, because getting to step 2 needs working requests.
    if (failure === 'offline') kit.fake.http.offline = 'network'
    else kit.fail('/user/save_reg', failure)
    await tap(kit, 'register')
    expect(toasts(kit).slice(before)).toEqual(seen)
    expect(step(kit)).toBe(2)
    // The busy flag must be cleared after a failure, or the user could not try again.
    expect(el(kit, 'register').attributes('disabled')).toBeUndefined()
  })

  it('goes back from step 2 to step 1 and leaves from step 1', async () => {
    const kit = await openReg({ sms: true })
    await toStep2(kit, '13900000027')
    await tap(kit, 'back')
    expect(step(kit)).toBe(1)
    // Going back keeps what was typed, so the account can be corrected without entering it again.
    expect(value(kit, 'account')).toBe('13900000027')
    // The same control means something else by step: on step 1 there is no earlier card, so it
    // closes the page.
    await tap(kit, 'back')
    expect(kit.routes()).toEqual(['pages/site/map', 'pages/auth/login'])
  })

  it('opens the registration agreement', async () => {
    const kit = await openReg()
    await tap(kit, 'agreement')
    // The about page serves several texts by `type`, so the query is checked along with the route.
    expect(kit.stack().at(-1)).toMatchObject({ route: 'pages/about/index', query: { type: 'regagreement' } })
  })
})
