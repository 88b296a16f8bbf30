/*
 * Checks the size texts of formatSize, then mounts ChatMessageRow on messages built by
 * readMessage, so the rows show what the page gets after a frame has been read.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ChatMessageRow from '@/components/chat/ChatMessageRow.vue'
import { formatSize, readMessage } from './chatFormat'

describe('formatSize', () => {
  // 1048575 bytes is 1023.999 KB, which rounds to "1024.0" and therefore moves up to "1.0 MB". MB
  // is the largest unit, so 3 GB stays "3072.0 MB".
  it.each([
    [0, '0 B'],
    [1, '1 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    ['2048', '2.0 KB'],
    [1048575, '1.0 MB'],
    [1048576, '1.0 MB'],
    [1887437, '1.8 MB'],
    [5.25 * 1024 * 1024, '5.3 MB'],
    [3 * 1024 * 1024 * 1024, '3072.0 MB'],
    [-1, ''],
    [NaN, ''],
    ['', ''],
    ['abc', ''],
    [null, ''],
    [undefined, ''],
  ])('%j gives %j', (size, text) => {
    expect(formatSize(size)).toBe(text)
  })
})

describe('a message row', () => {
  // readMessage returns null without an _id; the default "m1" is what allows the "!".
  const row = (fields: Record<string, unknown>) => mount(ChatMessageRow, { props: { msg: readMessage({ _id: 'm1', direction: 2, ...fields })! } })

  it.each([
    ['an image and a file show only the image', { image_url: 'https://x.example.com/a.png', file_url: 'https://x.example.com/a.pdf', message: 'hi' }, 'img', ''],
    ['a file shows its card, not the text', { file_url: 'https://x.example.com/a.pdf', file_name: 'a.pdf', file_size: 1536, message: 'hi' }, '.chat-file', '📄a.pdf1.5 KB'],
    ['no image, file or text is an empty bubble', {}, null, ''],
    ['an image address that is no web address shows nothing', { image_url: 'javascript:alert(1)' }, null, ''],
  ])('%s', (_name, fields, inside, text) => {
    const bubble = row(fields).find('.chat-bubble')
    if (inside) expect(bubble.find(inside).exists()).toBe(true)
    // The count also proves the other kind absent: with both addresses given, one match means the
    // image has displaced the file card.
    expect(bubble.findAll('img, .chat-file').length).toBe(inside ? 1 : 0)
    expect(bubble.text()).toBe(text)
  })

  it('shows news cards beside an empty bubble, and a tap hands over the card’s address', async () => {
    const w = row({ news_items: [{ id: 3, url: '/cn/news/3.html', pic_url: '', title: '周年庆', description: '满减' }] })
    expect(w.find('.chat-bubble').text()).toBe('')
    const card = w.find('.chat-news__card')
    expect(card.text()).toBe('周年庆满减')
    expect(card.find('img').exists()).toBe(false)
    await card.trigger('click')
    // The address is emitted as the service sent it, still a rooted path; completing it is left to
    // the listener.
    expect(w.emitted('openUrl')).toEqual([['/cn/news/3.html']])
  })
})
