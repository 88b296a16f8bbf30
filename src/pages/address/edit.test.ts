import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { useFakeClock, type Kit } from '@/testing'
import { createStandIn } from '@dev/index'
import { mountSignedIn, toastTitles } from '../user/account.testkit'

/**
 * Stands in for the order page under the editor; the tests need its place in the route stack, not
 * its content.
 */
const below = defineComponent({ setup: () => () => h('div', 'below') })

/**
 * The data-test name sits on an element around the control, so the selector reaches inside it and
 * accepts an input or a textarea.
 */
const field = (kit: Kit, test: string) => kit.wrapper.find(`[data-test="${test}"] input, [data-test="${test}"] textarea`)
const value = (kit: Kit, test: string) => (field(kit, test).element as HTMLInputElement).value
const busy = (kit: Kit) => kit.wrapper.find('[data-test="save"]').classes().includes('van-button--loading')
/**
 * The sheet is looked up from document.body instead of the kit's wrapper, so it is found wherever
 * the popup is rendered. The cast hides a null result: the area field must have been tapped first.
 */
const sheet = () => document.body.querySelector('.area-sheet') as HTMLElement
/**
 * A function, not a stored list, because the rows change after a tap moves the sheet to the next
 * level.
 */
const rows = () => [...sheet().querySelectorAll('[data-test="area-row"]')] as HTMLElement[]

/**
 * Opens the sheet and taps one row per title, from the top level down, flushing in between so that
 * the next level is rendered before it is searched. A title that matches no row throws here. The
 * choice is not confirmed, which is left to confirmArea().
 */
async function pickArea(kit: Kit, titles: string[]) {
  await kit.wrapper.find('[data-test="area"]').trigger('click')
  await kit.flush()
  for (const title of titles) {
    rows()
      .find((r) => r.textContent!.includes(title))!
      .click()
    await kit.flush()
  }
}

async function confirmArea(kit: Kit) {
  ;(sheet().querySelector('[data-test="area-confirm"]') as HTMLElement).click()
  await kit.flush()
}

/** Opens the editor above another page, so that going back has somewhere to go. */
async function editor(query: Record<string, string> = {}) {
  const kit = await mountSignedIn('pages/order/confirm', {}, { pages: { 'pages/order/confirm': below } })
  // Of the query, only id is passed on; without it the editor opens for a new address.
  await kit.host.open('/pages/address/edit' + (query.id ? `?id=${query.id}` : ''))
  await kit.flush()
  return kit
}

/**
 * The keys are the data-test names of the fields, which is why they must match what field() looks
 * up.
 */
async function fill(kit: Kit, values: Record<string, string>) {
  for (const [k, v] of Object.entries(values)) await field(kit, k).setValue(v)
}

describe('address editor', () => {
  it('saves a new address with the chosen district and goes back after 1.5 s, sending once', async () => {
    useFakeClock()
    const kit = await editor()
    await fill(kit, { consigner: '周宁', mobile: '13912340000', address: '学院路 8 号' })
    await pickArea(kit, ['浙江省', '杭州市', '西湖区'])
    await confirmArea(kit)
    expect(value(kit, 'area')).toBe('浙江省/杭州市/西湖区')
    const save = kit.wrapper.find('[data-test="save"]')
    // Two taps without a flush between them, so the second comes while the first save is still
    // under way and must not send again.
    await save.trigger('click')
    await save.trigger('click')
    await kit.flush()
    const sent = kit.sent('/address/edit')
    expect(sent).toHaveLength(1)
    // toEqual pins the full set of parameters, including the empty telephone and email. A new
    // address has id 0, and areaid is the number of the last level chosen, the district, while
    // area_title joins the three names with slashes.
    expect(sent[0].params).toEqual({ id: 0, consigner: '周宁', mobile: '13912340000', telephone: '', email: '', areaid: 330106, area_title: '浙江省/杭州市/西湖区', address: '学院路 8 号', signid: 0, lang: 'cn' })
    expect(toastTitles(kit)).toContain('保存成功')
    // The button stays busy after the success, which covers the 1.5 s in which the page is still
    // open and could be tapped again.
    expect(busy(kit)).toBe(true)
    await kit.advance(1500)
    expect(kit.routes()).toEqual(['pages/order/confirm'])
  })

  it('a province confirmed at once is saved alone; an empty choice asks for an area', async () => {
    const kit = await editor()
    await fill(kit, { consigner: '周宁', mobile: '13912340000', address: '学院路 8 号' })
    await pickArea(kit, ['浙江省'])
    await confirmArea(kit)
    expect(value(kit, 'area')).toBe('浙江省')
    // A save (refused here, so the editor stays) carries the province alone.
    kit.fail('/address/edit', { code: 0, msg: '稍后再试', times: 1 })
    await kit.wrapper.find('[data-test="save"]').trigger('click')
    await kit.flush()
    // With one level chosen, areaid is the province's own 33, compared with 330106 for the full
    // path in the test above.
    expect(kit.sent('/address/edit')[0].params).toMatchObject({ area_title: '浙江省', areaid: 33 })
    // Reopens the sheet and taps its first crumb, which clears the earlier choice. Confirming with
    // nothing chosen then has to produce the message.
    await kit.wrapper.find('[data-test="area"]').trigger('click')
    ;(sheet().querySelector('[data-test="area-crumb"]') as HTMLElement).click()
    await kit.flush()
    expect(sheet().querySelector('[data-test="area-chosen"]')).toBeNull()
    await confirmArea(kit)
    // toContain is used because the refused save has already left its own toast in the list.
    expect(toastTitles(kit)).toContain('请选择到具体地区')
  })

  // The cases fill in one more thing at a time, so each message belongs to the first check that
  // fails. The last case has no street address either and is still told about the area, which
  // shows that the area is asked for first.
  it.each([
    ['no receiver', {}, '请输入收货人'],
    ['a mobile number beginning with 12', { consigner: '甲', mobile: '12345678901' }, '请输入正确手机号'],
    ['ten digits', { consigner: '甲', mobile: '1391234000' }, '请输入正确手机号'],
    ['no area', { consigner: '甲', mobile: '13912340000' }, '请选择地区'],
  ])('refuses %s', async (_n, values, text) => {
    const kit = await editor()
    await fill(kit, values)
    await kit.wrapper.find('[data-test="save"]').trigger('click')
    await kit.flush()
    expect(toastTitles(kit)).toEqual([text])
    expect(kit.sent('/address/edit')).toHaveLength(0)
  })

  it('takes the whole "set as default" row as its switch, by tap and by key', async () => {
    useFakeClock()
    const kit = await editor()
    await fill(kit, { consigner: '周宁', mobile: '13912340000', address: '学院路 8 号' })
    await pickArea(kit, ['浙江省', '杭州市', '西湖区'])
    await confirmArea(kit)
    const row = kit.wrapper.find('[data-test="default"]')
    expect([row.attributes('role'), row.attributes('aria-checked'), row.text()]).toEqual(['switch', 'false', '设为默认'])
    // Nothing inside the row may be a second switch, or carry a tabindex other than 0; the row
    // itself is the one control.
    expect(row.find('[role="switch"], [tabindex]:not([tabindex="0"])').exists()).toBe(false)
    // The state goes from false to true by the tap, back to false by the space key and to true
    // again by Enter. It must end on true, since the save below expects signid 1.
    await row.trigger('click')
    expect(row.attributes('aria-checked')).toBe('true')
    await row.trigger('keydown', { key: ' ' })
    expect(row.attributes('aria-checked')).toBe('false')
    await row.trigger('keydown', { key: 'Enter' })
    expect(row.attributes('aria-checked')).toBe('true')
    await kit.wrapper.find('[data-test="save"]').trigger('click')
    await kit.flush()
    expect(kit.sent('/address/edit')[0].params).toMatchObject({ signid: 1 })
  })

  it('edits an address that is default by `is_default` only, keeping its area when the picker is cancelled', async () => {
    const server = createStandIn()
    // The answer has is_default but no signid, and its areaid is a string. The save must still
    // send signid 1 and the number 320508.
    server.inject('/address/view', { code: 1, msg: 'ok', data: { id: 2, consigner: '李华', mobile: '13912345678', areaid: '320508', area_title: '江苏省/苏州市/姑苏区', address: '人民路', is_default: 1 } })
    const kit = await mountSignedIn('pages/address/edit', { id: '2' }, { server })
    expect(kit.wrapper.find('.page-header__title').text()).toBe('编辑地址')
    await kit.wrapper.find('[data-test="area"]').trigger('click')
    ;(sheet().querySelector('[data-test="area-cancel"]') as HTMLElement).click()
    await kit.flush()
    await kit.wrapper.find('[data-test="save"]').trigger('click')
    await kit.flush()
    expect(kit.sent('/address/edit')[0].params).toMatchObject({ id: 2, areaid: 320508, area_title: '江苏省/苏州市/姑苏区', signid: 1 })
  })

  it('a failed load offers a retry and still saves onto the address that was opened', async () => {
    const server = createStandIn()
    server.inject('/address/view', { code: 0, msg: '服务繁忙', times: 1 })
    const kit = await mountSignedIn('pages/address/edit', { id: '2' }, { server })
    expect(toastTitles(kit)).toEqual(['服务繁忙'])
    await kit.wrapper.find('[data-test="retry"]').trigger('click')
    await kit.flush()
    expect(value(kit, 'consigner')).toBe('李华')
    await kit.wrapper.find('[data-test="save"]').trigger('click')
    await kit.flush()
    // The id must survive the failed load: had it been lost, the save would create a new address
    // instead of changing number 2.
    expect(kit.sent('/address/edit')[0].params).toMatchObject({ id: 2, consigner: '李华' })
  })

  it('a refused save is told once and the button works again', async () => {
    const kit = await editor()
    kit.fail('/address/edit', { code: 0, msg: '最多保存20个地址', times: 1 })
    await fill(kit, { consigner: '周宁', mobile: '13912340000', address: '学院路 8 号' })
    await pickArea(kit, ['香港'])
    await confirmArea(kit)
    await kit.wrapper.find('[data-test="save"]').trigger('click')
    await kit.flush()
    // The exact list shows that the refusal is reported once, with no second message from the page
    // itself.
    expect(toastTitles(kit)).toEqual(['最多保存20个地址'])
    expect(busy(kit)).toBe(false)
    expect(kit.wrapper.find('[data-test="save"]').attributes('disabled')).toBeUndefined()
  })
})
