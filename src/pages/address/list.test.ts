import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { useFakeClock, type Kit } from '@/testing'
import { pullToRefresh, refreshSpinning } from '@/testing/gestures'
import { createStandIn } from '@dev/index'
import { mountSignedIn, toastTitles } from '../user/account.testkit'

const pages = { 'pages/address/edit': defineComponent({ setup: () => () => h('div', 'edit') }) }
/**
 * Looked up afresh on each call, so the results follow the list after a reload or a delete.
 */
const cards = (kit: Kit) => kit.wrapper.findAll('[data-test="address"]')
const names = (kit: Kit) => cards(kit).map((c) => c.find('.addr-card__name').text())

describe('address list', () => {
  it('lists the addresses with the default badge on the default one only', async () => {
    const kit = await mountSignedIn('pages/address/list', {}, { pages })
    expect(names(kit)).toEqual(['张小明', '李华', '王强'])
    expect(cards(kit)[0].find('[data-test="default-badge"]').exists()).toBe(true)
    // The badge and the set-default button exclude each other: the default card has the first, the
    // second card has the other.
    expect(cards(kit)[0].find('[data-test="set-default"]').exists()).toBe(false)
    expect(cards(kit)[1].find('[data-test="set-default"]').exists()).toBe(true)
    expect(cards(kit)[0].find('.addr-card__where').text()).toBe('浙江省/杭州市/西湖区 文三路 100 号 澜町大厦 8 楼')
  })

  // The columns are the answer's data, the names expected and whether the empty notice shows. A
  // bare array is accepted as the list, while data holding no list counts as empty and does not
  // break the page.
  it.each([
    ['a bare list', [{ id: 7, consigner: '甲' }], ['甲'], false],
    ['an object without a list', { total: 0 }, [], true],
    ['a value that is no list', 'x', [], true],
  ])('an answer of %s', async (_n, data, listed, empty) => {
    const server = createStandIn()
    server.inject('/address/list', { code: 1, msg: 'ok', data })
    const kit = await mountSignedIn('pages/address/list', {}, { pages, server })
    expect(names(kit)).toEqual(listed)
    expect(kit.wrapper.find('[data-test="empty"]').exists()).toBe(empty)
  })

  it('a failed load is not an empty list: it offers a retry', async () => {
    const server = createStandIn()
    server.inject('/address/list', { code: 0, msg: '服务繁忙', times: 1 })
    const kit = await mountSignedIn('pages/address/list', {}, { pages, server })
    // Showing the empty notice here would tell users that their addresses are gone when the load
    // merely failed.
    expect(kit.wrapper.find('[data-test="empty"]').exists()).toBe(false)
    await kit.wrapper.find('[data-test="retry"]').trigger('click')
    await kit.flush()
    expect(names(kit)).toHaveLength(3)
  })

  it('makes an address the default and shows the server’s flags', async () => {
    const kit = await mountSignedIn('pages/address/list', {}, { pages })
    await cards(kit)[1].find('[data-test="set-default"]').trigger('click')
    await kit.flush()
    expect(toastTitles(kit)).toEqual(['已设为默认'])
    // The first request is the opening load, the second follows the change. The badges checked
    // below thus come from the server's new answer.
    expect(kit.sent('/address/list')).toHaveLength(2)
    expect(cards(kit)[1].find('[data-test="default-badge"]').exists()).toBe(true)
    expect(cards(kit)[0].find('[data-test="default-badge"]').exists()).toBe(false)
  })

  it.each([
    [true, ['李华', '王强'], 1],
    [false, ['张小明', '李华', '王强'], 0],
  ])('delete confirmed %s', async (yes, left, requests) => {
    const kit = await mountSignedIn('pages/address/list', {}, { pages })
    // The answer to the dialog is queued before the tap, since the dialog asks for it as soon as
    // delete is tapped.
    kit.fake.modalAnswers.push(yes)
    await cards(kit)[0].find('[data-test="delete"]').trigger('click')
    await kit.flush()
    expect(kit.fake.records.modals[0]).toMatchObject({ title: '确认删除', content: '确定删除该地址吗？' })
    // Confirmed, one request leaves and two names remain; declined, nothing is sent and all three
    // stay.
    expect(kit.sent('/address/delete')).toHaveLength(requests)
    expect(names(kit)).toEqual(left)
  })

  it('a tap on a card opens nothing; edit and add open the editor; coming back reloads', async () => {
    const kit = await mountSignedIn('pages/address/list', {}, { pages })
    await cards(kit)[1].trigger('click')
    expect(kit.routes()).toEqual(['pages/address/list'])
    await cards(kit)[1].find('[data-test="edit"]').trigger('click')
    await kit.flush()
    expect(kit.stack()[1]).toMatchObject({ route: 'pages/address/edit', query: { id: '2' } })
    await kit.host.back()
    await kit.flush()
    // One load for opening and one for coming back from the editor, where the address may have
    // been changed.
    expect(kit.sent('/address/list')).toHaveLength(2)
    await kit.wrapper.find('[data-test="add-bottom"]').trigger('click')
    await kit.flush()
    // Adding passes no id, which is how the editor tells a new address from an existing one.
    expect(kit.stack()[1]).toMatchObject({ route: 'pages/address/edit', query: {} })
  })

  it('pull to refresh ends its spinner after one second', async () => {
    useFakeClock()
    const kit = await mountSignedIn('pages/address/list', {}, { pages })
    // settle: false returns while the refresh is still running; otherwise the spinner could not be
    // caught turning.
    await pullToRefresh(kit, { settle: false })
    expect(refreshSpinning(kit)).toBe(true)
    // Checks both sides of the limit: still turning at 999 ms, stopped at 1000 ms.
    await kit.advance(999)
    expect(refreshSpinning(kit)).toBe(true)
    await kit.advance(1)
    expect(refreshSpinning(kit)).toBe(false)
  })
})
