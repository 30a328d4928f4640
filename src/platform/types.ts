// The facilities the app takes from the platform. Each is written from what the app needs
// of it, no more; web/, native/ and memory/ implement them.

// ---------------------------------------------------------------- HTTP

export type HttpMethod = 'GET' | 'POST'

export interface HttpRequest {
  url: string
  method: HttpMethod
  headers: Record<string, string>
  /** Sent as the JSON body for POST; GET sends none. */
  data?: Record<string, unknown>
  timeout: number
}

export interface HttpResponse {
  statusCode: number
  /** The body parsed as JSON, or the raw text when it is not JSON (empty text for no body). */
  data: unknown
}

/** Transport failure (no connection, time-out): the value a rejected request carries. */
export interface HttpFailure {
  errMsg: string
}

export interface UploadRequest {
  url: string
  /** A local path as returned by the image picker. */
  filePath: string
  /** Form field the file travels in. */
  name: string
  timeout: number
  /** Extra request headers (the session's, so that the backend can count uploads per merchant). */
  header?: Record<string, string>
}

export interface UploadResponse {
  statusCode: number
  /** The reply as text. */
  data: string
}

export interface Http {
  /** Resolves with any HTTP status; rejects with an HttpFailure on transport failure. */
  request(req: HttpRequest): Promise<HttpResponse>
  /** Multipart upload; resolves with any HTTP status, rejects with an HttpFailure. */
  upload(req: UploadRequest): Promise<UploadResponse>
}

// ---------------------------------------------------------------- storage

/** Synchronous key-value store; values are JSON-like and read back as written. */
export interface KeyValueStorage {
  /** A missing or unreadable key reads as undefined; never throws. */
  get(key: string): unknown
  set(key: string, value: unknown): void
  remove(key: string): void
  clear(): void
  /**
   * Runs after every change: `key` null for a clear; `external` when another window of the app
   * made it (two tabs of the web app share one store). Returns the function that stops it.
   */
  onChange(listener: StorageListener): () => void
}

export type StorageListener = (key: string | null, external: boolean) => void

// ---------------------------------------------------------------- navigator

export type Query = Record<string, string>

/** The view model of a page as the rest of the app may see it. */
export interface PageViewModel {
  state: Record<string, unknown>
  [handler: string]: unknown
}

export interface PageInstance {
  /** Address without leading "/" and without query, e.g. "pages/index/index". */
  route: string
  query: Query
  vm: PageViewModel
}

/** Why the page on top is asked to read its data again: a new-order push, back in the foreground, back online. */
export type RefreshReason = 'push' | 'foreground' | 'reconnect'

export interface Navigator {
  /** Opens a page on top of the current one; not for tab pages. */
  navigateTo(url: string): Promise<void>
  /** Closes `delta` pages (default 1); never closes the bottom page. */
  navigateBack(delta?: number): Promise<void>
  /** Shows a tab page, closing every page above the tab pages. */
  switchTab(url: string): Promise<void>
  /** Closes every page and opens the given one afresh. */
  reLaunch(url: string): Promise<void>
  /** The page stack, bottom first. */
  getCurrentPages(): PageInstance[]
  /** Asks the page on top to read its data again; pages that show nothing live ignore it. */
  refreshTop(reason: RefreshReason): void
  /**
   * Starts fetching the code of the page at `url` (its model and view together) as its tile or
   * tab is pressed, so that the click a moment later finds it on its way; opens nothing.
   */
  preload(url: string): void
}

/** A page as the platform sees it in the stack: enough to mirror it (browser history). */
export interface StackedPage {
  /** Unique for the life of the process; a page opened again gets a new one. */
  id: number
  route: string
  query: Query
}

/** What the platform needs of the app's page stack; the app's navigator is handed to it at boot. */
export interface PageStack extends Navigator {
  /** The visible stack, bottom first. */
  readonly stack: readonly StackedPage[]
  /** Every page alive: the stack and the tab pages kept below it. */
  readonly alive: readonly StackedPage[]
  /** Registers a listener for every change of the stack; returns its removal. */
  subscribe(fn: () => void): () => void
}

// ---------------------------------------------------------------- UI feedback

export interface ToastOptions {
  title: string
  /** 'success' shows the success icon; default text-only. */
  icon?: 'success' | 'none'
  mask?: boolean
  /** Milliseconds; default 1500. */
  duration?: number
}

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  /** The confirming button takes back what cannot be undone (a refund, a delete): drawn in the danger colour. */
  danger?: boolean
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface Ui {
  toast(opts: ToastOptions): void
  modal(opts: ModalOptions): Promise<ModalResult>
  /** The one loading indicator of the app; a mask blocks touches while it shows. */
  showLoading(opts: { title?: string; mask: boolean }): void
  hideLoading(): void
}

// ---------------------------------------------------------------- devices

export interface Scanner {
  /**
   * Opens the camera code scanner: the scanned text, or null when the merchant cancelled. When
   * it cannot scan it rejects with a ScanFailure (scanFailure.ts) telling why, and shows nothing:
   * the page says what fits its place.
   */
  scan(): Promise<string | null>
}

export interface Images {
  /**
   * Lets the merchant pick images, `count` the most the picker is asked to offer (not every picker
   * keeps to it: all picked are handed over, and the page keeps what fits); local paths, or null when cancelled.
   */
  pick(count: number): Promise<string[] | null>
  preview(urls: string[], current?: number): void
  /** The picked picture at `path` is no longer needed: frees what holds it; other paths are left alone. */
  release(path: string): void
}

export interface Dialer {
  call(phoneNumber: string): void
}

export interface Clipboard {
  copy(text: string): Promise<void>
}

// ---------------------------------------------------------------- charts

export interface LineChartSpec {
  /** Labels along the horizontal axis, one per value. */
  labels: string[]
  /** One series; null leaves a gap. */
  values: Array<number | null>
  /** The vertical axis runs from 0 to `max` in `steps` equal steps. */
  max: number
  steps: number
}

export interface ChartHandle {
  destroy(): void
}

export interface Charts {
  /** Draws a line chart in a drawing surface of the view (an element it fills, in the browser). */
  line(surface: unknown, spec: LineChartSpec): ChartHandle
}

// ---------------------------------------------------------------- push

export interface PushMessage {
  /** iOS delivers messages with a type; only "receive" announces an order. */
  type?: string
  payload?: unknown
  title?: string
  content?: string
}

export interface LocalNotification {
  title: string
  content: string
  payload: string
}

export interface Push {
  /** false where this build has no push channel at all (no client id, no pushes); unset: it has one. */
  readonly configured?: boolean
  /** The phone's push client id; rejects when it cannot be had. */
  getClientId(): Promise<string>
  /** Let the push service show arriving notifications in the status bar by itself. */
  setAutoNotification(on: boolean): void
  createLocalNotification(n: LocalNotification): void
  /** Listeners stay registered for the life of the process. */
  onClick(listener: (msg: PushMessage) => void): void
  onReceive(listener: (msg: PushMessage) => void): void
  /** Whether status-bar notifications are enabled for this app (throws on failure). */
  isTurnedOn(): Promise<boolean>
  turnOn(): Promise<void>
  turnOff(): Promise<void>
  /** Opens the app's own page in the system settings (iOS). */
  openAppSettings(): Promise<void>
  /**
   * Whether the channel that delivers messages is connected now; null where the platform does not
   * tell (a phone's push service keeps its own connection).
   */
  isConnected(): boolean | null
  /** Calls the listener each time the channel comes back after a drop (not on the first connect); returns the unsubscribe. */
  onReconnect(listener: () => void): () => void
  /**
   * Calls the listener when the client id was replaced (the channel refused the old one): the
   * backend must be told the new id. Returns the unsubscribe.
   */
  onClientIdChange(listener: (cid: string) => void): () => void
}

// ---------------------------------------------------------------- alert sound and network

/** What became of one play of the alert sound. */
export type SoundOutcome =
  /** It is playing. */
  | 'played'
  /** The platform wants a tap on the app first (a browser's autoplay rule); a play from a tap handler then works. */
  | 'blocked'
  /** It cannot play here (no sound file, no audio output). */
  | 'failed'

/** The waiting-order alert: one short sound of the app's own, played once per call. */
export interface AlertSound {
  play(): Promise<SoundOutcome>
  /** Stops the sound if it is playing; harmless when it is not. */
  stop(): void
}

/** What became of one thing said aloud. */
export type SpeechOutcome = 'spoken' | 'unavailable'

/** Speaking a short Chinese text aloud (new orders at the counter). */
export interface Speech {
  /** Whether a Chinese voice can be used here; the first answer may wait for the voices to load. */
  hasVoice(): Promise<boolean>
  /** Says the text once, cutting short whatever this app was saying. */
  say(text: string): Promise<SpeechOutcome>
}

/** Keeping the screen from sleeping while the app is in front. */
export interface ScreenWake {
  /** Whether this device can be asked at all. */
  readonly supported: boolean
  /** Asks the screen to stay on; false when the device refused or cannot. Asking again while held is harmless. */
  keep(): Promise<boolean>
  /** Lets the screen sleep again; harmless when nothing is held. */
  release(): Promise<void>
  /** Whether the screen is held on right now (a browser lets go by itself when the page is hidden). */
  readonly held: boolean
}

/** The device's connection to the network, as the system reports it. */
export interface Network {
  /** False once the system says the device is offline. */
  readonly online: boolean
  /** Calls the listener with the new state each time it changes; returns the unsubscribe. */
  onChange(listener: (online: boolean) => void): () => void
}

// ---------------------------------------------------------------- runtime and system

export interface DownloadProgress {
  totalBytesWritten: number
  totalBytesExpectedToWrite: number
}

export interface DownloadResult {
  statusCode: number
  filePath: string
}

/** How a newer version reaches this install: its page in the phone's app store, or its package downloaded and installed. */
export type UpdateChannel = 'store' | 'package'

export interface Runtime {
  /** Version name of the running app, e.g. "1.0.19". */
  readonly versionName: string
  /** Whether the user has agreed to the privacy policy, as recorded by the platform. */
  isPrivacyAgreed(): boolean
  setPrivacyAgreed(agreed: boolean): void
  quit(): void
  /** Hands an address to the system to open; only https: (loopback in development), and on a phone its app store's own addresses. */
  openURL(url: string): void
  /**
   * Where the phone's app store is how this install updates (Google Play and the phone makers'
   * stores, the App Store): the address of the app's page there. Unset where the package is
   * downloaded and installed instead (a browser, a build installed from a package).
   */
  readonly storeUrl?: string
  download(url: string, onProgress: (p: DownloadProgress) => void): Promise<DownloadResult>
  /** Rejects with `code` "UNAVAILABLE" where this build cannot install a package at all. */
  install(filePath: string, opts: { force: boolean }): Promise<void>
  restart(): void
  /**
   * A newer build waits to take over (the browser build's service worker): the listener is called
   * when one does, at once when one already waits; returns its removal. Absent where packages are
   * installed instead.
   */
  onUpdateReady?(listener: () => void): () => void
  /** Takes the newer build and reloads into it (the browser build). */
  applyUpdate?(): Promise<void>
}

export interface SystemInfo {
  /** "ios", "android" or "web". */
  platform: string
  [field: string]: unknown
}

export interface System {
  getSystemInfo(): SystemInfo
  /** Hides the platform's own tab bar, where there is one. */
  hideTabBar(): void
  /** Calls the listener each time the device is back online; returns the unsubscribe. */
  onReconnect(listener: () => void): () => void
  /** Follows the on-screen keyboard's height (0 when hidden); returns the function that stops following. */
  onKeyboardHeightChange(listener: (height: number) => void): () => void
}

export interface WeChat {
  /** False where no WeChat sign-in provider exists (the browser build). */
  readonly available: boolean
  /** The account's union id, or null when the sign-in did not succeed. */
  login(): Promise<{ unionid: string } | null>
}

// ---------------------------------------------------------------- the whole platform

export interface Platform {
  http: Http
  storage: KeyValueStorage
  navigator: Navigator
  ui: Ui
  scanner: Scanner
  images: Images
  dialer: Dialer
  clipboard: Clipboard
  charts: Charts
  push: Push
  sound: AlertSound
  speech: Speech
  screenWake: ScreenWake
  network: Network
  runtime: Runtime
  system: System
  wechat: WeChat
}
