// The home page's sections: nine requests that leave together, each filling its own section in
// whatever order the answers arrive. A failed or empty answer leaves its section empty.
import { ref, type Ref } from 'vue'
import { getBannerList, getCouponList, getNewsList, getProductList, getSpecialList } from '@/api'
import { storedText } from '@/lang'
import { useHomeCountdown } from './homeCountdown'
import { rowsOf, type Row } from './homeFormat'
import { loadNavList, type NavEntry } from './homeNav'

export function useHomeFeed() {
  const banners = ref<Row[]>([])
  const navList = ref<NavEntry[]>([])
  const specialProducts = ref<Row[]>([])
  const tierProducts = ref<Row[]>([])
  const scoreProducts = ref<Row[]>([])
  const trendProducts = ref<Row[]>([])
  const newProducts = ref<Row[]>([])
  const newsList = ref<Row[]>([])
  const coupons = ref<Row[]>([])
  const { countdowns, start: startCountdown } = useHomeCountdown()

  /** Fills one section from its request; the rows kept are the first `max` (all when absent). */
  function fill(target: Ref<Row[]>, request: () => Promise<unknown>, max?: number): Promise<void> {
    return request().then(
      (answer) => {
        const rows = rowsOf(answer)
        target.value = max === undefined ? rows : rows.slice(0, max)
      },
      () => {
        target.value = []
      },
    )
  }

  function loadBanners(): Promise<void> {
    return getBannerList().then(
      (rows) => {
        banners.value = Array.isArray(rows) ? rows.filter((r) => !!r && typeof r === 'object') : []
      },
      (err) => {
        console.log(storedText('v_annerjiazaishibai', 'Banner加载失败:'), err)
        banners.value = []
      },
    )
  }

  function loadSpecials(): Promise<void> {
    return getSpecialList({ limit: 4 })
      .then(
        (answer) => {
          specialProducts.value = rowsOf(answer).slice(0, 4)
        },
        (err) => {
          console.log(storedText('v_pecialjiazaishibai', 'Special加载失败:'), err)
          specialProducts.value = []
        },
      )
      .then(() => startCountdown(specialProducts.value))
  }

  function loadNav(): Promise<void> {
    return loadNavList().then((list) => {
      navList.value = list
    })
  }

  /** Starts all nine requests at once; resolves when every section has its answer. */
  function loadAll(): Promise<void> {
    return Promise.all([
      loadBanners(),
      loadNav(),
      loadSpecials(),
      fill(tierProducts, () => getProductList({ page: 1, pageSize: 4, filter: 'tier' }), 4),
      fill(scoreProducts, () => getProductList({ page: 1, pageSize: 4, filter: 'score' }), 4),
      fill(trendProducts, () => getProductList({ page: 1, pageSize: 4, order: 'hits desc' }), 4),
      fill(newProducts, () => getProductList({ page: 1, pageSize: 6, order: 'id desc' })),
      fill(newsList, () => getNewsList({ page: 1, pageSize: 5 }), 5),
      fill(coupons, () => getCouponList(1, 1), 6),
    ]).then(() => undefined)
  }

  return {
    banners,
    navList,
    specialProducts,
    tierProducts,
    scoreProducts,
    trendProducts,
    newProducts,
    newsList,
    coupons,
    countdowns,
    loadAll,
  }
}
