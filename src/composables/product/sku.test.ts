/*
 * Runs plain records through the variant model and compares what comes out: the attribute groups,
 * the id a choice resolves to, the offer price, the stock and the gallery. The fixtures at the top
 * feed the tables below, where a row names its record form because the same record can group and
 * resolve differently for products and points goods. Rows that need another field spread a fixture
 * into a new object, so a change to a shared fixture reaches several tables at once. The pure
 * functions are checked directly first, and the stateful composables are then driven by loading a
 * record and tapping options by index.
 */
import { describe, expect, it } from 'vitest'
import { ref } from 'vue'
import { WEB_BASE_URL } from '@/config'
import { inSpecialPeriod, parseSku, resolveSkuId, skuImages, skuPrice, skuStock, useSku, useSkuChoice, type SkuForm } from './sku'

/** A record or variant as the server may write it: any field, in any form. */
type Row = Record<string, unknown>

/**
 * Flattens the groups to "id:title" strings, so a comparison catches a wrong id, a wrong title and
 * a wrong order of groups or options alike.
 */
const titles = (p: Row, form: SkuForm) => parseSku(p, form).skuGroups.map((g) => [g.title, g.options.map((o) => `${o.id}:${o.title}`)])

/** The SKU id that choosing these option ids (one per group, by id) resolves to. */
function choose(product: Row, ids: string[], form: SkuForm): string | 0 {
  // Goes from ids to the index map that a tap would build, because `resolveSkuId` takes option
  // positions per group, not ids.
  const m = parseSku(product, form)
  const map: Record<number, number> = {}
  m.skuGroups.forEach((g, gi) => {
    const at = g.options.findIndex((o) => ids.includes(o.id))
    // A group with no named option gets no entry rather than -1. `resolveSkuId` then finds fewer
    // chosen options than groups and gives 0, which is how the row that names only '3' reaches
    // "none".
    if (at >= 0) map[gi] = at
  })
  return resolveSkuId(m, map)
}

/**
 * The variant ids name their options in opposite orders ('7_3' is size then colour, '3_8' colour
 * then size), so matching must ignore order. Two of the four combinations exist, and option 4 is
 * in no variant. The record's own price differs from both variant prices, which shows where a
 * price came from.
 */
const SPEC = {
  price: '100',
  speclist: [
    { title: '颜色', subOne: [{ id: 3, title: '红' }, { id: 4, title: '蓝' }] },
    { title: '尺码', subOne: [{ id: 7, title: 'S' }, { id: 8, title: 'M' }] },
  ],
  sku_json: [
    { id: '7_3', title: 'S_红', price: '110', stock: 5 },
    { id: '3_8', title: '红_M', price: '120', stock: 6 },
  ],
}
// Option ids that fall as the groups go (the first group's ids above the second's): a choice names
// them in group order, the variant id the other way round.
const FALLING = {
  price: '100',
  speclist: [
    { title: '颜色', subOne: [{ id: 7, title: '红' }, { id: 8, title: '蓝' }] },
    { title: '尺码', subOne: [{ id: 3, title: 'S' }, { id: 4, title: 'M' }] },
  ],
  sku_json: [
    { id: '3_7', title: 'S_红', price: '110', stock: 5 },
    { id: '8_4', title: '蓝_M', price: '120', stock: 6 },
  ],
}
/**
 * Has no `speclist`, so the groups come from the id parts by position: 21 and 22 fall to the first
 * title part, 11 and 12 to the second. A resolved id must come back as written, '21_11', not in
 * the sorted order used for comparing.
 */
const FALLING_SPLIT = {
  price: '100',
  sku_json: [
    { id: '21_11', title: '银色_1.5L', att_title: '颜色_容量', price: '100', stock: 1 },
    { id: '22_12', title: '黑色_2L', price: '100', stock: 1 },
  ],
}
/**
 * The `att_title` of the first variant alone names the groups, so the later ones may leave it
 * empty or out. The title '黑色_' splits into '黑色' and an empty part, but 21 was already named
 * '1.5L' by the first variant, and the first name learnt stays.
 */
const SPLIT = {
  price: '100',
  sku_json: [
    { id: '11_21', title: '银色_1.5L', att_title: '颜色_容量', price: '100', stock: 1 },
    { id: '12_21', title: '黑色_', att_title: '', price: '100', stock: 1 },
    { id: '11_22', title: '银色_2L', price: '100', stock: 1 },
  ],
}
/**
 * An `att_title` of one part makes each variant one option. Numeric and text ids mix on purpose:
 * both must come out as text. The last row has neither `title` nor `descartes`, so a product shows
 * its id.
 */
const WHOLE = {
  price: '50',
  sku_json: [
    { id: 101, title: '曜石黑', att_title: '颜色', price: '50', stock: 3 },
    { id: '102', title: '', descartes: '云母白', price: '60', stock: 0 },
    { id: '103', title: '', price: '70', stock: 'x' },
  ],
}
// Option titles that hold "_" themselves: the titles no longer split into one part per group.
const UNDERSCORE = {
  price: '459',
  sku_json: [
    { id: '61_71', title: '1.8m_床_灰色', att_title: '尺寸_颜色', price: '459', stock: 4 },
    { id: '62_71', title: '2.0m_灰色', price: '499', stock: 2 },
    { id: '61_72', title: '1.8m_床_米白', price: '459', stock: 3 },
  ],
}
/**
 * The ids have two parts but `att_title` has one, so the ids are not split into groups. A product
 * then matches '82_91' whole, while the points form still splits it into two parts, which can't
 * equal a choice of one option.
 */
const WHOLE_WITH_UNDERSCORE = {
  price: '30',
  sku_json: [
    { id: '81_91', title: '礼盒装', att_title: '规格', price: '30', stock: 9 },
    { id: '82_91', title: '简装', price: '20', stock: 9 },
  ],
}

// A first variant whose title has fewer parts than there are groups.
const SHORT_TITLE = { sku_json: [{ id: '1_3', title: '黑色', att_title: '颜色_长度' }, { id: '2_3', title: '白色_70cm', att_title: '' }] }
// Groups given as values only, keyed out of order.
const VALUES = {
  attvalue: JSON.stringify({ b: { attvalue: ['x'] }, '10': { title: '规格', attvalue: ['大'] }, '2': { title: '香型', attvalue: ['玫瑰', '雪松'] }, c: { title: '空' } }),
  sku_json: [{ id: '玫瑰_大_x', title: '' }],
}
/**
 * Both variants share length 3, so the second group holds a single option. With '2_3' preselected
 * as { 0: 1, 1: 0 }, one tap on the first colour is enough to reach '1_3'.
 */
const TWO_LENGTHS = {
  sku_json: [
    { id: '1_3', title: '黑色_70cm', att_title: '颜色_长度' },
    { id: '2_3', title: '白色_70cm', att_title: '颜色_长度' },
  ],
}
// Two variants holding the same options in other orders, and a third.
const SET = {
  speclist: [
    { title: '颜色', subOne: [{ id: 31, title: '白' }, { id: 32, title: '灰' }] },
    { title: '尺寸', subOne: [{ id: 41, title: '小' }, { id: 42, title: '大' }] },
  ],
  sku_json: [{ id: '41_31', title: 'first' }, { id: '31_41', title: 'second' }, { id: '32_41', title: 'grey' }],
}
const SIZES = [{ id: 7, title: '350ml', att_title: '容量' }, { id: 8, title: '500ml', att_title: '容量' }]

// For a title with "_" of its own, take '1.8m_床_灰色' over two groups. The clean title '2.0m_灰色' has
// already named 71 as '灰色'. The cut '1.8m' + '床_灰色' agrees with no known name, the cut '1.8m_床' +
// '灰色' agrees with one, so the second wins and 61 becomes '1.8m_床'.
describe('SKU groups', () => {
  // The same short title tells the forms apart. As a product, '黑色' has one part for two groups and
  // is passed over, so option 1 shows its id and '白色_70cm' names 2 and 3. As points, the first
  // variant to use an option settles its name: 1 becomes '黑色', and 3 is recorded without a name,
  // so the later '70cm' is not taken and 3 shows its id.
  it.each<[string, SkuForm, Row, unknown]>([
    ['speclist defines the groups', 'product', SPEC, [['颜色', ['3:红', '4:蓝']], ['尺码', ['7:S', '8:M']]]],
    ['att_title and ids split at "_", options in order of first use, an empty title part shows the id', 'product', SPLIT, [['颜色', ['11:银色', '12:黑色']], ['容量', ['21:1.5L', '22:2L']]]],
    ['one group: option titles from title, else descartes, else the id', 'product', WHOLE, [['颜色', ['101:曜石黑', '102:云母白', '103:103']]]],
    ['titles holding "_" are cut where they agree with the others', 'product', UNDERSCORE, [['尺寸', ['61:1.8m_床', '62:2.0m']], ['颜色', ['71:灰色', '72:米白']]]],
    ['a single group whose ids hold "_"', 'product', WHOLE_WITH_UNDERSCORE, [['规格', ['81_91:礼盒装', '82_91:简装']]]],
    ['a group without subOne has no options', 'product', { sku_json: [{ id: 1 }], speclist: [{ title: '颜色' }] }, [['颜色', []]]],
    ['a split title with too few parts names nothing; clean titles name the options', 'product', SHORT_TITLE, [['颜色', ['1:1', '2:白色']], ['长度', ['3:70cm']]]],
    ['attvalue is not read', 'product', VALUES, [['', ['玫瑰_大_x:玫瑰_大_x']]]],
    ['points: sku_json given as JSON text', 'points', { sku_json: JSON.stringify(SIZES) }, [['容量', ['7:350ml', '8:500ml']]]],
    ['points: "_"-joined ids when att_title has as many parts, whatever the titles', 'points', SHORT_TITLE, [['颜色', ['1:黑色', '2:白色']], ['长度', ['3:3']]]],
    [
      'points: speclist first',
      'points',
      { speclist: [{ title: '颜色', subOne: [{ id: 31, title: '白色' }] }, { title: '尺寸' }], sku_json: [{ id: '31_41', att_title: 'a_b', title: 'x_y' }] },
      [['颜色', ['31:白色']], ['尺寸', []]],
    ],
    ['points: attvalue groups in key order, whole-number keys first', 'points', VALUES, [['香型', ['玫瑰:玫瑰', '雪松:雪松']], ['规格', ['大:大']], ['属性', ['x:x']], ['空', []]]],
    ['points: an attvalue that does not read gives no groups', 'points', { attvalue: '{bad', sku_json: [{ id: 1 }] }, []],
    ['points: one group, titled by descartes or "默认" when untitled', 'points', { sku_json: [{ id: 91, title: '', descartes: '经典', att_title: '口味' }, { id: 92 }] }, [['口味', ['91:经典', '92:默认']]]],
  ])('%s', (_name, form, product, groups) => expect(titles(product, form)).toEqual(groups))

  // The same JSON text has variants in the points form and none in the product form, because only
  // the points rules parse `sku_json` from text.
  it.each<[string, SkuForm, Row, boolean]>([
    ['no sku_json', 'product', { price: 1 }, false],
    ['an empty list', 'product', { sku_json: [] }, false],
    ['not a list', 'product', { sku_json: '[{"id":1}]' }, false],
    ['a list', 'product', { sku_json: [{ id: 1, title: 'a' }] }, true],
    ['points: an empty list', 'points', { sku_json: [] }, false],
    ['points: text that is no JSON', 'points', { sku_json: '[{"id": 1, oops' }, false],
    ['points: the list as JSON text', 'points', { sku_json: '[{"id":1}]' }, true],
  ])('%s: has variants %s', (_n, form, p, has) => {
    const m = parseSku(p, form)
    // The three signs agree for these rows, but not for every record: a points record with
    // variants whose `attvalue` does not read has `hasSku` true and no groups.
    expect([m.hasSku, m.skuList.length > 0, m.skuGroups.length > 0]).toEqual([has, has, has])
  })
})

describe('SKU choice', () => {
  // Chosen ids and variant id parts are both sorted as text before they are compared. Choosing 3
  // and 7 gives ['3', '7'], '7_3' sorts to the same, and the variant's own spelling '7_3' is
  // returned. Text order is enough, since both sides are sorted the same way.
  it.each<[string, SkuForm, Row, string[], string | 0]>([
    ['a choice matches by the set of its ids, whatever the group order', 'product', SPEC, ['3', '7'], '7_3'],
    ['a combination no SKU has resolves to none', 'product', SPEC, ['4', '8'], 0],
    ['a split choice', 'product', SPLIT, ['11', '22'], '11_22'],
    ['option ids falling across the groups, the variant id rising', 'product', FALLING, ['7', '3'], '3_7'],
    ['option ids falling across the groups, the variant id too', 'product', FALLING, ['8', '4'], '8_4'],
    ['a split choice whose ids fall across the groups', 'product', FALLING_SPLIT, ['21', '11'], '21_11'],
    ['a whole-id option', 'product', WHOLE, ['102'], '102'],
    ['titles with "_" still resolve', 'product', UNDERSCORE, ['62', '71'], '62_71'],
    ['a single group of ids with "_" resolves by the whole id', 'product', WHOLE_WITH_UNDERSCORE, ['82_91'], '82_91'],
    ['a group left without a choice', 'product', SPEC, ['3'], 0],
    ['points: a choice matches by the set of its ids', 'points', SET, ['31', '41'], '41_31'],
    ['points: a combination no variant has resolves to none', 'points', SET, ['32', '42'], 0],
    ['points: a single group of ids with "_" does not resolve', 'points', WHOLE_WITH_UNDERSCORE, ['82_91'], 0],
  ])('%s', (_name, form, product, ids, want) => expect(choose(product, ids, form)).toBe(want))

  it('two SKUs holding the same ids in other orders: the first in list order wins', () => {
    // Both ids sort to ['3', '8'], so list order is all that decides between them.
    const p = { ...SPEC, sku_json: [{ id: '8_3', price: 1 }, { id: '3_8', price: 2 }] }
    expect(choose(p, ['3', '8'], 'product')).toBe('8_3')
  })

  // A default of 0 or '' counts as unset and lets `skuid` through. A set default is kept as the
  // selected id even when no option matches it, as with '9_9', so an id can stand beside an empty
  // map.
  it.each<[string, SkuForm, Row, string | 0, Record<number, number>]>([
    ['sku_default first', 'product', { ...SPEC, sku_default: '3_8', skuid: '7_3' }, '3_8', { 0: 0, 1: 1 }],
    ['else skuid', 'product', { ...SPEC, sku_default: 0, skuid: '7_3' }, '7_3', { 0: 0, 1: 0 }],
    ['a default that matches no option preselects nothing', 'product', { ...SPEC, sku_default: '9_9' }, '9_9', {}],
    ['neither', 'product', SPEC, 0, {}],
    ['a whole id with "_" is preselected whole', 'product', { ...WHOLE_WITH_UNDERSCORE, sku_default: '82_91' }, '82_91', { 0: 1 }],
    ['points: an empty sku_default, then skuid', 'points', { ...TWO_LENGTHS, sku_default: '', skuid: '2_3' }, '2_3', { 0: 1, 1: 0 }],
    ['points: a whole id with "_" is not preselected', 'points', { ...WHOLE_WITH_UNDERSCORE, sku_default: '82_91' }, '82_91', {}],
  ])('preselection: %s', (_name, form, p, id, map) => {
    const m = parseSku(p, form)
    expect(m.selectedSkuId).toBe(id)
    expect(m.selectedSkuMap).toEqual(map)
  })

  // Each tap is a pair of group index and option index, replayed in order on fresh state. In the
  // clearing row the third tap lands on '32_41', a real variant, so the fourth has a current one
  // to clear when it asks for 32 with 42.
  it.each<[string, SkuForm, Row, [number, number][], string | 0, string | null]>([
    ['none is current at load, even with a default preselected', 'points', { ...TWO_LENGTHS, skuid: '2_3' }, [], '2_3', null],
    ['a tap that matches makes it current', 'points', { ...TWO_LENGTHS, skuid: '2_3' }, [[0, 0]], '1_3', '黑色_70cm'],
    ['a choice matched as a set makes the first in list order current', 'points', SET, [[0, 0], [1, 0]], '41_31', 'first'],
    ['a choice no variant holds clears the current one', 'points', SET, [[0, 0], [1, 0], [0, 1], [1, 1]], 0, null],
    ['one group of two chosen is not a choice yet', 'points', SET, [[0, 1]], 0, null],
    ['a product variant alike', 'product', SPEC, [[0, 0], [1, 0]], '7_3', 'S_红'],
  ])('current variant: %s', (_name, form, record, taps, id, title) => {
    const sku = useSkuChoice(form)
    sku.load(record)
    for (const [group, option] of taps) sku.selectAttr(group, option)
    expect([sku.selectedSkuId.value, sku.currentSku.value?.title ?? null]).toEqual([id, title])
  })
})

/**
 * The fixed clock in Unix seconds. Bounds are written relative to it, so the results don't depend
 * on when the tests run.
 */
const NOW = 1772330400
describe('offer period, price and stock', () => {
  // Both bounds are inclusive, and a missing one reads as 0, which leaves that side open: an end
  // of NOW still runs, an end of NOW - 1 does not. Prices compare as numbers, so '100.00' equals
  // '100' and is no offer.
  it.each<[string, Row, boolean]>([
    ['a special price below the price, no bounds', { price: '100', special_price: '80' }, true],
    ['a special price equal to the price', { price: '100', special_price: '100.00' }, false],
    ['no special price', { price: '100', special_price: '' }, false],
    ['an end passed, even with is_in_special 1', { price: '100', special_price: '80', special_end_time: NOW - 1, is_in_special: 1 }, false],
    ['the end second itself', { price: '100', special_price: '80', special_end_time: String(NOW) }, true],
    ['a start still ahead', { price: '100', special_price: '80', special_start_time: NOW + 1 }, false],
    ['started and running', { price: '100', special_price: '80', special_start_time: NOW, special_end_time: NOW + 60 }, true],
  ])('%s', (_name, p, want) => expect(inSpecialPeriod(p, NOW)).toBe(want))

  // These two prices appear in no variant below, so a result of '100.00' or '80.00' can only have
  // come from the product.
  const P = { price: '100.00', special_price: '80.00' }
  // The entries differ in how they lack a special price: empty text, the number 0, '0.00', null or
  // no field at all. Entry 'c' has no usable price or stock of its own.
  const LIST = [
    { id: 'a', price: '120.00', special_price: '90.00', stock: '7' },
    { id: 'b', price: '130.00', special_price: '', stock: 0 },
    { id: 'c', price: '', special_price: 0, stock: 'lots' },
    { id: 'd', price: '140.00', special_price: '0.00', stock: 2 },
    { id: 'e', price: '150.00', special_price: 0, stock: 1 },
    { id: 'f', price: '160.00', stock: 1 },
    { id: 'g', price: '170.00', special_price: null, stock: 1 },
  ]
  // Prices are compared as the text the server wrote, so a conversion to a number would fail here.
  // For 'd' the text '0.00' passes the test for being set, then reads as 0, so the lookup moves on
  // to the product instead of the variant's '140.00'. The number 0 of 'e' fails that first test,
  // and its own price is used.
  it.each<[string, string | 0, boolean, unknown]>([
    ['a variant in the period: its special price', 'a', true, '90.00'],
    ['a variant outside the period: its price', 'a', false, '120.00'],
    ['a variant without a special price: its price', 'b', true, '130.00'],
    ['a variant whose special price is 0, in the period: its own price', 'e', true, '150.00'],
    ['a variant without a special price field, in the period: its own price', 'f', true, '160.00'],
    ['a variant whose special price is null, in the period: its own price', 'g', true, '170.00'],
    ['a variant without prices: the product’s special price in the period', 'c', true, '80.00'],
    ['a variant without prices: the product’s price outside it', 'c', false, '100.00'],
    ['a special price "0.00" counts as set, and is no price: the product’s', 'd', true, '80.00'],
    ['an id not in the list', 'x', false, '100.00'],
    ['nothing chosen', 0, true, '80.00'],
  ])('price: %s', (_name, id, inPeriod, want) => expect(skuPrice(P, LIST, id, inPeriod)).toBe(want))

  // Once a record has variants, its own stock is never a fallback: the 50 in the unchosen row is
  // ignored and the result is 0. Only a record without variants reports the product's number.
  it.each<[string, Row, boolean, Row[], string | 0, number]>([
    ['the chosen variant', {}, true, LIST, 'a', 7],
    ['an unparsable variant stock', {}, true, LIST, 'c', 0],
    ['an id not in the list', {}, true, LIST, 'x', 0],
    ['variants but nothing chosen', { stock: 50 }, true, LIST, 0, 0],
    ['no variants: the product', { stock: '12' }, false, [], 0, 12],
    ['no variants and no stock', {}, false, [], 0, 0],
  ])('stock: %s', (_name, p, has, list, id, want) => expect(skuStock(p, has, list, id)).toBe(want))
})

describe('SKU pictures', () => {
  // Three forms of gallery picture: a record with `url`, a site path and a full address. Only the
  // site path changes when a variant picture goes in front; when the defaults are restored it
  // stays as given.
  const defaults = [{ url: 'http://x/a.png' }, '/uploads/b.png', 'http://x/c.png']
  const list = [{ id: '1', specimg: '/uploads/v1.png' }, { id: '2', specimg: 'https://cdn/v2.png' }, { id: '3' }]
  // Null and the defaults are different answers: null leaves the gallery as it is, while the
  // defaults replace whatever an earlier variant put there. The variant picture takes the place of
  // the first default, so the count stays at three.
  it.each<[string, string | 0, unknown]>([
    ['nothing chosen keeps the gallery', 0, null],
    ['a site path gets the web base; defaults from the second on', '1', { pictures: [`${WEB_BASE_URL}/uploads/v1.png`, `${WEB_BASE_URL}/uploads/b.png`, 'http://x/c.png'], first: true }],
    ['an absolute picture', '2', { pictures: ['https://cdn/v2.png', `${WEB_BASE_URL}/uploads/b.png`, 'http://x/c.png'], first: true }],
    ['no picture: the defaults', '3', { pictures: defaults, first: false }],
    ['an id not in the list: the defaults', '9', { pictures: defaults, first: false }],
  ])('%s', (_name, id, want) => expect(skuImages(list, id, defaults)).toEqual(want))

  it('a tap resolves, moves the gallery to the variant picture and back to its first slide', () => {
    const sku = useSku({ now: ref(NOW) })
    // Gives each variant a picture named after its id, so the gallery shows which variant was
    // resolved.
    sku.load({ ...SPEC, sku_json: SPEC.sku_json.map((s) => ({ ...s, specimg: `/v/${s.id}.png` })) }, [{ url: 'http://x/1.png' }, { url: 'http://x/2.png' }])
    expect(sku.images.value).toHaveLength(2)
    // Leaves the first slide, so that a later return to 0 can be seen.
    sku.swiperCurrent.value = 1
    // With one group of two chosen the id is 0, so the gallery step gets null and must touch
    // neither the pictures nor the slide.
    sku.selectAttr(0, 0)
    expect(sku.selectedSkuId.value).toBe(0)
    expect(sku.swiperCurrent.value).toBe(1)
    sku.selectAttr(1, 0)
    expect(sku.selectedSkuId.value).toBe('7_3')
    expect(sku.images.value).toEqual([`${WEB_BASE_URL}/v/7_3.png`, { url: 'http://x/2.png' }])
    expect(sku.swiperCurrent.value).toBe(0)
    // The fixture has no special price, so the variant's own price comes back as text, while the
    // stock is parsed to a number.
    expect([sku.selectedSkuPrice.value, sku.currentSkuStock.value, sku.isOutOfStock.value]).toEqual(['110', 5, false])
    // Tapping the chosen option again resolves the same SKU and returns to the first slide.
    sku.swiperCurrent.value = 1
    sku.selectAttr(1, 0)
    expect(sku.swiperCurrent.value).toBe(0)
    // Replaces the size and keeps the colour: 3 with 8 is '3_8', with 6 in stock.
    sku.selectAttr(1, 1)
    expect([sku.selectedSkuId.value, sku.currentSkuStock.value, sku.isOutOfStock.value]).toEqual(['3_8', 6, false])
  })

  // The end second still counts as inside the period, so at NOW + 5 the clock alone would keep the
  // price at '80'. It is `offerEnded` that closes the offer at that second and brings back '100'.
  // Both are refs, so setting them is enough and the record is not loaded again.
  it('the period follows the clock and ends with the countdown', () => {
    const now = ref(NOW)
    const ended = ref(false)
    const sku = useSku({ now, offerEnded: ended })
    sku.load({ price: '100', special_price: '80', special_end_time: NOW + 5, stock: 1 }, [])
    expect(sku.selectedSkuPrice.value).toBe('80')
    now.value = NOW + 5
    ended.value = true
    expect([sku.isInSpecialPeriod.value, sku.selectedSkuPrice.value]).toEqual([false, '100'])
  })
})
