/*
 * Checks which address goodsThumb shows for a goods picture, including texts with a foreign
 * scheme, which end up as paths under the web base.
 */
import { describe, expect, it } from 'vitest'
import { WEB_BASE_URL } from '@/config'
import { goodsThumb } from './reviewText'

/**
 * Without its trailing slashes the base joins "/uploads/a.png" with exactly one slash.
 */
const site = WEB_BASE_URL.replace(/\/+$/, '')

describe('goodsThumb', () => {
  it.each([
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['HTTP://cdn.example.com/a.png', 'HTTP://cdn.example.com/a.png'],
    ['/uploads/a.png', site + '/uploads/a.png'],
    ['uploads/a.png', site + '/uploads/a.png'],
    ['httpdocs/a.png', 'httpdocs/a.png'],
    ['javascript:alert(1)', site + '/javascript:alert(1)'],
    ['httpx:alert(1)', site + '/httpx:alert(1)'],
    ['', ''],
  ])('%s is shown from %s', (thumb, shown) => {
    expect(goodsThumb(thumb)).toBe(shown)
  })
})
