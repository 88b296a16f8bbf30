import type { APIRequestContext, Page } from '@playwright/test'

/**
 * Stores a chosen language before the app starts (unless a test stored one), so the first-launch
 * language sheet stays away.
 */
export async function languageChosen(page: Page, code = 'cn'): Promise<void> {
  await page.addInitScript((c) => {
    // about:blank, used between routes, has no storage.
    if (location.protocol === 'about:') return
    if (!localStorage.getItem('lt:app_lang')) localStorage.setItem('lt:app_lang', JSON.stringify({ v: c }))
  }, code)
}

/** Signs the demo user in at the stand-in and hands the token to the app before it starts. */
export async function signedInAsDemo(page: Page, request: APIRequestContext): Promise<string> {
  const answer = await (await request.post('/api.php/v1/user/login', { data: { account: 'demo', password: 'demo123' } })).json()
  const token = String(answer.data.token)
  await page.addInitScript((t) => {
    if (location.protocol === 'about:') return
    if (!localStorage.getItem('lt:token')) localStorage.setItem('lt:token', JSON.stringify({ v: t }))
  }, token)
  return token
}

/** Opens a route as a fresh start of the app. */
export async function openRoute(page: Page, route: string): Promise<void> {
  await page.goto('about:blank')
  await page.goto('/#/' + route)
}

/** How many requests the app sent to one endpoint of the stand-in. */
export async function sentCount(request: APIRequestContext, path: string): Promise<number> {
  return ((await (await request.get(`/__standin/sent?path=${encodeURIComponent(path)}`)).json()) as unknown[]).length
}
