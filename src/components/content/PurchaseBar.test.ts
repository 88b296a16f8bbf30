/*
 * Passes plain records through `paidStates` and then `purchaseBarState` or `accessCardState`, and
 * mounts the component with the result, so a row checks the state rules and the rendered text
 * together. Texts are compared with all whitespace removed, which keeps the rows independent of
 * template layout.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { t } from '@/lang'
import PurchaseBar from './PurchaseBar.vue'
import AccessCard from './AccessCard.vue'
import { accessCardState, paidStates, purchaseBarState } from '@/composables/content/paidAccess'

/**
 * Read once, so all rows are judged against the same moment.
 */
const NOW = Date.now()
/**
 * The components are mounted without the app, so what their templates expect globally is supplied
 * here; `t` is the real one, hence the Chinese texts in the rows.
 */
const global = { mocks: { t, rtlClass: '' } }

function bar(kind: 'down' | 'video', record: Record<string, unknown>, bought: boolean, signedIn: boolean) {
  const state = purchaseBarState(record, paidStates(record, bought, signedIn, NOW))
  return mount(PurchaseBar, { props: { kind, state, record, favorited: false }, global })
}

// Being bought outranks the price: the video at 12.00 with a special of 6.00 reads 已购买 and emits
// `use`. Signed out, a paid item keeps the label 立即购买 but emits `login`, while a free one still
// emits `free`.
describe('purchase bar', () => {
  it.each([
    ['down', { price: '25.00', special_price: '9.90', is_in_special: 1 }, false, true, '¥9.90原价¥25.00', '立即购买', 'buy'],
    ['video', { price: '30.00', is_in_special: 0 }, false, false, '¥30.00', '立即购买', 'login'],
    ['down', { price: 0 }, false, true, '免费', '免费下载', 'free'],
    ['video', { price: 0 }, false, false, '免费', '免费观看', 'free'],
    ['down', { price: '12.00' }, true, true, '已购买', '下载', 'use'],
    ['video', { price: '12.00', is_in_special: 1, special_price: '6.00' }, true, true, '已购买', '开始观看', 'use'],
    ['down', { price: 0, special_price: 0, is_in_special: 1 }, false, true, '原价¥0.00', '免费下载', 'free'],
  ] as const)('%s %j (bought %s, signed in %s): %s / %s', async (kind, record, bought, signedIn, left, button, event) => {
    const w = bar(kind, record, bought, signedIn)
    expect(w.find('.pbar__left').text().replace(/\s+/g, '')).toBe(left)
    const btn = w.find('.pbar__btn')
    expect(btn.text()).toBe(button)
    await btn.trigger('click')
    // `emitted()` can also hold native events such as the click itself, so the name is looked up
    // instead of comparing the whole list.
    expect(Object.keys(w.emitted())).toContain(event)
    await w.find('[data-test="fav"]').trigger('click')
    expect(w.emitted('fav')).toHaveLength(1)
  })
})

describe('access card', () => {
  function card(kind: 'news' | 'down' | 'video', record: Record<string, unknown>, bought: boolean, signedIn: boolean) {
    // One `paidStates` result feeds the card state and the `special` and `free` props, so they
    // cannot disagree.
    const s = paidStates(record, bought, signedIn, NOW)
    return mount(AccessCard, { props: { kind, state: accessCardState(s), record, special: s.special, free: s.free }, global })
  }
  const text = (w: ReturnType<typeof card>) => w.text().replace(/\s+/g, '')

  // Zero and missing differ for downloads: `download_remain: 0` on a bought item reads 剩余下载0次,
  // while no such field reads 无限次下载. Likewise `limit_download: 3` gives 可下载3次 before buying, and
  // its absence gives 可无限次下载.
  it.each([
    ['down', { price: '25.00', special_price: '9.90', is_in_special: 1, limit_download: 3 }, false, true, '下载权限付费资源特价优惠购买后立即获取下载地址，不支持退款，请确认后购买有效订单可下载3次立即购买¥9.90'],
    ['down', { price: '25.00', special_price: '9.90', is_in_special: 1 }, false, false, '下载权限付费资源购买后立即获取下载地址，不支持退款，请确认后购买有效订单可无限次下载登录后购买'],
    ['down', { price: '25.00', download_remain: 0 }, true, true, '下载权限已购买点击下方下载链接即可下载剩余下载0次查看订单'],
    ['down', { price: '25.00' }, true, true, '下载权限已购买点击下方下载链接即可下载无限次下载查看订单'],
    ['video', { price: '30.00' }, true, true, '视频观看权限已购买有效订单可无限次观看查看订单'],
    ['news', { price: '9.90', is_in_special: 1 }, false, false, '文章阅读权限付费阅读特价优惠购买后立即解锁全文，不支持退款，请确认后购买登录后购买'],
    ['news', { price: 0 }, true, true, '文章阅读权限免费阅读购买后立即解锁全文，不支持退款，请确认后购买查看订单'],
  ] as const)('%s %j (bought %s, signed in %s)', (kind, record, bought, signedIn, expected) => {
    expect(text(card(kind, record, bought, signedIn))).toBe(expected)
  })

  // Price 0 alone does not hide the card: the bought free article in the last row above still gets
  // one.
  it('shows nothing for a free item that is not bought', () => {
    expect(card('video', { price: 0 }, false, true).find('section').exists()).toBe(false)
  })
})
