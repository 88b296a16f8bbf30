import { describe, expect, it, vi } from 'vitest'
import { createStandIn } from '@dev/index'
import { mountPage, useFakeClock, type Kit } from '@/testing'
import { mountSignedIn, toastTitles } from '../user/account.testkit'

const cards = (kit: Kit) => kit.wrapper.findAll('[data-test="question"]')
/**
 * Needs at least one list request to have been sent; mounting the page normally provides it.
 */
const lastParams = (kit: Kit) => kit.sent('/question/index').at(-1)!.params

describe('question list', () => {
  it('asks for every filter at once and shows the cards with their tags', async () => {
    const kit = await mountPage('pages/question/list')
    // Filters that are not set are still sent, with their neutral values, instead of being left
    // out.
    expect(lastParams(kit)).toMatchObject({ page: '1', sortid: '0', parentid: '0', keyword: '', status: 'all' })
    expect(cards(kit)).toHaveLength(10)
    const first = cards(kit)[0]
    expect(first.text()).toContain('下单后多久可以发货？')
    expect(first.find('[data-test="reward"]').text()).toContain('20')
    expect(cards(kit).find((c) => c.text().includes('支付宝付款失败'))!.classes()).toContain('is-solved')
  })

  it('sends a root as parentid and a child as sortid, and the status tabs as 1 and 2', async () => {
    const kit = await mountPage('pages/question/list')
    // Only one of the two ids is set at a time. A root category goes out as parentid 3 with sortid
    // 0; its child below turns that round, as sortid 31 with parentid 0.
    await kit.wrapper.find('[data-test="cat-3"]').trigger('click')
    await kit.flush()
    expect(lastParams(kit)).toMatchObject({ sortid: '0', parentid: '3' })
    expect(kit.wrapper.find('[data-test="subcats"]').exists()).toBe(true)
    await kit.wrapper.find('[data-test="sub-31"]').trigger('click')
    await kit.flush()
    expect(lastParams(kit)).toMatchObject({ sortid: '31', parentid: '0' })
    expect(cards(kit).map((c) => c.find('.question-card__title').text())).toEqual(['蓝牙耳机如何同时连接两台设备？'])
    // The status tabs are sent as numbers, while no choice is sent as the word all.
    await kit.wrapper.find('[data-test="tab-2"]').trigger('click')
    await kit.flush()
    expect(lastParams(kit)).toMatchObject({ status: '2' })
    await kit.wrapper.find('[data-test="reset"]').trigger('click')
    await kit.flush()
    expect(lastParams(kit)).toMatchObject({ sortid: '0', parentid: '0', keyword: '', status: 'all' })
  })

  it('asks for page 1 once, though the footer comes into view while the categories are read', async () => {
    // A footer on screen tells at once, as a browser's observer does.
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        /**
         * Keeps the page's callback, so that observe can call it.
         */
        constructor(private report: (e: { isIntersecting: boolean }[]) => void) {}
        observe() {
          // Reports from inside observe, before any data has come, which is the moment when the
          // footer could ask for a page too early.
          this.report([{ isIntersecting: true }])
        }
        unobserve() {}
        disconnect() {}
      },
    )
    const server = createStandIn()
    // The categories are held, so the list has to wait for them although the footer is already in
    // view.
    const categories = server.hold('/question/category')
    const kit = await mountPage('pages/question/list', {}, { server })
    expect(kit.sent('/question/index')).toHaveLength(0)
    categories()
    // Waits for the list request itself, then lets its answer settle.
    await kit.received('/question/index')
    await kit.flush()
    // Put back before the last check, so that its failure cannot carry the replaced observer into
    // later tests.
    vi.unstubAllGlobals()
    // Only page 1 is counted: a footer that stays in view may rightly ask for further pages.
    expect(kit.sent('/question/index').filter((r) => r.params.page === '1')).toHaveLength(1)
  })

  it('follows the typed keyword in the breadcrumb but searches only on the button', async () => {
    const kit = await mountPage('pages/question/list')
    await kit.wrapper.find('[data-test="keyword"]').setValue('退换')
    expect(kit.wrapper.find('[data-test="crumb-search"]').text()).toContain('"退换"')
    // The one request is that of mounting. Typing changes the breadcrumb and adds none.
    expect(kit.sent('/question/index')).toHaveLength(1)
    await kit.wrapper.find('[data-test="search"]').trigger('click')
    await kit.flush()
    expect(lastParams(kit)).toMatchObject({ keyword: '退换' })
  })

  it('shows the empty text for a search without results', async () => {
    const kit = await mountPage('pages/question/list')
    await kit.wrapper.find('[data-test="keyword"]').setValue('没有这样的问题')
    await kit.wrapper.find('[data-test="search"]').trigger('click')
    await kit.flush()
    expect(kit.wrapper.find('[data-test="empty"]').exists()).toBe(true)
  })
})

describe('question detail', () => {
  it('offers close and adopt only to the asker of an open question', async () => {
    // The default signed-in user asked question 4; user 1002 below did not.
    const asker = await mountSignedIn('pages/question/detail', { id: '4' })
    expect(asker.wrapper.find('[data-test="close"]').exists()).toBe(true)
    expect(asker.wrapper.find('[data-test="adopt"]').exists()).toBe(true)
    // The asker gets no form to answer the own question.
    expect(asker.wrapper.find('[data-test="answer-form"]').exists()).toBe(false)
    const other = await mountSignedIn('pages/question/detail', { id: '4' }, { userId: 1002 })
    expect(other.wrapper.find('[data-test="close"]').exists()).toBe(false)
    expect(other.wrapper.find('[data-test="adopt"]').exists()).toBe(false)
  })

  it('shows a solved question with its best answer and no adopt or close controls', async () => {
    const kit = await mountSignedIn('pages/question/detail', { id: '2' }, { userId: 1003 })
    expect(kit.wrapper.find('[data-test="best"]').text()).toContain('换一张银行卡')
    expect(kit.wrapper.find('.qd-heading').text()).toBe('v_qitahuida (1)')
    expect(kit.wrapper.find('[data-test="adopt"]').exists()).toBe(false)
    expect(kit.wrapper.find('[data-test="close"]').exists()).toBe(false)
    expect(kit.wrapper.find('[data-test="free"]').exists()).toBe(true)
  })

  it('adopts an answer after a confirmation and the question becomes solved', async () => {
    const kit = await mountSignedIn('pages/question/detail', { id: '4' })
    await kit.wrapper.find('[data-test="adopt"]').trigger('click')
    await kit.flush()
    expect(kit.sent('/question/adopt')).toHaveLength(1)
    expect(toastTitles(kit)).toEqual(['采纳成功'])
    // The best answer and the new status appear on the same mounted page, without opening it
    // again.
    expect(kit.wrapper.find('[data-test="best"]').exists()).toBe(true)
    expect(kit.wrapper.find('[data-test="status"]').text()).toBe('已解决')
  })

  it('sends an answer once, keeps the button off for blanks, and reloads the answers', async () => {
    const kit = await mountSignedIn('pages/question/detail', { id: '1' })
    // Looked up on each use, so the test reads the button as it is at that moment.
    const button = () => kit.wrapper.find('[data-test="submit-answer"]')
    await kit.wrapper.find('[data-test="answer"]').setValue('   ')
    // Blanks alone do not count as an answer.
    expect(button().attributes('disabled')).toBeDefined()
    await kit.wrapper.find('[data-test="answer"]').setValue('可以在订单详情里看物流。')
    // Neither click waits for the other, so the guard has to be set synchronously when the first
    // is handled.
    await Promise.all([button().trigger('click'), button().trigger('click')])
    await kit.flush()
    // The id goes out as the number 1, although the page was opened with the text '1'.
    expect(kit.sent('/question/answer').map((r) => r.params)).toEqual([expect.objectContaining({ question_id: 1, content: '可以在订单详情里看物流。' })])
    // The reload brings in the new answer, making two.
    expect(kit.wrapper.findAll('[data-test="answer-item"]')).toHaveLength(2)
  })

  it('counts one vote per user and shows the refusal of a second', async () => {
    const kit = await mountSignedIn('pages/question/detail', { id: '1' })
    await kit.wrapper.find('[data-test="vote"]').trigger('click')
    await kit.flush()
    await kit.wrapper.find('[data-test="vote"]').trigger('click')
    await kit.flush()
    expect(toastTitles(kit)).toEqual(['点赞成功', '您已经点过赞了'])
    // Read after both taps: the refused vote must leave the count where the first one put it.
    expect(kit.wrapper.find('[data-test="vote"]').text()).toContain('4')
  })

  it('asks for sign-in before a favourite and sends nothing', async () => {
    const kit = await mountPage('pages/question/detail', { id: '1' })
    await kit.wrapper.find('[data-test="fav"]').trigger('click')
    await kit.flush()
    expect(toastTitles(kit)).toEqual(['请先登录'])
    expect(kit.sent('/favorite/add')).toHaveLength(0)
  })
})

describe('publish a question', () => {
  // Each submit repairs only what the one before complained about, so the three toasts also show
  // the order of the checks: agreement, title, points.
  it('stops at the first problem, in order', async () => {
    const kit = await mountSignedIn('pages/question/publish')
    const submit = async () => {
      await kit.wrapper.find('[data-test="submit"]').trigger('click')
      await kit.flush()
    }
    await submit()
    await kit.wrapper.find('[data-test="agree"]').trigger('click')
    // Three characters, below the minimum of five.
    await kit.wrapper.find('[data-test="title"]').setValue('短标题')
    await submit()
    await kit.wrapper.find('[data-test="title"]').setValue('蓝牙耳机断连怎么办')
    await kit.wrapper.find('[data-test="content"]').setValue('经常断开')
    // Far more than the 1280 points that the default user has in the next test.
    await kit.wrapper.find('[data-test="reward"]').setValue('99999')
    await submit()
    expect(toastTitles(kit)).toEqual(['请先阅读并同意问答社区规范', '请输入问题标题，至少5个字符', '积分不足'])
    expect(kit.sent('/question/add')).toHaveLength(0)
  })

  it('publishes once with the reward and category, takes the points, and opens the new question', async () => {
    const server = createStandIn()
    useFakeClock()
    const kit = await mountSignedIn('pages/question/publish', {}, { server })
    expect(kit.wrapper.find('[data-test="score"]').text()).toBe('1280')
    await kit.wrapper.find('[data-test="agree"]').trigger('click')
    await kit.wrapper.find('[data-test="title"]').setValue('蓝牙耳机断连怎么办')
    await kit.wrapper.find('[data-test="content"]').setValue('经常断开')
    await kit.wrapper.find('[data-test="reward"]').setValue('30')
    // The option's value is not the category id: choosing '5' is sent as sortid 31.
    await kit.wrapper.find('[data-test="category"]').setValue('5')
    await Promise.all([kit.wrapper.find('[data-test="submit"]').trigger('click'), kit.wrapper.find('[data-test="submit"]').trigger('click')])
    await kit.flush()
    expect(kit.sent('/question/add').map((r) => r.params)).toEqual([expect.objectContaining({ title: '蓝牙耳机断连怎么办', reward: 30, sortid: 31 })])
    // The reward is taken once: 1280 - 30 = 1250. A second question would have left 1220.
    expect(server.db.users.get(1001)!.score).toBe(1250)
    // The page opens the new question only after a delay, so the success message can be read
    // first.
    await kit.advance(1000)
    // Question 100 is the one just created; the wait covers the opening of its page.
    await kit.until(() => expect(kit.stack().at(-1)).toMatchObject({ route: 'pages/question/detail', query: { id: '100' } }))
  })
})
