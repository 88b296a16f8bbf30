/*
 * Drives the profile form through loading, saving and changing the avatar, and compares the
 * screen, the requests sent and the server's user record. Cases that need a special profile inject
 * the answer before mounting, because the page asks for it as it opens. Edits live in the form
 * until a save is accepted, and that includes an uploaded avatar. A failed or unusable load blocks
 * saving until a retry brings a real profile.
 */
import { describe, expect, it } from 'vitest'
import type { Kit } from '@/testing'
import { pickOption } from '@/testing/gestures'
import { createStandIn, type Failure } from '@dev/index'
import { DEMO, mountSignedIn, toastTitles } from './account.testkit'

/**
 * Returns the DOM element itself, because the value and readOnly of a field are live properties
 * and need not match its attributes.
 */
const input = (kit: Kit, cls: string) => kit.wrapper.find(`.${cls} input`).element as HTMLInputElement
const saveButton = (kit: Kit) => kit.wrapper.find('.profile-save')

async function save(kit: Kit) {
  await saveButton(kit).trigger('click')
  await kit.flush()
}

/**
 * The answer is injected first and the page mounted after it, since the load happens during
 * mounting. Fields left out of the data are missing from the profile the page receives.
 */
async function mountWithProfile(data: Record<string, unknown>) {
  const server = createStandIn()
  server.inject('/user/profile', { code: 1, msg: 'success', data })
  return mountSignedIn('pages/user/profile', {}, { server })
}

describe('profile: load', () => {
  it('fills the form from the stored profile', async () => {
    const kit = await mountSignedIn('pages/user/profile')
    expect(input(kit, 'f-nickname').value).toBe(DEMO.nickname)
    expect(input(kit, 'f-realname').value).toBe('张小明')
    expect(input(kit, 'f-birthday').value).toBe('1995-06-18')
    expect(kit.wrapper.find('.profile-avatar img').attributes('src')).toContain('/uploads/pic/avatar-demo.svg')
    expect(saveButton(kit).attributes('disabled')).toBeUndefined()
  })

  // Gender may arrive as a number or as text, and both 2 and "2" must light the same chip. With 0
  // or an empty text neither chip is lit.
  it.each([
    [2, ['female']],
    ['2', ['female']],
    ['1', ['male']],
    [0, []],
    ['', []],
  ])('gender %j highlights %j', async (gender, on) => {
    const kit = await mountWithProfile({ gender })
    // Maps each lit chip to a word, so two chips lit together would give two entries and fail the
    // comparison, as would a lit chip for gender 0.
    const chips = kit.wrapper.findAll('.chip.is-on').map((c) => (c.classes('chip-male') ? 'male' : 'female'))
    expect(chips).toEqual(on)
  })

  it('a bound mobile number is read-only with the bound tag', async () => {
    const kit = await mountWithProfile({ mobile: '13800000001', is_bind_mobile: true })
    expect(input(kit, 'f-mobile').readOnly).toBe(true)
    expect(kit.wrapper.find('.f-mobile .van-tag').text()).toBe('已绑定')
  })

  it('an empty avatar shows the default picture and an empty birthday the hint', async () => {
    const kit = await mountWithProfile({ avatar: '', birthday: '', nickname: 'x' })
    expect(kit.wrapper.find('.profile-avatar img').attributes('src')).toMatch(/default-avatar/)
    expect(input(kit, 'f-birthday').value).toBe('')
    expect(input(kit, 'f-birthday').placeholder).toBe('请选择生日')
  })

  // Each bad answer is given once, so the retry reaches the server's ordinary profile. Only the
  // refusal carries a message to toast; the three answers with code 1 but no usable profile must
  // lock saving silently, or a save could overwrite the stored profile with blanks.
  it.each<[string, Failure, string[]]>([
    ['a refused load', { code: 0, msg: '服务繁忙', times: 1 }, ['服务繁忙']],
    ['an answer without data', { code: 1, msg: 'success', times: 1 }, []],
    ['an answer with empty data', { code: 1, msg: 'success', data: null, times: 1 }, []],
    ['an answer that is a list', { code: 1, msg: 'success', data: [], times: 1 }, []],
  ])('after %s nothing can be saved; a retry loads the profile', async (_name, answer, toasts) => {
    const server = createStandIn()
    server.inject('/user/profile', answer)
    const kit = await mountSignedIn('pages/user/profile', {}, { server })
    expect(toastTitles(kit)).toEqual(toasts)
    expect(saveButton(kit).attributes('disabled')).toBeDefined()
    await saveButton(kit).trigger('click')
    await kit.flush()
    expect(kit.sent('/user/edit')).toHaveLength(0)

    await kit.wrapper.find('.profile-retry').trigger('click')
    await kit.flush()
    expect(input(kit, 'f-nickname').value).toBe(DEMO.nickname)
    expect(saveButton(kit).attributes('disabled')).toBeUndefined()
  })
})

describe('profile: save', () => {
  it('sends only the editable fields and the stand-in keeps them', async () => {
    const kit = await mountSignedIn('pages/user/profile')
    await kit.wrapper.find('.f-nickname input').setValue('新昵称')
    await kit.wrapper.find('.chip-female').trigger('click')
    await kit.wrapper.find('.f-birthday').trigger('click')
    await kit.flush()
    // 29 February exists in 2000 because it is a leap year, so the picker has to work out the days
    // from both the year and the month.
    await pickOption(kit, '2000', '02', '29')
    expect((kit.wrapper.find('.f-birthday input').element as HTMLInputElement).value).toBe('2000-02-29')
    await save(kit)

    const body = kit.sent('/user/edit')[0].params
    // The language travels in the same parameters but is no form field, so it is taken out before
    // the names are compared.
    const { lang: _lang, ...fields } = body
    // The demo user's mobile number is bound, so it is not sent either.
    expect(Object.keys(fields).sort()).toEqual(['avatar', 'birthday', 'company', 'email', 'gender', 'nickname', 'qq', 'realname', 'telephone', 'wechat'])
    expect(fields).toMatchObject({ nickname: '新昵称', gender: 2, birthday: '2000-02-29' })
    expect(kit.fake.records.loading).toEqual([{ title: '保存中...', mask: false }, 'hide'])
    expect(kit.fake.records.toasts.at(-1)).toEqual({ title: '保存成功', icon: 'success' })
    expect(kit.routes()).toEqual(['pages/user/profile'])
    // Balance and score are checked along with the edited fields to show that a save leaves the
    // rest of the record alone.
    expect(kit.server.db.users.get(DEMO.id)).toMatchObject({ nickname: '新昵称', gender: 2, birthday: '2000-02-29', balance: '268.50', score: 1280 })
  })

  it('sends the mobile number while it is not bound', async () => {
    // User 1002 has no bound number, unlike the demo user, so the field can be edited and its
    // value belongs in the request.
    const kit = await mountSignedIn('pages/user/profile', {}, { userId: 1002 })
    await kit.wrapper.find('.f-mobile input').setValue('13900000000')
    await save(kit)
    expect(kit.sent('/user/edit')[0].params.mobile).toBe('13900000000')
    expect(kit.server.db.users.get(1002)!.mobile).toBe('13900000000')
  })

  it('a refused save keeps the entries and shows the server message', async () => {
    const kit = await mountSignedIn('pages/user/profile')
    await kit.wrapper.find('.f-email input').setValue('not-an-address')
    await save(kit)
    expect(toastTitles(kit)).toEqual(['邮箱格式不正确'])
    // The refused text stays in the field, so the user can correct it without typing the whole
    // form again.
    expect(input(kit, 'f-email').value).toBe('not-an-address')
    expect(kit.fake.loadingShown()).toBe(false)
  })
})

describe('profile: avatar', () => {
  it('uploads the picked image under a blocking overlay; the server keeps the old one until saved', async () => {
    const kit = await mountSignedIn('pages/user/profile')
    // Each entry in this queue answers one pick and is itself a list of files, so this is a single
    // pick of one image.
    kit.fake.pickedImages.push([{ name: 'me.png', type: 'image/png', content: 'png-bytes' }])
    await kit.wrapper.find('.profile-avatar').trigger('click')
    await kit.flush()
    expect(kit.fake.records.loading).toEqual([{ title: '上传中...', mask: true }, 'hide'])
    expect(kit.fake.records.toasts.at(-1)).toEqual({ title: '头像已上传，保存后生效', icon: 'success' })
    const shown = kit.wrapper.find('.profile-avatar img').attributes('src')
    expect(shown).toMatch(/\/uploads\/u\/.+\.png$/)
    // The picture on screen is already the new one, but the user record changes only with the save
    // below. Leaving the page before that keeps the old avatar.
    expect(kit.server.db.users.get(DEMO.id)!.avatar).toBe(DEMO.avatar)

    await save(kit)
    // The pattern is anchored at the start, so what gets stored is a path from the root, without a
    // host in front.
    expect(String(kit.server.db.users.get(DEMO.id)!.avatar)).toMatch(/^\/uploads\/u\/.+\.png$/)
  })

  it('taps while a pick or its upload is under way start nothing more', async () => {
    const kit = await mountSignedIn('pages/user/profile')
    // Two picks are queued so that a second one could succeed if a tap got through. Five taps may
    // use up just one, which leaves one entry in the queue.
    kit.fake.pickedImages.push([{ name: 'a.png' }], [{ name: 'b.png' }])
    // Holding the upload keeps it unfinished until the function returned here is called, so the
    // page stays busy while the taps are handled.
    const upload = kit.hold('/upload/image')
    const avatar = kit.wrapper.find('.profile-avatar')
    for (let i = 0; i < 5; i++) void avatar.trigger('click')
    await kit.received('/upload/image')
    await kit.flush()
    upload()
    await kit.flush()
    expect(kit.sent('/upload/image')).toHaveLength(1)
    expect(kit.fake.pickedImages).toHaveLength(1)
  })

  it('a cancelled pick does nothing', async () => {
    const kit = await mountSignedIn('pages/user/profile')
    // Nothing was queued for the picker, so this tap ends as a cancelled pick: no overlay appears
    // and no request goes out.
    await kit.wrapper.find('.profile-avatar').trigger('click')
    await kit.flush()
    expect(kit.fake.records.loading).toEqual([])
    expect(kit.sent('/upload/image')).toHaveLength(0)
  })

  it('a refused upload keeps the old avatar and hides the overlay', async () => {
    const kit = await mountSignedIn('pages/user/profile')
    kit.fake.pickedImages.push([{ name: 'x.svg', type: 'image/svg+xml', content: '<svg/>' }])
    await kit.wrapper.find('.profile-avatar').trigger('click')
    await kit.flush()
    expect(toastTitles(kit)).toEqual(['只能上传 JPG、PNG、GIF 或 WEBP 图片'])
    // The overlay blocks the whole page, so it has to be hidden after a refusal too, or the user
    // could do nothing more.
    expect(kit.fake.loadingShown()).toBe(false)
    expect(kit.wrapper.find('.profile-avatar img').attributes('src')).toContain('avatar-demo.svg')
  })
})
