// The stand-in's customer service: the chat protocol's server side, shared by the WebSocket endpoint
// (routes/chat.ts) and the page tests' in-process socket. Answers come from a few canned replies.
import type { StandIn } from './core'
import { pic } from './pictures'
import {
  CHAT_MAX_COMMENT,
  CHAT_MAX_TEXT,
  CHAT_PAGE_SIZE,
  type ChatContact,
  type ChatMessage,
  type ChatNewsItem,
  type ClientFrame,
  type ServerFrame,
} from '../src/composables/chat/chatProtocol'

/**
 * Both delays count from the user's message, not from each other: with the defaults of 400 and
 * 1200 the typing sign shows for 800 ms before the reply.
 */
export interface ChatServiceOptions {
  /** How long after a user message the service starts typing (ms). */
  typingDelay?: number
  /** How long after a user message the reply arrives (ms). */
  replyDelay?: number
  /** User messages after which the rating is offered. */
  rateAfter?: number
}

export interface ChatConnection {
  /** One text frame from the app. */
  receive(text: string): void
  /**
   * Ends delivery to this peer only; the conversation stays stored and a reply already scheduled
   * is still added to it.
   */
  close(): void
}

type Peer = (frame: ServerFrame) => void

/**
 * Outlives its connections: `peers` holds those open now, while the messages wait for the next
 * hello. `userMessages` counts what arrives over a connection, so seeded lines leave it at 0.
 * `invited` is never set back, which limits the live invitation to one per conversation.
 */
interface Conversation {
  key: string
  messages: ChatMessage[]
  peers: Set<Peer>
  userMessages: number
  invited: boolean
  rating: { score: number; comment: string } | null
}

export const CHAT_CONTACTS: ChatContact[] = [
  { id: 1, att_type: 'qq', title: 'QQ 800012345', value: '800012345' },
  { id: 2, att_type: 'wechat', title: '微信 lanting_shop', value: 'lanting_shop' },
  { id: 3, att_type: 'wangwang', title: '旺旺 澜町旗舰店', value: '澜町旗舰店' },
  { id: 4, att_type: 'email', title: 'service@lanting.example', value: 'service@lanting.example' },
]

const NEWS_CARDS: ChatNewsItem[] = [
  {
    id: 3,
    url: '/cn/news/3.html',
    pic_url: pic('chat-news-anniv', '周年庆', 320, 160),
    title: '澜町商城十二周年庆全场满减',
    description: '满 199 减 30，满 399 减 80，会员再享 95 折。',
  },
  {
    id: 9,
    url: '/cn/news/9.html',
    pic_url: pic('chat-news-member', '会员日', 320, 160),
    title: '每月 18 日会员日：积分翻倍',
    description: '会员日下单积分翻倍，积分可在积分商城兑换好礼。',
  },
]

/**
 * The first matching rule wins, so order matters: a text with both 物流 and 退 gets the delivery
 * answer. The patterns carry no `g` flag, so `test` keeps no position between calls.
 */
const REPLIES: { test: RegExp; text: string; news?: boolean }[] = [
  { test: /发货|物流|快递|到货|几天/, text: '订单付款后 48 小时内发货，发货后可在“我的订单”里查看物流信息。' },
  { test: /退|换货|售后|质量/, text: '签收后 7 天内可在订单详情里申请售后，我们会在 1 个工作日内处理。' },
  { test: /优惠|券|活动|促销|便宜/, text: '近期的优惠活动都在这里啦：', news: true },
  { test: /价格|多少钱|报价/, text: '商品价格以商品详情页为准，特价商品请留意倒计时哦。' },
  { test: /谢谢|感谢|多谢/, text: '不客气，有问题随时找我哦～' },
  { test: /人工|电话/, text: '人工客服电话 400-800-8888（工作日 9:00-18:00），也可以在这里留言。' },
]
const DEFAULT_REPLY = '您好，客服小澜已收到您的消息，正在为您查询，请稍候。'

/**
 * Fetched through the db at each use instead of being kept in a variable. The `next` counter is
 * shared by all conversations, so message ids do not repeat between them.
 */
const state = (s: StandIn) =>
  s.db.family('chat', () => ({ next: 1, conversations: new Map<string, Conversation>() }))

/**
 * A function and not a constant, so that each message gets a `news_items` array of its own.
 */
function blankMessage(): Omit<ChatMessage, '_id' | 'direction' | 'time'> {
  return { message: '', image_url: '', file_url: '', file_name: '', file_size: 0, news_items: [] }
}

/**
 * Frame fields are unchecked JSON: a missing field, a number or an object all become the empty
 * string, which callers treat as not given.
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : ''
}

/** Only pictures and files of the shop's own uploads, or web addresses. */
function isMediaAddress(v: string): boolean {
  // Both patterns cover the whole value, so an address with a space inside, a `data:` address or
  // one starting with `//` is refused.
  return /^https?:\/\/\S+$/i.test(v) || /^\/uploads\/\S+$/.test(v)
}

/**
 * A UUID without its four dashes is 32 lowercase hex digits, the very form `hello` accepts back.
 */
function newVisitorId(): string {
  return globalThis.crypto.randomUUID().replace(/-/g, '')
}

export function createChatService(s: StandIn, opts: ChatServiceOptions = {}) {
  const typingDelay = opts.typingDelay ?? 400
  const replyDelay = opts.replyDelay ?? 1200
  const rateAfter = opts.rateAfter ?? 3

  function add(conv: Conversation, direction: 1 | 2, fields: Partial<ChatMessage>, time = Date.now()): ChatMessage {
    // Id, direction and time come after the spread fields, so `fields` cannot override them. `add`
    // only stores the message; sending it is left to the caller.
    const msg: ChatMessage = { ...blankMessage(), ...fields, _id: `m${state(s).next++}`, direction, time }
    conv.messages.push(msg)
    return msg
  }

  function broadcast(conv: Conversation, frame: ServerFrame, except?: Peer): void {
    // Peers are compared by identity, so `except` must be the same function that was put into the
    // set.
    for (const p of conv.peers) if (p !== except) p(frame)
  }

  // A signed-in customer has talked to the service before: an earlier conversation to page through.
  function seedEarlier(conv: Conversation): void {
    const day = 24 * 3600 * 1000
    const start = Date.now() - 3 * day
    const lines: [1 | 2, Partial<ChatMessage>][] = [
      [1, { message: '你好，请问香薰机有现货吗？' }],
      [2, { message: '您好，澜町智能香薰机有现货，今天下单明天发货。' }],
      [1, { message: '可以开发票吗？' }],
      [2, { message: '可以的，下单时在确认订单页填写发票信息即可。' }],
      [1, { image_url: pic('chat-aroma', '香薰机', 480, 360) }],
      [2, { message: '这是香薰机的白色款，另外还有木纹款可选。' }],
      [2, { file_url: '/uploads/pic/aroma-manual.svg?t=manual', file_name: '香薰机使用说明.pdf', file_size: 1887437 }],
      [1, { message: '好的，我看看说明书。' }],
      [2, { message: '近期的优惠活动都在这里啦：', news_items: NEWS_CARDS.map((n) => ({ ...n })) }],
      [1, { message: '满减可以和优惠券一起用吗？' }],
      [2, { message: '可以叠加使用，结算时会自动计算最优惠的组合。' }],
      [1, { message: '谢谢！' }],
      [2, { message: '不客气，祝您购物愉快！' }],
      [1, { message: '我已经下单了。' }],
    ]
    // Lines are a minute apart, so the 14 of them run from three days ago to 13 minutes after
    // that, in the ascending order that paging relies on.
    lines.forEach(([dir, fields], i) => add(conv, dir, fields, start + i * 60_000))
  }

  // `earlier` counts only when the conversation is created; a later hello with the same key gets
  // the stored one and seeds nothing again.
  function conversation(key: string, earlier: boolean): Conversation {
    const all = state(s).conversations
    let conv = all.get(key)
    if (!conv) {
      conv = { key, messages: [], peers: new Set(), userMessages: 0, invited: false, rating: null }
      if (earlier) seedEarlier(conv)
      all.set(key, conv)
    }
    return conv
  }

  function lastPage(conv: Conversation): { messages: ChatMessage[]; hasMore: boolean } {
    // With 14 messages and a page of 10, say, `start` is 4: the last ten are returned and
    // `hasMore` is true.
    const start = Math.max(0, conv.messages.length - CHAT_PAGE_SIZE)
    return { messages: conv.messages.slice(start), hasMore: start > 0 }
  }

  function replyTo(msg: ChatMessage): Partial<ChatMessage> {
    // Pictures and files are answered before the rules are tried, because `outgoing` leaves their
    // `message` empty and no rule would match.
    if (msg.image_url) return { message: '图片已收到，客服正在查看，请稍候。' }
    if (msg.file_url) return { message: `文件「${msg.file_name || '附件'}」已收到，客服会尽快查看。` }
    const rule = REPLIES.find((r) => r.test.test(msg.message))
    if (!rule) return { message: DEFAULT_REPLY }
    return rule.news ? { message: rule.text, news_items: NEWS_CARDS.map((n) => ({ ...n })) } : { message: rule.text }
  }

  // Neither timer is cancelled when a connection closes: the reply is stored all the same, and
  // whoever is connected by then receives it.
  function scheduleReply(conv: Conversation, msg: ChatMessage): void {
    setTimeout(() => broadcast(conv, { type: 'typing', typing: true }), typingDelay)
    setTimeout(() => {
      const reply = add(conv, 2, replyTo(msg))
      broadcast(conv, { type: 'typing', typing: false })
      broadcast(conv, { type: 'message', message: reply })
      // The count is read when the reply is due, not when the message came. With the defaults,
      // three messages sent within a second bring the invitation right after the first reply.
      if (conv.userMessages >= rateAfter && !conv.invited && !conv.rating) {
        conv.invited = true
        broadcast(conv, { type: 'rate_invite' })
      }
    }, replyDelay)
  }

  /** What the user sent, checked as the service must: one kind of content, sizes bounded. */
  function outgoing(frame: Record<string, unknown>): Partial<ChatMessage> | string {
    // A picture wins over a file and a file over text; whatever else the frame holds is dropped.
    // An object returned is the message's fields, a string is the error to show.
    const image = text(frame.image_url)
    const file = text(frame.file_url)
    if (image) return isMediaAddress(image) ? { image_url: image } : '图片地址无效'
    if (file) {
      if (!isMediaAddress(file)) return '文件地址无效'
      // A size that is missing, negative or not a number becomes 0, and 12.7 becomes 12.
      const size = Number(frame.file_size)
      return {
        file_url: file,
        file_name: text(frame.file_name).slice(0, 120) || '附件',
        file_size: Number.isFinite(size) && size > 0 ? Math.floor(size) : 0,
      }
    }
    const message = text(frame.message)
    if (!message) return '消息不能为空'
    if (message.length > CHAT_MAX_TEXT) return `消息不能超过${CHAT_MAX_TEXT}个字`
    return { message }
  }

  function connect(peer: Peer): ChatConnection {
    // Null until the first hello; every other kind of frame is refused until then.
    let conv: Conversation | null = null
    let closed = false
    // This one closure is both the connection's way out and its identity in `peers`, so adding,
    // removing and skipping must all use it.
    const send = (f: ServerFrame) => {
      if (!closed) peer(f)
    }

    function hello(frame: Record<string, unknown>): void {
      const userId = s.db.tokens.get(text(frame.token))
      const user = userId !== undefined ? s.db.users.get(userId) : undefined
      let visitor: string | undefined
      if (user) conv = conversation(`u:${user.id}`, true)
      else {
        const asked = text(frame.visitor)
        // A visitor id is kept only if it is well formed and its conversation exists. Otherwise a
        // new one is made and returned in the hello frame, for the app to use from then on.
        visitor = /^[a-f0-9]{32}$/.test(asked) && state(s).conversations.has(`v:${asked}`) ? asked : newVisitorId()
        conv = conversation(`v:${visitor}`, false)
      }
      conv.peers.add(send)
      // `visitor` is left out for a signed-in user. An invitation not yet answered is repeated
      // here, so a reconnecting app still learns of it.
      send({ type: 'hello', ...(visitor ? { visitor } : {}), ...lastPage(conv), rateInvite: conv.invited && !conv.rating })
      send({ type: 'contacts', list: CHAT_CONTACTS.map((c) => ({ ...c })) })
    }

    function receive(raw: string): void {
      if (closed) return
      let frame: Record<string, unknown>
      try {
        const parsed: unknown = JSON.parse(raw)
        // `null`, `3` and `[]` are valid JSON too; throwing sends them to the same answer as text
        // that cannot be parsed.
        if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) throw new Error('not a record')
        frame = parsed as Record<string, unknown>
      } catch {
        return send({ type: 'error', msg: '消息格式错误' })
      }
      const type = frame.type as ClientFrame['type']
      if (type === 'hello') {
        // A second hello may lead to another conversation, as when a guest signs in. Without
        // leaving the first, the connection would get the frames of both.
        if (conv) conv.peers.delete(send)
        return hello(frame)
      }
      if (!conv) return send({ type: 'error', msg: '请先建立会话' })
      if (type === 'history') {
        // The page ends just before the message named. With a page of 10 and that message at index
        // 12, indexes 2 to 11 are sent and `hasMore` is true; an unknown id gives an empty page
        // and false.
        const idx = conv.messages.findIndex((m) => m._id === text(frame.before))
        const end = idx < 0 ? 0 : idx
        const start = Math.max(0, end - CHAT_PAGE_SIZE)
        return send({ type: 'history', messages: conv.messages.slice(start, end), hasMore: start > 0 })
      }
      if (type === 'message') {
        const cid = text(frame.cid).slice(0, 64)
        const fields = outgoing(frame)
        if (typeof fields === 'string') return send({ type: 'error', msg: fields, cid })
        const msg = add(conv, 1, fields)
        conv.userMessages++
        // Only the sender gets the `cid` back, to match the stored message with the one it sent.
        // The broadcast then skips the sender, who would otherwise receive the message twice.
        send({ type: 'message', message: msg, cid })
        broadcast(conv, { type: 'message', message: msg }, send)
        return scheduleReply(conv, msg)
      }
      if (type === 'rate') {
        const score = Number(frame.score)
        // A missing score turns into NaN and fails the integer test, while the string "4" passes
        // as 4.
        if (!Number.isInteger(score) || score < 1 || score > 5) return send({ type: 'error', msg: '请选择评分' })
        const comment = text(frame.comment)
        if (comment.length > CHAT_MAX_COMMENT) return send({ type: 'error', msg: `留言不能超过${CHAT_MAX_COMMENT}个字` })
        // A later rating replaces this one. Once set, it also stops the invitation, both live and
        // in the hello frame.
        conv.rating = { score, comment }
        send({ type: 'rated', score })
        const thanks = add(conv, 2, { message: '感谢您的评价，祝您购物愉快！' })
        return broadcast(conv, { type: 'message', message: thanks })
      }
      send({ type: 'error', msg: '不支持的消息类型' })
    }

    return {
      receive,
      close() {
        // The flag silences `send` itself, and leaving `peers` ends the broadcasts; frames
        // received afterwards are ignored.
        closed = true
        conv?.peers.delete(send)
      },
    }
  }

  return {
    connect,
    /** The stored conversations (tests and the browser tests' peek read them). */
    conversations: () => state(s).conversations,
  }
}

export type ChatService = ReturnType<typeof createChatService>
