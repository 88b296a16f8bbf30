// A picture address from the server never reaches an <img> as a live address of another scheme: a
// `javascript:` or `data:` address becomes a path of the web site, on the lists and the detail pages.
import { describe, expect, it } from 'vitest'
import { createStandIn } from '@dev/index'
import { mountPage, type Kit } from '@/testing'
import { mountSignedIn } from './user/account.testkit'

/**
 * The second address also carries blanks, quotes and angle brackets, so it tests a path that needs
 * escaping.
 */
const HOSTILE = ['javascript:alert(1)', 'data:image/svg+xml,<svg onload="alert(1)"/>']

/**
 * The address fills both `thumb` and `avatar`, so it reaches the page whichever of them a list
 * reads.
 */
const row = (id: number, thumb: string) => ({ id, title: '条目' + id, thumb, avatar: thumb, description: '', addtime_str: '2026-03-01' })

/**
 * `data` builds the server's answer around a given address and puts it in every picture field,
 * nested ones included. The optional last entry marks a page that has to be opened signed in.
 */
const PAGES: [name: string, route: string, query: Record<string, string>, path: string, data: (thumb: string) => unknown, member?: boolean][] = [
  ['the news list', 'pages/news/list', {}, '/news/index', (t) => ({ list: [row(1, t)], total: 1 })],
  ['the video list', 'pages/video/list', {}, '/video/index', (t) => ({ list: [row(1, t)], total: 1 })],
  ['the team list', 'pages/team/list', {}, '/team/index', (t) => ({ list: [row(1, t)], total: 1 })],
  ['the project list', 'pages/project/list', {}, '/project/index', (t) => ({ list: [row(1, t)], total: 1 })],
  ['a news article with related articles', 'pages/news/detail', { id: '1' }, '/news/view', (t) => ({ ...row(1, t), related: [row(2, t), row(3, t)] })],
  ['a team member with comments and related members', 'pages/team/detail', { id: '1' }, '/team/view', (t) => ({ ...row(1, t), comments: [{ id: 9, nickname: '甲', avatar: t, star: 5, content: '好', images: [t] }], related: [row(2, t)] })],
  ['a project with its pictures and related projects', 'pages/project/detail', { id: '1' }, '/project/view', (t) => ({ ...row(1, t), morepics_arr: [t, t], related: [row(2, t)] })],
  ['the after-sale list', 'pages/aftersale/list', {}, '/aftersale/index', (t) => ({ list: [{ id: 1, orderid: 1, show_img: t, product_title: '手环', signid: 1 }] }), true],
]

const sources = (kit: Kit) => kit.wrapper.findAll('img').map((img) => img.attributes('src') || '')

describe('server picture addresses', () => {
  // Eight pages times two addresses give sixteen cases. The part before the colon, such as
  // `javascript`, names the case, and `!!member` turns a missing flag into false.
  const cases = PAGES.flatMap(([name, route, query, path, data, member]) =>
    HOSTILE.map((address) => [name, address.slice(0, address.indexOf(':')), address, route, query, path, data, !!member] as const),
  )

  it.each(cases)('%s shows a %s address only as a path of the site', async (_name, _scheme, address, route, query, path, data, member) => {
    const server = createStandIn()
    server.inject(path, { code: 1, data: data(address) })
    const kit = member ? await mountSignedIn(route, query, { server }) : await mountPage(route, query, { server })
    const shown = sources(kit)
    // Without this check a page that draws no images would pass the loop below untested.
    expect(shown.length).toBeGreaterThan(0)
    // Leading blanks and upper case are covered because browsers accept both in a scheme.
    for (const src of shown) expect(src).not.toMatch(/^\s*(javascript|data):/i)
    // At least one image must still contain the address's text, which proves that the page used
    // the injected value and did not just show a default picture.
    expect(shown.some((src) => src.includes(encodeURI('alert(1)')) || src.includes('alert(1)'))).toBe(true)
  })
})
