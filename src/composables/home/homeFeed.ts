// The home page's sections: nine requests that leave together, each filling its own section in
// whatever order the answers arrive. A failed or empty answer leaves its section empty.
import { reactive, ref, type Ref } from 'vue'
import { getBannerList, getCouponList, getNewsList, getProductList, getSpecialList, normalizeMediaUrl } from '@/api'
import { platform } from '@/platform'
import { usePageTimers } from '@/host'
import { storedText } from '@/lang'
import { useHomeCountdown } from './homeCountdown'
import { isRecord } from '@/api/read'
import { shelfRows, type Row } from './homeFormat'
import { loadNavList, type NavEntry } from './homeNav'
import { useLoad } from '@/composables/common/load'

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
  const { countdowns, offersRunning, start: startCountdown } = useHomeCountdown()
  /**
   * Sections still waiting for their first answer. Their boxes keep the size they will have (the
   * banner, the navigation row, the shelves), so nothing below them moves when the answers arrive.
   */
  const pending = reactive<Record<HomeSectionName, boolean>>({
    banners: true,
    nav: true,
    special: true,
    tier: true,
    score: true,
    trend: true,
  })
  const settle = (name: HomeSectionName) => () => {
    pending[name] = false
  }
  /**
   * The first banner picture is on the screen (or there is none). What the first screen does not
   * need, such as the icon font of the navigation glyphs, waits for it, so as not to compete with it.
   */
  const firstPictureDone = ref(false)
  const timers = usePageTimers()
  const FIRST_PICTURE_WAIT = 3000
  timers.setTimeout(() => {
    firstPictureDone.value = true
  }, FIRST_PICTURE_WAIT)
  /** The banner carousel reports its first picture shown. */
  const pictureShown = () => {
    firstPictureDone.value = true
  }

  /** One section filled from its request, the rows kept being the first `max` (all when absent); a failure empties it. */
  function section(target: Ref<Row[]>, request: () => Promise<unknown>, max?: number) {
    return useLoad({
      fetch: request,
      apply: (answer) => {
        const rows = shelfRows(answer)
        target.value = max === undefined ? rows : rows.slice(0, max)
      },
      onError: () => (target.value = []),
    })
  }

  const bannerLoad = useLoad({
    fetch: () => getBannerList(),
    apply: (rows) => {
      banners.value = Array.isArray(rows) ? rows.filter(isRecord) : []
      // The first picture is the largest thing on the screen: fetch it while the feed renders.
      const first = banners.value[0]?.thumb
      if (first) void platform().media.preloadImage?.(normalizeMediaUrl(first))
      else pictureShown()
    },
    onError: (err) => {
      console.log(storedText('v_annerjiazaishibai', 'Banner加载失败:'), err)
      banners.value = []
      pictureShown()
    },
  })
  const specialLoad = useLoad({
    fetch: () => getSpecialList({ limit: 4 }),
    apply: (answer) => (specialProducts.value = shelfRows(answer).slice(0, 4)),
    onError: (err) => {
      console.log(storedText('v_pecialjiazaishibai', 'Special加载失败:'), err)
      specialProducts.value = []
    },
  })
  const shelves = [
    section(tierProducts, () => getProductList({ page: 1, pageSize: 4, filter: 'tier' }), 4),
    section(scoreProducts, () => getProductList({ page: 1, pageSize: 4, filter: 'score' }), 4),
    section(trendProducts, () => getProductList({ page: 1, pageSize: 4, order: 'hits desc' }), 4),
    section(newProducts, () => getProductList({ page: 1, pageSize: 6, order: 'id desc' })),
    section(newsList, () => getNewsList({ page: 1, pageSize: 5 }), 5),
    section(coupons, () => getCouponList(1, 1), 6),
  ]

  function loadBanners(): Promise<void> {
    return bannerLoad.load().then(() => undefined)
  }

  function loadSpecials(): Promise<void> {
    return specialLoad.load().then(() => startCountdown(specialProducts.value))
  }

  function loadNav(): Promise<void> {
    return loadNavList().then((list) => {
      navList.value = list
    })
  }

  /** Starts all nine requests at once; resolves when every section has its answer. */
  function loadAll(): Promise<void> {
    return Promise.all([
      loadBanners().then(settle('banners')),
      loadNav().then(settle('nav')),
      loadSpecials().then(settle('special')),
      shelves[0].load().then(settle('tier')),
      shelves[1].load().then(settle('score')),
      shelves[2].load().then(settle('trend')),
      ...shelves.slice(3).map((shelf) => shelf.load()),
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
    offersRunning,
    pending,
    firstPictureDone,
    pictureShown,
    loadAll,
  }
}

export type HomeSectionName = 'banners' | 'nav' | 'special' | 'tier' | 'score' | 'trend'
