// Labels a page builds in its logic follow the language pack when it arrives after the page opened
// (a stored language whose pack has not come yet).
import { describe, expect, it } from 'vitest'
import { fetchPack } from '@/lang'
import { mountSignedIn } from './user/account.testkit'

// Where the label shows (the whole page when nothing else on it carries the same text).
const cases: [route: string, where: string, before: string, after: string][] = [
  ['pages/message/list', '.message-card__type', '订单支付成功', 'Order paid'],
  ['pages/viewhistory/list', 'body', '商品', 'Goods'],
  ['pages/recharge/index', 'body', '支付宝', 'Alipay'],
]

describe('labels built in page logic', () => {
  it.each(cases)('%s takes the pack that arrives after it opened', async (route, where, before, after) => {
    const kit = await mountSignedIn(route, {}, { storage: { app_lang: 'en', app_lang_list: [{ code: 'cn' }, { code: 'en' }] } })
    const text = () => (where === 'body' ? kit.wrapper.text() : kit.wrapper.findAll(where).map((w) => w.text()).join(' '))
    expect(text()).toContain(before)
    await fetchPack('en')
    await kit.flush()
    expect(text()).toContain(after)
    expect(text()).not.toContain(before)
  })
})
