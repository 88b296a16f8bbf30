/*
 * Pins down how navigation rows become entries and where the path of a tapped entry leads. Routing
 * is checked as a decision only: `goNav` returns a plain action object, which is compared as a
 * whole, and no page is opened. The site-path lookup is passed in as a stub that plays the
 * server's answer and records its calls. The icon and colour rules that `toNavEntry` applies also
 * have tables of their own, with texts that must be turned down.
 */
import { describe, expect, it, vi } from 'vitest'
import { goNav, navColour, navIcon, normalizeSitePath, toNavEntry, type NavAction } from './homeNav'
import { navIconSrc } from '@/pages/index/navIcons'

/**
 * This toast and the next repeat constants that the routing module keeps to itself, so a changed
 * key or fallback there has to be changed here too.
 */
const UNSUPPORTED: NavAction = { kind: 'toast', key: 'v_zanbuzhichigairukou', fallback: '暂不支持该入口' }
const NO_CONTENT: NavAction = { kind: 'toast', key: 'v_zanwuneirong', fallback: '暂无内容' }
/**
 * Marks a row whose lookup rejects. A symbol cannot be mistaken for an answer, whereas null and an
 * empty record are answers in their own right and lead to the "no content" toast.
 */
const LOOKUP_FAILED = Symbol('lookup fails')

type Answer = unknown | typeof LOOKUP_FAILED

describe('goNav', () => {
  // Rows follow the order of the checks in `goNav`, where the first match wins. The prefixes of
  // the site-path table end in a slash: '/cn/news/' is found there, while '/cn/news' falls through
  // to the lookup and opens the list with a category. The lookup gets the second segment after
  // "/cn/" when there is one, so '/en/course/tutorial/' asks for 'tutorial'. A path without a
  // leading slash is not normalized; 'shop/cn/sale?x=1' still reaches the lookup because "/cn/" is
  // searched for anywhere.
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
    // ... only pages a shopper may be sent to, their values encoded again
    ['/pages/qrlogin/confirm?ticket=0123456789abcdef0123456789abcdef', undefined, UNSUPPORTED],
    ['/pages/qrlogin/confirm/', undefined, UNSUPPORTED],
    ['/pages/nowhere/index', undefined, UNSUPPORTED],
    ['/pages/news/../qrlogin/confirm', undefined, UNSUPPORTED],
    ['/pages/news/detail?id=1%202&x=a b', undefined, { kind: 'open', url: '/pages/news/detail?id=1%202&x=a%20b' }],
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
    // Made anew for every row, so the calls of one row never count for another.
    const lookup = vi.fn(async () => {
      if (answer === LOOKUP_FAILED) throw { code: 0, msg: 'fail' }
      return answer
    })
    expect(await goNav({ path: path as string }, lookup)).toEqual(action)
    // A row without `asked` must be decided from the path alone. The action would not show a
    // needless request, since a failed lookup ends in the same toast as an unknown path.
    if (asked) expect(lookup).toHaveBeenCalledWith(asked)
    else expect(lookup).not.toHaveBeenCalled()
  })
})

describe('normalizeSitePath', () => {
  // Two letters count as a language only when they fill the whole segment: '/en/news/' has its
  // 'en' replaced, while '/english/' keeps its name and gets '/cn/' in front.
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
  // The first row carries both names of a field, so it shows that `label` wins over `title` and
  // `path` over `url`; the second has only the fallback names.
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
    [
      'a site path as an image',
      { label: 'a', icon: '/uploads/nav/a.png', bg: 'rgb(10, 20, 30)' },
      { label: 'a', icon: '/uploads/nav/a.png', bg: 'rgb(10, 20, 30)', path: '', isImage: true, isTab: false },
    ],
  ])('maps %s', (_name, row, entry) => {
    expect(toNavEntry(row)).toEqual(entry)
  })
})

describe('server icons and colours cannot load anything else', () => {
  // The scheme is compared in lower case but the address is kept as written, hence the capital
  // HTTPS in the result. A refused icon becomes empty and is not marked as an image, so its text
  // is not passed on in either form.
  it.each([
    ['a glyph name', 'fire-o', { icon: 'fire-o', isImage: false }],
    ['a web address', 'HTTPS://img.example/a.png', { icon: 'HTTPS://img.example/a.png', isImage: true }],
    ['a relative site path', 'uploads/a.png', { icon: 'uploads/a.png', isImage: true }],
    ['a script address', 'javascript:alert(1)//a.png', { icon: '', isImage: false }],
    ['inline picture data', 'data:image/svg+xml;base64,PHN2Zz4=', { icon: '', isImage: false }],
    ['another scheme with a slash', 'file:///etc/a.png', { icon: '', isImage: false }],
  ])('%s', (_name, icon, out) => {
    expect(navIcon(icon)).toEqual(out)
  })

  // The pattern has to match the whole text, so a valid colour with something behind it, such as
  // 'red url(x)' or '#fff;…', falls back to the default as well.
  it.each([
    ['#07C160', '#07C160'],
    ['#fff', '#fff'],
    ['hsla(120, 50%, 40%, .5)', 'hsla(120, 50%, 40%, .5)'],
    ['transparent', 'transparent'],
    ['url(https://tracker.example/p.png)', '#4A90D9'],
    ['red url(x)', '#4A90D9'],
    ['image-set("x.png" 1x)', '#4A90D9'],
    ['#fff;background-image:url(x)', '#4A90D9'],
    ['', '#4A90D9'],
  ])('the background %j is drawn as %j', (bg, out) => {
    expect(navColour(bg)).toBe(out)
  })

  // The bundled picture may come out as a path, inline data or an .svg name, so its pattern
  // accepts all three. An upload path must gain a host in front, and a full address must stay as
  // it is.
  it.each([
    ['/static/img/news.png', /^\/|^data:|\.svg/],
    ['/uploads/a.png', /^http:\/\/.+\/uploads\/a\.png$/],
    ['https://img.example/a.png', /^https:\/\/img\.example\/a\.png$/],
  ])('draws the image entry %s from a web address or a bundled picture', (icon, src) => {
    expect(navIconSrc(icon)).toMatch(src)
  })
})
