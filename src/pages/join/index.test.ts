/*
 * Checks the franchise application page in two halves: what it shows and which region it chooses
 * after loading, and what happens when the form is sent. Server settings and injected answers go
 * in before the page opens, because the load happens on opening. Most tests open it with the
 * Chinese language pack already in storage and compare its texts with that same pack, while
 * literal Chinese texts stand for what the server says. The region choice links the halves, since
 * submitting needs a chosen region.
 */
import { describe, expect, it } from 'vitest'
import { createStandIn } from '@dev/index'
import { PACKS } from '@dev/fixtures/lang'
import { joinApplications, setJoinEnabled } from '@dev/routes/join'
import { type Kit } from '@/testing'
import { openWalletPage, toasts } from '@/pages/user/wallet.testkit'

const ROUTE = 'pages/join/index'
const CN = PACKS.cn
/**
 * text() throws when the element is missing, so using this helper also asserts that the message
 * line is there. Tests that expect no line ask exists() instead.
 */
const msg = (kit: Kit) => kit.wrapper.find('.join-msg').text()
const areaButton = (kit: Kit, title: string) => kit.wrapper.findAll('.join-area').find((a) => a.find('.join-area__title').text() === title)!
/**
 * A list and not a single title, so that no choice and a double choice are both visible to the
 * assertion.
 */
const chosen = (kit: Kit) => kit.wrapper.findAll('.join-area.is-on').map((a) => a.find('.join-area__title').text())

/**
 * The storage is merged key by key after the other options, so a test that stores a city still
 * gets the language pack; a plain spread of opts would replace it.
 */
function open(opts: { storage?: Record<string, unknown>; server?: ReturnType<typeof createStandIn>; userId?: number | null } = {}) {
  return openWalletPage(ROUTE, { ...opts, storage: { app_lang_pack_cn: CN, ...(opts.storage || {}) } })
}

/**
 * Keys are the suffixes of the field classes. The content field is a textarea, the others are
 * inputs.
 */
async function fill(kit: Kit, values: Record<string, string>) {
  for (const [k, v] of Object.entries(values)) await kit.wrapper.find(`.f-${k} ${k === 'content' ? 'textarea' : 'input'}`).setValue(v)
}

/**
 * Values that pass the form's checks. A test spreads them and overrides one field, so that just
 * this field can be the reason for a refusal.
 */
const VALID = { store_name: '澜町苏州店', realname: '李四', mobile: '13912345678', address: '姑苏区十全街 8 号' }

describe('franchise application: the programme', () => {
  it('shows the sanitised conditions, the limit and the regions, choosing the stored sub-site only when it is open', async () => {
    const kit = await open({ storage: { lt88_cityid: 12 } })
    expect(kit.sent('/join/index')[0].params.cityid).toBe('12')
    const html = kit.wrapper.find('.join-condition__html').html()
    // Finding the heading first proves that the conditions were drawn; an empty block would also
    // contain no script.
    expect(html).toContain('加盟条件')
    expect(html).not.toContain('<script')
    expect(html).not.toContain('onerror')
    expect(kit.wrapper.find('.join-limit').text()).toBe(`${CN.v_join_limit_note} 3`)
    // 杭州 is full, so the first open region is chosen.
    expect(chosen(kit)).toEqual(['苏州市'])
    expect(areaButton(kit, '杭州市').find('.join-area__badge').text()).toBe(CN.v_join_full_button)
    expect(areaButton(kit, '苏州市').find('.join-area__badge').text()).toBe(CN.v_join_selected)
    // The three badges cover the states of a region: full, chosen, and open but not chosen.
    expect(areaButton(kit, '成都市').find('.join-area__badge').text()).toBe(CN.v_join_apply)
  })

  it('without a stored sub-site chooses the first open region and sends no city', async () => {
    const kit = await open({ storage: { lt88_cityid: 30 } })
    // 成都市 is not the first open region, so here the stored 30 decides and not the order. Without a
    // stored value the choice falls on 苏州市.
    expect(chosen(kit)).toEqual(['成都市'])
    const plain = await open()
    expect(plain.sent('/join/index').at(-1)!.params).not.toHaveProperty('cityid')
    expect(chosen(plain)).toEqual(['苏州市'])
  })

  it('a full region says the server\'s tip and keeps the choice; an open one is chosen and clears the line', async () => {
    const kit = await open()
    await areaButton(kit, '宁波市').trigger('click')
    expect(msg(kit)).toBe('该地区加盟名额已满，请选择其他地区')
    expect(chosen(kit)).toEqual(['苏州市'])
    await areaButton(kit, '成都市').trigger('click')
    expect(chosen(kit)).toEqual(['成都市'])
    // The line is removed altogether, not left empty, hence exists() and not msg().
    expect(kit.wrapper.find('.join-msg').exists()).toBe(false)
  })

  it('links in the conditions are not routed', async () => {
    const kit = await open()
    await kit.wrapper.find('.join-condition__html a').trigger('click')
    await kit.flush()
    // The next three checks cover the ways a tapped link could act: opening something outside,
    // raising a modal, or moving to another route.
    expect(kit.fake.records.opened).toEqual([])
    expect(kit.fake.records.modals).toEqual([])
    expect(kit.routes().at(-1)).toBe(ROUTE)
  })

  // Just the boolean false closes the application; 0 and '0' leave it open. %j keeps the number
  // and the string apart in the test names.
  it.each([[false, true], [0, false], ['0', false]])('enabled %j closes the application: %s', async (enabled, closed) => {
    const server = createStandIn()
    setJoinEnabled(server, enabled)
    const kit = await open({ server })
    expect(kit.wrapper.find('.join-state--closed').exists()).toBe(closed)
    expect(kit.wrapper.find('.join-form').exists()).toBe(!closed)
  })

  it('a failed load says so and still shows the form with an empty regions card', async () => {
    const server = createStandIn()
    server.inject('/join/index', { code: 0, msg: '服务繁忙', times: 1 })
    const kit = await open({ server })
    expect(msg(kit)).toBe(CN.v_join_load_fail)
    expect(kit.wrapper.findAll('.join-area')).toHaveLength(0)
    expect(kit.wrapper.find('.join-form').exists()).toBe(true)
  })

  it('a region with id 0 is never the chosen one, and choosing it stops the submission at the region check', async () => {
    const server = createStandIn()
    // The region with id 0 is not full and the other one is, so neither qualifies as the default
    // and the page starts without a choice.
    server.inject('/join/index', { code: 1, msg: 'ok', data: { areas: [{ id: 0, title: '主站' }, { id: 15, title: '苏州市', is_full: 1 }] } })
    const kit = await open({ server })
    expect(chosen(kit)).toEqual([])
    await areaButton(kit, '主站').trigger('click')
    expect(chosen(kit)).toEqual([])
    // With every other field valid, the missing region is the one thing left to stop the
    // submission.
    await fill(kit, VALID)
    await kit.wrapper.find('[data-test="submit"]').trigger('click')
    expect(msg(kit)).toBe(CN.v_join_select_area)
  })

  it('looks texts up with the key alone', async () => {
    // Opened without the stored pack, unlike open(), so the lookup finds no text and the key
    // itself appears.
    const kit = await openWalletPage(ROUTE)
    expect(kit.wrapper.find('.join-head__title').text()).toBe('v_join_title')
  })
})

describe('franchise application: sending', () => {
  it('stops at the first failing check, in screen order', async () => {
    const kit = await open()
    // This differs from the valid number in its second digit alone, so the length is right and the
    // prefix is what fails.
    await fill(kit, { ...VALID, mobile: '12912345678' })
    await kit.wrapper.find('[data-test="submit"]').trigger('click')
    expect(msg(kit)).toBe(CN.v_join_mobile_invalid)
    expect(kit.wrapper.find('.join-msg').classes()).toContain('is-err')
    expect(kit.sent('/join/apply')).toHaveLength(0)
  })

  it('sends once as an agent application, says so, empties the form and keeps the region', async () => {
    const kit = await open()
    // The picture is queued before the tap, because the fake picker hands it out when the page
    // asks.
    kit.fake.pickedImages.push([{ name: 'store.png', type: 'image/png' }])
    await kit.wrapper.find('[data-test="photo"]').trigger('click')
    await kit.flush()
    expect(kit.wrapper.find('.join-photo img').attributes('src')).toMatch(/\/uploads\/u\/.+\.png$/)
    await fill(kit, { ...VALID, business_hours: '09:00-21:00', content: '社区店' })
    await kit.wrapper.find('[data-test="submit"]').trigger('click')
    // There is no flush between the taps, so the second one comes while the first submission is
    // still under way.
    await kit.wrapper.find('[data-test="submit"]').trigger('click')
    await kit.flush()
    expect(kit.sent('/join/apply')).toHaveLength(1)
    const body = kit.sent('/join/apply')[0].params
    // Comparing the key list fixes both the set of fields and their order. Fields left blank are
    // sent too, such as company as an empty string.
    expect(Object.keys(body)).toEqual(['area_id', 'apply_type', 'store_name', 'realname', 'mobile', 'company', 'address', 'business_hours', 'delivery_range', 'delivery_time', 'delivery_fee', 'pickup_address', 'services', 'map_url', 'thumb', 'content', 'lang'])
    // The thumb must start with the site path, while the preview image above may have an address
    // in front of it. Area 15 is 苏州市, chosen without a tap.
    expect(body).toMatchObject({ area_id: 15, apply_type: 'agent', ...VALID, company: '', thumb: expect.stringMatching(/^\/uploads\/u\//) })
    expect(joinApplications(kit.server)).toHaveLength(1)
    expect(msg(kit)).toBe(CN.v_join_success)
    expect(kit.wrapper.find('.join-msg').classes()).toContain('is-ok')
    expect((kit.wrapper.find('.f-store_name input').element as HTMLInputElement).value).toBe('')
    // The tip is back in the photo box, so the picture was cleared along with the text fields.
    expect(kit.wrapper.find('.join-photo__tip').text()).toBe(CN.v_join_photo_tip)
    expect(chosen(kit)).toEqual(['苏州市'])
  })

  // The last two cases share code 9001 and differ in the message: 'Token invalid' gives the
  // sign-in tip, an empty message gives the page's own failure text. The code alone does not
  // decide.
  it.each([
    ['the server\'s reason', { code: 0, msg: '您已提交过该地区的加盟申请，请等待审核' }, '您已提交过该地区的加盟申请，请等待审核'],
    ['the sign-in tip for a token failure', { code: 9001, msg: 'Token invalid' }, CN.v_join_login_tip],
    ['its own text for a failure without one', { code: 9001, msg: '' }, CN.v_join_fail],
  ])('a refusal shows %s and keeps the form', async (_n, failure, shown) => {
    const server = createStandIn()
    server.inject('/join/apply', failure)
    const kit = await open({ server })
    await fill(kit, VALID)
    await kit.wrapper.find('[data-test="submit"]').trigger('click')
    await kit.flush()
    expect(msg(kit)).toBe(shown)
    expect((kit.wrapper.find('.f-store_name input').element as HTMLInputElement).value).toBe(VALID.store_name)
  })

  it('signed out, the server\'s sign-in refusal shows the sign-in tip', async () => {
    const kit = await open({ userId: null })
    await fill(kit, VALID)
    await kit.wrapper.find('[data-test="submit"]').trigger('click')
    await kit.flush()
    expect(msg(kit)).toBe(CN.v_join_login_tip)
    // The refusal is told once, in the page's line, with no toast beside it.
    expect(toasts(kit)).toEqual([])
  })
})
