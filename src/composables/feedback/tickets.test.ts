/*
 * Feeds raw answers to the detail text, among them null, `replies` that is no array, and a missing
 * `content`, which still leaves the reply label in front.
 */
import { describe, expect, it } from 'vitest'
import { ticketDetailText } from './tickets'

describe('feedback detail text', () => {
  it.each<[unknown, string]>([
    [{ content: '杯盖有划痕', replies: [{ content: '已补发' }, { content: '请查收' }] }, '杯盖有划痕\n\n回复：已补发；请查收'],
    [{ content: '只有内容', replies: [] }, '只有内容'],
    [{ replies: [{ content: '仅回复' }] }, '\n\n回复：仅回复'],
    [{ content: '', replies: 'none' }, ''],
    [null, ''],
  ])('%j reads %j', (answer, text) => {
    expect(ticketDetailText(answer)).toBe(text)
  })
})
