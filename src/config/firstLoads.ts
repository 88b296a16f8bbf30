// First loads: the request a page sends without condition as it loads, started by the host the moment
// the navigation to it begins, beside the page's own code. The page's call for the same request (same
// address, same parameters) then takes that answer instead of asking again.
//
// Each entry calls the same client functions with the same arguments as the page does; the calls
// must send their request at once (no awaiting before it), since only those are held. Member pages
// load only with a stored sign-in, so nothing goes out ahead of their sign-in check.
// The document sends the same requests before the app's script has arrived (src/boot/documentLoads.ts,
// kept in step by its test), and the transport takes those answers first.
import {
  getCategories,
  getCartList,
  getCouponCenter,
  getNewsCategories,
  getNewsDetail,
  getOrderList,
  getPointsCategories,
  getPointsList,
  getProductDetail,
  getProductList,
  getQuestionCategory,
  getQuestionList,
  getUserInfo,
  getVideoDetail,
  getBannerList,
  getAdBottom,
  isLoggedIn,
} from '@/api'
import { dropHeldAnswers, holdFirstLoad } from '@/api/request'
import { dropEarlyAnswers } from '@/boot/firstPicture'
import { HANDED_FILTERS, listQuery } from '@/composables/product/productListQuery'
import type { NavigationStart, Query } from '@/host'
import { storage } from '@/platform'

type FirstLoad = (query: Query) => void

/** The product list's first page as the list asks for it: no category, no sort, the filter the home page handed over. */
function productListFirstPage(): void {
  const stored = storage.get('_list_filter')
  const filterType = HANDED_FILTERS.find((f) => f === stored) ?? ''
  void getProductList({ page: 1, pageSize: 10, ...listQuery({ sortid: 0, sortBy: '', sortOrder: 'desc', filterType }) })
}

export const FIRST_LOADS: Record<string, FirstLoad> = {
  'pages/product/detail': (q) => void (q.id && getProductDetail(q.id)),
  'pages/product/list': () => {
    void getCategories()
    productListFirstPage()
  },
  'pages/news/detail': (q) => void (q.id && getNewsDetail(q.id)),
  'pages/video/detail': (q) => void (q.id && getVideoDetail(q.id)),
  'pages/news/list': () => void getNewsCategories(),
  'pages/question/list': (q) => {
    void getQuestionCategory()
    // A category named by the link is chosen from the tree first; without one the list asks for all.
    if (!(Number(q.sortid) > 0)) void getQuestionList(1, 0, 0, '', 'all')
  },
  'pages/points/index': () => {
    void getBannerList()
    void getPointsCategories()
    void getPointsList({ page: 1, pageSize: 10 })
    void getPointsList({ page: 1, pageSize: 4, order: 'hits desc' })
    void getPointsList({ page: 1, pageSize: 4, order: 'id desc' })
    void getAdBottom()
  },
  'pages/coupon/center': () => void getCouponCenter(1),
  'pages/order/list': (q) => void (isLoggedIn() && getOrderList(q.signid ?? '', 1, '')),
  'pages/cart/index': () => void (isLoggedIn() && getCartList()),
  'pages/user/index': () => void (isLoggedIn() && getUserInfo()),
}

let navigations = 0

/** The host's navigation start: answers held for an earlier navigation go, the new page's first load goes out. */
export const startFirstLoad: NavigationStart = (target) => {
  dropHeldAnswers()
  // What the document sent serves the page the app opened with, never a later visit to a page.
  if (navigations++ > 0) dropEarlyAnswers()
  const load = target && FIRST_LOADS[target.route]
  if (load) holdFirstLoad(() => load(target.query))
}
