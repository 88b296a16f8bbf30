// The page table: every route the app has, in order, with its title and header style.
// `ownHeader` pages draw their own header; the others leave the title bar to the host.

export interface PageDef {
  /**
   * Written without a leading slash; `findPage` strips slashes from what it is given, not from the
   * table.
   */
  route: string
  title: string
  ownHeader: boolean
  /**
   * Position in the tab bar, absent on other pages. 0 is a valid index, so test for undefined and
   * not for truthiness.
   */
  tab?: number
}

/**
 * The fields are positional: a tab page that draws its own header has to pass undefined for
 * `hostBar` to reach `tab`, as the first row does.
 */
type Row = [route: string, title: string, hostBar?: 'host', tab?: number]

/**
 * Order matters: the first row becomes `ENTRY_PAGE`, and the test compares the whole list in
 * sequence. A new page also has to be added to the specification in pages.test.ts.
 */
const rows: Row[] = [
  ['pages/index/index', '澜町商城', undefined, 0],
  ['pages/product/list', '商品列表', 'host', 1],
  ['pages/product/detail', '商品详情', 'host'],
  ['pages/join/index', '地区加盟', 'host'],
  ['pages/product/search', '搜索'],
  ['pages/news/list', '新闻'],
  ['pages/news/search', '搜索新闻'],
  ['pages/news/detail', '新闻详情'],
  ['pages/video/list', '视频'],
  ['pages/video/search', '搜索视频'],
  ['pages/video/detail', '视频详情'],
  ['pages/down/list', '下载'],
  ['pages/down/search', '搜索软件'],
  ['pages/down/detail', '下载详情'],
  ['pages/team/list', '团队'],
  ['pages/team/search', '搜索成员'],
  ['pages/team/detail', '成员详情'],
  ['pages/project/list', '案例'],
  ['pages/project/search', '搜索案例'],
  ['pages/project/detail', '案例详情'],
  ['pages/points/index', '积分商城', 'host'],
  ['pages/points/list', '积分商品', 'host'],
  ['pages/points/search', '搜索积分商品', 'host'],
  ['pages/points/detail', '商品详情', 'host'],
  ['pages/points_exchange/index', '积分兑换'],
  ['pages/question/list', '问答'],
  ['pages/question/detail', '问题详情'],
  ['pages/question/publish', '发布问题'],
  ['pages/order/list', '订单列表', 'host'],
  ['pages/order/detail', '订单详情', 'host'],
  ['pages/order/confirm', '确认订单', 'host'],
  ['pages/order/pay', '支付'],
  ['pages/cart/index', '购物车', 'host', 2],
  ['pages/address/list', '地址管理'],
  ['pages/address/edit', '编辑地址'],
  ['pages/aftersale/list', '售后列表'],
  ['pages/aftersale/edit', '申请售后'],
  ['pages/aftersale/detail', '售后详情'],
  ['pages/message/list', '消息中心'],
  ['pages/invoice/list', '发票列表'],
  ['pages/invoice/edit', '申请发票'],
  ['pages/invoice/records', '我的发票'],
  ['pages/coupon/list', '领券中心'],
  ['pages/coupon/my', '我的优惠券'],
  ['pages/coupon/center', '优惠券中心', 'host'],
  ['pages/favorite/list', '我的收藏'],
  ['pages/viewhistory/list', '浏览记录'],
  ['pages/feedback/list', '意见反馈'],
  ['pages/feedback/edit', '提交反馈'],
  ['pages/comment/my', '我的评论'],
  ['pages/comment/edit', '发表评论'],
  ['pages/comment/myedit', '修改评价'],
  ['pages/score/log', '积分记录'],
  ['pages/recharge/index', '充值中心'],
  ['pages/auth/login', '登录'],
  ['pages/auth/reg', '注册'],
  ['pages/qrlogin/confirm', '扫码登录确认'],
  ['pages/auth/getpwd', '找回密码'],
  ['pages/user/index', '个人中心', 'host', 3],
  ['pages/user/profile', '个人资料'],
  ['pages/user/settings', '设置'],
  ['pages/user/setpwd/setpwd', '修改密码'],
  ['pages/user/bind', '账号绑定'],
  ['pages/user/myuser', '我的下级'],
  ['pages/user/capitalFlow', '分成明细'],
  ['pages/user/moneyFlow', '我的金钱流水'],
  ['pages/user/promote', '推广中心'],
  ['pages/tags/list', '标签'],
  ['pages/site/map', '站点地图'],
  ['pages/common/error', '页面出错了'],
  ['pages/common/offline', '网络异常'],
  ['pages/about/index', '关于我们'],
  ['pages/chat/index', '在线客服', 'host'],
  ['pages/region/index', '选择地区', 'host'],
]

/**
 * Turns the rows into named fields. A row without 'host' gets `ownHeader: true`, and `tab` is left
 * out entirely when the row has none, so ['pages/order/pay', '支付'] becomes a route, a title and
 * `ownHeader: true`.
 */
export const PAGES: readonly PageDef[] = rows.map(([route, title, host, tab]) => ({
  route,
  title,
  ownHeader: host !== 'host',
  ...(tab === undefined ? {} : { tab }),
}))

/**
 * Built once when the module loads. Routes must be unique: with a duplicate the later row would
 * win here while `PAGES` kept both.
 */
const byRoute = new Map(PAGES.map((p) => [p.route, p]))

/**
 * The host starts here when it is given no other url, and returns here when the first one fails to
 * open.
 */
export const ENTRY_PAGE = PAGES[0].route
/**
 * Must stay a route of the table, since the host reads its title through `findPage` without
 * checking for undefined.
 */
export const ERROR_PAGE = 'pages/common/error'
/** Shown in place of a page that cannot load while the network is gone (its retry loads it again). */
export const OFFLINE_PAGE = 'pages/common/offline'

/**
 * Looks a page up by route, with or without leading slashes: '/pages/cart/index' and
 * 'pages/cart/index' give the same entry. A query is not removed, so a full url has to be parsed
 * first; an unknown route gives undefined.
 */
export function findPage(route: string): PageDef | undefined {
  return byRoute.get(route.replace(/^\/+/, ''))
}

export function isTabRoute(route: string): boolean {
  // Comparing with undefined keeps tab 0 a tab page; an unknown route gives false.
  return findPage(route)?.tab !== undefined
}
