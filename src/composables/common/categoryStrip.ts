// A two-level category strip over a kind's category tree: "全部" and the top categories, the chosen
// top category's children as a second row, and the `sortid` the list asks with. A failed tree
// leaves "全部" alone.
import { computed, ref } from 'vue'

export interface CategoryEntry {
  id: number
  title: string
  children: { id: number; title: string }[]
}

/** The top entries of a category answer (a bare list, or one under `list`); ids read as numbers. */
export function categoryTree(answer: unknown): CategoryEntry[] {
  const rows = Array.isArray(answer) ? answer : answer && typeof answer === 'object' ? (answer as { list?: unknown }).list : null
  if (!Array.isArray(rows)) return []
  const entry = (r: unknown) => {
    const o = (r && typeof r === 'object' ? r : {}) as Record<string, unknown>
    return { id: Number(o.id), title: String(o.title ?? '') }
  }
  return rows
    .map((r) => {
      const kids = (r as { children?: unknown })?.children
      return { ...entry(r), children: Array.isArray(kids) ? kids.map(entry).filter((c) => c.id > 0) : [] }
    })
    .filter((c) => c.id > 0)
}

export function useCategoryStrip() {
  const tree = ref<CategoryEntry[]>([])
  /** The chosen top category (0: all) and second-level category (0: the whole top category). */
  const selectedTop = ref(0)
  const selectedSub = ref(0)
  const showSub = ref(false)

  const subEntries = computed(() => tree.value.find((c) => c.id === selectedTop.value)?.children ?? [])
  /** The category the list asks for. */
  const sortid = computed(() => selectedSub.value || (selectedTop.value > 0 ? selectedTop.value : 0))

  function setTree(answer: unknown) {
    tree.value = categoryTree(answer)
  }

  /**
   * A tap on a top entry. Another entry becomes the choice with its row open; the chosen one again
   * opens or closes its row and goes back to the whole category. Returns whether `sortid` changed.
   */
  function selectTop(id: number): boolean {
    const before = sortid.value
    if (id !== selectedTop.value) {
      selectedTop.value = id
      showSub.value = id > 0 && subEntries.value.length > 0
    } else if (subEntries.value.length) {
      showSub.value = !showSub.value
    }
    selectedSub.value = 0
    return sortid.value !== before
  }

  function selectSub(id: number): boolean {
    const before = sortid.value
    selectedSub.value = id
    return sortid.value !== before
  }

  /** Chooses the category of a `sortid` of either level, once the tree is there. */
  function preselect(id: number): boolean {
    if (!(id > 0)) return false
    for (const top of tree.value) {
      if (top.id === id) return selectTop(id)
      if (top.children.some((c) => c.id === id)) {
        if (selectedTop.value !== top.id) selectTop(top.id)
        showSub.value = true
        return selectSub(id)
      }
    }
    return false
  }

  return { tree, selectedTop, selectedSub, showSub, subEntries, sortid, setTree, selectTop, selectSub, preselect }
}
