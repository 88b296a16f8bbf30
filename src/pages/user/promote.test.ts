/*
 * Checks what the promotion page shows for each standing a user can have as a promoter, and how an
 * application changes it. The standing comes in apply_type: 1 brings the sign-up link, its QR
 * picture and the goods, 2 and 3 bring a banner alone, and the other values tried offer the
 * application. Some cases use the server's own users, others inject a made-up answer before the
 * page opens. The application cases follow the confirmation, the request and the later reload.
 */
import { describe, expect, it } from 'vitest'
import { createStandIn } from '@dev/index'
import { WEB_BASE_URL } from '@/config'
import { useFakeClock, type Kit } from '@/testing'
import { popupShown } from '@/testing/gestures'
import { openWalletPage, toasts } from './wallet.testkit'

const ROUTE = 'pages/user/promote'
const title = (kit: Kit) => kit.wrapper.find('.promote-banner__title').text()

/**
 * Opens the page on a fixed answer, which makes it possible to try standings and links that no
 * stored user has. The storage argument is for cases that depend on stored settings.
 */
async function withInfo(data: Record<string, unknown>, storage: Record<string, unknown> = {}) {
  const server = createStandIn()
  server.inject('/user/distributorInfo', { code: 1, msg: 'ok', data })
  return openWalletPage(ROUTE, { server, storage })
}

describe('promotion centre', () => {
  it('gives an approved promoter the sign-up link with its QR picture and the goods to promote', async () => {
    const kit = await openWalletPage(ROUTE, { userId: 1004, storage: { app_lang: 'ug' } })
    expect(title(kit)).toBe('您已是分销商，推广赚佣金')
    const link = (kit.wrapper.find('.promote-register .promote-link__field').element as HTMLInputElement).value
    expect(link).toContain('spread=LT1004')
    // The stored language becomes the first part of the path, here /ug/, and the whole link is
    // encoded into the url parameter.
    expect(kit.wrapper.find('.promote-qr__img').attributes('src')).toBe(`${WEB_BASE_URL}/ug/user/qrcode?url=${encodeURIComponent(link)}`)
    const items = kit.wrapper.findAll('.promote-item')
    expect(items).toHaveLength(3)
    expect(items[0].find('.promote-item__price').text()).toBe('售价 ¥299.00')
    expect(items[0].find('.promote-item__commission').text()).toBe('佣金 ¥29.90')
    // A promotable item without a picture shows the placeholder.
    expect(items[2].find('img').attributes('src')).not.toBe('')
    expect(items[2].find('img').attributes('src')).not.toContain('/uploads/')
  })

  it('builds the QR address with "cn" when no language is stored, encoding the link\'s query', async () => {
    // The link has a query of its own. Unencoded, its "&b=/x" would be read as a second parameter
    // of the QR address and the picture would lead to a shortened link; encoded, "&" becomes %26
    // and "=" becomes %3D. The standing is the text "1" here and still counts as approved.
    const kit = await withInfo({ apply_type: '1', register_link: 'https://shop.example/reg?a=1&b=/x', promotions: [] })
    expect(kit.wrapper.find('.promote-qr__img').attributes('src')).toBe(`${WEB_BASE_URL}/cn/user/qrcode?url=https%3A%2F%2Fshop.example%2Freg%3Fa%3D1%26b%3D%2Fx`)
    expect(kit.wrapper.find('.promote-goods__empty').text()).toBe('暂无可推广商品，管理员正在配置中')
  })

  it('opens a product\'s dialog with its link and QR picture; copying toasts and keeps it open', async () => {
    const kit = await openWalletPage(ROUTE, { userId: 1004 })
    await kit.wrapper.findAll('.promote-item__go')[1].trigger('click')
    await kit.flush()
    // Sought in the whole document rather than in the page's wrapper, so the dialog is found
    // wherever the popup is attached.
    const dialog = document.querySelector('.promote-dialog') as HTMLElement
    expect(dialog.querySelector('.promote-dialog__item')!.textContent).toBe('咖啡拉花入门课')
    const link = (dialog.querySelector('.promote-link__field') as HTMLInputElement).value
    expect(link).toContain('pages/video/detail?id=3')
    expect(dialog.querySelector('.promote-dialog__qr')!.getAttribute('src')).toContain(encodeURIComponent(link))
    ;(dialog.querySelector('[data-test="copy-promo"]') as HTMLButtonElement).click()
    await kit.flush()
    expect(kit.fake.records.clipboard).toEqual([link])
    expect(toasts(kit)).toEqual(['链接已复制'])
    // Copying keeps the dialog open.
    expect(popupShown('.promote-dialog__qr')).toBe(true)
  })

  it.each([
    [2, '分销申请未通过'],
    ['3', '分销申请审核中'],
  ])('standing %j shows its banner alone', async (apply_type, text) => {
    // A sign-up link is supplied although the standing forbids it, so the missing section below is
    // due to the standing and not to missing data.
    const kit = await withInfo({ apply_type, register_link: 'https://x', promotions: [] })
    expect(title(kit)).toBe(text)
    expect(kit.wrapper.find('[data-test="apply"]').exists()).toBe(false)
    expect(kit.wrapper.find('.promote-register').exists()).toBe(false)
    expect(kit.wrapper.find('.promote-goods').exists()).toBe(false)
  })

  // Zero as number or text, an empty text and the unlisted 4 are all treated as not having applied
  // yet.
  it.each([0, '', 4, '0'])('standing %j offers the application and nothing else', async (apply_type) => {
    const kit = await withInfo({ apply_type })
    expect(title(kit)).toBe('申请成为分销商')
    expect(kit.wrapper.find('[data-test="apply"]').exists()).toBe(true)
    expect(kit.wrapper.find('.promote-register').exists()).toBe(false)
  })

  it('applies after the confirmation, once, and 800 ms later shows the application under review', async () => {
    useFakeClock()
    const kit = await openWalletPage(ROUTE)
    await kit.wrapper.find('[data-test="apply"]').trigger('click')
    // The second tap comes before the flush, while the first one is still being dealt with. Only
    // one request may result.
    await kit.wrapper.find('[data-test="apply"]').trigger('click')
    await kit.flush()
    expect(kit.fake.records.modals[0]).toMatchObject({ title: '申请分销', content: '确认申请成为分销商？审核通过后可推广商品赚取佣金。' })
    expect(kit.sent('/user/applyDistributor')).toHaveLength(1)
    expect(toasts(kit)).toEqual(['申请已提交，等待审核'])
    // The new standing is not shown at once: the toast stays for 800 ms first, and then the page
    // shows the state the server now holds.
    await kit.advance(800)
    expect(title(kit)).toBe('分销申请审核中')
  })

  it('a cancelled confirmation sends nothing; a refusal shows the server\'s message once, else its own', async () => {
    const kit = await openWalletPage(ROUTE)
    // Answers one confirmation with a refusal. The later taps find no queued answer and go through
    // as confirmed.
    kit.fake.modalAnswers.push(false)
    await kit.wrapper.find('[data-test="apply"]').trigger('click')
    await kit.flush()
    expect(kit.sent('/user/applyDistributor')).toHaveLength(0)
    kit.fail('/user/applyDistributor', { code: 0, msg: '您的申请正在审核中，请耐心等待', times: 1 })
    await kit.wrapper.find('[data-test="apply"]').trigger('click')
    await kit.flush()
    expect(toasts(kit)).toEqual(['您的申请正在审核中，请耐心等待'])
    // An empty message gives the page nothing to show, so it falls back to its own 申请失败. The toast
    // list keeps growing, which is why the earlier message is still in it.
    kit.fail('/user/applyDistributor', { code: 9001, msg: '', times: 1 })
    await kit.wrapper.find('[data-test="apply"]').trigger('click')
    await kit.flush()
    expect(toasts(kit)).toEqual(['您的申请正在审核中，请耐心等待', '申请失败'])
  })
})
