// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { WEB_BASE_URL } from '@/config'
import { createKit } from '@/testing'
import { handleContentLink } from '@/html'
import RichText from './RichText.vue'
import { purifyRichHtml } from './purify'

/**
 * The cast lets cases pass undefined and null, which the string prop would refuse at compile time.
 */
function render(html: unknown) {
  return mount(RichText, { props: { html: html as string }, attachTo: document.body })
}

/**
 * The event must bubble, so that a tap on a picture inside a link reaches a handler further up,
 * and must be cancelable, or preventDefault would leave defaultPrevented false. It is returned so
 * that the caller can read that flag.
 */
function click(el: Element, button = 0, type = 'click'): MouseEvent {
  const ev = new MouseEvent(type, { bubbles: true, cancelable: true, button })
  el.dispatchEvent(ev)
  return ev
}

describe('RichText', () => {
  it('shows sanitised HTML only', () => {
    const w = render(
      '<p onclick="steal()" class="lead" style="color:red;position:fixed">Hi<script>alert(1)</script></p>' +
        '<iframe src="//evil"></iframe><a href="javascript:alert(1)" target="_blank">x</a><img src="/a.png" onerror="alert(1)">',
    )
    const root = w.element as HTMLElement
    expect(root.querySelector('script, iframe, [onclick], [onerror]')).toBeNull()
    // Styles are filtered by declaration: color stays and position goes. The script disappears
    // together with its text, which leaves just "Hi".
    expect(root.querySelector('p')!.outerHTML).toBe('<p class="lead" style="color:red">Hi</p>')
    // An unsafe address costs the link its href but not the element; target is judged on its own
    // and survives.
    expect(root.querySelector('a')!.hasAttribute('href')).toBe(false)
    expect(root.querySelector('a')!.getAttribute('target')).toBe('_blank')
  })

  it('lets no style function fetch an outside picture, through either layer', () => {
    const w = render(
      `<p style="background:image-set('https://evil.example/a.png' 1x);color:red">a</p>` +
        `<p style="background:-webkit-image-set(url(https://evil.example/b.png) 1x)">b</p>` +
        `<p style="background:cross-fade(image('https://evil.example/c.png'), red 50%)">c</p>`,
    )
    // The first paragraph still has its color declaration. In the other two nothing is left of the
    // style, so the whole attribute is dropped instead of staying as style="".
    expect(w.element.innerHTML).toBe('<p style="color:red">a</p><p>b</p><p>c</p>')
  })

  it('keeps ordinary rich content as it is', () => {
    const html =
      '<h2>Title</h2><p><strong>bold</strong> <em>em</em> <a href="https://shop.example.com/news/1.html" title="t">l</a></p>' +
      '<table><tbody><tr><td style="text-align:center">c</td></tr></tbody></table><hr>'
    expect(render(html).element.innerHTML).toBe(
      '<h2>Title</h2><p><strong>bold</strong> <em>em</em> <a href="https://shop.example.com/news/1.html" title="t">l</a></p>' +
        '<table><tbody><tr><td style="text-align:center">c</td></tr></tbody></table><hr>',
    )
  })

  it.each([
    ['<img src="/a.png">', ''],
    ['<img src="/a.png" alt="门店外景">', '门店外景'],
  ])('gives a picture without a description an empty one: %s', (html, alt) => {
    // The first row has no alt, so the empty one comes from the afterSanitizeAttributes hook; the
    // second row shows that an existing description is not overwritten.
    expect(render(`<p>${html}</p>`).element.querySelector('img')!.getAttribute('alt')).toBe(alt)
  })

  it.each([
    ['/uploads/a.png', `${WEB_BASE_URL}/uploads/a.png`],
    ['uploads/a.png', `${WEB_BASE_URL}/uploads/a.png`],
    ['thumb@/uploads/a.jpg', `${WEB_BASE_URL}/uploads/a.jpg`],
    ['//cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['https://cdn.example.com/x@/a.png', 'https://cdn.example.com/x@/a.png'],
    ['HTTP://CDN.EXAMPLE.COM/A.PNG', 'HTTP://CDN.EXAMPLE.COM/A.PNG'],
  ])('completes the image source %s', (src, full) => {
    const img = render(`<p><img src="${src}" alt="a"></p>`).element.querySelector('img')!
    // completeSource returns http and https sources untouched, whatever their case, which is why
    // "x@/a.png" keeps its "x@" while the host-less "thumb@/uploads/a.jpg" loses its prefix.
    expect(img.getAttribute('src')).toBe(full)
  })

  it.each([
    ['/news/12.html', '<a href="/news/12.html">news</a>', 'a'],
    ['a link tapped on its picture', '<a href="/cn/5.html"><img src="/p.png"></a>', 'img'],
    ['/s?a=1&b=2', '<a href="/s?a=1&amp;b=2"><b>bold</b></a>', 'b'],
    ['https://other.example.com/x', '<a href="https://other.example.com/x" target="_blank">out</a>', 'a'],
  ])('reports a tapped link and never follows it (%s)', (_name, html, tapped) => {
    const w = render(html)
    const ev = click(w.element.querySelector(tapped)!)
    expect(ev.defaultPrevented).toBe(true)
    // getAttribute gives the decoded value, so the row written with "&amp;" expects "/s?a=1&b=2"
    // to be reported.
    const href = w.element.querySelector('a')!.getAttribute('href')
    expect(w.emitted('link')).toEqual([[href]])
  })

  it('blocks the middle click that would open a tab', () => {
    const w = render('<a href="/x.html">x</a>')
    // Browsers send auxclick, not click, for the middle button. It has to be cancelled too, yet it
    // does not count as a tap, so no link event follows.
    expect(click(w.element.querySelector('a')!, 1, 'auxclick').defaultPrevented).toBe(true)
    expect(w.emitted('link')).toBeUndefined()
  })

  it('ignores taps outside links', () => {
    const w = render('<p>plain <b>text</b></p>')
    // Outside a link the default action must stay, so the handler may cancel nothing here.
    expect(click(w.element.querySelector('b')!).defaultPrevented).toBe(false)
    expect(w.emitted('link')).toBeUndefined()
  })

  it('reports an empty href for a link without one', () => {
    const w = render('<a title="t">no address</a>')
    click(w.element.querySelector('a')!)
    // One event with an empty string is expected, not silence; handleContentLink returns early on
    // an empty href, so such a tap leads nowhere.
    expect(w.emitted('link')).toEqual([['']])
  })

  it.each([[undefined], [null], ['']])('draws nothing for %j', (html) => {
    expect(render(html).element.innerHTML).toBe('')
  })

  it('follows a change of its html', async () => {
    const w = render('<p>one</p>')
    await w.setProps({ html: '<p>two</p><script>x</script>' })
    // The new value goes through the sanitiser as well: its script is gone after the update.
    expect(w.element.innerHTML).toBe('<p>two</p>')
  })
})

describe('RichText with a long body', () => {
  // Each step adds two closed top-level paragraphs, which gives splitTopLevel plenty of places to
  // cut.
  const article = (tag: string, n: number) =>
    Array.from({ length: n }, (_, i) => `<p>${tag} ${i} <strong>粗体</strong> <a href="/cn/news/${i}.html">链接</a></p><p><img src="/p${i}.png" width="600" height="400" alt=""></p>`).join('')
  // Idle slices run on the test's own idle queue, all of them at each `runIdle`.
  function withIdleQueue() {
    const queue: ((() => void) | null)[] = []
    const g = globalThis as { requestIdleCallback?: unknown; cancelIdleCallback?: unknown }
    // push returns the new length, so an id is the slot's index plus one: the first request gets
    // 1, and cancelling 1 empties queue[0]. Slots are emptied, not removed, so later ids stay
    // valid.
    g.requestIdleCallback = (fn: () => void) => queue.push(fn)
    g.cancelIdleCallback = (id: number) => (queue[id - 1] = null)
    return {
      runIdle() {
        // The length is read again on each turn, so a slice queued by a running callback still
        // runs in the same call.
        for (let k = 0; k < queue.length; k++) {
          const fn = queue[k]
          // The slot is emptied before the call, so a later runIdle does not run the same callback
          // twice.
          queue[k] = null
          fn?.()
        }
      },
      restore() {
        // jsdom brings no idle callbacks of its own, so deleting these returns the global object
        // to its usual state for the tests that follow.
        delete g.requestIdleCallback
        delete g.cancelIdleCallback
      },
    }
  }

  it('draws its first screenful at once and the rest in idle slices, ending with the whole body made safe', () => {
    const idle = withIdleQueue()
    const html = article('段', 600) + '<script>x</script>'
    const w = render(html)
    const whole = purifyRichHtml(html)
    const first = w.element.innerHTML.length
    expect(first).toBeGreaterThan(0)
    // Less than a quarter of the final markup shows that the long body was not drawn in one go.
    expect(first).toBeLessThan(whole.length / 4)
    expect(w.element.querySelector('img')!.getAttribute('loading')).toBe('lazy')
    idle.runIdle()
    // Comparing with the one-pass result shows that no node is lost, doubled or reordered where
    // pieces meet.
    expect(w.element.innerHTML).toBe(whole)
    idle.restore()
  })

  it('stops drawing the old body when the html changes or the view goes', async () => {
    const idle = withIdleQueue()
    const w = render(article('旧', 600))
    await w.setProps({ html: article('新', 300) })
    // Slices asked for by the old body may still be queued at this point; running them must not
    // add old paragraphs to the new body.
    idle.runIdle()
    expect(w.element.innerHTML).toBe(purifyRichHtml(article('新', 300)))
    const gone = render(article('旧', 600))
    // The view goes before its remaining slices run, so a callback that still fires must cope with
    // an unmounted component.
    gone.unmount()
    expect(() => idle.runIdle()).not.toThrow()
    idle.restore()
  })
})

describe('RichText on a page', () => {
  it('hands a tapped item link to the link routing, which opens the item page', async () => {
    const About = defineComponent({
      // The link event carries the href as a string, one of the forms handleContentLink accepts,
      // so it can serve as the listener directly.
      render: () => h(RichText, { html: '<p>See <a href="/cn/news/12.html">our news</a></p>', onLink: handleContentLink }),
    })
    const News = defineComponent({ render: () => h('div', 'news') })
    const kit = createKit({ pages: { 'pages/about/index': About, 'pages/news/detail': News } })
    const root = kit.mountRoot()
    await kit.host.relaunch('/pages/about/index')
    await kit.flush()
    click(root.element.querySelector('.rich-text a')!)
    await kit.flush()
    // The item page is stacked on top of the about page, so going back returns to the text that
    // held the link.
    expect(kit.routes()).toEqual(['pages/about/index', 'pages/news/detail'])
    // The id is the text "12" that contentRoute captured from the address, not a number.
    expect(kit.stack()[1].query).toEqual({ id: '12' })
    kit.unmount()
  })
})
