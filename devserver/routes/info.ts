// Endpoint family: info. The about / contact / agreement pages, the site map and the tags.
import { fail, type Router, type StandIn } from '../core'
import { ABOUT_PAGES, SITE_MAP, TAGS, TAG_ITEMS } from '../fixtures/info'

function tagRow(tag: (typeof TAGS)[number]): Record<string, unknown> {
  const row: Record<string, unknown> = { id: tag.id, title: tag.title }
  // Items refer to tags by title, not id, so renaming a tag in one place only would drop its count
  // to 0.
  if (!tag.noCount) row.count = TAG_ITEMS.filter((i) => i.tags.includes(tag.title)).length
  return row
}

export function info(r: Router, _s: StandIn): void {
  r.get('/about/index', (ctx) => {
    const type = ctx.str('type', 'about') || 'about'
    // The own-property check keeps inherited names such as "constructor" from passing as a page.
    const content = Object.prototype.hasOwnProperty.call(ABOUT_PAGES, type) ? ABOUT_PAGES[type] : undefined
    if (content === undefined) throw fail('页面不存在')
    return { type, content }
  })

  // Answers a deep copy, so changes to the answer cannot reach the fixture.
  r.get('/site/map', () => JSON.parse(JSON.stringify(SITE_MAP)))

  r.get('/tag/list', (ctx) => {
    const keyword = ctx.str('keyword')
    const rows = TAGS.filter((t) => !keyword || t.title.includes(keyword)).map(tagRow)
    return { list: rows, total: rows.length }
  })

  r.get('/tag/content', (ctx) => {
    const keyword = ctx.str('keyword')
    if (!keyword) throw fail('请选择标签')
    // Needs the exact tag title, whereas "/tag/list" matches any part of it. The tags themselves
    // are left out of the rows.
    const rows = TAG_ITEMS.filter((i) => i.tags.includes(keyword)).map(({ tags: _tags, ...row }) => {
      const out: Record<string, unknown> = { ...row }
      if (!row.thumb) delete out.thumb
      return out
    })
    return { list: rows }
  })
}
