import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'

// The kit keeps one toast mounted for the whole run; each test takes fresh modules, since the test
// set-up empties the document between tests.
let dialogs: typeof import('./vantDialogs')
beforeEach(async () => {
  vi.resetModules()
  dialogs = await import('./vantDialogs')
})

const settle = async () => {
  for (let i = 0; i < 3; i++) await nextTick()
}

describe('the UI kit behind the dialog facility', () => {
  it.each([
    ['without mask', { title: '验证中...' }, false],
    ['mask false', { title: '保存中...', mask: false }, false],
    ['mask true', { title: '上传中...', mask: true }, true],
  ])('a loading overlay %s blocks touches: %s', async (_name, opts, blocks) => {
    dialogs.showLoading(opts)
    await settle()
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(blocks)
    expect(document.querySelector('.van-toast')?.getAttribute('aria-label')).toBe(opts.title)
    dialogs.hideLoading()
    await settle()
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(false)
  })

  it('names the action sheet and its closing overlay', async () => {
    void dialogs.actionSheet({ itemList: ['中文', 'English'] })
    await settle()
    const sheet = document.querySelector('.van-action-sheet')!
    expect(sheet.getAttribute('role')).toBe('dialog')
    expect(sheet.getAttribute('aria-label')).toBe('请选择')
    expect(document.querySelector('.van-overlay')?.getAttribute('aria-label')).toBe('关闭')
  })

  it('names a toast by its text', async () => {
    dialogs.toast({ title: '已加入购物车', icon: 'none' })
    await settle()
    expect(document.querySelector('.van-toast')?.getAttribute('aria-label')).toBe('已加入购物车')
  })
})
