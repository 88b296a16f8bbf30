// The device facilities the app uses. Each has a browser implementation in its own module; the ones a
// browser lacks are `undefined` on the platform object, which is how callers detect that they are absent.

export type Json = unknown

export interface StorageFacility {
  /** Value as stored (numbers, records and arrays keep their type); '' when the key is unset. */
  get<T = unknown>(key: string): T | ''
  set(key: string, value: unknown): void
  remove(key: string): void
  clear(): void
  keys(): string[]
}

export interface HttpRequest {
  url: string
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE'
  /** GET: query record. POST: record or ready text for the body. */
  data?: Record<string, unknown> | string
  header?: Record<string, string>
  timeout?: number
}
export interface HttpResponse {
  statusCode: number
  /** Parsed JSON when the body is JSON, else the body text. */
  data: unknown
  header: Record<string, string>
}
export interface UploadRequest {
  url: string
  file: Blob
  fileName?: string
  name: string
  header?: Record<string, string>
  formData?: Record<string, string>
  timeout?: number
}
export interface UploadResponse {
  statusCode: number
  /** The raw body text. */
  data: string
}
export interface DownloadResponse {
  statusCode: number
  tempFilePath: string
  blob?: Blob
}
/** The transport error when no answer arrived; `message` contains "timeout" after a time-out. */
export interface TransportError {
  errMsg: string
  message: string
}
export interface HttpFacility {
  request(req: HttpRequest): Promise<HttpResponse>
  upload(req: UploadRequest): Promise<UploadResponse>
  download(req: { url: string; timeout?: number }): Promise<DownloadResponse>
}

export interface ToastOptions {
  title: string
  icon?: 'success' | 'error' | 'none' | 'loading'
  duration?: number
}
export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}
export interface ModalResult {
  confirm: boolean
  cancel: boolean
}
export interface LoadingOptions {
  title?: string
  /** Block touches while showing. */
  mask?: boolean
}
export interface ActionSheetOptions {
  itemList: string[]
  title?: string
}
export interface DialogFacility {
  toast(opts: ToastOptions): void
  hideToast(): void
  modal(opts: ModalOptions): Promise<ModalResult>
  showLoading(opts?: LoadingOptions): void
  hideLoading(): void
  /** Resolves with the chosen index, or -1 when the sheet is dismissed. */
  actionSheet(opts: ActionSheetOptions): Promise<number>
  /** Fetches what the dialogs need ahead of time, so they still show once the network is gone. */
  preload?(): Promise<void>
}

export interface SystemInfo {
  statusBarHeight: number
  platform: 'android' | 'ios' | 'other'
  model: string
  osName: string
  osVersion: string
  appVersion: string
}
export interface SystemFacility {
  info(): SystemInfo
  /** Whether the device believes it has a network connection (true when it cannot tell). */
  online?(): boolean
}

export interface PushMessage {
  type: string
  data: { payload?: unknown; payloadStr?: string }
}
/** The current push interface. */
export interface PushFacility {
  getClientId(): Promise<string>
  onMessage(cb: (msg: PushMessage) => void): void
}
/** The older push interface. */
export interface LegacyPushFacility {
  getClientInfo(): Promise<{ clientid?: string; clientInfo?: { clientid?: string } }>
  on(event: 'receive' | 'click', cb: (msg: { payload?: unknown }) => void): void
}

export interface PayParams {
  [key: string]: unknown
}
export interface PaymentChannel {
  id: string
  description?: string
}
export interface PaymentError {
  code: number
  message: string
}
export interface PaymentFacility {
  channels(): Promise<PaymentChannel[]>
  /** Rejects with a PaymentError: -2 / -100 cancelled, 62000 malformed order. */
  pay(channel: string, params: PayParams | string): Promise<void>
}

export interface OAuthService {
  id: string
  description?: string
}
export interface OAuthError {
  code: number
  message: string
}
export interface OAuthUserInfo {
  openid?: string
  unionid?: string
  nickname?: string
  avatar?: string
  [key: string]: unknown
}
export interface OAuthResult {
  /** Proof of the sign-in that the server verifies. */
  accessToken?: string
  code?: string
  openid?: string
  unionid?: string
  userInfo?: OAuthUserInfo
}
export interface OAuthFacility {
  services(): Promise<OAuthService[]>
  /** Rejects with an OAuthError: -2 / -100 cancelled, -3 configuration failure. */
  authorize(serviceId: string, opts?: { scope?: string; state?: string }): Promise<OAuthResult>
  userInfo(serviceId: string): Promise<OAuthUserInfo>
  /** The result the service keeps from its last authorisation, where it keeps one. */
  authResult?(serviceId: string): OAuthResult | null | undefined
}

export interface ShareOptions {
  scene: 'WXSceneSession' | 'WXSceneTimeline'
  href: string
  title: string
  summary: string
  imageUrl: string
}
export interface ShareFacility {
  shareWeb(opts: ShareOptions): Promise<void>
}

export interface ScanOptions {
  /** The label of the scanner's own cancel control, in the app's language. */
  cancelText: string
}
export interface ScannerFacility {
  /** Resolves with the scanned text; rejects when cancelled or failed. */
  scan(opts: ScanOptions): Promise<string>
}

export interface ClipboardFacility {
  write(text: string): Promise<void>
}

export interface PhoneFacility {
  /** The plain call request (tel:). */
  call(number: string): Promise<void>
  /** The runtime's own dial, absent in a browser; `confirm: false` dials without its prompt. */
  runtimeDial?: (number: string, opts?: { confirm?: boolean }) => Promise<void> | void
  /** Android: the system dial screen with the number filled in (ACTION_DIAL, new task); throws when it cannot start. Absent in a browser. */
  dialIntent?: (number: string) => void
  /** The runtime's open-URL service for a "tel:" address (iOS); throws when refused. Absent in a browser. */
  openTelUrl?: (url: string) => void
}

export interface BrowserFacility {
  /** Opens an http(s) address outside the app; any other address is refused, and a window that did not open (blocked) rejects too. */
  openUrl(url: string): Promise<void>
}

export interface InstallerFacility {
  /** Installs a downloaded package after verifying it is a signed update of this app. */
  install(filePath: string): Promise<void>
}

export interface MapsFacility {
  /**
   * Opens an address of another app (a map app's deep link, "geo:" or "maps:" queries). Absent where the
   * system cannot open other apps' addresses (a browser). Rejects when no app takes the address.
   */
  openUrl?: (url: string) => Promise<void>
  /** The system's location view. Absent in a browser. */
  openLocation?: (opts: { latitude: number; longitude: number; name?: string; address?: string; scale?: number }) => Promise<void>
}

export interface PickedImage {
  path: string
  file: Blob
  name: string
  size: number
}
export interface MediaFacility {
  /** `sizeType` ['compressed'] scales large photos down before they are handed over. */
  pickImages(opts?: { count?: number; sourceType?: ('album' | 'camera')[]; sizeType?: ('original' | 'compressed')[] }): Promise<PickedImage[]>
  previewImages(opts: { urls: string[]; current?: number | string }): void
  /** Starts fetching a picture the page is about to show, ahead of the rendering; settles when it has come (or failed). */
  preloadImage?(url: string): Promise<void>
}

export interface VideoController {
  play(): void
  pause(): void
  seek(seconds: number): void
}
export interface VideoFacility {
  /** The controller of a video element the page renders, by element id. */
  controller(elementId: string): VideoController
}

export interface EventFacility {
  emit(name: string, payload?: unknown): void
  on(name: string, cb: (payload: unknown) => void): () => void
}

export interface PickedFile {
  name: string
  size: number
  path: string
  mimeType?: string
}
export interface FilePickerFacility {
  pickFiles(options: Record<string, unknown>, callback: (result: { files?: PickedFile[]; error?: string }) => void): void
}

export interface Platform {
  storage: StorageFacility
  http: HttpFacility
  dialogs: DialogFacility
  system: SystemFacility
  push?: PushFacility
  legacyPush?: LegacyPushFacility
  payment?: PaymentFacility
  oauth?: OAuthFacility
  share?: ShareFacility
  scanner?: ScannerFacility
  clipboard: ClipboardFacility
  phone: PhoneFacility
  browser: BrowserFacility
  installer?: InstallerFacility
  maps: MapsFacility
  media: MediaFacility
  video: VideoFacility
  events: EventFacility
  filePicker?: FilePickerFacility
}
