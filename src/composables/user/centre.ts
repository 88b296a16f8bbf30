// The user centre's reading of the user record and its counts: the promoter state, the order badges,
// the masked contact details, the desktop sign-in ticket of a scanned code and the service grid.
import { asReceived } from '@/composables/common/money'
import type { OrderTab } from '@/api/models/member'

export type UserRecord = Record<string, unknown>

/** What `apply_type` says: not applied, approved, rejected, awaiting review, or none of these. */
export type DistributorState = 'none' | 'approved' | 'rejected' | 'pending' | 'unknown'

/**
 * 1, 2 and 3 count as numbers or as their texts; "not applied" is only the number 0 or an absent
 * field, so the text "0", null or any other value shows no promoter entry at all.
 */
export function distributorState(value: unknown): DistributorState {
  if (value === undefined || value === 0) return 'none'
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value : ''
  if (text === '1') return 'approved'
  if (text === '2') return 'rejected'
  if (text === '3') return 'pending'
  return 'unknown'
}

// ---- desktop sign-in tickets -------------------------------------------------------------------------

const TICKET_PARAM = /[?&]ticket=([A-Za-z0-9]{32})/
const BARE_TICKET = /^[A-Za-z0-9]{32}$/

/** The `QrLoginTicket` of a scanned text: after "?ticket=" or "&ticket=", or the whole text; else ''. */
export function parseQrTicket(scanned: unknown): string {
  const text = String(scanned ?? '').trim()
  const param = TICKET_PARAM.exec(text)
  if (param) return param[1]
  return BARE_TICKET.test(text) ? text : ''
}

// ---- masking -------------------------------------------------------------------------------------------

/** The first run of eleven digits keeps its first three and last four digits. */
export function hideMobile(value: unknown): string {
  return String(value ?? '').replace(/(\d{3})\d{4}(\d{4})/, '$1****$2')
}

/** The first two characters, "***", then everything from the last "@" on. */
export function hideEmail(value: unknown): string {
  const text = String(value ?? '')
  const at = text.lastIndexOf('@')
  if (at < 2) return text
  return text.slice(0, 2) + '***' + text.slice(at)
}

// ---- counts and figures --------------------------------------------------------------------------------

export { parseOrderCounts as orderCountsOf, type OrderCounts, type OrderTab } from '@/api/models/member'

/** The message badge: nothing at 0, the number up to 99, then "99+". */
export function unreadBadge(n: number): string {
  if (!(n > 0)) return ''
  return n > 99 ? '99+' : String(Math.floor(n))
}

function missing(v: unknown): boolean {
  return v === undefined || v === null || v === ''
}

/** The balance as it arrives after "¥"; "0.00" when missing, empty or the number 0. */
export function balanceText(v: unknown): string {
  return '¥' + (v === 0 ? '0.00' : asReceived(v, '0.00'))
}

/** A figure of the asset row as it arrives; 0 when missing. */
export function figureText(v: unknown): string {
  return missing(v) ? '0' : String(v)
}

/** The member level: `group_title`, else `g_title`; '' when neither has text. */
export function levelText(u: UserRecord): string {
  return String(u.group_title || '') || String(u.g_title || '')
}

export function isSignedInRecord(u: UserRecord): boolean {
  return !missing(u.id)
}

// ---- the binding row ---------------------------------------------------------------------------------

export interface BindItem {
  field: string
  icon: string
  /** Label keys with their Chinese texts, bound and unbound. */
  bound: [string, string]
  unbound: [string, string]
  /** Bound, the mobile and e-mail items show the masked value instead of a label. */
  mask?: (v: unknown) => string
  route: string
  /** Opens its page only when the field is set (the user name). */
  onlyBound?: boolean
}

export const BIND_ITEMS: readonly BindItem[] = [
  { field: 'username', icon: '👤', bound: ['v_yishezhiyonghuming', '已设置用户名'], unbound: ['v_shezhiyonghuming', '设置用户名'], route: 'pages/user/profile', onlyBound: true },
  { field: 'has_pwd', icon: '🔒', bound: ['v_yishemima', '已设密码'], unbound: ['v_shezhimima', '设置密码'], route: 'pages/user/setpwd/setpwd' },
  { field: 'mobile', icon: '📱', bound: ['', ''], unbound: ['v_bangdingshouji', '绑定手机'], mask: hideMobile, route: 'pages/user/profile' },
  { field: 'email', icon: '📧', bound: ['', ''], unbound: ['v_bangdingyouxiang', '绑定邮箱'], mask: hideEmail, route: 'pages/user/profile' },
  { field: 'openid', icon: '💚', bound: ['v_yibangdingweixin', '已绑定微信'], unbound: ['v_bangdingweixin', '绑定微信'], route: 'pages/user/bind' },
  { field: 'qqid', icon: '💙', bound: ['v_yibangding', '已绑定'], unbound: ['v_bangding', '绑定'], route: 'pages/user/bind' },
  { field: 'douyinid', icon: '🎵', bound: ['v_yibangdingdouyin', '已绑定抖音'], unbound: ['v_bangdingdouyin', '绑定抖音'], route: 'pages/user/bind' },
  { field: 'alipayid', icon: '💳', bound: ['v_yibangdingzhifubao', '已绑定支付宝'], unbound: ['v_bangdingzhifubao', '绑定支付宝'], route: 'pages/user/bind' },
]

/** A record field counts as bound when it is not empty (a false `has_pwd` is not set). */
export function isBound(v: unknown): boolean {
  return !missing(v) && v !== false && v !== 0
}

// ---- the service grid ----------------------------------------------------------------------------------

export type ServiceOp = 'orders' | 'scan' | 'apply' | 'pending' | 'rejected' | 'service' | 'logout'

export interface ServiceEntry {
  id: string
  icon: string
  key: string
  text: string
  route?: string
  op?: ServiceOp
  /** Shown only in these promoter states (else always). */
  states?: DistributorState[]
  badge?: 'unread' | 'address'
}

const GRID: readonly ServiceEntry[] = [
  { id: 'recharge', icon: '💰', key: 'v_yuechongzhi', text: '余额充值', route: 'pages/recharge/index' },
  { id: 'messages', icon: '🔔', key: 'v_message_center', text: '消息中心', route: 'pages/message/list', badge: 'unread' },
  { id: 'orders', icon: '📋', key: 'v_my_order', text: '我的订单', op: 'orders' },
  { id: 'coupons', icon: '🎫', key: 'v_my_coupon', text: '我的优惠券', route: 'pages/coupon/my' },
  { id: 'scorelog', icon: '📊', key: 'v_jifenmingxi', text: '积分明细', route: 'pages/score/log' },
  { id: 'moneyflow', icon: '💳', key: 'v_money_flow', text: '余额明细', route: 'pages/user/moneyFlow' },
  { id: 'downline', icon: '👥', key: 'v_my_downline', text: '我的下级', route: 'pages/user/myuser', states: ['approved'] },
  { id: 'commission', icon: '💰', key: 'v_fenchengmingxi', text: '分成明细', route: 'pages/user/capitalFlow', states: ['approved'] },
  { id: 'promote', icon: '📣', key: 'v_promote_center', text: '推广中心', route: 'pages/user/promote', states: ['approved'] },
  { id: 'pending', icon: '⏳', key: 'v_distributor_pending', text: '分销审核中', op: 'pending', states: ['pending'] },
  { id: 'rejected', icon: '❌', key: 'v_distributor_rejected', text: '申请未通过', op: 'rejected', states: ['rejected'] },
  { id: 'apply', icon: '🤝', key: 'v_apply_distributor', text: '申请分销', op: 'apply', states: ['none'] },
  { id: 'exchange', icon: '🔄', key: 'v_points_exchange', text: '积分兑换', route: 'pages/points_exchange/index' },
  { id: 'favorites', icon: '❤️', key: 'v_wodeshoucang', text: '我的收藏', route: 'pages/favorite/list' },
  { id: 'history', icon: '🕘', key: 'v_browse_history', text: '浏览记录', route: 'pages/viewhistory/list' },
  { id: 'scan', icon: '📷', key: 'v_scan', text: '扫一扫', op: 'scan' },
  { id: 'reviews', icon: '💬', key: 'v_my_comment', text: '我的评价', route: 'pages/comment/my' },
  { id: 'address', icon: '📍', key: 'v_receive_address', text: '收货地址', route: 'pages/address/list', badge: 'address' },
  { id: 'invoices', icon: '📋', key: 'v_invoice_manage', text: '发票管理', route: 'pages/invoice/list' },
  { id: 'records', icon: '🧾', key: 'v_wodefapiao', text: '我的发票', route: 'pages/invoice/records' },
  { id: 'feedback', icon: '💡', key: 'v_my_feedback', text: '我的反馈', route: 'pages/feedback/list' },
  { id: 'write', icon: '➕', key: 'v_submit_message', text: '我要反馈', route: 'pages/feedback/edit' },
  { id: 'profile', icon: '👤', key: 'v_user_info', text: '个人资料', route: 'pages/user/profile' },
  { id: 'password', icon: '🔒', key: 'v_edit_password', text: '修改密码', route: 'pages/user/setpwd/setpwd' },
  { id: 'aftersale', icon: '🔄', key: 'v_aftersale', text: '售后服务', route: 'pages/aftersale/list' },
  { id: 'service', icon: '🎧', key: 'v_service_center', text: '客服中心', op: 'service' },
  { id: 'logout', icon: '🚪', key: 'v_quit', text: '退出登录', op: 'logout' },
]

/** The grid in its fixed order, with the promoter entries of the user's state. */
export function serviceEntries(state: DistributorState): ServiceEntry[] {
  return GRID.filter((e) => !e.states || e.states.includes(state))
}

export interface OrderEntry {
  tab: '' | OrderTab
  icon: string
  key: string
  text: string
  tone: '' | 'red' | 'orange' | 'blue' | 'green'
}

export const ORDER_ENTRIES: readonly OrderEntry[] = [
  { tab: '', icon: '📋', key: 'v_all_order', text: '全部订单', tone: '' },
  { tab: '0', icon: '💰', key: 'v_pend_payment', text: '待付款', tone: 'red' },
  { tab: '1', icon: '📦', key: 'v_to_be_ship', text: '待发货', tone: 'orange' },
  { tab: '2', icon: '🚚', key: 'v_pend_receive', text: '待收货', tone: 'blue' },
  { tab: '3', icon: '💬', key: 'v_commented', text: '待评价', tone: 'green' },
]
