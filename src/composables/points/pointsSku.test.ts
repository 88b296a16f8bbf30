/*
 * Checks the variant state of a points record from raw fields to a tapped choice. Records go
 * through parsePointsSku, whose group sources are tried in a fixed order, and the resulting state
 * is handed to choosePointsSku and currentPointsSku. Each choice returns a new state, so the tests
 * chain taps by passing the last result on.
 */
import { describe, expect, it } from 'vitest'
import { choosePointsSku, currentPointsSku, parsePointsSku } from './pointsSku'

/**
 * Flattens each group to its title and "id:title" texts, so one toEqual covers group order, option
 * order and both option fields.
 */
const titles = (s: ReturnType<typeof parsePointsSku>) => s.skuGroups.map((g) => [g.title, g.options.map((o) => `${o.id}:${o.title}`)])

describe('points goods variants', () => {
  it('reads sku_json given as JSON text; text that is no JSON gives no variants', () => {
    const list = [{ id: 7, title: '350ml', att_title: '容量' }, { id: 8, title: '500ml', att_title: '容量' }]
    expect(titles(parsePointsSku({ sku_json: JSON.stringify(list) }))).toEqual([['容量', ['7:350ml', '8:500ml']]])
    expect(parsePointsSku({ sku_json: '[{"id": 1, oops' })).toMatchObject({ skuList: [], skuGroups: [] })
    expect(parsePointsSku({ sku_json: [] }).skuGroups).toEqual([])
  })

  it('builds groups from "_"-joined ids when att_title has as many parts, whatever the titles', () => {
    // The first record decides the split: two names in att_title and two parts in "1_3". Its title
    // has one part, so option 3 falls back to its id, and the later "70cm" is ignored because id 3
    // is already listed.
    const s = parsePointsSku({ sku_json: [{ id: '1_3', title: '黑色', att_title: '颜色_长度' }, { id: '2_3', title: '白色_70cm', att_title: '' }] })
    expect(titles(s)).toEqual([
      ['颜色', ['1:黑色', '2:白色']],
      ['长度', ['3:3']],
    ])
  })

  it('takes speclist groups first', () => {
    const s = parsePointsSku({
      speclist: [{ title: '颜色', subOne: [{ id: 31, title: '白色' }] }, { title: '尺寸' }],
      sku_json: [{ id: '31_41', att_title: 'a_b', title: 'x_y' }],
    })
    expect(titles(s)).toEqual([['颜色', ['31:白色']], ['尺寸', []]])
  })

  it('builds attvalue groups in key order, whole-number keys first', () => {
    const attvalue = JSON.stringify({ b: { attvalue: ['x'] }, '10': { title: '规格', attvalue: ['大'] }, '2': { title: '香型', attvalue: ['玫瑰', '雪松'] }, c: { title: '空' } })
    // Without att_title there is only one name, so the joined ids are passed over and attvalue is
    // reached.
    const s = parsePointsSku({ attvalue, sku_json: [{ id: '玫瑰_大_x', title: '' }] })
    expect(titles(s)).toEqual([
      ['香型', ['玫瑰:玫瑰', '雪松:雪松']],
      ['规格', ['大:大']],
      ['属性', ['x:x']],
      ['空', []],
    ])
    // A non-empty attvalue is chosen before it is parsed, so broken text gives no groups instead
    // of falling back to the single group.
    expect(parsePointsSku({ attvalue: '{bad', sku_json: [{ id: 1 }] }).skuGroups).toEqual([])
  })

  it('makes one group of the variants otherwise, titled by descartes or "默认" when untitled', () => {
    const s = parsePointsSku({ sku_json: [{ id: 91, title: '', descartes: '经典', att_title: '口味' }, { id: 92 }] })
    expect(titles(s)).toEqual([['口味', ['91:经典', '92:默认']]])
  })

  it('preselects the default without making it current; a tap that matches makes it current', () => {
    const sku_json = [
      { id: '1_3', title: '黑色_70cm', att_title: '颜色_长度' },
      { id: '2_3', title: '白色_70cm', att_title: '颜色_长度' },
    ]
    // The empty sku_default is skipped and skuid counts. Its parts 2 and 3 sit at index 1 of the
    // colours and index 0 of the lengths.
    let s = parsePointsSku({ sku_json, sku_default: '', skuid: '2_3' })
    expect(s.selectedSkuId).toBe('2_3')
    expect(s.selectedSkuMap).toEqual({ 0: 1, 1: 0 })
    expect(currentPointsSku(s)).toBeNull()
    // One tap is enough here, because the second group keeps its preselected option and the set 1,
    // 3 is complete.
    s = choosePointsSku(s, 0, 0)
    expect(s.selectedSkuId).toBe('1_3')
    expect(currentPointsSku(s)?.title).toBe('黑色_70cm')
  })

  it('matches a choice as a set of option ids, the first in list order; no match clears the variant', () => {
    const s = parsePointsSku({
      speclist: [
        { title: '颜色', subOne: [{ id: 31, title: '白' }, { id: 32, title: '灰' }] },
        { title: '尺寸', subOne: [{ id: 41, title: '小' }, { id: 42, title: '大' }] },
      ],
      sku_json: [{ id: '41_31', title: 'first' }, { id: '31_41', title: 'second' }, { id: '32_41', title: 'grey' }],
    })
    let c = choosePointsSku(choosePointsSku(s, 0, 0), 1, 0)
    expect(currentPointsSku(c)?.title).toBe('first')
    // After the first of these taps 32 and 41 match "grey"; the second makes it 32 and 42, which
    // no variant has, so the id falls back to 0.
    c = choosePointsSku(choosePointsSku(c, 0, 1), 1, 1)
    expect(c.selectedSkuId).toBe(0)
    expect(currentPointsSku(c)).toBeNull()
    // One group of two chosen is not a choice yet.
    expect(choosePointsSku(s, 0, 1).selectedSkuId).toBe(0)
  })
})
