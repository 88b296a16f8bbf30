// A platform of fakes that records what the app asked of the device and answers as a test scripts it.
import type {
  ActionSheetOptions,
  LoadingOptions,
  ModalOptions,
  ModalResult,
  OAuthFacility,
  PaymentFacility,
  Platform,
  ShareOptions,
  ToastOptions,
} from '@/platform/types'
import { createMemoryStorage } from '@/platform/storage'
import { createEventBus } from '@/platform/events'
import { isHttpUrl } from '@/platform/browser'
import type { StandIn } from '@dev/index'
import { createFakeHttp, type FakeHttpControl } from './fakeHttp'

export interface FakeRecords {
  toasts: ToastOptions[]
  modals: ModalOptions[]
  actionSheets: ActionSheetOptions[]
  /** Loading overlay calls, in order: the options of a show, or 'hide'. */
  loading: (LoadingOptions | 'hide')[]
  /**
   * Shared by the browser and the maps: web addresses, map addresses and `location:` entries land
   * here in the order of the calls.
   */
  opened: string[]
  clipboard: string[]
  dials: string[]
  shares: ShareOptions[]
  previews: { urls: string[]; current?: number | string }[]
  events: { name: string; payload: unknown }[]
  /** What pages asked of a video player, by element id. */
  video: { id: string; op: 'play' | 'pause' | 'seek'; at?: number }[]
}

/**
 * The test's side and the app's side of one device. The platform reads the answer queues and
 * `system` when it is called, so a test may change them after the page has mounted.
 */
export interface FakePlatform {
  platform: Platform
  records: FakeRecords
  http: FakeHttpControl
  /** Answers of the next modals, in order (default: confirm). */
  modalAnswers: boolean[]
  /** Indexes chosen in the next action sheets (default: dismissed, -1). */
  sheetAnswers: number[]
  /** Images the next picks return. */
  pickedImages: { name: string; type?: string; content?: string }[][]
  /** Whether the loading overlay is showing now. */
  loadingShown(): boolean
  lastToast(): string | undefined
  /** Settles pending modal and sheet answers given later. */
  system: { statusBarHeight: number; platform: 'android' | 'ios' | 'other' }
}

export interface FakeOptions {
  /**
   * When left out, the platform has no `payment` key at all, rather than one holding undefined;
   * `oauth` works the same way.
   */
  payment?: PaymentFacility
  oauth?: OAuthFacility
  platformName?: 'android' | 'ios' | 'other'
}

export function createFakePlatform(server: StandIn, opts: FakeOptions = {}): FakePlatform {
  const records: FakeRecords = {
    toasts: [],
    modals: [],
    actionSheets: [],
    loading: [],
    opened: [],
    clipboard: [],
    dials: [],
    shares: [],
    previews: [],
    events: [],
    video: [],
  }
  // One object shared by the fake http, `fake.http` and `system.online`. Change `offline` on it in
  // place: putting a new object in `fake.http` would reach neither of the others.
  const control: FakeHttpControl = { offline: false }
  // `platform` stays null until the assignment below, whose methods need `fake` to look up their
  // answers.
  const fake: FakePlatform = {
    records,
    http: control,
    modalAnswers: [],
    sheetAnswers: [],
    pickedImages: [],
    system: { statusBarHeight: 0, platform: opts.platformName || 'other' },
    // Only the last entry counts, calls are not paired: show, show, hide gives false.
    loadingShown: () => {
      const last = records.loading[records.loading.length - 1]
      return !!last && last !== 'hide'
    },
    lastToast: () => records.toasts[records.toasts.length - 1]?.title,
    platform: null as unknown as Platform,
  }
  const bus = createEventBus()
  fake.platform = {
    storage: createMemoryStorage(),
    http: createFakeHttp(server, control),
    dialogs: {
      // Copied, so that a caller changing its options later does not alter the record.
      toast: (o) => void records.toasts.push({ ...o }),
      hideToast: () => undefined,
      modal: async (o): Promise<ModalResult> => {
        records.modals.push({ ...o })
        // The length is tested, not the value, because a queued false is a real answer. With
        // `[false]` the first modal is cancelled and the second, finding the queue empty, is
        // confirmed.
        const yes = fake.modalAnswers.length ? fake.modalAnswers.shift()! : true
        return { confirm: yes, cancel: !yes }
      },
      showLoading: (o) => void records.loading.push({ ...(o || {}) }),
      hideLoading: () => void records.loading.push('hide'),
      actionSheet: async (o) => {
        // The spread copies one level only, so the item list needs a copy of its own.
        records.actionSheets.push({ ...o, itemList: [...o.itemList] })
        return fake.sheetAnswers.length ? fake.sheetAnswers.shift()! : -1
      },
    },
    system: {
      info: () => ({
        statusBarHeight: fake.system.statusBarHeight,
        platform: fake.system.platform,
        model: 'TestPhone',
        osName: fake.system.platform === 'ios' ? 'ios' : 'android',
        osVersion: '14',
        appVersion: '2.1.2',
      }),
      online: () => !control.offline,
    },
    clipboard: { write: async (t) => void records.clipboard.push(t) },
    phone: { call: async (n) => void records.dials.push(n) },
    browser: {
      openUrl: async (u) => {
        // Being async, this rejects instead of throwing at the call, and the refused address is
        // not recorded.
        if (!isHttpUrl(u)) throw new Error('openUrl:fail only http(s) addresses can be opened')
        records.opened.push(u)
      },
    },
    maps: {
      openUrl: async (u) => void records.opened.push(u),
      // A location without a scale ends in a bare colon, as in `location:31.2,121.5:`, while a
      // scale of 0 is kept.
      openLocation: async (l) => void records.opened.push(`location:${l.latitude},${l.longitude}:${l.scale ?? ''}`),
    },
    media: {
      pickImages: async () => {
        // Each pick uses up one list. With none left it rejects as a cancelled pick, whereas a
        // queued empty list resolves with no images. A file without content gets the text 'image',
        // hence a size of 5.
        const next = fake.pickedImages.shift()
        if (!next) throw new Error('chooseImage:fail cancel')
        return next.map((f, i) => {
          const file = new Blob([f.content || 'image'], { type: f.type || 'image/png' })
          return { path: `blob:fake/${i}/${f.name}`, file, name: f.name, size: file.size }
        })
      },
      previewImages: (o) => void records.previews.push({ urls: [...o.urls], current: o.current }),
    },
    video: {
      controller: (id) => ({
        play: () => void records.video.push({ id, op: 'play' }),
        pause: () => void records.video.push({ id, op: 'pause' }),
        seek: (at) => void records.video.push({ id, op: 'seek', at }),
      }),
    },
    events: {
      emit: (name, payload) => {
        // Recorded before the bus gets it, so the event is on record even if emitting it throws.
        records.events.push({ name, payload })
        bus.emit(name, payload)
      },
      on: bus.on,
    },
    ...(opts.payment ? { payment: opts.payment } : {}),
    ...(opts.oauth ? { oauth: opts.oauth } : {}),
  }
  return fake
}
