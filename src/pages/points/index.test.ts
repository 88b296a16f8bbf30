import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { createStandIn } from '@dev/index'
import { issueToken } from '@dev/users'
import { mountPage, type Kit } from '@/testing'

const Stub = defineComponent({ render: () => h('p', { class: 'stub' }, 'stub') })
/**
 * The routes reached from here share one inert stub, so a navigation can be asserted by its route
 * without mounting the real target page.
 */
const pages = Object.fromEntries(
  ['pages/points/detail', 'pages/points/list', 'pages/score/log', 'pages/points_exchange/index', 'pages/auth/login', 'pages/news/detail'].map((r) => [r, Stub]),
)
const HOME = 'pages/points/index'
const PARTS = ['/ad/banner', '/points/category', '/points/index', '/ad/bottom']

async function openMall(opts: { signedIn?: boolean; server?: ReturnType<typeof createStandIn> } = {}) {
  // The server is settled before the token because the token is issued from that same server's db.
  // Being signed in is the default: leaving signedIn out counts as true, and just an explicit
  // false gives empty storage.
  const server = opts.server || createStandIn()
  const storage = opts.signedIn === false ? {} : { token: issueToken(server.db, 1001) }
  return mountPage(HOME, {}, { server, pages, storage })
}
const find = (kit: Kit, test: string) => kit.wrapper.find(`[data-test="${test}"]`)
const cards = (kit: Kit, section: string) => find(kit, section).findAll('[data-test="points-card"]')
/**
 * Compares the whole text, so a child category must be named with its mark, as in "└ 电子读物". An
 * unknown title gives undefined, which the "!" hides from the type checker until the click fails.
 */
const cate = (kit: Kit, title: string) => kit.wrapper.findAll('[data-test="cate"]').find((w) => w.text() === title)!
async function tap(kit: Kit, el: { trigger: (e: string) => Promise<void> }) {
  await el.trigger('click')
  await kit.flush()
}

describe('points mall home', () => {
  it('asks for every part at once and shows the user’s points', async () => {
    const server = createStandIn()
    // Seven is the full load when signed in: banner, category and bottom advert once each,
    // /points/index three times and /recharge/index once. With the answers held, the log below can
    // be full only if no request waits for another's answer.
    const answers = server.hold('*', { times: 7 })
    const kit = await openMall({ server })
    expect(new Set(server.log.map((l) => l.path))).toEqual(new Set([...PARTS, '/recharge/index']))
    // The set above hides repeats, so this line counts the three goods requests and fixes their
    // order. The grid's request has no order parameter and is labelled 'grid' here.
    expect(server.log.filter((l) => l.path === '/points/index').map((l) => l.params.order ?? 'grid')).toEqual(['grid', 'hits desc', 'id desc'])
    answers()
    await kit.until(() => expect(kit.wrapper.find('.list-footer').text()).toBe('没有更多了'))
    await kit.until(() => expect(find(kit, 'ads').exists()).toBe(true))
    await kit.until(() => expect(find(kit, 'score').text()).toBe('1280'))
    expect(kit.wrapper.findAll('.van-swipe-item').length).toBeGreaterThan(0)
    expect(cards(kit, 'grid')).toHaveLength(10)
    expect(cards(kit, 'hot')).toHaveLength(4)
    expect(cards(kit, 'new')).toHaveLength(4)
    expect(find(kit, 'ads').findAll('button')).toHaveLength(2)
    expect(kit.wrapper.find('.list-footer').text()).toBe('没有更多了')
  })

  it('signed out, shows the sign-in card and asks for no points', async () => {
    const kit = await openMall({ signedIn: false })
    expect(kit.sent('/recharge/index')).toHaveLength(0)
    await tap(kit, find(kit, 'login-card'))
    expect(kit.routes()).toEqual([HOME, 'pages/auth/login'])
  })

  it('writes each card’s price by the home rule', async () => {
    const kit = await openMall()
    // Matches on part of the card's text, so a short word such as "电子书" is enough and the first
    // card holding it is used.
    const price = (title: string) => cards(kit, 'grid').find((c) => c.text().includes(title))!.find('[data-test="price"]').text()
    expect(price('蓝牙自拍杆')).toBe('300 积分')
    expect(price('真空保温杯')).toBe('¥29.90 200 积分')
    expect(price('澜町会员月卡')).toBe('免费兑换')
    expect(price('电子书')).toBe('¥9.90')
    expect(cards(kit, 'grid')[0].text()).toContain('128 人已兑')
    expect(cards(kit, 'hot')[0].text()).not.toContain('人已兑')
  })

  it('lists the categories flat, children marked, and asks for one page of the chosen one', async () => {
    const kit = await openMall()
    expect(kit.wrapper.findAll('[data-test="cate"]').map((w) => w.text())).toEqual([
      '全部新品',
      '数码好物',
      '└ 手机配件',
      '└ 智能设备',
      '生活家居',
      '虚拟商品',
      '└ 会员卡券',
      '└ 电子读物',
      '美食饮品',
    ])
    await tap(kit, cate(kit, '└ 电子读物'))
    // The hot and new strips ask the same path with an order, so dropping those leaves the grid's
    // requests. The first has no sortid; the chosen child sends '32' and starts again at page 1.
    const grid = kit.sent('/points/index').filter((r) => !r.params.order)
    expect(grid.map((r) => [r.params.sortid, r.params.page])).toEqual([
      [undefined, '1'],
      ['32', '1'],
    ])
    expect(cards(kit, 'grid').map((c) => c.text().slice(0, 6))).toEqual(['电子书《生活', '《家常菜谱》'])
  })

  it('drops a late answer for a category no longer chosen', async () => {
    const server = createStandIn()
    const kit = await openMall({ server })
    // Set after the page has loaded, so it catches a category tap and not the opening requests.
    // The held answer is let go once the second category is already chosen, and the grid must
    // still show the second one's goods.
    const late = server.hold('/points/index')
    await tap(kit, cate(kit, '美食饮品'))
    await tap(kit, cate(kit, '└ 会员卡券'))
    late()
    await kit.flush()
    expect(cards(kit, 'grid').map((c) => c.find('.pcard__title').text())).toEqual(['澜町会员月卡', '视频会员周卡'])
  })

  it('an empty grid says so; empty side sections are not shown', async () => {
    const server = createStandIn()
    // The grid, hot and new sections read this one path, so the same empty list has to produce a
    // message in the grid and make the two side sections vanish.
    server.inject('/points/index', { code: 1, msg: 'success', data: { list: [] } })
    server.inject('/ad/bottom', { code: 1, msg: 'success', data: [] })
    const kit = await openMall({ server })
    expect(kit.wrapper.find('.list-footer').text()).toBe('暂无商品')
    expect(find(kit, 'hot').exists()).toBe(false)
    expect(find(kit, 'new').exists()).toBe(false)
    expect(find(kit, 'ads').exists()).toBe(false)
  })

  it('a failed grid shows the failure with a retry', async () => {
    const server = createStandIn()
    // Three failures are used up by the three goods requests at load, which leaves the retry to
    // get a real answer.
    server.inject('/points/index', { code: 0, msg: '服务器繁忙', times: 3 })
    const kit = await openMall({ server })
    expect(kit.wrapper.find('.list-footer').text()).toContain('加载失败')
    await tap(kit, find(kit, 'retry'))
    expect(cards(kit, 'grid')).toHaveLength(10)
  })

  it('an advert of points goods opens them; another link goes through the content-link routing', async () => {
    const kit = await openMall()
    const ads = find(kit, 'ads').findAll('button')
    await tap(kit, ads[0])
    expect(kit.stack()[1]).toMatchObject({ route: 'pages/points/detail', query: { id: '2' } })
    // Going back makes the second advert's page land at stack()[1] again. The buttons are looked
    // up anew afterwards instead of reusing the earlier wrappers.
    await kit.host.back()
    await tap(kit, find(kit, 'ads').findAll('button')[1])
    expect(kit.stack()[1]).toMatchObject({ route: 'pages/news/detail', query: { id: '20' } })
  })

  it.each([
    ['log', 'pages/score/log'],
    ['exchange', 'pages/points_exchange/index'],
    ['more', 'pages/points/list'],
  ])('%s opens %s', async (test, route) => {
    const kit = await openMall()
    await tap(kit, find(kit, test))
    expect(kit.routes()).toEqual([HOME, route])
  })
})
