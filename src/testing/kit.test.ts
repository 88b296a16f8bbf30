import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { onLoad, open } from '@/host'
import { dialogs, platform } from '@/platform'
import { mountPage } from '@/testing'

// A test-only page: loads from the stand-in on load and toasts what it got.
const ProbePage = defineComponent({
  setup() {
    const pong = ref('')
    onLoad(async (q) => {
      const res = await platform().http.request({ url: '/api.php/v1/common/ping', data: { from: q.from } })
      const body = res.data as { code: number; data?: { pong: boolean } }
      pong.value = body.code === 1 ? 'pong' : 'failed'
      dialogs.toast({ title: pong.value })
    })
    const goAbout = () => open('/pages/about/index?type=contact')
    return () => h('div', [h('p', { class: 'probe' }, pong.value), h('button', { class: 'go-about', onClick: goAbout }, 'about')])
  },
})

describe('test kit', () => {
  it('mounts a page in a real host with the in-process stand-in and records the toasts', async () => {
    const kit = await mountPage('pages/site/map', { from: 'kit' }, { pages: { 'pages/site/map': ProbePage } })
    expect(kit.wrapper.find('.probe').text()).toBe('pong')
    expect(kit.fake.lastToast()).toBe('pong')
    expect(kit.sent('/common/ping')[0].params).toEqual({ from: 'kit' })
    await kit.wrapper.find('.go-about').trigger('click')
    await kit.flush()
    expect(kit.routes()).toEqual(['pages/site/map', 'pages/about/index'])
  })

  it('overrides one stand-in route for one test', async () => {
    const kit = await mountPage('pages/site/map', {}, { pages: { 'pages/site/map': ProbePage }, storage: { token: 't' } })
    kit.fail('/common/ping', { code: 500, msg: 'boom' })
    await kit.host.relaunch('/pages/site/map')
    await kit.flush()
    expect(kit.fake.lastToast()).toBe('failed')
    expect(kit.fake.platform.storage.get('token')).toBe('t')
  })
})
