/*
 * Drives the about, tags and chat pages in a browser and checks what a tap or a typed word leads
 * to. Before each test the service's state is reset and a language chosen, so the expected texts
 * and counts don't depend on which test ran before. Lookups go through `.lt-page[data-route=…]`,
 * which keeps a locator on one page while another is in the document. The chat test also reads the
 * stored conversation back, so a message that only appeared on screen would not pass.
 */
import { expect, test } from '@playwright/test'
import { languageChosen } from './support'

test.beforeEach(async ({ page, request }) => {
  await request.post('/__standin/reset')
  await languageChosen(page)
})

test('a news link inside the about page’s rich text opens the news detail route', async ({ page }) => {
  await page.goto('/#/pages/about/index')
  const about = page.locator('.lt-page[data-route="pages/about/index"]')
  await expect(about.locator('.about-tab.is-active')).toHaveText('关于我们')
  await expect(about.locator('.about-content')).toContainText('澜町商城创立于2012年')

  // Leaving the tab and returning swaps the rich text out and in again, so the link tapped below
  // has to work in replaced content too.
  await about.locator('.about-tab[data-type="contact"]').click()
  await expect(about.locator('.about-content')).toContainText('客服热线')
  await about.locator('.about-tab[data-type="about"]').click()

  await about.getByRole('link', { name: '澜町商城十二周年庆全场满减' }).click()
  await expect(page).toHaveURL(/#\/pages\/news\/detail\?id=3$/)
  await expect(page.locator('.lt-page[data-route="pages/news/detail"]')).toBeVisible()
})

test('the tags page lists a tag’s contents, and a row opens its page', async ({ page }) => {
  await page.goto('/#/pages/tags/list')
  const tags = page.locator('.lt-page[data-route="pages/tags/list"]')
  await expect(tags.locator('.tags-chip')).toHaveCount(13)

  await tags.locator('.tags-search__field').fill('数码')
  await tags.locator('.tags-search__btn').click()
  await expect(tags.locator('.tags-chip')).toHaveCount(1)
  await tags.locator('.tags-chip', { hasText: '数码配件' }).click()
  await expect(tags.locator('.tags-panel__title')).toHaveText('「数码配件」相关内容')
  await expect(tags.locator('.tags-item')).toHaveCount(2)

  await tags.locator('.tags-item', { hasText: '65W 氮化镓快充套装' }).click()
  await expect(page).toHaveURL(/#\/pages\/product\/detail\?id=21$/)
})

test('the chat exchanges a message with the service over its socket', async ({ page }) => {
  await page.goto('/#/pages/chat/index')
  const chat = page.locator('.lt-page[data-route="pages/chat/index"]')
  await expect(chat.locator('.chat-contact')).toHaveCount(4)
  await expect(chat.locator('.chat-empty')).toContainText('发送消息开始咨询')
  await expect(chat.locator('.chat-input__send')).toBeDisabled()

  await chat.locator('.chat-input__field').fill('有优惠活动吗？')
  await chat.locator('.chat-input__field').press('Enter')
  await expect(chat.locator('.chat-row.is-user .chat-bubble')).toHaveText('有优惠活动吗？')
  // The emptied field and the typing sign belong to the time before the reply, so they are checked
  // first; once the reply is in, the sign must be gone.
  await expect(chat.locator('.chat-input__field')).toHaveValue('')
  await expect(chat.locator('.chat-typing')).toBeVisible()
  await expect(chat.locator('.chat-row.is-service .chat-bubble')).toHaveText('近期的优惠活动都在这里啦：')
  await expect(chat.locator('.chat-news__card')).toHaveCount(2)
  await expect(chat.locator('.chat-typing')).toHaveCount(0)

  // The outer array must match exactly, so a second conversation or a message stored twice fails
  // here.
  const stored = await (await page.request.get('/__standin/peek/chat')).json()
  expect(stored).toEqual([
    expect.objectContaining({
      key: 'visitor',
      messages: [
        { direction: 1, message: '有优惠活动吗？' },
        { direction: 2, message: '近期的优惠活动都在这里啦：' },
      ],
    }),
  ])
})
