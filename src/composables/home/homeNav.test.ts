import { describe, expect, it, vi } from 'vitest'
import { goNav, normalizeSitePath, toNavEntry, type NavAction } from './homeNav'

const UNSUPPORTED: NavAction = { kind: 'toast', key: 'v_zanbuzhichigairukou', fallback: '暂不支持该入口' }
const NO_CONTENT: NavAction = { kind: 'toast', key: 'v_zanwuneirong', fallback: '暂无内容' }
const LOOKUP_FAILED = Symbol('lookup fails')

type Answer = unknown | typeof LOOKUP_FAILED

describe('goNav', () => {
  it.each<[path: unknown, answer: Answer, action: NavAction, asked?: string]>([
    // 1. nothing to route
    ['', undefined, { kind: 'none' }],
    ['   ', undefined, { kind: 'none' }],
    [undefined, undefined, { kind: 'none' }],
    // 3. outside addresses
    ['https://www.example.com/a?b=1', undefined, { kind: 'browser', url: 'https://www.example.com/a?b=1' }],
    ['  http://m.example.com/  ', undefined, { kind: 'browser', url: 'http://m.example.com/' }],
    // 4. offers
    ['/cn/offers', undefined, { kind: 'tab', url: '/pages/product/list', listFilter: 'special' }],
    ['/en/offers/spring.html', undefined, { kind: 'tab', url: '/pages/product/list', listFilter: 'special' }],
    // 5. the site-path table, after the language segment became "/cn/"
    ['/cn/product/', undefined, { kind: 'tab', url: '/pages/product/list' }],
    ['/en/product/', undefined, { kind: 'tab', url: '/pages/product/list' }],
    ['/product/list_3.html', undefined, { kind: 'tab', url: '/pages/product/list' }],
    ['/cn/news/', undefined, { kind: 'open', url: '/pages/news/list' }],
    ['/news/', undefined, { kind: 'open', url: '/pages/news/list' }],
    ['/fr/video/12.html', undefined, { kind: 'open', url: '/pages/video/list' }],
    ['/cn/points/', undefined, { kind: 'open', url: '/pages/points/list' }],
    ['/cn/question/', undefined, { kind: 'open', url: '/pages/question/list' }],
    ['/cn/user/', undefined, { kind: 'tab', url: '/pages/user/index' }],
    ['/cn/about/2.html', undefined, { kind: 'open', url: '/pages/about/index?type=contact' }],
    ['/cn/about/1.html', undefined, { kind: 'open', url: '/pages/about/index?type=about' }],
    // 6. the start page
    ['/', undefined, { kind: 'tab', url: '/pages/index/index' }],
    ['/cn', undefined, { kind: 'tab', url: '/pages/index/index' }],
    ['/en/', undefined, { kind: 'tab', url: '/pages/index/index' }],
    // 7. app routes
    ['/pages/cart/index', undefined, { kind: 'tab', url: '/pages/cart/index' }],
    ['/pages/points/index', undefined, { kind: 'open', url: '/pages/points/index' }],
    ['/pages/cart/index?from=nav', undefined, { kind: 'tab', url: '/pages/cart/index' }],
    ['/pages/news/list?sortid=3', undefined, { kind: 'open', url: '/pages/news/list?sortid=3' }],
    ['/pages/about/index', undefined, { kind: 'open', url: '/pages/about/index?type=about' }],
    // 9. the site-path lookup
    ['/cn/news', { tabledir: 'news', id: 3 }, { kind: 'open', url: '/pages/news/list?sortid=3' }, 'news'],
    ['/en/course/tutorial/', { tabledir: 'video', id: 1 }, { kind: 'open', url: '/pages/video/list?sortid=1' }, 'tutorial'],
    ['/cn/story/', { tabledir: 'team', id: 'a&b' }, { kind: 'open', url: '/pages/team/list?sortid=a%26b' }, 'story'],
    ['/cn/story/', {}, NO_CONTENT, 'story'],
    ['/cn/story/', null, NO_CONTENT, 'story'],
    ['/cn/story/', LOOKUP_FAILED, UNSUPPORTED, 'story'],
    ['/cn/phones/', { tabledir: 'product', id: 5 }, { kind: 'tab', url: '/pages/product/list', listFilter: null }, 'phones'],
    ['/cn/x/', { tabledir: '../user', id: 1 }, UNSUPPORTED, 'x'],
    ['shop/cn/sale?x=1', { tabledir: 'news', id: 7 }, { kind: 'open', url: '/pages/news/list?sortid=7' }, 'sale'],
    // 10. nothing matches
    ['/ad/banner', undefined, UNSUPPORTED],
    ['news/', undefined, UNSUPPORTED],
  ])('%j leads to the expected page', async (path, answer, action, asked) => {
    const lookup = vi.fn(async () => {
      if (answer === LOOKUP_FAILED) throw { code: 0, msg: 'fail' }
      return answer
    })
    expect(await goNav({ path: path as string }, lookup)).toEqual(action)
    if (asked) expect(lookup).toHaveBeenCalledWith(asked)
    else expect(lookup).not.toHaveBeenCalled()
  })
})

describe('normalizeSitePath', () => {
  it.each([
    ['/en/news/', '/cn/news/'],
    ['/news/', '/cn/news/'],
    ['/', '/cn/'],
    ['/cn', '/cn/'],
    ['/english/', '/cn/english/'],
    ['/pages/cart/index', '/pages/cart/index'],
    ['/ad/x', '/ad/x'],
    ['https://a.example/en/', 'https://a.example/en/'],
  ])('%s becomes %s', (path, out) => {
    expect(normalizeSitePath(path)).toBe(out)
  })
})

describe('toNavEntry', () => {
  it.each([
    [
      'label, icon, bg and path',
      { label: '特价', title: 'x', icon: 'fire-o', bg: '#FA5151', path: '/cn/offers', url: '/y' },
      { label: '特价', icon: 'fire-o', bg: '#FA5151', path: '/cn/offers', isImage: false, isTab: false },
    ],
    [
      'title, thumb and url, with the default colour',
      { title: '领券', thumb: 'https://img.example/q.png', url: '/pages/coupon/center' },
      { label: '领券', icon: 'https://img.example/q.png', bg: '#4A90D9', path: '/pages/coupon/center', isImage: true, isTab: false },
    ],
    ['nothing', {}, { label: '', icon: '', bg: '#4A90D9', path: '', isImage: false, isTab: false }],
  ])('maps %s', (_name, row, entry) => {
    expect(toNavEntry(row)).toEqual(entry)
  })
})
