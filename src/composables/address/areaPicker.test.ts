/*
 * Drives `useAreaPicker` without a component, over a small in-memory tree. The cases load the top
 * level first, because a tap needs a node from the list on show. The recorded parent ids tell a
 * cached level from a requested one, and the last two cases swap in a fetch that fails or waits.
 */
import { describe, expect, it, vi } from 'vitest'
import { useAreaPicker, type AreaNode } from './areaPicker'

// 浙江 > 杭州 > 西湖 (a leaf); 香港 has no children at the first level.
const TREE: Record<number, { id: number; title: string }[]> = {
  0: [
    { id: 33, title: '浙江省' },
    { id: 81, title: '香港' },
  ],
  33: [{ id: 3301, title: '杭州市' }],
  3301: [{ id: 330106, title: '西湖区' }],
}

function picker(tree = TREE) {
  const asked: number[] = []
  const noChoice = vi.fn()
  const p = useAreaPicker({
    rootTitle: '中国',
    onNoChoice: noChoice,
    fetchChildren: async (parent) => {
      asked.push(parent)
      // An id missing from the tree answers with an empty list, which the picker takes as a leaf.
      return tree[parent] || []
    },
  })
  // Looks only in the level on show, so titles must be tapped in tree order.
  const tap = (title: string) => p.selectAreaItem(p.state.areaList.find((a: AreaNode) => a.title === title)!)
  return { p, asked, noChoice, tap }
}

describe('area picker', () => {
  // The crumb grows only on entering an area with children: after 西湖区 the path has three titles,
  // but the crumb still ends at 杭州市. `areaid` is the id of the last tap.
  it.each([
    ['province, city and a district without children', ['浙江省', '杭州市', '西湖区'], { area_title: '浙江省/杭州市/西湖区', areaid: 330106 }, ['中国', '浙江省', '杭州市']],
    ['a province with children, confirmed at once', ['浙江省'], { area_title: '浙江省', areaid: 33 }, ['中国', '浙江省']],
    ['a province without children', ['香港'], { area_title: '香港', areaid: 81 }, ['中国']],
    ['nothing chosen', [], null, ['中国']],
  ])('%s', async (_n, taps, choice, crumb) => {
    const { p, noChoice, tap } = picker()
    await p.loadArea(0)
    p.open()
    for (const title of taps) await tap(title)
    // Has to run before the `show` check, since confirming a choice is what closes the sheet.
    expect(p.confirmArea()).toEqual(choice)
    expect(p.state.crumb.map((c) => c.title)).toEqual(crumb)
    expect(p.state.show).toBe(!choice)
    expect(noChoice).toHaveBeenCalledTimes(choice ? 0 : 1)
  })

  it('marks a leaf, keeps its level on show, and asks again for it on a later tap', async () => {
    const { p, asked, tap } = picker()
    await p.loadArea(0)
    await tap('浙江省')
    await tap('杭州市')
    await tap('西湖区')
    expect(p.state.areaList.map((a) => [a.title, a.is_leaf])).toEqual([['西湖区', true]])
    expect(p.state.selectedPath).toEqual(['浙江省', '杭州市', '西湖区'])
    await tap('西湖区')
    // The leaf's empty answer is not cached, so 330106 is asked for twice and the levels above it
    // once.
    expect(asked).toEqual([0, 33, 3301, 330106, 330106])
  })

  it('a crumb goes back to its level from the cache and clears the choice', async () => {
    const { p, asked, noChoice, tap } = picker()
    await p.loadArea(0)
    await tap('浙江省')
    await tap('杭州市')
    p.goCrumb(0)
    expect(p.state.areaList.map((a) => a.title)).toEqual(['浙江省', '香港'])
    expect([p.state.selectedId, p.state.selectedPath]).toEqual([0, []])
    expect(p.confirmArea()).toBeNull()
    expect(noChoice).toHaveBeenCalledTimes(1)
    await tap('浙江省')
    expect(p.state.crumb.map((c) => c.title)).toEqual(['中国', '浙江省'])
    // Going back to the root and entering 浙江省 again adds no request; both lists came from the
    // cache.
    expect(asked).toEqual([0, 33, 3301])
  })

  it('a failed request keeps the choice of the tap and the level on show', async () => {
    const p = useAreaPicker({
      rootTitle: '中国',
      onNoChoice: () => undefined,
      fetchChildren: async (parent) => {
        // The picker catches this after it has set the selected id and path, so the awaited tap
        // resolves and the crumb stays at the root.
        if (parent === 33) throw { msg: 'down' }
        return TREE[parent]
      },
    })
    await p.loadArea(0)
    await p.selectAreaItem(p.state.areaList[0])
    expect(p.state.selectedPath).toEqual(['浙江省'])
    expect(p.state.crumb).toHaveLength(1)
    expect(p.state.areaList.map((a) => a.title)).toEqual(['浙江省', '香港'])
  })

  it('a slow answer for an area tapped before another is dropped', async () => {
    let release = () => {}
    // The executor runs at once, so `release` is the real resolver before anything calls it.
    const gate = new Promise<void>((r) => (release = r))
    const p = useAreaPicker({
      rootTitle: '中国',
      onNoChoice: () => undefined,
      fetchChildren: async (parent) => {
        if (parent === 33) await gate
        return TREE[parent] || []
      },
    })
    await p.loadArea(0)
    // Deliberately not awaited: its request hangs on the gate while the second tap completes.
    const slow = p.selectAreaItem(p.state.areaList[0])
    await p.selectAreaItem(p.state.areaList[1])
    release()
    await slow
    // 浙江省 has children, so if its late answer were accepted, the crumb would grow to two entries
    // under the choice 香港.
    expect(p.state.crumb).toHaveLength(1)
    expect(p.state.selectedPath).toEqual(['香港'])
  })
})
