/*
 * Checks how chatUrl builds the socket address from a setting and a page origin, including the
 * fallback to /chat for a scheme it does not take.
 */
import { describe, expect, it } from 'vitest'
import { chatUrl } from './chatConfig'

describe('chatUrl', () => {
  // An undefined setting triggers the parameter's default, so the first row needs VITE_CHAT_URL
  // unset or leading to /chat.
  it.each([
    [undefined, 'http://shop.example.com', 'ws://shop.example.com/chat'],
    ['', 'https://shop.example.com', 'wss://shop.example.com/chat'],
    ['/service/ws', 'https://shop.example.com:8443', 'wss://shop.example.com:8443/service/ws'],
    ['wss://chat.example.com/s?app=1', 'http://127.0.0.1:4173', 'wss://chat.example.com/s?app=1'],
    ['https://chat.example.com/chat', 'http://127.0.0.1:4173', 'wss://chat.example.com/chat'],
    ['ftp://chat.example.com/chat', 'http://127.0.0.1:4173', 'ws://127.0.0.1:4173/chat'],
  ])('setting %j on %s connects to %s', (setting, origin, url) => {
    expect(chatUrl(setting, origin)).toBe(url)
  })
})
