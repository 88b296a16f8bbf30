import { describe, expect, it } from 'vitest'
import { sanitizeRichHtml } from './sanitize'

// Timing checks run on their own (npm run test:perf), after the unit tests, so that a machine busy
// with parallel test files does not decide them.
describe('hostile markup, timed', () => {
  // A 200 KB page of one shape each; a backtracking regex takes seconds on most of these. Timed
  // after a run at a tenth of the size, best of three, so a busy machine does not decide.
  const big = (unit: string, tail = '') => unit.repeat(Math.ceil(200_000 / unit.length)) + tail
  it.each([
    ['unclosed tags', big('<div><p class="x"><span style="color:red">')],
    ['unclosed script tags', big('<script>')],
    ['unclosed quotes', big('<a title="')],
    ['attribute runs that fail at the end', big('<a b ', '/ x>')],
    ['unclosed comments and declarations', big('<!--<!doctype <?')],
    ['forbidden tags nested in their own names', '<scr'.repeat(10_000) + '<script></script>' + 'ipt>'.repeat(10_000)],
    ['stray less-than signs', big('< <<')],
  ])('sanitises 200 KB of %s within 50 ms', (_name, input) => {
    sanitizeRichHtml(input.slice(0, 20_000))
    let best = Infinity
    let out = ''
    for (let run = 0; run < 3; run++) {
      const start = performance.now()
      out = sanitizeRichHtml(input)
      best = Math.min(best, performance.now() - start)
    }
    expect(best).toBeLessThan(50)
    expect(out).not.toMatch(/<\s*script/i)
  })
})
