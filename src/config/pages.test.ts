/*
 * Checks the page table and the tab bar against a written specification of the shop's pages. The
 * specification is one block of text, which a small parser turns into objects of the same shape as
 * the entries of `PAGES`, so the whole table can be compared in one step, order included. The tab
 * bar is then checked against the table through `findPage`, because the two are declared apart and
 * must agree on which page has which index.
 */
import { describe, expect, it } from 'vitest'
import { ENTRY_PAGE, PAGES, findPage } from './pages'
import { TAB_BAR } from './app'

// The page table as the shop defines it, entry page first: route, title, and "host bar" or
// the tab index where they apply; every other page draws its own header.
const SPEC = `
pages/index/index "澜町商城" (tab 0); pages/product/list "商品列表" (host bar, tab 1); pages/product/detail "商品详情" (host bar); pages/join/index "地区加盟" (host bar); pages/product/search "搜索";
pages/news/list "新闻"; pages/news/search "搜索新闻"; pages/news/detail "新闻详情"; pages/video/list "视频"; pages/video/search "搜索视频"; pages/video/detail "视频详情"; pages/down/list "下载"; pages/down/search "搜索软件"; pages/down/detail "下载详情"; pages/team/list "团队"; pages/team/search "搜索成员"; pages/team/detail "成员详情"; pages/project/list "案例"; pages/project/search "搜索案例"; pages/project/detail "案例详情";
pages/points/index "积分商城" (host bar); pages/points/list "积分商品" (host bar); pages/points/search "搜索积分商品" (host bar); pages/points/detail "商品详情" (host bar); pages/points_exchange/index "积分兑换";
pages/question/list "问答"; pages/question/detail "问题详情"; pages/question/publish "发布问题";
pages/order/list "订单列表" (host bar); pages/order/detail "订单详情" (host bar); pages/order/confirm "确认订单" (host bar); pages/order/pay "支付"; pages/cart/index "购物车" (host bar, tab 2); pages/address/list "地址管理"; pages/address/edit "编辑地址"; pages/aftersale/list "售后列表"; pages/aftersale/edit "申请售后"; pages/aftersale/detail "售后详情"; pages/message/list "消息中心"; pages/invoice/list "发票列表"; pages/invoice/edit "申请发票"; pages/invoice/records "我的发票"; pages/coupon/list "领券中心"; pages/coupon/my "我的优惠券"; pages/coupon/center "优惠券中心" (host bar);
pages/favorite/list "我的收藏"; pages/viewhistory/list "浏览记录"; pages/feedback/list "意见反馈"; pages/feedback/edit "提交反馈"; pages/comment/my "我的评论"; pages/comment/edit "发表评论"; pages/comment/myedit "修改评价"; pages/score/log "积分记录"; pages/recharge/index "充值中心";
pages/auth/login "登录"; pages/auth/reg "注册"; pages/qrlogin/confirm "扫码登录确认"; pages/auth/getpwd "找回密码"; pages/user/index "个人中心" (host bar, tab 3); pages/user/profile "个人资料"; pages/user/settings "设置"; pages/user/setpwd/setpwd "修改密码"; pages/user/bind "账号绑定"; pages/user/myuser "我的下级"; pages/user/capitalFlow "分成明细"; pages/user/moneyFlow "我的金钱流水"; pages/user/promote "推广中心";
pages/tags/list "标签"; pages/site/map "站点地图"; pages/common/error "页面出错了"; pages/common/offline "网络异常"; pages/about/index "关于我们"; pages/chat/index "在线客服" (host bar); pages/region/index "选择地区" (host bar).
`

/**
 * Cuts the text at semicolons, full stops and line breaks and drops the empty pieces, so a route
 * or title in SPEC may contain none of these.
 */
function specRows() {
  return SPEC.split(/[;.\n]/)
    .map((s) => s.trim())
    .filter(Boolean)
    .map((entry) => {
      // For `pages/cart/index "购物车" (host bar, tab 2)` the groups are the route, the title and
      // `host bar, tab 2`. Without brackets the third group is undefined.
      const m = /^(\S+) "([^"]+)"(?: \(([^)]*)\))?$/.exec(entry)
      // An entry that does not parse stops the test here instead of dropping out of the
      // comparison.
      if (!m) throw new Error(`cannot read ${entry}`)
      const notes = (m[3] || '').split(',').map((n) => n.trim())
      const tab = notes.find((n) => n.startsWith('tab '))
      // The check is on the note's text, not on the number, so `tab 0` still gives tab 0 for the
      // entry page. A page without a tab note gets no `tab` key.
      return { route: m[1], title: m[2], ownHeader: !notes.includes('host bar'), ...(tab ? { tab: Number(tab.slice(4)) } : {}) }
    })
}

describe('page table', () => {
  it('holds the 74 pages, in order, with their titles, header styles and tab indices', () => {
    const rows = specRows()
    // Counts the parsed text first, so a page lost from SPEC shows up as a wrong count.
    expect(rows).toHaveLength(74)
    expect(PAGES.map((p) => ({ ...p }))).toEqual(rows)
    expect(ENTRY_PAGE).toBe('pages/index/index')
    expect(PAGES.filter((p) => !p.ownHeader)).toHaveLength(15)
    expect(findPage('pages/unknown/index')).toBeUndefined()
  })

  it('has the four tab items, each on the page marked with its index', () => {
    expect(TAB_BAR.items.map((i) => [i.route, i.text])).toEqual([
      ['pages/index/index', '首页'],
      ['pages/product/list', '商品'],
      ['pages/cart/index', '购物车'],
      ['pages/user/index', '我的'],
    ])
    // The position in `items` has to equal the page's `tab`: the cart is third in the bar, so its
    // row must carry 2.
    TAB_BAR.items.forEach((item, i) => expect(findPage(item.route)?.tab).toBe(i))
    // Both icons must be set and must differ, or the chosen tab would look like the others.
    expect(TAB_BAR.items.every((i) => i.icon && i.selectedIcon && i.icon !== i.selectedIcon)).toBe(true)
    expect({ backgroundColor: TAB_BAR.backgroundColor, height: TAB_BAR.height }).toEqual({ backgroundColor: '#ffffff', height: 50 })
  })
})
