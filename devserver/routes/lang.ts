// Endpoint family: lang. The language list and the packs, as plain GETs without a token.
import { fail, type Router, type StandIn } from '../core'
import { LANGUAGES, PACKS } from '../fixtures/lang'

export function lang(r: Router, _s: StandIn): void {
  // The list inside the usual envelope; the app also accepts a bare array.
  r.get('/common/lang_list', () => ({ code: 1, msg: 'success', data: LANGUAGES.map((l) => ({ ...l })) }))

  r.get('/common/lang_pack', (ctx) => {
    const code = ctx.str('lang')
    const pack = Object.prototype.hasOwnProperty.call(PACKS, code) ? PACKS[code] : undefined
    if (!pack) throw fail(`unknown language "${code}"`, 0)
    return { pack: { ...pack } }
  })
}
