// The user's own coupons by state: the engine of the coupon list and my-coupons pages, which differ
// only in when they load and how a reset looks.
import { ref } from 'vue'
import { dialogs } from '@/platform'
import { storedText } from '@/lang'
import { deleteUserCoupon, getUserCoupons } from '@/api'
import { useAction } from '@/composables/common/action'
import { usePagedList } from '@/composables/common/pagedList'
import { useRefreshSpinner } from '@/composables/common/refreshSpinner'

/** 1 not yet used, 2 used, 3 expired: the `signid` filter of "/coupon/index". */
export type CouponFilter = 1 | 2 | 3

export interface UserCoupon {
  mycoupon_id?: number | string
  id: number | string
  title?: string
  price?: string | number
  use_price?: string | number
  start_time_str?: string
  end_time_str?: string
  start_time?: string | number
  end_time?: string | number
  is_expired?: unknown
  [key: string]: unknown
}

export interface UserCouponsOptions {
  /** Empty the list at once on a reset (else the old rows stay until the answer). */
  clearOnReset: boolean
  /** Delay before the pull-to-refresh spinner ends. */
  refreshDelay: number
}

export const holdingId = (c: UserCoupon) => String(c.mycoupon_id ?? c.id)

export function useUserCoupons(opts: UserCouponsOptions) {
  const filter = ref<CouponFilter>(1)
  const { refreshing, spin } = useRefreshSpinner(opts.refreshDelay)
  const paged = usePagedList<UserCoupon>({ fetch: (page) => getUserCoupons(filter.value, page) })

  function reset() {
    if (opts.clearOnReset) paged.clear()
    return paged.reload()
  }

  function setFilter(next: CouponFilter) {
    filter.value = next
    return reset()
  }

  function onRefresh() {
    spin(() => reset())
  }

  // Busy from the tap, through the confirmation, until the answer: taps meanwhile ask nothing more.
  const removal = useAction({
    confirm: () =>
      dialogs
        .modal({ title: storedText('v_querenshanchu_2', '确认删除'), content: storedText('v_quedingshanchuzhezhangyouhuiquanma', '确定删除这张优惠券吗？') })
        .then((r) => r.confirm),
    send: (row: UserCoupon) => deleteUserCoupon(holdingId(row)),
    success: () => storedText('v_yishanchu', '已删除'),
    done: (_, row) => (paged.list.value = paged.list.value.filter((c) => holdingId(c) !== holdingId(row))),
  })
  const removeCoupon = (row: UserCoupon) => removal.run(row)

  return { filter, refreshing, paged, reset, setFilter, onRefresh, removeCoupon }
}
