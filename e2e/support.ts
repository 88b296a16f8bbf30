import type { Page } from '@playwright/test'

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
