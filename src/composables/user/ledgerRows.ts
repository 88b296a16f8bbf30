// How the rows of the wallet and promoter ledgers read: type texts and styles, signed amounts, the
// before-and-after figures, and the downline's names. Pure functions of one row.
import { text } from '@/api/read'
import { storedText } from '@/lang'
import { moneyText, signOf } from '@/composables/common/money'

type Row = Record<string, unknown>

function has(row: Row, field: string): boolean {
  return Object.prototype.hasOwnProperty.call(row, field)
}

// ---- balance ledger --------------------------------------------------------------------------

const BALANCE_TYPES: Record<string, [string, string]> = {
  recharge: ['v_yuechongzhi', '余额充值'],
  score_exchange: ['v_yueduihuanjifen', '余额兑换积分'],
  order_refund: ['v_dingdantuikuan', '订单退款'],
  order_pay: ['v_yuezhifu', '余额支付'],
  transfer: ['v_fenchengzhuanruyue2', '分成转入余额'],
  adjust: ['v_houtaitiaozheng', '后台调整'],
  distribution: ['v_xiajigoumai', '下级购买'],
  score_expend: ['v_jifenxiaofei', '积分消费'],
}

/** The badge of a balance row: the server's `type_name`, else the text of its `att_type`. */
export function balanceTypeText(row: Row): string {
  const given = text(row.type_name)
  if (given) return given
  const type = text(row.att_type)
  if (!type) return storedText('v_zijinbiandong', '资金变动')
  const known = BALANCE_TYPES[type]
  return known ? storedText(known[0], known[1]) : type
}

export interface SignedAmount {
  text: string
  /** Above 0: money in. */
  plus: boolean
  minus: boolean
}

/** A balance row's amount: "+¥15.00", "¥-8.00", "¥0.00". */
export function balanceAmount(row: Row): SignedAmount {
  const sign = signOf(row.balance)
  return { text: `${sign > 0 ? '+' : ''}¥${moneyText(row.balance)}`, plus: sign > 0, minus: sign < 0 }
}

/** "¥12.00 → ¥27.00", only when the balance after the change is above 0. */
export function balanceBeforeAfter(row: Row): string {
  if (signOf(row.after_balance) <= 0) return ''
  return `¥${moneyText(row.before_balance)} → ¥${moneyText(row.after_balance)}`
}

// ---- points ledger ---------------------------------------------------------------------------

const SCORE_TYPES: Record<string, [string, string]> = {
  question_publish: ['v_fabuwenti', '发布问题'],
  question_reward: ['v_huidabeicaina', '回答被采纳'],
  question_auto_reward: ['v_zidongcainajiangli', '自动采纳奖励'],
  question_refund: ['v_wentiguanbituihui', '问题关闭退回'],
  order_pay: ['v_gouwuzengsong', '购物赠送'],
  admin: ['v_guanliyuantiaozheng', '管理员调整'],
  register: ['v_zhucejiangli', '注册奖励'],
  signin: ['v_meiriqiandao', '每日签到'],
}

/** A points row's title, else the text of its `types`; a type the table lacks reads "积分变动". */
export function scoreTitle(row: Row): string {
  const given = text(row.title)
  if (given) return given
  const known = SCORE_TYPES[text(row.types)]
  return known ? storedText(known[0], known[1]) : storedText('v_jifenbiandong', '积分变动')
}

/** "before → after" when the row carries a `before_score` at all (0 included); else empty. */
export function scoreBeforeAfter(row: Row): string {
  return has(row, 'before_score') ? `${text(row.before_score)} → ${text(row.after_score)}` : ''
}

/** The change as it arrives, with "+" before values above 0. */
export function scoreChange(row: Row): { text: string; plus: boolean } {
  const n = Number(row.score)
  const plus = Number.isFinite(n) && n > 0
  return { text: `${plus ? '+' : ''}${text(row.score)}`, plus }
}

// ---- commission ledger -----------------------------------------------------------------------

const COMMISSION_TYPES: Record<string, [string, string, string]> = {
  distribution: ['v_xiajigoumai', '下级购买', 'dist'],
  score_exchange: ['v_points', '积分兑换', 'score'],
  score_expend: ['v_jifenxiaofei', '积分消费', 'score'],
  recharge: ['v_yuechongzhi', '余额充值', 'recharge'],
  transfer: ['v_zhuanruyue', '转入余额', 'transfer'],
}

/** The badge of a commission row: its type text with the server's status in full-width brackets. */
export function commissionType(row: Row): { text: string; style: string } {
  const type = text(row.att_type)
  const known = COMMISSION_TYPES[type]
  const name = known ? storedText(known[0], known[1]) : type || storedText('v_zijinbiandong', '资金变动')
  const status = text(row.status_text)
  return { text: status ? `${name}（${status}）` : name, style: known ? known[2] : 'score' }
}

/** The other user of a commission row: "nickname（mobile）", or empty. */
export function commissionUser(row: Row): string {
  const nick = text(row.nickname)
  if (!nick) return ''
  const mobile = text(row.mobile)
  return mobile ? `${nick}（${mobile}）` : nick
}

/** A commission row's amount: "+3.50", "-5.00", no currency sign. */
export function commissionAmount(row: Row): SignedAmount {
  const sign = signOf(row.cash)
  return { text: `${sign > 0 ? '+' : ''}${moneyText(row.cash)}`, plus: sign > 0, minus: sign < 0 }
}

/** "⭐ 16" when the row's points are neither empty nor 0. */
export function commissionScore(row: Row): string {
  const s = text(row.score)
  return s && Number(s) !== 0 ? `⭐ ${s}` : ''
}

/** A transfer application that awaits review (`signid` the number 0; the text "0" does not count). */
export function isPendingTransfer(row: Row): boolean {
  return row.att_type === 'transfer' && row.signid === 0
}

// ---- downline --------------------------------------------------------------------------------

/** The name of a downline user: nickname, else user name, else the word for a user. */
export function downlineName(row: Row): string {
  return text(row.nickname) || text(row.username) || storedText('v_user', '用户')
}

/** The letter in place of a missing avatar. */
export function downlineInitial(row: Row): string {
  const name = text(row.nickname) || text(row.username)
  return name ? Array.from(name)[0] : 'U'
}

/** Mobile, then e-mail and company when present, separated by spaces. */
export function downlineContact(row: Row): string {
  return [text(row.mobile), text(row.email), text(row.company)].filter((v, i) => i === 0 || v).join(' ')
}

/** The registration date: the first 10 characters of `addtime_str`. */
export function downlineDate(row: Row): string {
  return text(row.addtime_str).slice(0, 10)
}
