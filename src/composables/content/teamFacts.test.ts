/*
 * Checks the texts and contact rows derived from team records, and the number and badge of a
 * project. Inputs include absent, empty and zero values, since each helper answers those with a
 * default instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import { commentStars, contactRows, starShare, talentTags } from './teamFacts'
import { projectNumber, statusBadge } from './projectFacts'

describe('team member facts', () => {
  it.each([
    ['设计,软装，空间|灯光;收纳；  智能   家居', ['设计', '软装', '空间', '灯光', '收纳', '智能', '家居']],
    [', ；| ', []],
    ['', []],
    [undefined, []],
  ])('cuts the expertise %j into %j', (talent, tags) => {
    // A run of mixed separators makes one cut, and empty pieces at either end are dropped.
    expect(talentTags(talent)).toEqual(tags)
  })

  it('shares the ratings out of the comment count, halves going up', () => {
    const dist = { 5: 6, 4: 3, 1: 1 }
    expect([5, 4, 3, 2, 1].map((r) => starShare(dist, r, 10))).toEqual([60, 30, 0, 0, 10])
    // 1 of 8 is 12.5 percent, which goes up to 13.
    expect(starShare({ 5: 1 }, 5, 8)).toBe(13)
    expect(starShare(dist, 5, 0)).toBe(0)
  })

  it.each([
    [3, '★★★☆☆'],
    [undefined, '★★★★★'],
    [0, '★★★★★'],
    ['1', '★☆☆☆☆'],
  ])('draws the stars of a rating %j as %s', (star, out) => {
    // A rating of 0 is falsy, so it draws five stars like an absent one.
    expect(commentStars(star)).toBe(out)
  })

  it('offers the contact rows a record has, in order, with a QR from either WeChat field', () => {
    const rows = contactRows({ mobile: '139', wechat_qr: '/qr.png', wechat: '', qq: '123', dingtalk: '/d.png', dingtalk_account: 'ding1' })
    expect(rows.map((r) => [r.key, r.value])).toEqual([
      ['phone', '139'],
      ['wechat', null],
      ['qq', '123'],
      ['dingtalk', 'ding1'],
    ])
    expect(rows[1].action).toEqual({ qr: '/qr.png' })
    // The QR image decides whether the WeChat row exists; a name alone gives none.
    expect(contactRows({ wechat: 'only-name' })).toEqual([])
  })
})

describe('project facts', () => {
  it.each([
    [7, 'PRO-0007'],
    [42, 'PRO-0042'],
    [12345, 'PRO-12345'],
  ])('numbers project %j as %s', (id, out) => {
    // Padding only lengthens: five digits stay whole.
    expect(projectNumber(id)).toBe(out)
  })

  it('colours the detail status by `status`, an empty one as in progress', () => {
    expect(statusBadge('')).toEqual(statusBadge(1))
    expect(statusBadge(9)).toEqual({})
  })
})
