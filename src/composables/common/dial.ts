// The dial chain of the product page and the user centre. Each way to the dialler is tried only when the
// ones before it do not apply or fail at once; only the plain call request reports a failure later, and
// then the number goes to the clipboard with a hint, so the shopper can still dial it by hand.
//
//   callPhone(number, { log })   dial; `log` writes the chain's steps to the console (the user centre's
//                                copy does, the product page's does not)
//   copyPhoneToClipboard(number) the fallback on its own
import { dialogs, platform } from '@/platform'
import { storedText } from '@/lang'

export interface DialOptions {
  /** Write the chain's steps to the console. */
  log?: boolean
}

/** The number as dialled: trimmed, without any white space or "-"; every other character stays. */
export function dialNumber(raw: unknown): string {
  return String(raw ?? '')
    .trim()
    .replace(/\s+/g, '')
    .replace(/-/g, '')
}

function platformName(): string {
  try {
    return platform().system.info().platform
  } catch {
    return ''
  }
}

export function callPhone(raw: string | number, opts: DialOptions = {}): void {
  const log = opts.log ? (...a: unknown[]) => console.log('[callPhone]', ...a) : () => undefined
  const number = dialNumber(raw)
  const phone = platform().phone
  log('start', number)

  if (platformName() === 'android') {
    try {
      if (!phone.dialIntent) throw new Error('no dial intent')
      phone.dialIntent(number)
      log('android dial screen opened')
      return
    } catch (e) {
      log('android dial intent failed', e)
    }
  }
  if (platformName() === 'ios' && phone.openTelUrl) {
    try {
      phone.openTelUrl('tel:' + number)
      log('ios tel: opened')
      return
    } catch (e) {
      log('ios tel: failed', e)
    }
  }
  if (phone.runtimeDial) {
    try {
      // Only an error raised at once counts; a later rejection means the dialler was shown and left.
      void Promise.resolve(phone.runtimeDial(number, { confirm: false })).catch(() => undefined)
      log('runtime dial used')
      return
    } catch (e) {
      log('runtime dial failed', e)
    }
  }
  log('plain call request')
  let request: Promise<void>
  try {
    request = phone.call(number)
  } catch (e) {
    request = Promise.reject(e)
  }
  void request
    .then(
      () => log('call request succeeded'),
      (e: unknown) => {
        log('call request failed', e)
        copyPhoneToClipboard(number)
      },
    )
    .finally(() => log('end'))
}

/** Puts the number on the clipboard and says how to dial it; when even that fails, shows it for 3 s. */
export function copyPhoneToClipboard(number: string): void {
  let write: Promise<void>
  try {
    write = platform().clipboard.write(number)
  } catch (e) {
    write = Promise.reject(e)
  }
  void write.then(
    () =>
      dialogs
        .modal({
          title: storedText('v_bohaotishi', '📞 拨号提示'),
          content:
            storedText('v_haomayifuzhidaojiantieban', '号码已复制到剪贴板：\n') +
            number +
            storedText('v_qingdakaibohaopanzhanganzhantieboda', '\n\n请打开拨号盘长按粘贴拨打'),
          showCancel: false,
          confirmText: storedText('v_zhidaole', '知道了'),
        })
        .catch(() => undefined),
    () => dialogs.toast({ title: storedText('v_haoma', '号码: ') + number, icon: 'none', duration: 3000 }),
  )
}
