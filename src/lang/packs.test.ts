// The stand-in's packs are merged from one file per area, and a later file silently wins a key that
// two files define: one key then reads with the other screen's meaning ("24points58s"). Every key
// has one text per language across all the files, and every file is part of what the stand-in serves.
import { describe, expect, it, vi } from 'vitest'
import { PACKS, LANGUAGES } from '@dev/fixtures/lang'
import { createStandIn } from '@dev/index'
import { issueToken } from '@dev/users'
import { mountPage, useFakeClock } from '@/testing'

/**
 * Partial because an area file need not cover every language; the loops below treat an absent one
 * as empty.
 */
type AreaPacks = Partial<Record<string, Record<string, string>>>

/**
 * The index is left out because it holds the merged result, in which a clash can no longer be
 * seen. Each value is the loaded module, so `packs[code]` reads its export of that name.
 */
const files = import.meta.glob<AreaPacks>(['../../devserver/fixtures/lang/*.ts', '!**/*.test.ts', '!**/index.ts'], { eager: true })
/**
 * The g flag lets both alternatives apply, so the folders and the extension are stripped and the
 * bare file name is left for failure messages.
 */
const areas = Object.entries(files).map(([path, packs]) => ({ area: path.replace(/^.*\/|\.ts$/g, ''), packs }))
const CODES = Object.keys(PACKS)

describe('the stand-in language packs', () => {
  it('are read from every area file', () => {
    // Guards against a pattern that matches nothing, with which the loops would pass without
    // checking a key.
    expect(areas.length).toBeGreaterThan(10)
    expect(CODES).toEqual(['cn', 'en', 'ug'])
    for (const { area, packs } of areas) {
      for (const code of CODES) {
        const missing = Object.keys(packs[code] || {}).filter((k) => !(k in PACKS[code]))
        expect(missing, `${area} ${code}`).toEqual([])
      }
    }
  })

  // The same text in two files is allowed. The first file seen sets the reference for a key, and
  // each differing text later on is collected, so one run reports all clashes with both areas
  // named.
  it.each(CODES)('%s gives each key one text, whichever area file defines it', (code) => {
    const first = new Map<string, { area: string; text: string }>()
    const clashes: string[] = []
    for (const { area, packs } of areas) {
      for (const [key, text] of Object.entries(packs[code] || {})) {
        const seen = first.get(key)
        if (!seen) first.set(key, { area, text })
        else if (seen.text !== text) clashes.push(`${key}: ${seen.area} ${JSON.stringify(seen.text)} / ${area} ${JSON.stringify(text)}`)
      }
    }
    expect(clashes).toEqual([])
  })
})

describe('texts built from several keys', () => {
  // Views write a figure and its unit word side by side ("{{ hits }}{{ t('v_cibofang') }}"): the
  // Chinese needs no blank, so the English and Uyghur words carry their own ("5320 plays").
  const views = import.meta.glob<string>('../**/*.vue', { query: '?raw', import: 'default', eager: true })
  const afterFigure = new Set<string>()
  for (const source of Object.values(views)) {
    // Finds a `t` call directly behind another interpolation or a closing bdi tag. For "{{ hits
    // }}{{ t('v_cibofang') }}" the first group is " hits " and the second "v_cibofang". If the
    // first expression is itself a text lookup, no figure precedes the word and the key is
    // skipped; after bdi the group is undefined and the key is kept.
    for (const m of source.matchAll(/(?:\{\{([^}]*)\}\}|<\/bdi>)\{\{\s*t\('((?:v|c)_\w+)'/g)) if (!/\bt\(|storedText/.test(m[1] || '')) afterFigure.add(m[2])
  }

  it.each(['en', 'ug'])('%s unit words that follow a figure start with a blank', (code) => {
    expect(afterFigure.size).toBeGreaterThan(5)
    // Reports a word only if it begins with a letter of any script, so one that opens with a blank
    // or a sign passes.
    const runTogether = [...afterFigure].filter((k) => /^\p{L}/u.test(PACKS[code][k] || '')).map((k) => `${k} ${JSON.stringify(PACKS[code][k])}`)
    expect(runTogether).toEqual([])
  })

  const now = Math.floor(new Date('2026-03-01T10:00:00+08:00').getTime() / 1000)
  // The end lies 3661 seconds ahead, which is 3600 + 60 + 1, so hours, minutes and seconds each
  // read 1. The subtotal is 2 × 9.50 = 19.00.
  const offer = { cart_key: 'b', product_id: 2, skuid: 0, title: 'B', price: '10', sku_price: '8', quantity: 2, is_in_special: 1, effective_price: '9.50', subtotal: '19.00', special_end_time: now + 3661 }

  it.each([
    ['cn', '⏱ 1时1分1秒', '小计：19.00'],
    ['en', '⏱ 1h 1m 1s', 'Subtotal: 19.00'],
    ['ug', '⏱ 1 سائەت 1 مىنۇت 1 سېكۇنت', 'كىچىك ھېساب: 19.00'],
  ])('the cart reads its countdown in minutes and keeps the subtotal separator (%s)', async (code, countdown, subtotal) => {
    useFakeClock()
    const server = createStandIn()
    server.inject('/cart/index', { code: 1, msg: 'success', data: [offer] })
    // The list has to be stored along with the code: a code that the list lacks would fall back to
    // the first language.
    const storage = { token: issueToken(server.db, 1001), app_lang: code, app_lang_list: LANGUAGES, [`app_lang_pack_${code}`]: PACKS[code] }
    const kit = await mountPage('pages/cart/index', {}, { server, storage })
    await kit.until(() => expect(kit.wrapper.find('[data-test="countdown"]').exists()).toBe(true))
    // Runs of white space are collapsed, so the comparison does not depend on how the template is
    // laid out.
    expect(kit.wrapper.find('[data-test="countdown"]').text().replace(/\s+/g, ' ')).toBe(countdown)
    expect(kit.wrapper.find('.cart-row__subtotal').text()).toBe(subtotal)
  })
})

describe('the home coupon strip', () => {
  it.each([
    ['cn', '满50元可用', '无门槛', '立即领取'],
    ['en', 'Spend 50 or more', 'No minimum', 'Get it'],
  ])('reads its labels from the pack (%s)', async (code, condition, none, take) => {
    const server = createStandIn()
    // The second coupon has no `use_price` and must read as having no minimum, while the first
    // puts its 50 into the condition text.
    const coupons = [{ id: 1, title: '券', price: '5', use_price: 50 }, { id: 2, title: '券', price: '3' }]
    server.inject('/coupon/list', { code: 1, msg: 'success', data: { list: coupons } })
    const storage = { app_lang: code, app_lang_list: LANGUAGES, [`app_lang_pack_${code}`]: PACKS[code] }
    const kit = await mountPage('pages/index/index', {}, { server, storage })
    await vi.waitFor(() => expect(kit.wrapper.findAll('.home-coupon')).toHaveLength(2))
    expect(kit.wrapper.findAll('.home-coupon__cond').map((c) => c.text())).toEqual([condition, none])
    expect(kit.wrapper.find('.home-coupon__take').text()).toBe(take)
  })
})
