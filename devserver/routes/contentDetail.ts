// Endpoint family: the detail records of the team and project channels ("/team/view" with the
// member's contacts, ratings and comments; "/project/view" with its facts and pictures), and the star
// comment of a team member ("/comment/add"), which waits for review before it is listed.
import { fail, type Ctx, type Router, type StandIn } from '../core'
import { MEMBERS, PROJECTS, memberRow, projectRow, type SampleMember, type SampleProject } from '../fixtures/content'
import { dateTimeText } from '../fixtures/home'
import { pic } from '../pictures'
import { addReview, reviewsOf } from '../shop/boards'
import { isFavorited } from '../shop/favorites'
import { lookupItem } from '../shop/items'
import { recordView } from '../shop/views'

/**
 * Joins without a separator, and no lines at all give an empty string.
 */
const para = (...lines: string[]) => lines.map((l) => `<p>${l}</p>`).join('')

/** Contacts and facts of some members; the others have a phone only. */
const MEMBER_EXTRA: Record<number, Record<string, unknown>> = {
  14: {
    department: '设计部',
    experience: '15 年',
    work_time: '周一至周五 9:00-18:00',
    talent: '全屋设计，软装搭配；空间规划|灯光设计  收纳',
    phone: '0571-8888 6666',
    Landline: '0571-8888 6600',
    email: 'linlan@example.com',
    backup_email: 'lin.lan@example.org',
    wechat_qr: pic('qr-wechat-14', 'WeChat', 240, 240),
    wechat: 'linlan_design',
    contact_qr: pic('qr-contact-14', '名片', 240, 240),
    Tiktok: pic('qr-tiktok-14', '抖音', 240, 240),
    qq: '10001234',
    work_wechat: pic('qr-wecom-14', '企微', 240, 240),
    dingtalk: pic('qr-ding-14', '钉钉', 240, 240),
    dingtalk_account: 'linlan01',
    content1: para('林澜，首席设计师，主持过上百个住宅与商业空间项目。', '擅长把收纳与灯光融入空间，让家更好用。'),
  },
  13: {
    department: '品牌部',
    experience: '10 年',
    mobile: '13900001313',
    Kwai: pic('qr-kwai-13', '快手', 240, 240),
    content1: para('负责品牌视觉与包装设计。'),
  },
}

const STAR_SEED: Record<number, { star: number; nickname: string; content: string; anonymous?: boolean; days: number; images?: string[] }[]> = {
  14: [
    { star: 5, nickname: '王女士', content: '方案很细致，沟通很耐心。', days: 3, images: [pic('team-review-1', '现场', 300, 300)] },
    { star: 4, nickname: '', content: '整体满意，工期略长。', anonymous: true, days: 8 },
    { star: 5, nickname: '陈先生', content: '灯光设计非常棒。', days: 20 },
  ],
}

/**
 * Builds the comment list and its figures from the same rows, so they agree. The seeded scores 5,
 * 4 and 5 sum to 14, giving an average of "4.7" and a star_dist of 2 for "5" and 1 for "4".
 */
function stars(ctx: Ctx, id: number) {
  const rows = reviewsOf(ctx, 'team', id)
  const dist: Record<string, number> = {}
  let sum = 0
  for (const r of rows) {
    // A score nobody gave has no key at all, so readers of star_dist must treat a missing key as
    // 0.
    dist[String(r.score)] = (dist[String(r.score)] ?? 0) + 1
    sum += r.score
  }
  // The average is text with one decimal; the test for no rows avoids dividing by zero, which
  // would yield "NaN".
  return {
    comments: rows.map((r) => ({
      id: r.id,
      avatar: r.avatar,
      nickname: r.nickname,
      is_anonymous: r.is_anonymous ? 1 : 0,
      star: r.score,
      addtime_str: dateTimeText(r.addtime),
      content: r.content,
      images: r.images ? r.images.split('|') : [],
    })),
    comment_count: rows.length,
    star_avg: rows.length ? (sum / rows.length).toFixed(1) : '0.0',
    star_dist: dist,
  }
}

/**
 * Past either end of the list the index finds undefined, which becomes null. The title comes from
 * a function because members may have just a realname.
 */
function neighbours<T extends { id: number; title: string }>(list: T[], id: number, title: (x: T) => string) {
  const at = list.findIndex((x) => x.id === id)
  const pick = (x: T | undefined) => (x ? { id: x.id, title: title(x) } : null)
  return { previous: pick(list[at - 1]), next: pick(list[at + 1]) }
}

function memberDetail(ctx: Ctx, m: SampleMember): Record<string, unknown> {
  const shown = MEMBERS.filter((x) => x.cityid === 0 || x.cityid === ctx.cityid)
  // Later spreads win, so the blank phone and content1 are defaults that MEMBER_EXTRA replaces. A
  // member without extras gets a made-up mobile from the id, 5 giving 13900000005; one with extras
  // shows just the contacts listed there. `related` does not leave out the member itself.
  return {
    ...memberRow(m),
    title: m.title || m.realname,
    hits: 100 + m.id * 7,
    phone: '',
    content1: '',
    fb_enabled: 1,
    fb_show: 1,
    fb_realname: String(ctx.user?.nickname ?? ''),
    fb_contact: String(ctx.user?.mobile ?? ''),
    is_favorited: isFavorited(ctx, 'team', m.id) ? 1 : 0,
    ...MEMBER_EXTRA[m.id],
    ...(MEMBER_EXTRA[m.id] ? {} : { mobile: `1390000${String(m.id).padStart(4, '0')}` }),
    ...stars(ctx, m.id),
    ...neighbours(shown, m.id, (x) => x.title || x.realname),
    related: shown.filter((x) => x.sortid === m.sortid).slice(0, 5).map(memberRow),
  }
}

/**
 * Spread over the defaults in projectDetail, so a key given here wins even when blank: project 9
 * loses the text that would otherwise come from its description.
 */
const PROJECT_EXTRA: Record<number, Record<string, unknown>> = {
  12: {
    morepics_arr: [pic('project-12-a', '客厅', 640, 300), pic('project-12-b', '厨房', 640, 300), pic('project-12-c', '卧室', 640, 300)],
    project_time_formatted: '2026-09 至今',
    manager_display: '冯远',
    location_display: '上海市徐汇区',
    duration_display: '约 90 天',
    content1: para('老房翻新：拆改、水电、收纳一体化。', '目前完成水电与木作。'),
    phone: '021-6666 1212',
  },
  11: { morepics_arr: [pic('project-11-a', '别墅', 640, 300)], manager_display: '林澜', content1: para('三层别墅灯光、安防与影音联动。'), mobile: '13900001111' },
  9: { content1: '', fb_enabled: 1 },
}

const PROJECT_STATUS_TEXT: Record<number, string> = { 1: '进行中', 2: '已完成', 3: '规划中' }

/**
 * Starts from the list row, adds defaults and lets PROJECT_EXTRA replace them, with neighbours and
 * `related` last so that extras cannot displace those.
 */
function projectDetail(ctx: Ctx, p: SampleProject): Record<string, unknown> {
  const shown = PROJECTS.filter((x) => x.cityid === 0 || x.cityid === ctx.cityid)
  // The date is derived from the id, 20 days back for each step: project 12 lies 240 days ago, so
  // higher ids look newer. `related` puts the project itself first, followed by at most four
  // others of its category.
  return {
    ...projectRow(p),
    status: p.signid,
    status_text: PROJECT_STATUS_TEXT[p.signid] ?? '进行中',
    addtime_str: dateTimeText(Math.floor(Date.now() / 1000) - p.id * 86400 * 20).slice(0, 10),
    content1: para(p.description || p.summary || p.title),
    content2: '',
    content3: '',
    fb_enabled: 1,
    fb_show: 1,
    fb_realname: String(ctx.user?.nickname ?? ''),
    fb_contact: String(ctx.user?.mobile ?? ''),
    is_favorited: isFavorited(ctx, 'project', p.id) ? 1 : 0,
    ...PROJECT_EXTRA[p.id],
    ...neighbours(shown, p.id, (x) => x.title),
    related: [projectRow(p), ...shown.filter((x) => x.sortid === p.sortid && x.id !== p.id).slice(0, 4).map(projectRow)],
  }
}

export function contentDetail(r: Router, s: StandIn): void {
  r.get('/team/view', (ctx) => {
    const m = MEMBERS.find((x) => x.id === Number(ctx.params.id))
    if (!m) throw fail('成员不存在')
    // Comes after the lookup, so an unknown id is refused without being recorded as a view.
    recordView(ctx, 'team', m.id)
    return memberDetail(ctx, m)
  })

  r.get('/project/view', (ctx) => {
    const p = PROJECTS.find((x) => x.id === Number(ctx.params.id))
    if (!p) throw fail('案例不存在')
    recordView(ctx, 'project', p.id)
    return projectDetail(ctx, p)
  })

  // A star comment on a team member, held for review (`signid` 3) before it is listed.
  r.post('/comment/add', (ctx) => {
    const user = ctx.requireUser()
    const tabledir = ctx.str('tabledir')
    // Reviews of ordered goods go through "/comment/edit", which ties them to an order; this route
    // asks for no purchase.
    if (tabledir !== 'team') throw fail('该内容不支持评价')
    const infoid = Number(ctx.params.infoid)
    // Finds the member through the 'team' kind registered in content.ts, so that module has to be
    // loaded for comments to be accepted.
    if (!lookupItem('team', infoid, ctx)) throw fail('成员不存在')
    const content = ctx.str('content')
    if (content.length < 2) throw fail('评价不能少于2个字')
    if (content.length > 500) throw fail('评价内容最多500字')
    // Rounded down before the range test, so 4.8 counts as 4 and 0.5 is refused.
    const score = Math.floor(ctx.num('score', 5))
    if (score < 1 || score > 5) throw fail('评分有误')
    // With the user's id stored, the comment also appears under "/comment/my" and can be changed
    // there. It carries no order id, so it does not count as the review of an order line.
    addReview(ctx, {
      tabledir,
      infoid,
      userid: user.id,
      nickname: String(user.nickname ?? ''),
      avatar: String(user.avatar ?? ''),
      score,
      content,
      images: '',
      addtime: Math.floor(Date.now() / 1000),
      reply_content: '',
      signid: 3,
    })
    return { code: 1, msg: '评价成功，待审核显示' }
  })

  s.seed((db) => {
    const now = Math.floor(Date.now() / 1000)
    // Object keys come back as strings, so the id is turned into a number again to match the
    // numeric ids used elsewhere.
    for (const [id, rows] of Object.entries(STAR_SEED)) {
      for (const row of rows) {
        // Only `db` exists while seeding, so addReview must manage without the rest of the
        // context. Pictures are joined with "|", the form that stars() splits again.
        addReview({ db } as Ctx, {
          tabledir: 'team',
          infoid: Number(id),
          userid: 0,
          nickname: row.nickname,
          avatar: '',
          score: row.star,
          content: row.content,
          images: (row.images || []).join('|'),
          addtime: now - row.days * 86400,
          reply_content: '',
          is_anonymous: !!row.anonymous,
        })
      }
    }
  })
}
