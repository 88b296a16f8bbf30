/*
 * Checks where a content link leads by passing it to handleContentLink inside a mounted test app,
 * then reading the page stack, the dialogs shown and the addresses opened. A case starts on the
 * about page with a kit of its own, so a stack that still holds just that page means no page was
 * opened. The groups follow the router's order: item pages first, then the home tab, then the
 * browser after a question, and last the links that do nothing.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { createKit } from '@/testing'
import { WEB_BASE_URL } from '@/config'
import { handleContentLink } from '@/html'

const routes = [
  'pages/index/index', 'pages/about/index', 'pages/product/detail', 'pages/news/detail', 'pages/video/detail',
  'pages/down/detail', 'pages/team/detail', 'pages/project/detail', 'pages/question/detail', 'pages/tags/list',
]
/**
 * Each route gets a stub page that prints its own name, so routing is tested without the real
 * pages and their data.
 */
const pages = Object.fromEntries(
  routes.map((r) => [r, defineComponent({ render: () => h('div', { class: 'test-page' }, r) })]),
)

/**
 * Storage is handed over before the app mounts, so a stored language is in place when the link is
 * tapped. The relaunch leaves the about page as the sole entry of the stack.
 */
async function fromAboutPage(storage: Record<string, unknown> = {}) {
  const kit = createKit({ pages, storage })
  kit.mountRoot()
  await kit.host.relaunch('/pages/about/index')
  await kit.flush()
  return kit
}

/**
 * handleContentLink returns nothing to wait for, as it starts its navigation or dialog and drops
 * the promise. The flush lets that work settle before the stack is read.
 */
async function tap(link: Parameters<typeof handleContentLink>[0], storage?: Record<string, unknown>) {
  const kit = await fromAboutPage(storage)
  handleContentLink(link)
  await kit.flush()
  const top = kit.stack()[kit.stack().length - 1]
  return { kit, route: top.route, id: top.query.id, stack: kit.routes() }
}

describe('content-link routing', () => {
  it.each([
    ['/news/12.html', 'pages/news/detail', '12'],
    ['https://shop.example.com/cn/news/12.html', 'pages/news/detail', '12'],
    ['HTTPS://SHOP.EXAMPLE.COM/VIDEO/7.HTML', 'pages/video/detail', '7'],
    ['/cn/down/3.html', 'pages/down/detail', '3'],
    ['/team/4.html', 'pages/team/detail', '4'],
    ['/project/6.html', 'pages/project/detail', '6'],
    ['/question/8.html', 'pages/question/detail', '8'],
    ['/tags/5.html', 'pages/tags/list', '5'],
    // Kinds are tried in their order, wherever in the address they stand.
    ['/video/2.html?from=/news/1.html', 'pages/news/detail', '1'],
    ['/tags/9.html#/question/3.html', 'pages/question/detail', '3'],
    // An outside address whose query holds a site path still counts.
    ['https://other.example.com/go?u=/news/9.html', 'pages/news/detail', '9'],
    // Numeric links no kind took are products.
    ['/cn/21.html', 'pages/product/detail', '21'],
    ['https://shop.example.com/22.html', 'pages/product/detail', '22'],
    ['/product/34.html', 'pages/product/detail', '34'],
    ['/news/list/35.html?page=2', 'pages/product/detail', '35'],
  ])('%s opens %s with id %s', async (href, route, id) => {
    // For "/news/list/35.html?page=2" no kind pattern fits, because "list/" stands between the
    // kind and the digits; the last pattern then takes "/35.html" as product 35.
    const r = await tap(href)
    expect(r.stack).toEqual(['pages/about/index', route])
    expect(r.id).toBe(id)
    expect(r.kit.fake.records.modals).toEqual([])
  })

  it.each([
    ['https://shop.example.com/news/'],
    ['/index.html'],
    ['https://shop.example.com/cn/INDEX.HTML?from=app'],
    ['/news/abc/'],
  ])('%s switches to the home tab', async (href) => {
    const r = await tap(href)
    // Switching to a tab replaces the stack, so the about page is gone, unlike with item pages,
    // which are put on top of it.
    expect(r.stack).toEqual(['pages/index/index'])
    expect(r.kit.fake.records.modals).toEqual([])
  })

  it.each([
    ['https://other.example.com/page', 'https://other.example.com/page'],
    ['/about/contact.html', `${WEB_BASE_URL}/about/contact.html`],
    ['help/faq.html', `${WEB_BASE_URL}/help/faq.html`],
    ['//other.example.com/a', 'https://other.example.com/a'],
    ['/news/abc.html', `${WEB_BASE_URL}/news/abc.html`],
  ])('%s asks first, then opens %s in the browser', async (href, url) => {
    const r = await tap(href)
    // Storage is empty here, so the built-in Chinese texts appear. "/news/abc.html" gets this far
    // because the item patterns want digits and it is no home link.
    expect(r.kit.fake.records.modals).toEqual([{ title: '提示', content: '即将跳转到外部页面', showCancel: true }])
    expect(r.kit.fake.records.opened).toEqual([url])
    expect(r.stack).toEqual(['pages/about/index'])
  })

  it('opens nothing when the user cancels', async () => {
    const kit = await fromAboutPage()
    // The queued false answers the next dialog; with nothing queued, as in the cases above, the
    // dialog counts as confirmed.
    kit.fake.modalAnswers.push(false)
    handleContentLink('https://other.example.com/page')
    await kit.flush()
    expect(kit.fake.records.modals).toHaveLength(1)
    expect(kit.fake.records.opened).toEqual([])
  })

  it('asks in the stored language', async () => {
    // The keys must be the ones openOutside looks up; app_lang "en" selects the pack stored under
    // app_lang_pack_en.
    const pack = { v_tishi: 'Notice', v_jijiangtiaozhuandaowaibuyemian: 'You are about to open an external page' }
    const r = await tap('https://other.example.com/x', { app_lang: 'en', app_lang_pack_en: pack })
    expect(r.kit.fake.records.modals[0]).toMatchObject({ title: 'Notice', content: pack.v_jijiangtiaozhuandaowaibuyemian })
  })

  it.each([
    ['mailto:shop@example.com'],
    ['tel:4008008888'],
    ['javascript:alert(1)'],
  ])('does nothing for %s, which is no web address', async (href) => {
    const r = await tap(href)
    // externalAddress gives "" for a scheme other than http or https, and openOutside returns
    // before asking, so not even the dialog shows.
    expect(r.kit.fake.records.modals).toEqual([])
    expect(r.kit.fake.records.opened).toEqual([])
  })

  it.each([
    ['no href', undefined],
    ['an empty href', ''],
    ['an event without detail', {}],
    ['an event without href', { detail: {} }],
    ['an event with an empty href', { detail: { href: '' } }],
  ])('does nothing for %s', async (_name, link) => {
    // hrefOf reduces each of these shapes to "", which ends handleContentLink before any routing.
    const r = await tap(link as Parameters<typeof handleContentLink>[0])
    expect(r.stack).toEqual(['pages/about/index'])
    expect(r.kit.fake.records.modals).toEqual([])
  })

  it('takes a link-tap event as well', async () => {
    const r = await tap({ detail: { href: '/news/12.html' } })
    expect([r.route, r.id]).toEqual(['pages/news/detail', '12'])
  })
})
