// Endpoint family: the reward Q&A. Categories, questions by category, status and keyword, one question
// with its answers, answering, voting (once per user and answer), adopting and closing (the asker only,
// while the question is open), publishing with a points reward within the asker's points, and the
// question configuration. Answer and question texts are stored as plain text and served escaped.
import type { QuestionConfigWire } from '@/api/models/question'
import { fail, type Ctx, type Router, type StandInUser } from '../core'
import { dateTimeText } from '../fixtures/home'
import { isFavorited } from '../shop/favorites'
import { registerItemKind } from '../shop/items'

interface Category {
  id: number
  title: string
  children: { id: number; title: string }[]
}

/**
 * reward is taken from the asker's points on publishing and later goes to the adopted answer's
 * author or back to the asker. addtime is in seconds. cityid 0 means the question is listed on
 * every sub-site.
 */
interface StoredQuestion {
  id: number
  userid: number
  title: string
  content: string
  reward: number
  sortid: number
  /** 1 open, 2 solved, 3 closed. */
  signid: number
  is_top: number
  is_best: number
  view_num: number
  addtime: number
  auto_close_days: number
  is_auto_accepted: number
  cityid: number
}

/**
 * voters holds the ids of users who voted here and blocks a second vote; vote_num is the count
 * shown. At most one answer is selected per question, because adopting also ends the question.
 */
interface StoredAnswer {
  id: number
  question_id: number
  userid: number
  content: string
  vote_num: number
  voters: number[]
  is_selected: number
  addtime: number
}

const CATEGORIES: Category[] = [
  { id: 1, title: '购物咨询', children: [{ id: 11, title: '支付' }, { id: 12, title: '配送' }] },
  { id: 2, title: '售后服务', children: [] },
  { id: 3, title: '使用技巧', children: [{ id: 31, title: '数码' }, { id: 32, title: '家居' }] },
]

const DAY = 86400
const STATUS_TEXT: Record<number, string> = { 1: '进行中', 2: '已解决', 3: '已关闭' }
/** Users who have paid for an order get this many days without review. */
const EXEMPT_DAYS = 30

/**
 * One pass over the text handles all five characters, so the ampersands of the inserted entities
 * aren't escaped again.
 */
function escape(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)
}

function seed() {
  const now = Math.floor(Date.now() / 1000)
  // Builds a question with defaults that extra can override. Age grows with the id: question 3 is
  // three days old and question 10 ten days old, so lower ids are newer.
  const q = (id: number, userid: number, title: string, sortid: number, signid: number, extra: Partial<StoredQuestion> = {}): StoredQuestion => ({
    id,
    userid,
    title,
    content: `<p>${escape(title)}，请有经验的朋友帮忙解答。</p>`,
    reward: 0,
    sortid,
    signid,
    is_top: 0,
    is_best: 0,
    view_num: 10 * id,
    addtime: now - id * DAY,
    auto_close_days: 7,
    is_auto_accepted: 0,
    cityid: 0,
    ...extra,
  })
  const questions: StoredQuestion[] = [
    q(1, 1002, '下单后多久可以发货？', 12, 1, { reward: 20, is_top: 1 }),
    q(2, 1003, '支付宝付款失败怎么办？', 11, 2, { is_best: 1 }),
    q(3, 1002, '空气净化器滤网多久换一次？', 32, 3),
    q(4, 1001, '蓝牙耳机如何同时连接两台设备？', 31, 1, { reward: 50 }),
    ...Array.from({ length: 12 }, (_, i) => q(10 + i, 1002 + (i % 2), `退换货流程咨询 ${i + 1}`, 2, 1)),
  ]
  // Seeded votes have no voters, so any user can still add one vote to these counts. Answer 2 is
  // selected to match question 2, which is seeded as solved.
  const answers: StoredAnswer[] = [
    { id: 1, question_id: 1, userid: 1003, content: '一般 24 小时内发货。', vote_num: 3, voters: [], is_selected: 0, addtime: now - DAY / 2 },
    { id: 2, question_id: 2, userid: 1001, content: '换一张银行卡或者用余额支付。', vote_num: 5, voters: [], is_selected: 1, addtime: now - DAY },
    { id: 3, question_id: 2, userid: 1002, content: '联系客服也可以。', vote_num: 1, voters: [], is_selected: 0, addtime: now - DAY },
    { id: 4, question_id: 4, userid: 1002, content: '在设置里打开双设备连接。', vote_num: 0, voters: [], is_selected: 0, addtime: now - DAY / 3 },
  ]
  // New ids start at 100, well above the highest seeded ones (21 for questions, 4 for answers), so
  // they can't collide.
  return { questions, answers, nextQuestion: 100, nextAnswer: 100 }
}

const store = (ctx: Ctx) => ctx.db.family('questions', seed)

function userOf(ctx: Ctx, id: number): StandInUser | undefined {
  return ctx.db.users.get(id)
}

function author(ctx: Ctx, id: number) {
  const u = userOf(ctx, id)
  return { nickname: String(u?.nickname ?? ''), avatar: String(u?.avatar ?? '') }
}

function visible(ctx: Ctx): StoredQuestion[] {
  // A question with a cityid is listed only on that sub-site, while those with 0 are listed
  // everywhere.
  return store(ctx).questions.filter((q) => q.cityid === 0 || q.cityid === ctx.cityid)
}

function findQuestion(ctx: Ctx, id: unknown): StoredQuestion {
  // A missing or non-numeric id becomes NaN, which equals nothing, so it ends in the same failure
  // as an unknown id.
  const q = store(ctx).questions.find((x) => x.id === Number(id))
  if (!q) throw fail('问题不存在')
  return q
}

/**
 * The summary shared by the list and the detail. Answers are counted on each call rather than
 * stored, and the user field is left out when the asker no longer exists.
 */
function row(ctx: Ctx, q: StoredQuestion): Record<string, unknown> {
  const answers = store(ctx).answers.filter((a) => a.question_id === q.id)
  const u = userOf(ctx, q.userid)
  return {
    id: q.id,
    title: q.title,
    reward: q.reward,
    signid: q.signid,
    signid_text: STATUS_TEXT[q.signid] ?? '',
    is_top: q.is_top,
    is_best: q.is_best,
    ...(u ? { user: { nickname: u.nickname } } : {}),
    view_num: q.view_num,
    answer_count: answers.length,
    addtime_str: dateTimeText(q.addtime),
  }
}

function exempt(ctx: Ctx): boolean {
  // The demo user has paid for orders; others have not.
  return ctx.user?.id === 1001
}

/**
 * Points as a whole number: 120.7 counts as 120, and a missing or non-numeric score as 0.
 */
function pointsOf(user: StandInUser): number {
  return Math.floor(Number(user.score) || 0)
}

// Runs once when the module loads. An unknown id gives undefined here, where findQuestion would
// throw.
registerItemKind('question', (id, ctx) => {
  const q = store(ctx).questions.find((x) => x.id === id)
  return q ? { id: q.id, title: q.title, thumb: '' } : undefined
})

export function question(r: Router): void {
  r.get('/question/category', () => CATEGORIES)

  r.get('/question/index', (ctx) => {
    const page = Math.max(1, Math.floor(ctx.num('page', 1)))
    const sortid = Math.floor(ctx.num('sortid', 0))
    const parentid = Math.floor(ctx.num('parentid', 0))
    const keyword = ctx.str('keyword').toLowerCase()
    const status = ctx.str('status', 'all')
    let rows = visible(ctx)
    if (sortid > 0) {
      const root = CATEGORIES.find((c) => c.id === sortid)
      // A top category also covers its children: 1 becomes [1, 11, 12]. An id that isn't a top
      // category, such as 11, matches only itself.
      const ids = root ? [root.id, ...root.children.map((c) => c.id)] : [sortid]
      rows = rows.filter((q) => ids.includes(q.sortid))
    } else if (parentid > 0) {
      const root = CATEGORIES.find((c) => c.id === parentid)
      // parentid is read only when no sortid is given. Unlike above, an id that isn't a top
      // category yields no rows at all.
      const ids = root ? [root.id, ...root.children.map((c) => c.id)] : []
      rows = rows.filter((q) => ids.includes(q.sortid))
    }
    if (keyword) rows = rows.filter((q) => q.title.toLowerCase().includes(keyword))
    if (status === '1' || status === '2' || status === '3') rows = rows.filter((q) => q.signid === Number(status))
    // Pinned questions come first, then the newest. With the seeded data, page 1 holds questions 1
    // to 4 and 10 to 15, and page 2 the remaining six.
    rows = [...rows].sort((a, b) => b.is_top - a.is_top || b.addtime - a.addtime)
    return { list: rows.slice((page - 1) * 10, page * 10).map((q) => row(ctx, q)), total: rows.length }
  })

  r.get('/question/view', (ctx) => {
    const q = findQuestion(ctx, ctx.params.id)
    // Counted before the row is built, so the answer already includes this view.
    q.view_num++
    // The adopted answer leads, then the one with more votes, and on a tie the older one. The
    // filter makes a new array, so sorting leaves the stored order alone.
    const answers = store(ctx)
      .answers.filter((a) => a.question_id === q.id)
      .sort((a, b) => b.is_selected - a.is_selected || b.vote_num - a.vote_num || a.addtime - b.addtime)
      .map((a) => ({ id: a.id, ...author(ctx, a.userid), realname: '', addtime_str: dateTimeText(a.addtime), content: `<p>${escape(a.content)}</p>`, vote_num: a.vote_num, is_selected: a.is_selected }))
    // A guest is never the owner, so can_answer is 1 for guests on an open question; posting the
    // answer still needs a user.
    const mine = !!ctx.user && ctx.user.id === q.userid
    return {
      ...row(ctx, q),
      content: q.content,
      is_auto_accepted: q.is_auto_accepted,
      is_exempt: exempt(ctx) ? 1 : 0,
      exempt_days: EXEMPT_DAYS,
      is_owner: mine ? 1 : 0,
      can_answer: q.signid === 1 && !mine ? 1 : 0,
      is_favorited: isFavorited(ctx, 'question', q.id) ? 1 : 0,
      answers,
    }
  })

  r.post('/question/answer', (ctx) => {
    const user = ctx.requireUser()
    const q = findQuestion(ctx, ctx.params.question_id)
    if (q.signid !== 1) throw fail('该问题已结束，不能回答')
    // This also means an asker can't adopt an answer of their own and collect the reward.
    if (q.userid === user.id) throw fail('不能回答自己的问题')
    const content = ctx.str('content')
    if (content.length < 2) throw fail('回答内容不能少于2个字')
    if (content.length > 2000) throw fail('回答内容过长')
    const s = store(ctx)
    s.answers.push({ id: s.nextAnswer++, question_id: q.id, userid: user.id, content, vote_num: 0, voters: [], is_selected: 0, addtime: Math.floor(Date.now() / 1000) })
    return { code: 1, msg: exempt(ctx) ? '回答成功' : '回答已提交，等待审核' }
  })

  r.post('/question/vote', (ctx) => {
    const user = ctx.requireUser()
    const a = store(ctx).answers.find((x) => x.id === Number(ctx.params.answer_id))
    if (!a) throw fail('回答不存在')
    // Checked before anything changes, so a repeated vote leaves both the list and the count as
    // they were.
    if (a.voters.includes(user.id)) throw fail('您已经点过赞了')
    a.voters.push(user.id)
    a.vote_num++
    return { vote_num: a.vote_num }
  })

  r.post('/question/adopt', (ctx) => {
    const user = ctx.requireUser()
    const a = store(ctx).answers.find((x) => x.id === Number(ctx.params.answer_id))
    if (!a) throw fail('回答不存在')
    // The question is found through the answer, so the client sends only answer_id and can't pair
    // it with a different question.
    const q = findQuestion(ctx, a.question_id)
    if (q.userid !== user.id) throw fail('只有提问者可以采纳回答')
    if (q.signid !== 1) throw fail('该问题已结束')
    a.is_selected = 1
    // Leaving status 1 is what limits the reward to one payment: a second adoption or a later
    // close fails the check above.
    q.signid = 2
    const winner = userOf(ctx, a.userid)
    // Only the winner's score changes, since publishing already charged the asker. A winner with
    // 30 points and a reward of 20 ends up with 50.
    if (winner && q.reward > 0) winner.score = pointsOf(winner) + q.reward
    return { code: 1, msg: '采纳成功' }
  })

  r.post('/question/close', (ctx) => {
    const user = ctx.requireUser()
    const q = findQuestion(ctx, ctx.params.id)
    if (q.userid !== user.id) throw fail('只有提问者可以关闭问题')
    if (q.signid !== 1) throw fail('该问题已结束')
    q.signid = 3
    // An unrewarded close gives the points back.
    if (q.reward > 0) user.score = pointsOf(user) + q.reward
    return { code: 1, msg: '问题已关闭' }
  })

  r.post('/question/add', (ctx) => {
    const user = ctx.requireUser()
    const title = ctx.str('title')
    const content = ctx.str('content')
    if (title.length < 5) throw fail('问题标题至少5个字符')
    if (title.length > 100) throw fail('问题标题最多100个字符')
    if (!content) throw fail('请填写问题描述')
    // An empty reward field counts as 0. The digits-only pattern below then refuses signs,
    // decimals and spaces before the text becomes a number.
    const rewardText = ctx.str('reward', '0') || '0'
    if (!/^\d+$/.test(rewardText)) throw fail('悬赏积分必须是整数')
    const reward = Number(rewardText)
    if (reward > pointsOf(user)) throw fail('积分不足')
    // Zero or negative days fall back to 7 and large values are capped at 90: 0 gives 7, 30 stays
    // 30 and 120 gives 90.
    const days = Math.floor(ctx.num('auto_close_days', 7))
    const sortid = Math.floor(ctx.num('sortid', 0))
    const s = store(ctx)
    // All checks are done by now, so a refused question uses no id and costs no points.
    const id = s.nextQuestion++
    // The content is escaped first and line breaks are turned into tags afterwards; the other way
    // round, those tags would be escaped too. The detail endpoint serves this stored form
    // unchanged.
    s.questions.push({
      id,
      userid: user.id,
      title,
      content: escape(content).replace(/\n/g, '<br>'),
      reward,
      sortid,
      signid: 1,
      is_top: 0,
      is_best: 0,
      view_num: 0,
      addtime: Math.floor(Date.now() / 1000),
      auto_close_days: days > 0 ? Math.min(days, 90) : 7,
      is_auto_accepted: 0,
      cityid: ctx.cityid,
    })
    // The reward is charged now, and the earlier comparison with the user's points keeps the
    // result from going below zero.
    user.score = pointsOf(user) - reward
    return { id }
  })

  // Guests may call this too and get 0 points and no exemption.
  r.get('/common/question_config', (ctx): QuestionConfigWire => ({
    user_score: ctx.user ? pointsOf(ctx.user) : 0,
    is_exempt: exempt(ctx) ? 1 : 0,
    exempt_days: EXEMPT_DAYS,
  }))
}
