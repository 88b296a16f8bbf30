/*
 * Opens the downline page as a promoter and checks its total, rows and footer against the server's
 * data. The list comes in pages of ten, so scrolling to the end brings the remaining three of
 * thirteen. A helper types a keyword and submits the form, which starts the list again at page 1.
 * The last case covers a refused user and a promoter with nobody below.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { type Kit } from '@/testing'
import { scrollToEnd, useScrolling } from '@/testing/gestures'
import { openWalletPage, toasts } from './wallet.testkit'

const ROUTE = 'pages/user/myuser'
const PROMOTER = { userId: 1004 }
const rows = (kit: Kit) => kit.wrapper.findAll('.ledger-row')

async function search(kit: Kit, keyword: string) {
  await kit.wrapper.find('.ledger-search__field').setValue(keyword)
  await kit.wrapper.find('.ledger-search').trigger('submit')
  await kit.flush()
}

describe('downline list', () => {
  beforeEach(useScrolling)

  it('lists the downline under its number, with letters for missing avatars and the registration date', async () => {
    const kit = await openWalletPage(ROUTE, PROMOTER)
    expect(kit.wrapper.find('.downline-summary__total').text()).toBe('13')
    expect(rows(kit)).toHaveLength(10)
    const first = rows(kit)[0]
    expect(first.find('img').attributes('src')).toContain('/uploads/pic/avatar-lin.svg')
    expect(first.find('.downline-row__contact').text()).toBe('13900000101 lin@example.com 杭州林氏茶行')
    expect(first.find('.downline-row__date').text()).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    expect(rows(kit)[1].find('.downline-row__initial').text()).toBe('阿')
    // The letter here is U while the name reads 用户, so it is not cut from the name on screen.
    expect(rows(kit)[3].find('.downline-row__initial').text()).toBe('U')
    expect(rows(kit)[3].find('.downline-row__name').text()).toBe('用户')
    await scrollToEnd(kit)
    await kit.flush()
    expect(rows(kit)).toHaveLength(13)
    expect(kit.wrapper.find('.list-footer').text()).toBe('没有更多了')
  })

  it('searches with the keyword, and later pages and shows carry the searched one', async () => {
    const kit = await openWalletPage(ROUTE, PROMOTER)
    await search(kit, '1390000010')
    expect(rows(kit)).toHaveLength(9)
    await search(kit, '13900000')
    // Text typed but not submitted must stay out of paging: the page 2 request below still carries
    // 13900000.
    await kit.wrapper.find('.ledger-search__field').setValue('typed, not searched')
    await scrollToEnd(kit)
    await kit.flush()
    expect(kit.sent('/user/myuser').map((r) => [r.params.page, r.params.keyword])).toEqual([
      ['1', ''],
      ['1', '1390000010'],
      ['1', '13900000'],
      ['2', '13900000'],
    ])
    await search(kit, '')
    expect(rows(kit)).toHaveLength(10)
    expect(kit.wrapper.find('.downline-summary__total').text()).toBe('13')
  })

  it('a user without a downline sees the empty text; a refusal shows once with a retry', async () => {
    const kit = await openWalletPage(ROUTE)
    expect(toasts(kit)).toEqual(['您还不是分销商'])
    expect(kit.wrapper.find('.list-footer').text()).toContain('加载失败')
    const server = kit.server
    // Changed before the second opening and on the same server, so user 1002 counts as a promoter
    // and gets an empty list instead of the refusal.
    server.db.users.get(1002)!.apply_type = 1
    const none = await openWalletPage(ROUTE, { userId: 1002, server })
    expect(none.wrapper.find('.list-footer').text()).toBe('暂无下级会员，推荐好友注册后即可成为您的下级')
  })
})
