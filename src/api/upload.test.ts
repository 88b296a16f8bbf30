import { describe, expect, it, vi } from 'vitest'
import type { Failure } from '@dev/index'
import type { PickedImage } from '@/platform'
import { failureShown, uploadImage } from './request'
import { apiKit, settleOf } from './testSupport'

/**
 * The size is taken from the Blob, so it always agrees with the content; the default PNGDATA gives
 * 7.
 */
function picked(name = 'a.png', type = 'image/png', content = 'PNGDATA'): PickedImage {
  const file = new Blob([content], { type })
  return { path: 'blob:fake/0/' + name, file, name, size: file.size }
}

describe('uploadImage', () => {
  it('uploads the file in the field "file" with the token headers only and gives its address', async () => {
    const kit = await apiKit({ storage: { token: 'u1' } })
    const user = { id: 1 }
    kit.server.db.users.set(1, user)
    // Token u1 has to be in both places: the kit's storage, from which the headers are built, and
    // the server's table, which maps it to user 1.
    kit.server.db.tokens.set('u1', 1)
    const out = await settleOf(kit, uploadImage(picked()))
    expect(out.ok).toBe(true)
    const url = (out as { value: string }).value
    expect(url).toMatch(/^\/uploads\/u\/.+\.png$/)
    const req = kit.lastUpload()
    expect(req).toMatchObject({ url: '/api.php/v1/upload/image', name: 'file', header: { token: 'u1', Authorization: 'Bearer u1' }, timeout: 60000 })
    expect(req.formData).toBeUndefined()
    expect(kit.toasts()).toEqual([])
    // the stand-in serves what it stored
    const served = await kit.server.handle({ method: 'GET', path: url, query: {}, headers: {} })
    expect([served.status, served.headers['content-type'], new TextDecoder().decode(served.body as Uint8Array)]).toEqual([200, 'image/png', 'PNGDATA'])
  })

  it('takes a path with its file as well', async () => {
    const kit = await apiKit()
    // `kit.fail` scripts a success here, so the upload needs no signed-in user.
    kit.fail('/upload/image', { code: 1, data: { url: '/x.jpg' } })
    const out = await settleOf(kit, uploadImage({ path: '/tmp/dir/photo.jpg', file: new Blob(['x']) }))
    expect(out).toEqual({ ok: true, value: '/x.jpg' })
    // The name is what follows the last slash or backslash: /tmp/dir/photo.jpg gives photo.jpg.
    expect(kit.lastUpload().fileName).toBe('photo.jpg')
  })

  it.each([
    ['a success', { code: 1, data: { url: '/uploads/u/a.png' } }, { ok: true, value: '/uploads/u/a.png' }, []],
    ['a refusal', { code: 0, msg: '图片过大' }, { ok: false, error: { code: 0, msg: '图片过大' } }, ['图片过大']],
  ])('takes an answer the transport has already parsed: %s', async (_name, body, settled, toasts) => {
    const kit = await apiKit()
    // Some transports hand over the parsed body rather than its text.
    vi.spyOn(kit.fake.platform.http, 'upload').mockResolvedValueOnce({ statusCode: 200, data: body as unknown as string })
    // An object body skips `JSON.parse` and goes straight to the `code` and address checks, so
    // both rows settle as they would from text.
    expect(await settleOf(kit, uploadImage(picked()))).toEqual(settled)
    expect(kit.toasts()).toEqual(toasts)
  })

  // Each row sets either `failure`, a scripted answer, or `offline`, no answer at all.
  // `uploadImage` accepts only code 1 with a non-empty address, so code 200 fails here although
  // `sendRequest` takes it as success. An empty `msg` falls back to the default text.
  const failures: { name: string; failure?: Failure; offline?: 'network'; error: unknown; toasts: string[] }[] = [
    { name: 'code 200 with an address still fails', failure: { code: 200, msg: '格式不对', data: { url: '/a.png' } }, error: { code: 200, msg: '格式不对', data: { url: '/a.png' } }, toasts: ['格式不对'] },
    { name: 'code 1 without an address fails with the default text', failure: { code: 1, data: { url: '' } }, error: { code: 1, msg: '', data: { url: '' } }, toasts: ['上传失败'] },
    { name: 'the HTTP status is not looked at', failure: { status: 500 }, error: { code: 500, msg: 'HTTP 500' }, toasts: ['HTTP 500'] },
    { name: 'a body that is not JSON is a failed upload the user is told of', failure: { raw: '<html>' }, error: { msg: '上传失败' }, toasts: ['上传失败'] },
    { name: 'no answer toasts the default text', offline: 'network', error: expect.objectContaining({ message: 'request:fail network error' }), toasts: ['上传失败'] },
    { name: 'a rejected token is toasted but signs nobody out', failure: { code: 9002, msg: 'token 失效' }, error: { code: 9002, msg: 'token 失效' }, toasts: ['token 失效'] },
  ]

  it.each(failures)('$name', async (c) => {
    const kit = await apiKit({ storage: { token: 'u1', userInfo: { id: 1 } } })
    if (c.failure) kit.fail('/upload/image', c.failure)
    if (c.offline) kit.fake.http.offline = c.offline
    // Loading is shown beforehand so that the last check can prove a failed upload leaves it up;
    // `sendRequest` hides it when the transport fails.
    kit.fake.platform.dialogs.showLoading({ title: '...' })
    const out = await settleOf(kit, uploadImage(picked()))
    expect(out).toEqual({ ok: false, error: c.error })
    expect(kit.toasts()).toEqual(c.toasts)
    // Every failed upload has been shown: the page adds nothing.
    expect(failureShown((out as { error: unknown }).error)).toBe(true)
    // The wrapper's sign-out opens the login page after 300 ms. Advancing 3000 ms gives such a
    // redirect time to happen, so an unchanged route means none was scheduled.
    await kit.advance(3000)
    expect([kit.stored('token'), kit.routes(), kit.fake.loadingShown()]).toEqual(['u1', ['pages/index/index'], true])
  })

  it.each([
    ['no file at all', [], '请选择要上传的图片'],
    ['another form field', [{ field: 'image', name: 'a.png', type: 'image/png', data: new Uint8Array([1]) }], '请选择要上传的图片'],
    ['an SVG picture', [{ field: 'file', name: 'a.svg', type: 'image/svg+xml', data: new Uint8Array([1]) }], '只能上传 JPG、PNG、GIF 或 WEBP 图片'],
  ])('the stand-in refuses %s', async (_n, files, msg) => {
    const kit = await apiKit()
    kit.server.db.users.set(1, { id: 1 })
    kit.server.db.tokens.set('u1', 1)
    // The request goes straight to the server because `uploadImage` always sends one file under
    // the field "file". The user is signed in, so the refusal can only concern the files.
    const res = await kit.server.handle({ method: 'POST', path: '/api.php/v1/upload/image', query: {}, headers: { token: 'u1' }, files })
    expect(JSON.parse(res.body as string)).toEqual({ code: 0, msg })
  })

  it('the stand-in wants a signed-in user', async () => {
    const kit = await apiKit()
    const out = await settleOf(kit, uploadImage(picked()))
    expect(out).toEqual({ ok: false, error: { code: 9002, msg: '登录已失效，请重新登录' } })
  })
})
