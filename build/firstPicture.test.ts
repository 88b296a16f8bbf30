/*
 * Runs the plugin's HTML hook on a hand-written built document, with no Vite build behind it, then
 * executes the inline script that comes out. The first test follows the entry tag from the
 * document through the compiled starter to the nodes that starter adds to the head. The second
 * gives the hook a document without the tag and expects it to throw.
 */
import { resolve } from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { IndexHtmlTransformContext } from 'vite'
import { firstPicture } from './firstPicture'

const STARTER = resolve('src/boot/firstPicture.ts')
/**
 * The entry tag has to keep this attribute order (type, crossorigin, src), because the plugin
 * finds it by a literal pattern.
 */
const BUILT = `<head><title>x</title>
    <script type="module" crossorigin src="/assets/index-abc.js"></script>
    <link rel="stylesheet" crossorigin href="/assets/index-abc.css">
  </head><body><div id="app"></div></body>`

async function transform(html: string, env: Record<string, string> = {}): Promise<string> {
  // `configResolved` must run before the handler, which reads the API addresses from the env
  // stored there. The bundle may be empty but must be present: without one the handler returns the
  // html unchanged.
  const plugin = firstPicture(STARTER)
  ;(plugin.configResolved as (c: unknown) => void)({ env })
  const hook = plugin.transformIndexHtml as { handler: (html: string, ctx: Partial<IndexHtmlTransformContext>) => Promise<string> }
  return hook.handler(html, { bundle: {} })
}

describe('the built document', () => {
  afterEach(() => {
    vi.restoreAllMocks()
    window.location.hash = ''
  })

  it('starts the entry through the inlined starter, which runs on its own', async () => {
    const html = await transform(BUILT, { VITE_API_BASE_URL: 'https://api.shop.example/api.php/v1' })
    expect(html).not.toContain('<script type="module"')
    // Fetched with the document, before any script has run.
    expect(html).toContain('<link rel="modulepreload" crossorigin href="/assets/index-abc.js">')
    const script = /<script>([\s\S]*?)<\/script>/.exec(html)![1]
    // The script is inlined as a classic one, where a leftover module declaration would be a
    // syntax error.
    expect(script).not.toMatch(/\b(?:export|import)\b/)
    expect(script).toContain('https://api.shop.example/api.php/v1')

    // Run as the document would, on another page's address: the entry is preloaded and started.
    window.location.hash = '#/pages/auth/login'
    // Nodes are recorded instead of attached, so nothing is loaded and their order can be
    // compared.
    const added: Node[] = []
    vi.spyOn(document.head, 'appendChild').mockImplementation(<T extends Node>(node: T): T => (added.push(node), node))
    new Function(script)()
    expect(added.map((n) => [(n as Element).tagName, (n as HTMLLinkElement).rel || (n as HTMLScriptElement).type, (n as Element).getAttribute('href') || (n as Element).getAttribute('src')])).toEqual([
      ['LINK', 'modulepreload', '/assets/index-abc.js'],
      ['SCRIPT', 'module', '/assets/index-abc.js'],
    ])
  })

  it('refuses a document whose entry tag it cannot find', async () => {
    await expect(transform('<head></head><body></body>')).rejects.toThrow(/no entry script tag/)
  })
})
