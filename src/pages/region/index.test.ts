import { describe, expect, it, vi } from 'vitest'
import { createStandIn } from '@dev/index'
import { mountPage, type Kit } from '@/testing'

const REGION = 'pages/region/index'
/**
 * Requests the home page sends that depend on the chosen city. `/coupon/list` is left out on
 * purpose: the home page asks for it too, but without `cityid`.
 */
const SCOPED = ['/ad/banner', '/ad/nav', '/product/special', '/product/index', '/news/index']

function rows(kit: Kit) {
  return kit.wrapper.findAll('.region__row')
}

/** Waits for the home page, which loads as its own chunk (compiled on first use: slow in a busy run), to take the stack. */
async function relaunchedHome(kit: Kit) {
  // `vi.waitFor` gives up after one second by default, too short for a page compiled on first use.
  await vi.waitFor(() => expect(kit.routes()).toEqual(['pages/index/index']), { timeout: 10_000 })
  await vi.waitFor(() => expect(kit.wrapper.find('.home-header').exists()).toBe(true), { timeout: 10_000 })
  await kit.flush()
}

function row(kit: Kit, name: string) {
  // The name must match exactly. An unknown name gives undefined despite the `!`, and the test
  // then fails at the next call on the row.
  return rows(kit).find((r) => r.find('.region__name').text() === name)!
}

describe('sub-site choice page', () => {
  it('lists the sub-sites in the server order with the main site checked while nothing is stored', async () => {
    const kit = await mountPage(REGION)
    expect(kit.sent('/area/subsite')[0].params).not.toHaveProperty('cityid')
    expect(rows(kit).map((r) => r.find('.region__name').text())).toEqual(['主站', '杭州市', '苏州市', '宁波市', '成都市'])
    expect(row(kit, '杭州市').find('.region__abbr').text()).toBe('杭州')
    expect(row(kit, '宁波市').find('.region__abbr').exists()).toBe(false)
    expect(kit.wrapper.findAll('.region__check').length).toBe(1)
    expect(row(kit, '主站').find('.region__check').text()).toBe('✓')
    expect(kit.wrapper.find('.page-header__back').exists()).toBe(false)
  })

  it.each([
    ['a number', 15, '苏州市'],
    ['digits as text, matching an id sent as text', '12', '杭州市'],
    ['no number', 'abc', '主站'],
  ])('checks the stored sub-site given as %s', async (_name, stored, checked) => {
    // The stored id may be a number or text, so 15 and '12' both find their row; 'abc' matches no
    // city and the check falls back to the main site.
    const kit = await mountPage(REGION, {}, { storage: { lt88_cityid: stored } })
    expect(kit.wrapper.find('.is-current .region__name').text()).toBe(checked)
  })

  it('stores a city, announces it and relaunches the home page, whose scoped requests then carry it', async () => {
    const kit = await mountPage(REGION)
    await row(kit, '杭州市').trigger('click')
    await kit.flush()
    const storage = kit.fake.platform.storage
    expect(storage.get('lt88_cityid')).toBe(12)
    expect(storage.get('lt88_city_title')).toBe('杭州')
    expect(kit.fake.records.events).toEqual([{ name: 'lt88:city-changed', payload: 12 }])
    await relaunchedHome(kit)

    expect(kit.wrapper.find('.home-header__city').text()).toContain('杭州')
    for (const path of SCOPED) {
      // Without this count the loop below would pass for a path that was not requested at all.
      expect(kit.sent(path).length, path).toBeGreaterThan(0)
      // The id is stored as the number 12 but travels as text, hence '12' here.
      for (const req of kit.sent(path)) expect(req.params.cityid, path).toBe('12')
    }
    expect(kit.sent('/coupon/list')[0].params).not.toHaveProperty('cityid')
    expect(kit.wrapper.text()).toContain('西湖龙井')
  })

  it('stores the title of a city without abbreviation', async () => {
    const kit = await mountPage(REGION)
    await row(kit, '宁波市').trigger('click')
    await kit.flush()
    expect(kit.fake.platform.storage.get('lt88_city_title')).toBe('宁波市')
  })

  it('goes back to the main site: id 0, its text in the current language, and no cityid afterwards', async () => {
    const server = createStandIn()
    const kit = await mountPage(REGION, {}, {
      server,
      storage: {
        lt88_cityid: 12,
        lt88_city_title: '杭州',
        app_lang: 'en',
        app_lang_list: [
          { code: 'cn', name: '中文', native: '中文' },
          { code: 'en', name: 'English', native: 'English' },
        ],
        app_lang_pack_en: { v_main_site: 'Main site' },
      },
    })
    // Empties the log in place, dropping the requests recorded while city 12 was still stored.
    server.log.length = 0
    await rows(kit)[0].trigger('click')
    await kit.flush()
    expect(kit.fake.platform.storage.get('lt88_cityid')).toBe(0)
    expect(kit.fake.platform.storage.get('lt88_city_title')).toBe('Main site')
    await relaunchedHome(kit)
    for (const path of SCOPED) for (const req of kit.sent(path)) expect(req.params, path).not.toHaveProperty('cityid')
  })

  it('choosing the current sub-site again still stores, announces and relaunches', async () => {
    const kit = await mountPage(REGION, {}, { storage: { lt88_cityid: 15, lt88_city_title: '苏州' } })
    await row(kit, '苏州市').trigger('click')
    await kit.flush()
    // Comparing the whole list proves a single announcement, even though the id did not change.
    expect(kit.fake.records.events).toEqual([{ name: 'lt88:city-changed', payload: 15 }])
    await relaunchedHome(kit)
  })

  it.each([
    ['fails', { status: 502 }],
    ['is empty', { code: 1, msg: 'success', data: [] }],
  ])('offers the main site alone when the list %s', async (_name, failure) => {
    const server = createStandIn()
    server.inject('/area/subsite', failure)
    const kit = await mountPage(REGION, {}, { server })
    // The row's text is its name followed directly by the tick, so the main site is both the only
    // row and the checked one.
    expect(rows(kit).map((r) => r.text())).toEqual(['主站✓'])
    await rows(kit)[0].trigger('click')
    await kit.flush()
    expect(kit.fake.platform.storage.get('lt88_cityid')).toBe(0)
  })

  it('leaves without a choice on the system back press', async () => {
    const kit = await mountPage('pages/index/index')
    await kit.wrapper.find('.home-header__city').trigger('click')
    await kit.flush()
    expect(kit.routes()).toEqual(['pages/index/index', REGION])
    await kit.host.systemBack()
    await kit.flush()
    expect(kit.routes()).toEqual(['pages/index/index'])
    expect(kit.fake.platform.storage.get('lt88_cityid')).toBe('')
  })
})
