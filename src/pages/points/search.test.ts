/*
 * Checks the points search page: a submitted word goes to the points goods request, the results
 * show their combined prices, and a card opens the goods page. The search helper types, submits
 * the form and waits, so assertions may follow it directly.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountPage, type Kit } from '@/testing'

const Stub = defineComponent({ render: () => h('p', { class: 'stub' }, 'stub') })
const pages = { 'pages/points/detail': Stub }

async function search(kit: Kit, word: string) {
  await kit.wrapper.find('[data-test="keyword"]').setValue(word)
  await kit.wrapper.find('form').trigger('submit')
  await kit.flush()
}

describe('points search', () => {
  it('searches the points goods, keeps its own history and shows what each costs', async () => {
    // The product search's history is filled beforehand to show that this page does not read it.
    // After a search, the word must be stored under the points key instead.
    const kit = await mountPage('pages/points/search', {}, { pages, storage: { product_search_history: ['耳机'] } })
    expect(kit.wrapper.findAll('[data-test="history-word"]')).toHaveLength(0)
    await search(kit, '智能')
    expect(kit.sent('/points/index')[0].params).toMatchObject({ keyword: '智能', page: '1', pageSize: '10' })
    expect(kit.wrapper.find('[data-test="total"]').text()).toBe('找到 3 个商品')
    const prices = kit.wrapper.findAll('[data-test="goods-card"]').map((c) => [c.find('.goods-card__title').text(), c.find('[data-test="price"]').text()])
    // Covers goods costing money plus points and goods costing points alone; the latter show no
    // money part.
    expect(prices).toEqual([
      ['智能体温计', '¥39.00 300 积分'],
      ['智能插座 WiFi 版', '450 积分'],
      ['智能手环充电线', '60 积分'],
    ])
    expect(kit.fake.platform.storage.get('points_search_history')).toEqual(['智能'])
  })

  it('a card opens the points goods page', async () => {
    const kit = await mountPage('pages/points/search', {}, { pages })
    await search(kit, '保温杯')
    expect(kit.wrapper.find('[data-test="price"]').text()).toBe('¥29.90 200 积分')
    await kit.wrapper.find('[data-test="goods-card"]').trigger('click')
    await kit.flush()
    expect(kit.stack()[1]).toMatchObject({ route: 'pages/points/detail', query: { id: '2' } })
  })
})
