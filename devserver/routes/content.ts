// Endpoint family: content channels. Category trees and lists of news, videos, downloads, team members
// and projects (sub-site scope, paging, categories of either level, special offers, project status,
// keyword with `total`), and the news detail with its paid forms. Paid article text is withheld until
// the reader holds it (shop/access): a purchase that has not lapsed, or a running offer at 0.
import { fail, type Ctx, type Router, type StandIn } from '../core'
import {
  ARTICLES,
  CATEGORIES,
  DOWNLOADS,
  MEMBERS,
  PROJECTS,
  PROJECT_FILTERS,
  VIDEOS,
  articleRow,
  articlesFor,
  downRow,
  memberRow,
  projectRow,
  topCategory,
  videoRow,
  type SampleArticle,
} from '../fixtures/content'
import { registerItemKind } from '../shop/items'
import { isFavorited } from '../shop/favorites'
import { recordView } from '../shop/views'
import { addReview } from '../shop/boards'
import { accessOf, paidFields, validDaysOf } from '../shop/access'
import { contentPrice } from '../shop/pricing'
import { money } from '../money'

const DAY = 86400
const nowSec = () => Math.floor(Date.now() / 1000)

type Row = Record<string, unknown>

/**
 * One content channel as listOf sees it. Rows arrive already scoped and ordered, and the category
 * stays beside the row so that filtering by it does not depend on the row's own fields. A channel
 * without `filter` ignores the word instead of answering an empty list.
 */
interface Channel {
  /** The rows a sub-site lists, in the shop's order, with their category. */
  rows: (cityid: number, now: number) => { sortid: number; row: Row }[]
  /** Words of `filter` the channel understands. */
  filter?: (row: Row, word: string) => boolean
}

/**
 * A word other than 'special' lets every row through, so an unknown filter shows the whole list.
 */
const special = (row: Row, word: string) => word !== 'special' || row.is_in_special === 1
/**
 * A sub-site gets its own entries first and then the shared ones (cityid 0), each group in fixture
 * order. With cityid 0 only the shared ones remain, and entries of other sub-sites stay out.
 */
const byCity = <T extends { cityid: number }>(all: T[], cityid: number) => [
  ...(cityid > 0 ? all.filter((x) => x.cityid === cityid) : []),
  ...all.filter((x) => x.cityid === 0),
]

/**
 * The keys double as path segments and as keys of CATEGORIES, since content() registers two routes
 * for each. A new channel needs its category tree too, or its category route throws when asked.
 */
const CHANNELS: Record<string, Channel> = {
  news: { rows: (c, now) => articlesFor(c).map((a) => ({ sortid: a.sortid, row: articleRow(a, now) })), filter: special },
  video: { rows: (c, now) => byCity(VIDEOS, c).map((v) => ({ sortid: v.sortid, row: videoRow(v, now) })), filter: special },
  down: { rows: (c, now) => byCity(DOWNLOADS, c).map((d) => ({ sortid: d.sortid, row: downRow(d, now) })), filter: special },
  team: { rows: (c) => byCity(MEMBERS, c).map((m) => ({ sortid: m.sortid, row: memberRow(m) })) },
  project: {
    rows: (c) => byCity(PROJECTS, c).map((p) => ({ sortid: p.sortid, row: projectRow(p) })),
    filter: (row, word) => !(word in PROJECT_FILTERS) || Number(row.signid) === PROJECT_FILTERS[word],
  },
}

function paging(ctx: Ctx): { page: number; size: number } {
  const page = Math.max(1, Math.floor(ctx.num('page', 1)))
  // The first positive key wins, pageSize before limit: pageSize=0 with limit=20 gives 20. The
  // result is then held to 1..50, so 500 becomes 50.
  const key = ['pageSize', 'limit'].find((k) => ctx.num(k, 0) > 0)
  return { page, size: Math.min(50, Math.max(1, Math.floor(key ? ctx.num(key) : 10))) }
}

/**
 * A case-sensitive search over the fields the channels use between them; the type test skips those
 * a row lacks.
 */
function matches(row: Row, keyword: string): boolean {
  return [row.title, row.realname, row.description, row.summary, row.position].some((v) => typeof v === 'string' && v.includes(keyword))
}

function listOf(kind: string, ctx: Ctx): Row {
  const channel = CHANNELS[kind]
  const { page, size } = paging(ctx)
  const sortid = ctx.num('sortid', 0)
  const word = ctx.str('filter')
  const keyword = ctx.str('keyword')
  // A sortid of 0 or less means no category. Otherwise a row matches by its own category or by its
  // top one: a row in 41 is found under 41 and under 4.
  const rows = channel
    .rows(ctx.cityid, nowSec())
    .filter((x) => sortid <= 0 || x.sortid === sortid || topCategory(kind, x.sortid) === sortid)
    .map((x) => x.row)
    .filter((row) => !word || !channel.filter || channel.filter(row, word))
    .filter((row) => !keyword || matches(row, keyword))
  // `total` is taken before the cut, so it counts all matches. A page past the end gives an empty
  // list with the true total.
  return { list: rows.slice((page - 1) * size, page * size), total: rows.length }
}

// ---- paid articles --------------------------------------------------------------------------------

const textOf = (html: string) => html.replace(/<[^>]*>/g, '').replace(/\s+/g, ' ').trim()

/**
 * Tags go first, so the cut cannot fall inside one, and spreading the text into code points keeps
 * it from halving a surrogate pair. The ellipsis appears only when something was cut: exactly 50
 * characters at a limit of 50 stay bare.
 */
function preview(html: string, chars: number): string {
  const text = [...textOf(html)]
  return `<p>${text.slice(0, chars).join('')}${text.length > chars ? '……' : ''}</p>`
}

function neighbour(a: SampleArticle | undefined): Row | null {
  return a ? { id: a.id, title: a.title } : null
}

function articleDetail(ctx: Ctx, a: SampleArticle): Row {
  const now = nowSec()
  const row = articleRow(a, now)
  const price = contentPrice(row)
  // Judged by the price at this moment, so an offer at 0 opens the text to readers without a
  // purchase for as long as it runs.
  const paid = price.priceCents > 0
  const validDays = validDaysOf('news', a.id)
  const access = accessOf(ctx, 'news', a.id, row)
  const readable = !paid || access.bought
  const hide = a.hide ?? 50
  // A `hide` of 0 is reported as 0, but the preview then still shows 50 characters.
  const html = readable ? a.html : preview(a.html, hide || 50)
  const siblings = ARTICLES.filter((x) => x.cityid === 0)
  // An article of a sub-site is not among the shared siblings and gives -1. The tests on `at`
  // below then answer null on both sides; without them `next` would be the first sibling.
  const at = siblings.findIndex((x) => x.id === a.id)
  const top = topCategory('news', a.sortid)
  const related = siblings
    .filter((x) => topCategory('news', x.sortid) === top)
    .slice(0, 4)
    .map((x) => {
      const r = articleRow(x, now)
      return { id: r.id, thumb: r.thumb, title: r.title, price: r.price, special_price: r.special_price }
    })
  const user = ctx.user
  // Order matters: the row is spread first so that the later keys replace its own. The text goes
  // out as `content` or `content1`, depending on the article.
  return {
    ...row,
    [a.contentOnly ? 'content' : 'content1']: html,
    is_favorited: isFavorited(ctx, 'news', a.id) ? 1 : 0,
    ...paidFields(access, validDays, true),
    current_price: money(paid ? price.unitCents : 0),
    hide,
    fb_enabled: a.fb_enabled ?? 1,
    fb_show: a.fb_show ?? 1,
    fb_realname: String(user?.nickname ?? ''),
    fb_contact: String(user?.mobile ?? ''),
    related,
    prev: at > 0 ? neighbour(siblings[at - 1]) : null,
    next: at >= 0 ? neighbour(siblings[at + 1]) : null,
    phone: a.phone ?? '',
    mobile: '',
  }
}

// ---- items by kind, for favourites, boards, reviews and the checkout -------------------------------

// The list row with its name and picture: `price`, `special_price` and `is_in_special` as the server
// reports them now, from which the checkout bills the running offer's price.
function summary(row: Row): { id: number; title: string; thumb: string } & Row {
  // Members may carry a name instead of a title, so realname fills in and callers can rely on
  // `title` being a string.
  return { ...row, id: Number(row.id), title: String(row.title || row.realname || ''), thumb: String(row.thumb ?? '') }
}

// The clock is read at each lookup, so an offer that starts or ends changes the price at the next
// one. An unknown id gives undefined.
registerItemKind('news', (id) => {
  const a = ARTICLES.find((x) => x.id === id)
  return a && { ...summary(articleRow(a, nowSec())), valid_days: a.valid_days ?? 0 }
})
registerItemKind('video', (id) => {
  const v = VIDEOS.find((x) => x.id === id)
  return v && summary(videoRow(v, nowSec()))
})
registerItemKind('down', (id) => {
  const d = DOWNLOADS.find((x) => x.id === id)
  return d && summary(downRow(d, nowSec()))
})
registerItemKind('team', (id) => {
  const m = MEMBERS.find((x) => x.id === id)
  return m && summary(memberRow(m))
})
registerItemKind('project', (id) => {
  const p = PROJECTS.find((x) => x.id === id)
  return p && summary(projectRow(p))
})

const SAMPLE_COMMENTS = [
  { infoid: 21, nickname: '爱逛街', content: '活动力度不错，已经下单了。', score: 5, daysAgo: 1 },
  { infoid: 21, nickname: '', content: '满减可以和优惠券叠加吗？', score: 4, daysAgo: 2 },
  { infoid: 15, nickname: '科技迷', content: '分析得很透彻，值得一读。', score: 5, daysAgo: 3 },
]

export function content(r: Router, s: StandIn): void {
  for (const kind of Object.keys(CHANNELS)) {
    // The JSON round trip makes a fresh copy, so nothing done to an answer can reach the shared
    // constant.
    r.get(`/${kind}/category`, () => JSON.parse(JSON.stringify(CATEGORIES[kind])))
    r.get(`/${kind}/index`, (ctx) => listOf(kind, ctx))
  }

  r.get('/news/view', (ctx) => {
    const a = ARTICLES.find((x) => x.id === Number(ctx.params.id))
    if (!a) throw fail('文章不存在')
    // Recorded after the article is found, so unknown ids leave no trace, and before access is
    // looked at, so previews count as views.
    recordView(ctx, 'news', a.id)
    return articleDetail(ctx, a)
  })

  s.seed((db) => {
    const now = nowSec()
    for (const c of SAMPLE_COMMENTS) {
      // addReview gets a context holding nothing but `db`, so it must not need a user or
      // parameters. No signid is set, which the reviews list in comment.ts reads as 1.
      addReview({ db } as Ctx, {
        tabledir: 'news',
        infoid: c.infoid,
        userid: 0,
        nickname: c.nickname,
        avatar: '',
        score: c.score,
        content: c.content,
        images: '',
        addtime: now - c.daysAgo * DAY,
        reply_content: '',
      })
    }
  })
}
