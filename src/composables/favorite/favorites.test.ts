/*
 * Checks how favourites turn into tabs and page addresses. The tables feed raw rows, odd ones
 * included, because the helpers must give a usable result for unknown kinds and empty ids.
 */
import { describe, expect, it } from 'vitest'
import { favoriteRoute, itemIdOf, moduleTabs } from './favorites'

describe('favourite tabs', () => {
  // "shop" and "links" are no detail kinds and both rank -1, so they stand before "video" in the
  // order given. Repeated modules keep a tab each, and only input that is no list gives null.
  it.each<[unknown, string[] | null]>([
    [[{ tabledir: 'news' }, { tabledir: 'product' }, { tabledir: 'team' }], ['all', 'product', 'news', 'team']],
    [[{ tabledir: 'points' }, { tabledir: 'shop' }, { tabledir: 'video' }, { tabledir: 'links' }], ['all', 'shop', 'links', 'video', 'points']],
    [[{ tabledir: 'news', title: 'A' }, { tabledir: 'news', title: 'B' }], ['all', 'news', 'news']],
    [[], ['all']],
    [{ list: 'x' }, null],
  ])('modules %j give the tabs %j', (rows, keys) => {
    expect(moduleTabs(rows)?.map((t) => t.key) ?? null).toEqual(keys)
  })
})

describe('the page a favourite opens', () => {
  // An id is encoded before it joins the query, so "4&a=b" cannot add a parameter; without an id
  // there is no page, hence ''.
  it.each<[Record<string, unknown>, string]>([
    [{ tabledir: 'video', tableid: 7 }, '/pages/video/detail?id=7'],
    [{ tabledir: 'news', article_id: 9 }, '/pages/news/detail?id=9'],
    [{ tabledir: 'news', tableid: '', product_id: null, article_id: 9 }, '/pages/news/detail?id=9'],
    [{ tabledir: 'links', tableid: 3 }, '/pages/product/detail?id=3'],
    [{ tabledir: 'qrlogin', tableid: 3 }, '/pages/product/detail?id=3'],
    [{ tableid: 3 }, '/pages/product/detail?id=3'],
    [{ tabledir: 'points', points_id: '4&a=b' }, '/pages/points/detail?id=4%26a%3Db'],
    [{ tabledir: 'team' }, ''],
  ])('%j opens %j', (entry, route) => {
    expect(favoriteRoute(entry)).toBe(route)
  })

  it('takes the first id field that holds one', () => {
    expect(itemIdOf({ product_id: 5, video_id: 6 })).toBe(5)
    expect(itemIdOf({ tableid: '', article_id: '8' })).toBe('8')
  })
})
