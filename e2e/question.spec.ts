import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { languageChosen } from './support'

const onPage = (page: Page, route: string) => page.locator(`.lt-page[data-route="${route}"]`)

test.beforeEach(async ({ page, request }) => {
  await request.post('/__standin/reset')
  await languageChosen(page)
})

/**
 * The routes live after the hash, and changing only the hash does not load the document again.
 * Passing through about:blank forces a full start of the app on the new route.
 */
async function openRoute(page: Page, route: string) {
  await page.goto('about:blank')
  await page.goto('/#/' + route)
}

/**
 * Signs in through the real form instead of writing a token to storage. It returns only when the
 * token is stored and the sign-in page is gone, so a following navigation cannot cut the sign-in
 * short.
 */
async function signInAs(page: Page, account: string, password: string) {
  await page.goto('about:blank')
  await page.goto('/#/pages/auth/login')
  const login = onPage(page, 'pages/auth/login')
  await login.locator('[data-test="account"]').fill(account)
  await login.locator('[data-test="password"]').fill(password)
  await login.locator('[data-test="submit"]').click()
  await page.waitForFunction(() => !!localStorage.getItem('lt:token'))
  await expect(login).toHaveCount(0)
}

/**
 * Returns the parsed answer without checking its code, so that a test can examine a refusal.
 */
async function apiPost(request: APIRequestContext, token: string, path: string, body: Record<string, unknown>) {
  const res = await request.post('/api.php/v1' + path, { headers: { token, 'Content-Type': 'application/json' }, data: body })
  return (await res.json()) as { code: number; msg: string }
}

test('publishes a question, another user answers it, and only the asker can adopt the answer', async ({ page, browser, request }) => {
  await signInAs(page, 'demo', 'demo123')
  await openRoute(page, 'pages/question/list')
  await onPage(page, 'pages/question/list').locator('[data-test="publish"]').click()
  const publish = onPage(page, 'pages/question/publish')
  await publish.locator('[data-test="agree"]').click()
  await publish.locator('[data-test="title"]').fill('扫地机器人总是卡住怎么办')
  await publish.locator('[data-test="content"]').fill('客厅有地毯，每次都卡在边上。')
  await publish.locator('[data-test="reward"]').fill('20')
  // Two quick taps must create one question, which the count of requests confirms once the detail
  // page is open.
  await publish.locator('[data-test="submit"]').dblclick()
  const detail = onPage(page, 'pages/question/detail')
  await expect(detail.locator('.qd-title')).toContainText('扫地机器人总是卡住怎么办')
  expect(((await (await request.get('/__standin/sent?path=/question/add')).json()) as unknown[]).length).toBe(1)
  // Taking out '#/' turns '/#/pages/question/detail?id=5' into '/pages/question/detail?id=5'. The
  // query then belongs to the URL itself, whereas before it was part of the hash and searchParams
  // would be empty.
  const questionId = new URL(page.url().replace('#/', '')).searchParams.get('id')!

  // Another member answers from a phone of their own.
  const other = await browser.newContext({ viewport: { width: 375, height: 812 } })
  const otherPage = await other.newPage()
  // The shared setup prepared only the first page, so this one needs its language chosen as well.
  await languageChosen(otherPage)
  await signInAs(otherPage, 'social', 'social123')
  await openRoute(otherPage, `pages/question/detail?id=${questionId}`)
  const theirs = onPage(otherPage, 'pages/question/detail')
  await theirs.locator('[data-test="answer"]').fill('把地毯边缘设为禁区就好了。')
  await theirs.locator('[data-test="submit-answer"]').click()
  await expect(theirs.locator('[data-test="answer-item"]')).toHaveCount(1)
  // Checked after the answer is on screen, so the button is missing because of the rule and not
  // because the page is still loading.
  await expect(theirs.locator('[data-test="adopt"]')).toHaveCount(0)
  // The token must be read before the context is closed, as its storage goes away with it.
  const otherToken = JSON.parse((await otherPage.evaluate(() => localStorage.getItem('lt:token')))!).v as string
  await other.close()

  // The asker's page was opened before the answer existed, so the test loads it again.
  await page.reload()
  await expect(detail.locator('[data-test="answer-item"]')).toHaveCount(1)
  const answers = (await (await request.get(`/api.php/v1/question/view?id=${questionId}`)).json()) as { data: { answers: { id: number }[] } }
  // Hiding the button does not prove that the server refuses, so the same request is sent directly
  // with the other member's token.
  const refused = await apiPost(request, otherToken, '/question/adopt', { answer_id: answers.data.answers[0].id })
  expect(refused).toMatchObject({ code: 0, msg: '只有提问者可以采纳回答' })
  await detail.locator('[data-test="adopt"]').click()
  await page.locator('.van-dialog__confirm').click()
  await expect(detail.locator('[data-test="best"]')).toContainText('把地毯边缘设为禁区就好了。')
  await expect(detail.locator('[data-test="status"]')).toHaveText('已解决')
})
