/*
 * Checks the pure helpers behind the video player through tables of plain records: the address
 * that plays, the lock, the saving in percent and the episode list. Nothing is mounted or fetched,
 * so each row depends on its own input and, for rooted paths, on `WEB_BASE_URL`.
 */
import { describe, expect, it } from 'vitest'
import { WEB_BASE_URL } from '@/config'
import { currentVideoUrl, episodesOf, isLocked, playableUrl, savingPercent } from './videoSource'

describe('the player’s address', () => {
  // The first non-blank candidate is picked before it is checked, so a `javascript:` address in
  // `video_url` yields '' even though `fileurl` holds a good one. The domain's trailing slash is
  // cut before joining, which keeps a single slash before "v/1.webm".
  it.each<[string, Record<string, unknown>, string, string]>([
    ['an absolute address as it is', { video_url: 'https://cdn.example.com/v.webm' }, '', 'https://cdn.example.com/v.webm'],
    ['a rooted path on the record’s domain', { video_url: '/v/1.webm', __domain: 'https://media.example.com/' }, '', 'https://media.example.com/v/1.webm'],
    ['a rooted path on the web site without a domain', { video_url: '/v/1.webm', __domain: '' }, '', `${WEB_BASE_URL}/v/1.webm`],
    ['a domain that is no web address is not used', { video_url: '/v/1.webm', __domain: 'javascript:alert(1)//' }, '', `${WEB_BASE_URL}/v/1.webm`],
    ['an address of another kind plays nothing', { video_url: 'javascript:alert(1)', fileurl: 'https://a/f.webm' }, '', ''],
    ['a relative path plays nothing', { video_url: 'v/1.webm' }, '', ''],
    ['no `video_url`: the file address', { video_url: '', fileurl: '/f.webm' }, '', `${WEB_BASE_URL}/f.webm`],
    ['no address at all', {}, '', ''],
    ['a chosen episode first', { video_url: 'https://a/0.webm' }, 'https://a/3.webm', 'https://a/3.webm'],
  ])('%s', (_name, record, override, url) => {
    expect(currentVideoUrl(record, override)).toBe(url)
  })

  it('reads only http(s)', () => {
    // Scheme matching ignores case, yet the address comes back as written, only trimmed.
    expect(['HTTP://A/b', ' https://a/b ', 'ftp://a/b', 'data:video/webm;base64,AA', ''].map((u) => playableUrl(u))).toEqual(['HTTP://A/b', 'https://a/b', '', '', ''])
  })
})

describe('the lock', () => {
  it.each<[string, Record<string, unknown>, boolean, boolean]>([
    ['paid, not bought', { price: '30.00' }, false, true],
    ['paid and bought', { price: '30.00' }, true, false],
    ['free', { price: 0 }, false, false],
    ['no price', {}, false, false],
    ['a price that is no number', { price: 'abc' }, false, false],
    ['`is_free` 0', { price: '30', is_free: 0 }, false, true],
    ['`is_free` "0"', { price: '30', is_free: '0' }, false, true],
    ['`is_free` empty', { price: '30', is_free: '' }, false, true],
    ['`is_free` 1', { price: '30', is_free: 1 }, false, false],
    ['`is_free` "yes"', { price: '30', is_free: 'yes' }, false, false],
  ])('%s', (_name, record, bought, locked) => {
    expect(isLocked(record, bought)).toBe(locked)
  })
})

describe('the saving', () => {
  // Worked in cents: 100 against 66.5 saves 33.5 %, and (3350 * 200 + 10000) / 20000 gives 34, the
  // half going up. 39.00 against 19.90 comes to 49.47 and is floored to 49.
  it.each<[unknown, unknown, number | null]>([
    [100, 66.5, 34],
    [30, 20, 33],
    ['100.00', '80.00', 20],
    ['39.00', '19.90', 49],
    [100, 0, null],
    [100, 120, null],
    [100, 100, null],
    [0, 5, null],
    ['', '5', null],
  ])('price %j, special %j: %j', (price, special, pct) => {
    expect(savingPercent(price, special)).toBe(pct)
  })
})

describe('episodes', () => {
  it('takes a list only, with the free flag', () => {
    // The null entry becomes an untitled episode instead of being dropped, so later episodes keep
    // the index by which they are chosen.
    expect(episodesOf({ episodes: [{ title: '第 1 课' }, { title: '第 2 课', free: 1 }, null, { free: '0' }] })).toEqual([
      { title: '第 1 课', free: false },
      { title: '第 2 课', free: true },
      { title: '', free: false },
      { title: '', free: false },
    ])
    expect(episodesOf({ episodes: '3' })).toEqual([])
  })
})
