// Tab bar, window defaults and package facts.
import tabHome from '@/static/tab-home.png'
import tabHomeActive from '@/static/tab-home-active.png'
import tabCategory from '@/static/tab-category.png'
import tabCategoryActive from '@/static/tab-category-active.png'
import tabCart from '@/static/tab-cart.png'
import tabCartActive from '@/static/tab-cart-active.png'
import tabUser from '@/static/tab-user.png'
import tabUserActive from '@/static/tab-user-active.png'

export interface TabItemDef {
  route: string
  text: string
  icon: string
  selectedIcon: string
}

// The tab texts in grey and the brand green, both darkened from the design's #999999 and #07C160 so
// that the 10 px labels meet contrast on white.
export const TAB_BAR = {
  // The table's #999999 and #07C160 fail text contrast on white; the same greys and green, darker.
  color: '#707070',
  selectedColor: '#05803F',
  backgroundColor: '#ffffff',
  borderStyle: 'black',
  height: 50,
  items: [
    { route: 'pages/index/index', text: '首页', icon: tabHome, selectedIcon: tabHomeActive },
    { route: 'pages/product/list', text: '商品', icon: tabCategory, selectedIcon: tabCategoryActive },
    { route: 'pages/cart/index', text: '购物车', icon: tabCart, selectedIcon: tabCartActive },
    { route: 'pages/user/index', text: '我的', icon: tabUser, selectedIcon: tabUserActive },
  ] as TabItemDef[],
} as const

export const WINDOW_DEFAULTS = {
  navigationBarTextStyle: 'black',
  navigationBarBackgroundColor: '#F8F8F8',
  navigationBarTitleText: '澜町商城',
  backgroundColor: '#F8F8F8',
  bounce: 'none',
  safeAreaBottomColor: '#ffffff',
} as const

export const PACKAGE = {
  name: '澜町商城',
  locale: 'zh-Hans',
  versionName: '2.1.2',
  versionCode: 2012,
} as const
