/*
 * Runs the readers of ./read over tables of server values and checks what each gives back. A row
 * pairs an input with its expected reading, and the loops compare both together, so the input
 * shows in the message when a row fails. The readers keep no state, so the tests may run in any
 * order. The list readers build on one another: listAnswer goes through records, and records
 * through rows.
 */
import { describe, expect, it } from 'vitest'
import { flag, given, ident, int, isList, listAnswer, num, record, records, rows, text, type FlagForm } from './read'

/**
 * Stands for a field the server left out, since reading an absent key of a record gives undefined.
 */
const MISSING = undefined

describe('reading server values', () => {
  // num holds the trimmed text against a pattern before it calls Number, so '0x10' is refused
  // although Number would read 16. The pattern also matches '' and '.', as its digit groups may be
  // empty; these give null because num then asks for at least one digit.
  it('reads numbers from numbers and numeric text, and nothing else', () => {
    const cases: [unknown, number | null][] = [
      [12, 12],
      [12.5, 12.5],
      [-3, -3],
      ['12', 12],
      ['12.50', 12.5],
      [' 7 ', 7],
      ['.5', 0.5],
      ['5.', 5],
      ['-0.25', -0.25],
      ['1e3', 1000],
      ['', null],
      ['   ', null],
      [MISSING, null],
      [null, null],
      ['abc', null],
      ['12abc', null],
      ['1,000', null],
      ['.', null],
      ['0x10', null],
      [NaN, null],
      [Infinity, null],
      [true, null],
      [[1], null],
      [{}, null],
    ]
    for (const [v, want] of cases) expect([v, num(v)]).toEqual([v, want])
  })

  it('gives the fallback where a number is none', () => {
    expect([num('abc', 0), num(MISSING, 5), num('', 1), num('3', 0)]).toEqual([0, 5, 1, 3])
  })

  it('reads whole numbers as the whole part of a server number', () => {
    const cases: [unknown, number | null][] = [
      ['3', 3],
      ['3.7', 3],
      [-2.5, -2],
      ['-0.4', 0],
      [' 10 ', 10],
      ['abc', null],
      ['', null],
      [MISSING, null],
    ]
    // For '-0.4' Math.trunc gives -0, which int turns into 0; toEqual tells the two zeros apart,
    // so the row fails if that step is dropped.
    for (const [v, want] of cases) expect([v, int(v)]).toEqual([v, want])
    expect(int('x', 1)).toBe(1)
  })

  it('reads texts as they came, numbers written out, anything else as the fallback', () => {
    const cases: [unknown, string][] = [
      ['两件', '两件'],
      [' a ', ' a '],
      ['0.00', '0.00'],
      [12.5, '12.5'],
      [0, '0'],
      ['', ''],
      [MISSING, ''],
      [null, ''],
      [NaN, ''],
      [true, ''],
      [{}, ''],
      [['a'], ''],
    ]
    for (const [v, want] of cases) expect([v, text(v)]).toEqual([v, want])
    // The empty text takes the fallback but the number 0 does not, so a zero amount stays '0'
    // instead of becoming '-'.
    expect([text('', '0'), text(MISSING, '-'), text('x', '-'), text(0, '-')]).toEqual(['0', '-', 'x', '0'])
  })

  it('keeps ids in the form they came, to send them back so', () => {
    const cases: [unknown, number | string][] = [
      [87, 87],
      ['87', '87'],
      ['1_3', '1_3'],
      [0, 0],
      ['', ''],
      [MISSING, ''],
      [null, ''],
      [NaN, ''],
      [true, ''],
    ]
    // toEqual does not convert between types, so 87 and '87' count as different and a change of
    // form would fail here.
    for (const [v, want] of cases) expect([v, ident(v)]).toEqual([v, want])
  })

  it('tells a given field from a missing or empty one', () => {
    const cases: [unknown, boolean][] = [
      ['a', true],
      [0, true],
      ['0', true],
      [false, true],
      ['', false],
      [null, false],
      [MISSING, false],
    ]
    // 0 and false are real values, so given cannot be a plain truth test. parseProfileMoney
    // depends on this: a balance of 0 must not give way to user_money.
    for (const [v, want] of cases) expect([v, given(v)]).toEqual([v, want])
  })

  it('reads each flag form as it is written', () => {
    // A new form needs one more boolean in each row, because the results are compared as a whole
    // list.
    const forms: FlagForm[] = ['one', 'numberOne', 'oneOrTrue', 'yes', 'truthy', 'filled']
    // Each row: the value, then whether it is on in the forms above, in that order.
    const cases: [unknown, ...boolean[]][] = [
      [1, true, true, true, true, true, true],
      ['1', true, false, true, true, true, true],
      [true, false, false, true, true, true, true],
      ['true', false, false, false, true, true, true],
      [2, false, false, false, false, true, true],
      ['2', false, false, false, false, true, true],
      ['yes', false, false, false, false, true, true],
      [' 1 ', false, false, false, false, true, true],
      [0, false, false, false, false, false, false],
      ['0', false, false, false, false, false, true],
      [' 0 ', false, false, false, false, false, true],
      ['false', false, false, false, false, false, true],
      ['FALSE', false, false, false, false, false, true],
      [false, false, false, false, false, false, false],
      ['', false, false, false, false, false, false],
      ['  ', false, false, false, false, false, true],
      [MISSING, false, false, false, false, false, false],
      [null, false, false, false, false, false, false],
      [NaN, false, false, false, false, false, false],
      [{}, false, false, false, false, false, false],
    ]
    for (const [v, ...want] of cases) expect([v, forms.map((f) => flag(v, f))]).toEqual([v, want])
    expect(flag('1')).toBe(flag('1', 'one'))
    expect(flag(true)).toBe(false)
  })

  it('finds the rows of a list answer, bare or inside `list`', () => {
    const a = { id: 1 }
    const cases: [unknown, unknown[], unknown[]][] = [
      // answer, rows, rows when only `{list}` counts
      [[a], [a], []],
      [{ list: [a], total: 1 }, [a], [a]],
      [{ list: [] }, [], []],
      [{ list: 'x' }, [], []],
      [{ data: [a] }, [], []],
      [[], [], []],
      ['', [], []],
      [MISSING, [], []],
      [null, [], []],
    ]
    for (const [v, want, listOnly] of cases) {
      expect([v, rows(v), rows(v, { bare: false })]).toEqual([v, want, listOnly])
      // The expected value is worked out from the input, as the rows alone cannot show it: { list:
      // [] } and { list: 'x' } both give no rows, yet only the first is a list answer.
      expect([v, isList(v)]).toEqual([v, Array.isArray(v) || Array.isArray((v as { list?: unknown } | null)?.list)])
    }
    // Of the six entries two are records; null, the number, the text and the inner list are
    // dropped before a parse could see them.
    expect(records({ list: [a, null, 3, 'x', [a], { id: 2 }] })).toEqual([a, { id: 2 }])
    // Where `data` may hold the rows: after a bare list and `list`, never before.
    expect([rows({ data: [a] }, { data: true }), rows({ list: [], data: [a] }, { data: true }), rows({ data: 'x' }, { data: true })]).toEqual([[a], [], []])
    expect([isList({ data: [a] }), isList({ data: [a] }, { data: true })]).toEqual([false, true])
  })

  it('reads a list answer row by row, with its total', () => {
    const parse = (r: unknown) => String((r as { id: unknown }).id)
    expect(listAnswer({ list: [{ id: 1 }, 'x', { id: 2 }], total: '12' }, parse)).toEqual({ list: ['1', '2'], total: 12 })
    expect(listAnswer([{ id: 3 }], parse)).toEqual({ list: ['3'], total: null })
    // The bare form is switched off, so a bare list counts as no rows.
    expect(listAnswer([{ id: 3 }], parse, { bare: false })).toEqual({ list: [], total: null })
    expect(listAnswer({ list: null, total: 'abc' }, parse)).toEqual({ list: [], total: null })
  })

  it('reads a record as itself, anything else as an empty record', () => {
    const a = { id: 1 }
    // toBe asks for the same object, so a record is handed on without a copy.
    expect(record(a)).toBe(a)
    for (const v of [MISSING, null, '', 'x', 3, [a], true]) expect([v, record(v)]).toEqual([v, {}])
  })
})
