/*
 * Drives the real feedback form through its markup and checks what it sends, shows and keeps. Most
 * tests start with mountForm, which signs in on the list and opens the form above it, so a
 * successful submit has a page to return to; the refused-submit test mounts the form directly. The
 * small helpers fill in and send the form, while the returned kit records requests, toasts,
 * loading calls and routes for the assertions. Anything that depends on a timer needs the fake
 * clock installed before the page is mounted.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { createStandIn } from '@dev/index'
import { useFakeClock, type Kit } from '@/testing'
import { pickOption } from '@/testing/gestures'
import { mountSignedIn, toastTitles } from '../user/account.testkit'

const Stub = defineComponent({ render: () => h('p', 'stub') })
const pages = { 'pages/feedback/list': Stub, 'pages/user/index': Stub }

/**
 * Reads the live value property, which follows edits; the cast is needed because a plain Element
 * has no value.
 */
const content = (kit: Kit) => (kit.wrapper.find('[data-test="content"]').element as HTMLTextAreaElement).value
const pictures = (kit: Kit) => kit.wrapper.findAll('[data-test="picture"] img').map((w) => w.attributes('src')!)
/**
 * Busy is judged by the loading class that Vant puts on its button.
 */
const busy = (kit: Kit) => kit.wrapper.find('[data-test="submit"]').classes().includes('van-button--loading')

/** Chooses a type in the picker the type row opens. */
async function pickType(kit: Kit, label: string) {
  await kit.wrapper.find('[data-test="type"]').trigger('click')
  // The picker must be rendered before pickOption can look for the label in it.
  await kit.flush()
  await pickOption(kit, label)
}
const png = (name: string) => ({ name, type: 'image/png', content: 'png-' + name })

/** The form opened from the list, as the user centre would lead there. */
async function mountForm() {
  // Only the user page is replaced here. The list stays real, so a test can return to it and look
  // for the new ticket.
  const kit = await mountSignedIn('pages/feedback/list', {}, { pages: { 'pages/user/index': Stub } })
  await kit.host.open('/pages/feedback/edit')
  await kit.flush()
  return kit
}

async function type(kit: Kit, text: string) {
  // Waits for the next render only; a test that needs later work settled flushes by itself.
  await kit.wrapper.find('[data-test="content"]').setValue(text)
}

async function submit(kit: Kit) {
  await kit.wrapper.find('[data-test="submit"]').trigger('click')
  await kit.flush()
}

describe('feedback form', () => {
  it('a message of spaces only is refused without a request', async () => {
    const kit = await mountForm()
    await type(kit, '   ')
    await submit(kit)
    expect(toastTitles(kit)).toEqual(['请输入反馈内容'])
    expect(kit.sent('/feedback/edit')).toEqual([])
  })

  it('takes no 501st character; with 500 the counter reads 500/500', async () => {
    const kit = await mountForm()
    // A maxlength attribute limits a user's typing but not a value set by script, so the cut from
    // 501 to 500 has to come from code that handles the input.
    await type(kit, 'a'.repeat(501))
    await kit.flush()
    expect(content(kit)).toHaveLength(500)
    expect(kit.wrapper.find('[data-test="count"]').text()).toBe('500/500')
    expect(kit.wrapper.find('[data-test="content"]').attributes('maxlength')).toBe('500')
  })

  // A null label means the picker is never opened, so the first row pins the default type, 1.
  it.each([
    [null, 1],
    ['投诉举报', 3],
  ])('with the picker at %j it sends type %i; the content goes as typed', async (picked, sentType) => {
    const kit = await mountForm()
    if (picked) {
      await pickType(kit, picked)
      expect(kit.wrapper.find('[data-test="type"]').text()).toContain(picked)
    }
    await type(kit, '  订单列表希望可以筛选  ')
    await kit.wrapper.find('[data-test="contact"]').setValue('13800000001')
    await submit(kit)
    // The spaces around the content survive, although a message of spaces only is refused. Without
    // pictures, images is sent as an empty text.
    expect(kit.sent('/feedback/edit')[0].params).toMatchObject({ type: sentType, content: '  订单列表希望可以筛选  ', contact: '13800000001', images: '' })
  })

  it('uploads pictures side by side, sends them joined by "|", and goes back to the list that shows the new ticket', async () => {
    useFakeClock()
    const kit = await mountForm()
    // One pushed array answers one opening of the image picker, here with two files.
    kit.fake.pickedImages.push([png('a.png'), png('b.png')])
    await kit.wrapper.find('[data-test="add-picture"]').trigger('click')
    await kit.flush()
    // Two uploads share one overlay: a single show and a single hide are recorded.
    expect(kit.fake.records.loading).toEqual([{ title: '上传图片...', mask: true }, 'hide'])
    expect(pictures(kit)).toHaveLength(2)
    await type(kit, '杯盖有划痕')
    await submit(kit)
    const sent = kit.sent('/feedback/edit')[0].params.images as string
    const shown = pictures(kit)
    expect(sent.split('|')).toHaveLength(2)
    // The address sent is the tail of the one displayed, and comparing by index also pins the
    // order.
    sent.split('|').forEach((url, i) => expect(shown[i].endsWith(url)).toBe(true))
    expect(kit.fake.records.toasts.at(-1)).toEqual({ title: '提交成功', icon: 'success' })
    // The form leaves exactly 1000 ms after the success: still there at 999, gone one millisecond
    // later.
    await kit.advance(999)
    expect(kit.routes()).toEqual(['pages/feedback/list', 'pages/feedback/edit'])
    await kit.advance(1)
    expect(kit.routes()).toEqual(['pages/feedback/list'])
    // The list loaded once when mountForm started on it and once more on the return.
    expect(kit.sent('/feedback/my')).toHaveLength(2)
    expect(kit.wrapper.find('[data-test="ticket"]').text()).toContain('杯盖有划痕')
  })

  it('with four pictures the add tile is gone; removing one brings it back and the picker allows one', async () => {
    const kit = await mountForm()
    kit.fake.pickedImages.push([png('1.png'), png('2.png'), png('3.png'), png('4.png')])
    await kit.wrapper.find('[data-test="add-picture"]').trigger('click')
    await kit.flush()
    expect(kit.wrapper.find('[data-test="add-picture"]').exists()).toBe(false)
    // Index 1 removes the second of four pictures, which leaves three and one free place.
    await kit.wrapper.findAll('.feedback-pics__remove')[1].trigger('click')
    expect(kit.wrapper.findAll('[data-test="picture"]')).toHaveLength(3)
    expect(kit.wrapper.find('[data-test="add-picture"]').exists()).toBe(true)
    // Two files are offered for one free place; 3 + 1 = 4, so the sixth picture must not be
    // attached.
    kit.fake.pickedImages.push([png('5.png'), png('6.png')])
    await kit.wrapper.find('[data-test="add-picture"]').trigger('click')
    await kit.flush()
    expect(pictures(kit)).toHaveLength(4)
  })

  it('a refused upload attaches nothing and the overlay still goes', async () => {
    const kit = await mountForm()
    // The text file is refused for its type, while the picture chosen together with it is still
    // attached.
    kit.fake.pickedImages.push([png('a.png'), { name: 'b.txt', type: 'text/plain' }])
    await kit.wrapper.find('[data-test="add-picture"]').trigger('click')
    await kit.flush()
    expect(pictures(kit)).toHaveLength(1)
    expect(toastTitles(kit)).toEqual(['只能上传 JPG、PNG、GIF 或 WEBP 图片'])
    expect(kit.fake.loadingShown()).toBe(false)
  })

  it('tapped twice it sends once, and stays busy after the success', async () => {
    const kit = await mountForm()
    await type(kit, '希望增加夜间模式')
    const button = kit.wrapper.find('[data-test="submit"]')
    // Two taps come before the flush and the third after the success, while the form still waits
    // to go back. Staying busy is what keeps that third tap from sending a second ticket.
    await button.trigger('click')
    await button.trigger('click')
    await kit.flush()
    await button.trigger('click')
    await kit.flush()
    expect(kit.sent('/feedback/edit')).toHaveLength(1)
    expect(busy(kit)).toBe(true)
  })

  it('a refused submit is shown once and keeps everything typed for another try', async () => {
    const server = createStandIn()
    const kit = await mountSignedIn('pages/feedback/edit', {}, { server, pages })
    kit.fail('/feedback/edit', { code: 0, msg: '提交太频繁', times: 1 })
    await type(kit, '你好')
    await submit(kit)
    expect(toastTitles(kit)).toEqual(['提交太频繁'])
    expect(busy(kit)).toBe(false)
    expect(kit.fake.loadingShown()).toBe(false)
    // The text is submitted again without retyping, which works only because the refusal left it
    // in the field.
    expect(content(kit)).toBe('你好')
    await submit(kit)
    expect(kit.sent('/feedback/edit')).toHaveLength(2)
    expect(kit.fake.records.toasts.at(-1)!.title).toBe('提交成功')
  })
})
