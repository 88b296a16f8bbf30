/*
 * Checks the franchise application from the server's record to a failed submission: how loosely
 * typed flags, limits and ids are read, which region is chosen first, which form check fails first
 * and what text a failure shows. The rows mostly expect language keys, because the page does the
 * lookup.
 */
import { describe, expect, it } from 'vitest'
import { checkApplication, defaultAreaId, emptyJoinForm, joinFailureText, shapeJoinInfo, type FranchiseArea } from './franchise'

const area = (id: number, is_full = false): FranchiseArea => ({ id, title: 'a' + id, abbreviation: '', is_full })

describe('franchise record', () => {
  // Only a literal `false` closes the application; 0, '0' and a missing field leave it open.
  it.each([
    [{ enabled: false }, false],
    [{ enabled: 0 }, true],
    [{ enabled: '0' }, true],
    [{}, true],
  ])('%j leaves the application open: %s', (answer, open) => {
    expect(shapeJoinInfo(answer).enabled).toBe(open)
  })

  it.each([
    ['5', 5],
    [0, 0],
    [undefined, 0],
    ['abc', 0],
  ])('limit %j reads %i', (limit, n) => {
    expect(shapeJoinInfo({ limit }).limit).toBe(n)
  })

  // An empty id reads as 0 and any non-empty word such as 'yes' counts as full. Without a tip in
  // the record, `fullTip` falls back to a language key.
  it('takes ids as integers and reads the full flag loosely', () => {
    const info = shapeJoinInfo({ areas: [{ id: '12', is_full: 1 }, { id: 15, is_full: 0 }, { id: '', is_full: '' }, { id: 30, is_full: 'yes' }] })
    expect(info.areas.map((a) => [a.id, a.is_full])).toEqual([[12, true], [15, false], [0, false], [30, true]])
    expect(info.fullTip).toBe('v_join_full_tip')
  })

  // With 12 stored but full, the search moves on to 15. An empty stored city reads as 0, which
  // never matches a region, and 0 as the result means none.
  it.each([
    ['the stored region when open', [area(12), area(15)], 15, 15],
    ['the first open region when the stored one is full', [area(12, true), area(15), area(30)], 12, 15],
    ['the first open region without a stored one', [area(12, true), area(15)], '', 15],
    ['none when every region is full', [area(12, true), area(21, true)], 12, 0],
  ])('chooses %s', (_name, areas, city, chosen) => {
    expect(defaultAreaId(areas, city)).toBe(chosen)
  })
})

describe('franchise application checks', () => {
  // The two-space `realname` is deliberate: the check rejects only an empty string, so this base
  // form passes unchanged in the last row.
  const filled = { ...emptyJoinForm(), store_name: '澜町杭州店', realname: '  ', mobile: '13912345678', address: '西湖区' }
  it.each([
    ['no region', 0, {}, 'v_join_select_area'],
    ['no store name', 15, { store_name: '' }, 'v_join_enter_store'],
    ['no name', 15, { realname: '' }, 'v_join_enter_name'],
    ['a second digit 2', 15, { mobile: '12912345678' }, 'v_join_mobile_invalid'],
    ['ten digits', 15, { mobile: '1391234567' }, 'v_join_mobile_invalid'],
    ['a space', 15, { mobile: '139 1234567' }, 'v_join_mobile_invalid'],
    ['no address', 15, { address: '' }, 'v_join_enter_address'],
    ['a name of spaces only', 15, {}, ''],
  ])('%s → %j', (_name, areaId, change, key) => {
    expect(checkApplication(areaId, { ...filled, ...change })).toBe(key)
  })

  // The last row carries `errMsg`, which marks a transport error, so its `message` is ignored and
  // the generic key is shown.
  it.each([
    [{ msg: 'Token expired' }, 'v_join_login_tip'],
    [{ msg: '请先登录' }, 'v_join_login_tip'],
    [{ msg: '该地区名额已满' }, '该地区名额已满'],
    [{}, 'v_join_fail'],
    [{ errMsg: 'request:fail', message: 'request:fail network error' }, 'v_join_fail'],
  ])('failure %j shows %s', (err, text) => {
    expect(joinFailureText(err)).toBe(text)
  })
})
