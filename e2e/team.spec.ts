import { expect, test, type Page } from '@playwright/test'
import { languageChosen } from './support'

const onPage = (page: Page, route: string) => page.locator(`.lt-page[data-route="${route}"]`)

test.beforeEach(async ({ page, request }) => {
  await request.post('/__standin/reset')
  await languageChosen(page)
})

test("a team member's message board takes a message once, and a project opens its details", async ({ page, request }) => {
  await page.goto('/#/pages/auth/login')
  const login = onPage(page, 'pages/auth/login')
  await login.locator('[data-test="account"]').fill('demo')
  await login.locator('[data-test="password"]').fill('demo123')
  await login.locator('[data-test="submit"]').click()
  // The token must be stored before the test leaves the page, or the restarted app would open
  // without a signed-in user.
  await page.waitForFunction(() => !!localStorage.getItem('lt:token'))
  await expect(login).toHaveCount(0)
  await page.goto('about:blank')
  await page.goto('/#/pages/team/detail?id=14')
  const member = onPage(page, 'pages/team/detail')
  await expect(member.locator('.team-card__name')).toHaveText('林澜')
  await member.locator('.detail-tabs [data-tab="2"]').click()
  await member.locator('[data-body="2"] textarea').fill('想预约一次上门量房')
  // The double click is the point of the step: the second click must not post the message again.
  await member.locator('[data-body="2"] [data-test="board-submit"]').dblclick()
  await expect(member.locator('[data-body="2"]')).toContainText('想预约一次上门量房')
  const sent = (await (await request.get('/__standin/sent?path=/feedback/add')).json()) as unknown[]
  expect(sent).toHaveLength(1)
  await member.locator('[data-test="contact-wechat"]').click()
  await expect(page.locator('[data-test="qr"]')).toBeVisible()
  await page.locator('[data-test="qr-close"]').click()
  await expect(page.locator('[data-test="qr"]')).toBeHidden()

  await page.goto('about:blank')
  await page.goto('/#/pages/project/detail?id=12')
  const project = onPage(page, 'pages/project/detail')
  await expect(project.locator('[data-test="number"]')).toHaveText('PRO-0012')
  await expect(project.locator('[data-test="progress"]')).toContainText('35%')
})
