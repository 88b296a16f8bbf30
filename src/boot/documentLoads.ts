// The first loads of src/config/firstLoads.ts as the document sends them, before the app's script
// has arrived (see DocumentLoad in ./firstPicture.ts). Plain data: the build hands it to the starter.
// Each entry must form the very request the page's first load sends (documentLoads.test.ts holds
// them side by side); a request formed otherwise is only asked for again by the app.
import type { DocumentLoad } from './firstPicture'

const id = (path: string): DocumentLoad[] => [{ path, params: [['id', '[id]']], needs: ['id'] }]

export const DOCUMENT_LOADS: Record<string, DocumentLoad[]> = {
  'pages/product/detail': id('/product/view'),
  'pages/product/list': [
    { path: '/product/category' },
    // A filter handed over by the home page changes the first page's parameters.
    { path: '/product/index', params: [['page', 1], ['pageSize', 10]], unlessStored: '_list_filter' },
  ],
  'pages/news/detail': id('/news/view'),
  'pages/video/detail': id('/video/view'),
  'pages/news/list': [{ path: '/news/category' }],
  'pages/question/list': [
    { path: '/question/category' },
    { path: '/question/index', params: [['page', 1], ['sortid', 0], ['parentid', 0], ['keyword', ''], ['status', 'all']], unless: 'sortid' },
  ],
  'pages/points/index': [
    { path: '/ad/banner', picture: 'firstThumb' },
    { path: '/points/category' },
    { path: '/points/index', params: [['page', 1], ['pageSize', 10]] },
    { path: '/points/index', params: [['page', 1], ['pageSize', 4], ['order', 'hits desc']] },
    { path: '/points/index', params: [['page', 1], ['pageSize', 4], ['order', 'id desc']] },
    { path: '/ad/bottom' },
  ],
  'pages/coupon/center': [{ path: '/coupon/available', params: [['mode', 'all'], ['page', 1]] }],
  'pages/order/list': [{ path: '/order/index', params: [['signid', '[signid|all]'], ['page', 1], ['limit', 10], ['keyword', '']], member: true }],
  'pages/cart/index': [{ path: '/cart/index', member: true }],
  'pages/user/index': [{ path: '/user/info', member: true, picture: 'avatar' }],
}
