// The checkout's delivery: the addresses with the chosen one, the pickup points, and express freight.
// Each keeps its own state and load (only the newest answer of each kind is used); the
// delivery composable wires them: a chosen address reloads the pickup points and, for express
// delivery, the freight.
import { computed, reactive, readonly } from 'vue'
import { open } from '@/host/nav'
import { storedText } from '@/lang'
import { calcFreight as requestFreight, failureText, getAddressList, getPickupList } from '@/api'
import { useLoad } from '@/composables/common/load'
import { addressLine as deliverToLine, type Address, type AddressLike } from '@/composables/address/addressText'
import type { Id } from '@/api/read'
import type { FreightQuote, PickupPoint } from '@/api/models/checkout'
import type { GoodsView } from './goods'

export type { PickupPoint }

interface AddressHooks {
  /** An address was chosen by a load (an empty record when the user has none). */
  loaded(a: AddressLike): void
  /** The buyer chose an address in the sheet. */
  selected(): void
}

function useAddresses(hooks: AddressHooks) {
  const state = reactive({
    address: null as AddressLike | null,
    addressList: [] as Address[],
    addressesLoaded: false,
    showAddressPicker: false,
  })
  // Whether the newest load is the one of coming back from the editor.
  let returning = false
  // A failed read keeps the addresses shown.
  const addressLoad = useLoad({ fetch: () => getAddressList(), apply: takeAddresses })

  const addressLine = computed(() => deliverToLine(state.address, storedText('v_please_choose_receive_address', '请选择收货地址')))

  /** Coming back from the editor, an address added there is chosen; otherwise the chosen one stays while it exists. */
  async function loadAddress(back = false): Promise<void> {
    returning = back
    await addressLoad.load()
  }

  function takeAddresses(rows: Address[]): void {
    const before = new Set(state.addressList.map((a) => String(a.id)))
    const hadList = state.addressesLoaded
    const chosen = state.address
    state.addressList = rows
    state.addressesLoaded = true
    let next: Address | undefined
    if (returning && hadList) {
      const added = rows.filter((a) => !before.has(String(a.id)))
      next = added.length ? added.reduce((a, b) => (Number(b.id) > Number(a.id) ? b : a)) : chosen?.id ? rows.find((a) => String(a.id) === String(chosen.id)) : undefined
    }
    next ||= rows.find((a) => a.signid) || rows[0]
    state.address = next || {}
    hooks.loaded(state.address)
  }

  function selectAddress(a: AddressLike): void {
    state.address = a
    state.showAddressPicker = false
    hooks.selected()
  }

  function setAddressPicker(show: boolean): void {
    state.showAddressPicker = show
  }

  function goAddAddress(): void {
    void open('/pages/address/edit?from=checkout')
  }

  function goEditAddress(id: Id): void {
    void open(`/pages/address/edit?id=${encodeURIComponent(String(id))}&from=checkout`)
  }

  return { state: readonly(state), addressLine, loadAddress, selectAddress, setAddressPicker, goAddAddress, goEditAddress }
}

function usePickup(addressId: () => Id) {
  const state = reactive({
    pickupList: [] as PickupPoint[],
    pickupId: 0 as Id,
    pickupType: 1 as Id,
  })
  const pickupLoad = useLoad({
    fetch: () => getPickupList(addressId()),
    apply: takePickups,
    onError: () => (state.pickupList = []),
  })

  async function loadPickupList(): Promise<void> {
    await pickupLoad.load()
  }

  function takePickups(rows: PickupPoint[]): void {
    state.pickupList = rows
    // The point the buyer chose stays chosen while it is still offered.
    if (rows.some((p) => String(p.id) === String(state.pickupId))) return
    if (rows.length) choosePickup(rows[0])
    else {
      state.pickupId = 0
      state.pickupType = 1
    }
  }

  function choosePickup(p: PickupPoint): void {
    state.pickupId = p.id
    state.pickupType = p.type
  }

  return { state: readonly(state), loadPickupList, choosePickup }
}

function useFreight(goods: GoodsView, addressId: () => Id | undefined) {
  const state = reactive({
    deliveryType: 'express' as 'express' | 'pickup' | '',
    freightAmount: 0,
    freightLoading: false,
    freightError: '',
    // The freight request failed (not refused): the freight box offers to ask again.
    freightFailed: false,
    freightFree: false,
    freeHints: [] as string[],
    noDelivery: false,
  })
  // Only the newest freight answer counts; one of an address left behind is dropped.
  const freightLoad = useLoad({
    fetch: () => requestFreight(addressId() ?? 0, goods.skuJson, goods.module),
    apply: (quote) => {
      state.freightLoading = false
      if (state.deliveryType !== 'express' || goods.isVirtual) return
      takeFreight(quote)
    },
    onError: (err) => {
      state.freightLoading = false
      state.freightError = failureText(err, storedText('v_yunfeijisuanshibai', '运费计算失败'))
      state.freightFailed = true
    },
  })

  // While the freight of an express delivery is still being computed the buyer has not seen the total.
  const freightPending = computed(() => state.deliveryType === 'express' && state.freightLoading)

  /** Drops the freight state, and any freight answer still on its way. */
  function settle(): void {
    freightLoad.drop()
    state.freightLoading = false
    state.freightError = ''
    state.freightFailed = false
    state.freightAmount = 0
    state.freightFree = false
    state.noDelivery = false
  }

  /** No address chosen: no freight of an earlier address stays behind. */
  function clearFreight(): void {
    settle()
    state.freeHints = []
  }

  /** Nothing to deliver: no freight, no address needed, no delivery type. */
  function dropForVirtual(): void {
    settle()
    state.deliveryType = ''
  }

  function calcFreight(): void {
    const id = addressId()
    if (goods.isVirtual || !id || !goods.skuJson || state.deliveryType !== 'express') return
    state.freightLoading = true
    state.freightError = ''
    state.freightFailed = false
    void freightLoad.load()
  }

  function takeFreight(d: FreightQuote): void {
    if (d.noDelivery) {
      state.freightError = storedText('v_gaidiquzanbuzhichipeisong', '该地区暂不支持配送')
      state.freightAmount = 0
      state.freightFree = false
      state.noDelivery = true
    } else if (d.free) {
      state.noDelivery = false
      state.freightFree = true
      state.freightAmount = 0
      state.freeHints = d.freeHints
    } else {
      state.noDelivery = false
      state.freightFree = false
      state.freightAmount = d.freight
      state.freeHints = []
    }
  }

  function switchDelivery(type: 'express' | 'pickup'): void {
    state.deliveryType = type
    if (type === 'express') calcFreight()
    else settle()
  }

  return { state: readonly(state), freightPending, calcFreight, clearFreight, dropForVirtual, switchDelivery }
}

export function useCheckoutDelivery(goods: GoodsView) {
  const addresses = useAddresses({
    loaded(a) {
      if (a.id) freight.calcFreight()
      else freight.clearFreight()
      void pickup.loadPickupList()
    },
    selected() {
      void pickup.loadPickupList()
      freight.calcFreight()
    },
  })
  const pickup = usePickup(() => addresses.state.address?.id || 0)
  const freight = useFreight(goods, () => addresses.state.address?.id)
  return { addresses, pickup, freight }
}

export type CheckoutDelivery = ReturnType<typeof useCheckoutDelivery>
export type CheckoutAddresses = CheckoutDelivery['addresses']
export type CheckoutFreight = CheckoutDelivery['freight']
export type CheckoutPickup = CheckoutDelivery['pickup']
