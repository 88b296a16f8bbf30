// The cascading area picker of the address editor: walks the server's area tree level by level from
// the root "中国". Each level is asked for once and then served from the cache; only an empty answer
// (a leaf) is asked for again.
import { reactive } from 'vue'

export interface AreaNode {
  id: number
  title: string
  /** Known to have no children. */
  is_leaf: boolean
}

export interface AreaChoice {
  area_title: string
  areaid: number
}

export interface AreaPickerOptions {
  /** The children of an area (0: the top level). */
  fetchChildren: (parentid: number) => Promise<unknown>
  /** Title of the root crumb. */
  rootTitle: string
  /** Tells the user to choose an area (confirm without a choice). */
  onNoChoice: () => void
}

function nodesOf(answer: unknown): AreaNode[] {
  if (!Array.isArray(answer)) return []
  return answer
    .filter((a) => a && typeof a === 'object')
    .map((a) => ({ id: Number((a as { id: unknown }).id), title: String((a as { title?: unknown }).title ?? ''), is_leaf: false }))
}

export function useAreaPicker(options: AreaPickerOptions) {
  const root = { id: 0, title: options.rootTitle }
  const state = reactive({
    show: false,
    areaList: [] as AreaNode[],
    crumb: [root] as { id: number; title: string }[],
    selectedId: 0,
    selectedPath: [] as string[],
  })
  const cache = new Map<number, AreaNode[]>()
  // A tap supersedes the children requests of earlier taps.
  let tap = 0

  async function loadArea(parentid: number): Promise<void> {
    const children = nodesOf(await options.fetchChildren(parentid))
    cache.set(parentid, children)
    if (parentid === 0) {
      state.areaList = children
      state.crumb = [root]
      state.selectedPath = []
    }
  }

  function enter(area: AreaNode, children: AreaNode[]) {
    state.crumb = [...state.crumb, { id: area.id, title: area.title }]
    state.areaList = children
  }

  async function selectAreaItem(area: AreaNode): Promise<void> {
    const mine = ++tap
    state.selectedId = area.id
    state.selectedPath = [...state.crumb.slice(1).map((c) => c.title), area.title]
    const cached = cache.get(area.id)
    if (cached) {
      if (cached.length) enter(area, cached)
      else area.is_leaf = true
      return
    }
    let children: AreaNode[]
    try {
      children = nodesOf(await options.fetchChildren(area.id))
    } catch {
      return
    }
    if (mine !== tap) return
    if (!children.length) {
      area.is_leaf = true
      return
    }
    cache.set(area.id, children)
    enter(area, children)
  }

  function goCrumb(index: number): void {
    tap++
    const entry = state.crumb[index]
    if (!entry) return
    state.crumb = state.crumb.slice(0, index + 1)
    state.areaList = cache.get(entry.id) || []
    state.selectedId = 0
    state.selectedPath = []
  }

  /** The chosen area for the form, or null (the sheet then stays open and the user is told). */
  function confirmArea(): AreaChoice | null {
    if (!state.selectedPath.length) {
      options.onNoChoice()
      return null
    }
    state.show = false
    return { area_title: state.selectedPath.join('/'), areaid: state.selectedId }
  }

  function open(): void {
    state.show = true
  }

  function cancel(): void {
    state.show = false
  }

  return { state, loadArea, selectAreaItem, goCrumb, confirmArea, open, cancel }
}

export type AreaPicker = ReturnType<typeof useAreaPicker>
