/*
 * Checks the functions behind the question list and the publish form with tables of inputs and
 * expected results: the request parameters made from a filter, the flattened category picker, and
 * the first problem found in a form. The cases call the functions directly and share no state.
 */
import { describe, expect, it } from 'vitest'
import { listParams, pickerEntries, publishProblem, type PublishForm } from './questionFilter'

describe('question filter', () => {
  // A root wins over selectedCate: with both set to 3, parentid is 3 and sortid drops to 0, while
  // child 31 goes out as sortid 31.
  it.each([
    [{ selectedCate: 0, selectedParentId: 0, currentTab: 0, keyword: '' }, { sortid: 0, parentid: 0, keyword: '', status: 'all' }],
    [{ selectedCate: 3, selectedParentId: 3, currentTab: 1, keyword: ' 耳机 ' }, { sortid: 0, parentid: 3, keyword: '耳机', status: '1' }],
    [{ selectedCate: 31, selectedParentId: 0, currentTab: 2, keyword: '' }, { sortid: 31, parentid: 0, keyword: '', status: '2' }],
  ])('sends %j as %j', (filter, params) => {
    expect(listParams(filter)).toEqual(params)
  })

  it('lists roots with their children for the picker', () => {
    expect(pickerEntries([{ id: 1, title: '购物', children: [{ id: 11, title: '支付' }] }, { id: 2, title: '售后' }])).toEqual([
      { id: 1, label: '购物' },
      { id: 11, label: '购物 / 支付' },
      { id: 2, label: '售后' },
    ])
  })
})

describe('publish checks', () => {
  const form = (over: Partial<PublishForm> = {}): PublishForm => ({ title: '耳机怎么配对？', content: '说明书看不懂', reward: 10, auto_close_days: 7, ...over })
  // The checks stop at the first problem, so each failing row breaks one condition of a valid
  // form. The title is measured after trimming: ' 四个字符 ' counts 4, not 6. An empty reward reads as
  // 0, which a score of 0 covers.
  it.each<[string, PublishForm, boolean, number, string | null]>([
    ['a complete form', form(), true, 100, null],
    ['the agreement unchecked', form(), false, 100, '请先阅读并同意问答社区规范'],
    ['a title of four characters', form({ title: ' 四个字符 ' }), true, 100, '请输入问题标题，至少5个字符'],
    ['a blank description', form({ content: '  ' }), true, 100, '请详细描述您的问题'],
    ['a fractional reward', form({ reward: '2.5' }), true, 100, '悬赏积分必须是整数'],
    ['a negative reward', form({ reward: '-1' }), true, 100, '悬赏积分必须是整数'],
    ['a reward beyond the points', form({ reward: 101 }), true, 100, '积分不足'],
    ['an empty reward (free)', form({ reward: '' }), true, 0, null],
  ])('%s', (_name, f, agreed, score, problem) => {
    expect(publishProblem(f, agreed, score)?.[1] ?? null).toBe(problem)
  })
})
