// The cart's selection: the chosen row keys in the order they were chosen, held in a set so that a row
// finds its own mark without walking the whole selection, and the figures the bar shows from it.
import { computed, reactive, type Ref } from 'vue'
import { allChosen, inStockKeys, isOutOfStock, lineCents, rowKey, selectedTotal, type CartItem } from './cartRules'

export function useCartSelection(rows: Ref<CartItem[]>) {
  const selection = reactive(new Set<string>())
  // Worked out once per list, so a tap only looks up the chosen keys.
  const inStock = computed(() => inStockKeys(rows.value))
  const lineTotals = computed(() => lineCents(rows.value))
  const allSelected = computed(() => allChosen(inStock.value, selection))
  const totalPrice = computed(() => selectedTotal(lineTotals.value, selection))
  const selectedCount = computed(() => selection.size)

  /** The selection becomes these keys in this order (left alone when it already is, so no mark redraws). */
  function selectOnly(keys: string[]) {
    if (keys.length === selection.size && [...selection].every((k, i) => k === keys[i])) return
    selection.clear()
    for (const k of keys) selection.add(k)
  }

  /** Chooses every row in stock, as after a load. */
  function selectInStock() {
    selectOnly(inStock.value)
  }

  /** Flips a row's mark; false (and nothing changes) for a sold-out row. */
  function toggle(row: CartItem): boolean {
    if (isOutOfStock(row)) return false
    const key = rowKey(row)
    if (selection.has(key)) selection.delete(key)
    else selection.add(key)
    return true
  }

  function toggleAll() {
    if (allSelected.value) return selection.clear()
    // The rows not chosen yet follow the chosen ones, in list order.
    for (const k of inStock.value) selection.add(k)
  }

  /** The chosen rows, in list order. */
  function selectedRows(): CartItem[] {
    return rows.value.filter((r) => selection.has(rowKey(r)))
  }

  return { selection, allSelected, totalPrice, selectedCount, selectInStock, toggle, toggleAll, selectedRows }
}
