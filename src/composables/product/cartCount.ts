// The cart count of the product page and the cart tab's badge. Asked from the server only while a token
// is stored, so browsing never sends a visitor to the sign-in page; otherwise the stored count stands.
import { useLoad } from '@/composables/common/load'
import { ref } from 'vue'
import { getCartList, isLoggedIn } from '@/api'
import { removeTabBarBadge, setTabBarBadge } from '@/host'
import { storage } from '@/platform'
import { int } from '@/api/read'

const CART_TAB = 2

export function storedCartCount(): number {
  return int(storage.get('cartCount'), 0)
}

function showBadge(total: number) {
  try {
    if (total > 0) setTabBarBadge(CART_TAB, String(total))
    else removeTabBarBadge(CART_TAB)
  } catch {
    // the badge is a nicety
  }
}

export function useCartCount() {
  const cartCount = ref(0)

  // A failed read, or an answer that is no list, shows the stored count.
  const cart = useLoad({
    fetch: () => getCartList(),
    apply: (rows) => {
      if (!rows) throw new Error('not a list')
      const total = rows.reduce((n, r) => n + (r.quantity || 1), 0)
      cartCount.value = total
      storage.set('cartCount', total)
      showBadge(total)
    },
    onError: () => (cartCount.value = storedCartCount()),
  })

  async function loadCartCount(): Promise<void> {
    if (!isLoggedIn()) {
      cartCount.value = storedCartCount()
      return
    }
    await cart.load()
  }

  /** After an add: the stored count grows and the tab badge shows it; the page's own count waits for its next show. */
  function addToStoredCount(quantity: number) {
    const total = storedCartCount() + quantity
    storage.set('cartCount', total)
    showBadge(total)
  }

  return { cartCount, loadCartCount, addToStoredCount }
}
