// In-memory platform for unit tests: fakes that hold state and record what happened. The
// navigator is handed in (tests use the app's real one: see src/testing/platform.ts).
import { installPlatform } from '../index'
import { isScanFailure, type ScanFailure } from '../scanFailure'
import type {
  AlertSound,
  ScreenWake,
  Speech,
  SpeechOutcome,
  ChartHandle,
  Charts,
  Clipboard,
  Dialer,
  DownloadProgress,
  DownloadResult,
  Http,
  HttpRequest,
  HttpResponse,
  Images,
  KeyValueStorage,
  StorageListener,
  LineChartSpec,
  Navigator,
  Network,
  LocalNotification,
  ModalOptions,
  ModalResult,
  Platform,
  Push,
  PushMessage,
  Runtime,
  Scanner,
  SoundOutcome,
  System,
  SystemInfo,
  ToastOptions,
  Ui,
  UploadRequest,
  UploadResponse,
  WeChat,
} from '../types'

// ---------------------------------------------------------------- HTTP

export interface ScriptedReply {
  /** HTTP status, default 200. */
  status?: number
  /** Reply body: a record is delivered as parsed JSON, a text as it stands. */
  body?: unknown
  /** Milliseconds before the reply arrives (runs on timers, so fake timers drive it). */
  delay?: number
  /** Transport failure instead of a reply. 'timeout' fails after the request's time-out. */
  fail?: 'network' | 'timeout'
}

type ReplyScript = ScriptedReply | ((req: HttpRequest) => ScriptedReply)

export interface SentRequest extends HttpRequest {
  /** The address with the base address removed, e.g. "merchant/v202101/store/index". */
  path: string
}

export class MemoryHttp implements Http {
  readonly requests: SentRequest[] = []
  readonly uploads: UploadRequest[] = []
  private scripts = new Map<string, ReplyScript[]>()
  private uploadScripts: ReplyScript[] = []

  constructor(private base = '') {}

  /** Scripts the replies for a path; several replies are used in turn, the last one repeats. */
  reply(path: string, ...replies: ReplyScript[]): this {
    this.scripts.set(path, replies)
    return this
  }

  /** Shorthand for a 200 reply with the envelope { code: 200, msg, data }. */
  ok(path: string, data: unknown = {}, msg = 'ok'): this {
    return this.reply(path, { body: { code: 200, msg, data } })
  }

  replyUpload(...replies: ReplyScript[]): this {
    this.uploadScripts = replies
    return this
  }

  /** The requests sent to one path. */
  sent(path: string): SentRequest[] {
    return this.requests.filter((r) => r.path === path)
  }

  private strip(url: string): string {
    return this.base && url.startsWith(this.base) ? url.slice(this.base.length) : url
  }

  private next(list: ReplyScript[] | undefined, req: HttpRequest): ScriptedReply {
    if (!list || list.length === 0) {
      return { status: 404, body: `no reply scripted for ${this.strip(req.url)}` }
    }
    const script = list.length > 1 ? list.shift()! : list[0]
    return typeof script === 'function' ? script(req) : script
  }

  private deliver<T>(reply: ScriptedReply, timeout: number, make: (r: ScriptedReply) => T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      if (reply.fail === 'timeout') {
        setTimeout(() => reject({ errMsg: 'request:fail timeout' }), timeout)
        return
      }
      const settle = () => {
        if (reply.fail === 'network') reject({ errMsg: 'request:fail network unreachable' })
        else resolve(make(reply))
      }
      if (reply.delay && reply.delay > 0) setTimeout(settle, reply.delay)
      else queueMicrotask(settle)
    })
  }

  request(req: HttpRequest): Promise<HttpResponse> {
    // the header record is shared and mutable: keep what was sent at this moment
    const sent: SentRequest = { ...req, headers: { ...req.headers }, path: this.strip(req.url) }
    this.requests.push(sent)
    const reply = this.next(this.scripts.get(sent.path), req)
    return this.deliver(reply, req.timeout, (r) => ({ statusCode: r.status ?? 200, data: r.body ?? '' }))
  }

  upload(req: UploadRequest): Promise<UploadResponse> {
    this.uploads.push({ ...req })
    const reply = this.next(this.uploadScripts, { url: req.url, method: 'POST', headers: {}, timeout: req.timeout })
    return this.deliver(reply, req.timeout, (r) => ({
      statusCode: r.status ?? 200,
      data: typeof r.body === 'string' ? r.body : JSON.stringify(r.body ?? ''),
    }))
  }
}

// ---------------------------------------------------------------- storage

export class MemoryStorage implements KeyValueStorage {
  readonly map = new Map<string, string>()
  private listeners = new Set<StorageListener>()

  private changed(key: string | null, external = false): void {
    for (const l of [...this.listeners]) l(key, external)
  }
  onChange(listener: StorageListener): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }
  /** Another window of the app wrote `key` (undefined: removed it). */
  external(key: string, value: unknown): void {
    if (value === undefined) this.map.delete(key)
    else this.map.set(key, JSON.stringify(value))
    this.changed(key, true)
  }

  get(key: string): unknown {
    const raw = this.map.get(key)
    return raw === undefined ? undefined : JSON.parse(raw)
  }
  set(key: string, value: unknown): void {
    // stored as JSON, as the device does: a record reads back as a copy
    this.map.set(key, JSON.stringify(value))
    this.changed(key)
  }
  remove(key: string): void {
    if (this.map.delete(key)) this.changed(key)
  }
  clear(): void {
    this.map.clear()
    this.changed(null)
  }
  /** Everything stored, as plain values. */
  dump(): Record<string, unknown> {
    return Object.fromEntries([...this.map].map(([k, v]) => [k, JSON.parse(v)]))
  }
}

// ---------------------------------------------------------------- UI

export interface ShownModal extends ModalOptions {
  answer(result: 'confirm' | 'cancel'): void
  answered: boolean
}

export class MemoryUi implements Ui {
  readonly toasts: ToastOptions[] = []
  readonly modals: ShownModal[] = []
  /** Whether the loading indicator is on screen now, and with what. */
  loading: { title?: string; mask: boolean } | null = null
  loadingShows = 0
  loadingHides = 0

  toast(opts: ToastOptions): void {
    this.toasts.push({ ...opts })
  }
  /** The texts of the toasts shown so far. */
  get toastTitles(): string[] {
    return this.toasts.map((t) => t.title)
  }
  modal(opts: ModalOptions): Promise<ModalResult> {
    return new Promise((resolve) => {
      const shown: ShownModal = {
        ...opts,
        answered: false,
        answer(result) {
          if (shown.answered) return
          shown.answered = true
          resolve({ confirm: result === 'confirm', cancel: result === 'cancel' })
        },
      }
      this.modals.push(shown)
    })
  }
  /** The latest modal not answered yet. */
  get openModal(): ShownModal | undefined {
    return [...this.modals].reverse().find((m) => !m.answered)
  }
  showLoading(opts: { title?: string; mask: boolean }): void {
    this.loading = { ...opts }
    this.loadingShows++
  }
  hideLoading(): void {
    this.loading = null
    this.loadingHides++
  }
}

// ---------------------------------------------------------------- devices

export class MemoryScanner implements Scanner {
  /** Results of the next scans: a text, null for a cancelled scan, or the failure a scan rejects with. */
  readonly results: Array<string | null | ScanFailure> = []
  scans = 0
  scan(): Promise<string | null> {
    this.scans++
    const next = this.results.length ? this.results.shift()! : null
    return isScanFailure(next) ? Promise.reject(next) : Promise.resolve(next)
  }
}

export class MemoryImages implements Images {
  readonly picks: Array<string[] | null> = []
  readonly previews: Array<{ urls: string[]; current?: number }> = []
  requestedCounts: number[] = []
  pick(count: number): Promise<string[] | null> {
    this.requestedCounts.push(count)
    return Promise.resolve(this.picks.length ? this.picks.shift()! : null)
  }
  preview(urls: string[], current?: number): void {
    this.previews.push({ urls, current })
  }
  readonly released: string[] = []
  release(path: string): void {
    this.released.push(path)
  }
}

export class MemoryDialer implements Dialer {
  readonly dialled: string[] = []
  call(phoneNumber: string): void {
    this.dialled.push(phoneNumber)
  }
}

export class MemoryClipboard implements Clipboard {
  readonly copied: string[] = []
  copy(text: string): Promise<void> {
    this.copied.push(text)
    return Promise.resolve()
  }
}

/** Remembers every chart drawn, and which of them are still on screen. */
export class MemoryCharts implements Charts {
  readonly drawn: Array<{ surface: unknown; spec: LineChartSpec; destroyed: boolean }> = []
  line(surface: unknown, spec: LineChartSpec): ChartHandle {
    const entry = { surface, spec: { ...spec, labels: [...spec.labels], values: [...spec.values] }, destroyed: false }
    this.drawn.push(entry)
    return {
      destroy: () => {
        entry.destroyed = true
      },
    }
  }
  /** The charts drawn and not destroyed. */
  get live(): LineChartSpec[] {
    return this.drawn.filter((d) => !d.destroyed).map((d) => d.spec)
  }
}

// ---------------------------------------------------------------- push, runtime, system, WeChat

export class MemoryPush implements Push {
  /** false plays a build without any push channel. */
  configured?: boolean
  clientId: string | null = 'memory-cid-1'
  turnedOn = true
  /** Make isTurnedOn/turnOn/turnOff fail, as a broken vendor library would. */
  broken = false
  autoNotification: boolean | null = null
  readonly notifications: LocalNotification[] = []
  /** What was asked of the phone's notification switch, in order. */
  readonly actions: Array<'turnOn' | 'turnOff' | 'openAppSettings'> = []
  private clickListeners: Array<(m: PushMessage) => void> = []
  private receiveListeners: Array<(m: PushMessage) => void> = []

  getClientId(): Promise<string> {
    return this.clientId ? Promise.resolve(this.clientId) : Promise.reject(new Error('no push client id'))
  }
  setAutoNotification(on: boolean): void {
    this.autoNotification = on
  }
  createLocalNotification(n: LocalNotification): void {
    this.notifications.push({ ...n })
  }
  onClick(listener: (m: PushMessage) => void): void {
    this.clickListeners.push(listener)
  }
  onReceive(listener: (m: PushMessage) => void): void {
    this.receiveListeners.push(listener)
  }
  emitClick(msg: PushMessage = {}): void {
    for (const l of this.clickListeners) l(msg)
  }
  emitReceive(msg: PushMessage = {}): void {
    for (const l of this.receiveListeners) l(msg)
  }
  isTurnedOn(): Promise<boolean> {
    return this.broken ? Promise.reject(new Error('push library failed')) : Promise.resolve(this.turnedOn)
  }
  turnOn(): Promise<void> {
    if (this.broken) return Promise.reject(new Error('push library failed'))
    this.actions.push('turnOn')
    this.turnedOn = true
    return Promise.resolve()
  }
  turnOff(): Promise<void> {
    if (this.broken) return Promise.reject(new Error('push library failed'))
    this.actions.push('turnOff')
    this.turnedOn = false
    return Promise.resolve()
  }
  openAppSettings(): Promise<void> {
    this.actions.push('openAppSettings')
    return Promise.resolve()
  }
  /** The push channel's state; null as on a phone whose push service does not tell. */
  connected: boolean | null = true
  isConnected(): boolean | null {
    return this.connected
  }
  private reconnectListeners = new Set<() => void>()
  onReconnect(listener: () => void): () => void {
    this.reconnectListeners.add(listener)
    return () => this.reconnectListeners.delete(listener)
  }
  /** The channel comes back after a drop. */
  emitReconnect(): void {
    this.connected = true
    for (const l of [...this.reconnectListeners]) l()
  }
  private idListeners = new Set<(cid: string) => void>()
  onClientIdChange(listener: (cid: string) => void): () => void {
    this.idListeners.add(listener)
    return () => this.idListeners.delete(listener)
  }
  /** The channel refused the id and a new one was registered. */
  emitClientId(cid: string): void {
    this.clientId = cid
    for (const l of [...this.idListeners]) l(cid)
  }
}

// ---------------------------------------------------------------- alert sound, network

/** Records each play and stop; `outcome` is what the next plays report. */
export class MemorySound implements AlertSound {
  outcome: SoundOutcome = 'played'
  plays = 0
  stops = 0
  /** Whether a sound is playing: played and not stopped since. */
  playing = false
  play(): Promise<SoundOutcome> {
    this.plays++
    this.playing = this.outcome === 'played'
    return Promise.resolve(this.outcome)
  }
  stop(): void {
    this.stops++
    this.playing = false
  }
}

/** Records what was said; `voice` is whether a Chinese voice is found. */
export class MemorySpeech implements Speech {
  voice = true
  said: string[] = []
  hasVoice(): Promise<boolean> {
    return Promise.resolve(this.voice)
  }
  say(text: string): Promise<SpeechOutcome> {
    if (!this.voice) return Promise.resolve('unavailable')
    this.said.push(text)
    return Promise.resolve('spoken')
  }
}

/** Holds the screen on or not; `supported` and `grants` say what the device answers. */
export class MemoryScreenWake implements ScreenWake {
  supported = true
  grants = true
  held = false
  keeps = 0
  keep(): Promise<boolean> {
    this.keeps++
    this.held = this.supported && this.grants
    return Promise.resolve(this.held)
  }
  release(): Promise<void> {
    this.held = false
    return Promise.resolve()
  }
}

export class MemoryNetwork implements Network {
  online = true
  private listeners = new Set<(online: boolean) => void>()
  onChange(listener: (online: boolean) => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }
  /** The device goes offline (false) or comes back (true). */
  set(online: boolean): void {
    if (online === this.online) return
    this.online = online
    for (const l of [...this.listeners]) l(online)
  }
}

export class MemoryRuntime implements Runtime {
  versionName = '1.0.19'
  privacyAgreed = false
  quits = 0
  restarts = 0
  readonly opened: string[] = []
  readonly installed: Array<{ filePath: string; force: boolean }> = []
  /** Progress reports the next download sends, then its result. */
  downloadScript: { progress: DownloadProgress[]; result: DownloadResult } = {
    progress: [],
    result: { statusCode: 200, filePath: '_downloads/app.apk' },
  }
  readonly downloads: string[] = []
  /** Set for a build that updates through the phone's app store. */
  storeUrl?: string

  isPrivacyAgreed(): boolean {
    return this.privacyAgreed
  }
  setPrivacyAgreed(agreed: boolean): void {
    this.privacyAgreed = agreed
  }
  quit(): void {
    this.quits++
  }
  openURL(url: string): void {
    this.opened.push(url)
  }
  async download(url: string, onProgress: (p: DownloadProgress) => void): Promise<DownloadResult> {
    this.downloads.push(url)
    for (const p of this.downloadScript.progress) {
      await Promise.resolve()
      onProgress(p)
    }
    return this.downloadScript.result
  }
  install(filePath: string, opts: { force: boolean }): Promise<void> {
    this.installed.push({ filePath, force: opts.force })
    return Promise.resolve()
  }
  restart(): void {
    this.restarts++
  }
  /** Times the newer build was taken. */
  updatesApplied = 0
  private readonly updateListeners = new Set<() => void>()
  onUpdateReady(listener: () => void): () => void {
    this.updateListeners.add(listener)
    return () => this.updateListeners.delete(listener)
  }
  /** A newer build now waits (the browser build's new service worker installed). */
  updateReady(): void {
    for (const l of [...this.updateListeners]) l()
  }
  applyUpdate(): Promise<void> {
    this.updatesApplied++
    return Promise.resolve()
  }
}

export class MemorySystem implements System {
  info: SystemInfo = { platform: 'android', model: 'memory-phone', system: 'Android 14' }
  tabBarHides = 0
  getSystemInfo(): SystemInfo {
    return { ...this.info }
  }
  hideTabBar(): void {
    this.tabBarHides++
  }
  private readonly reconnectListeners = new Set<() => void>()
  onReconnect(listener: () => void): () => void {
    this.reconnectListeners.add(listener)
    return () => this.reconnectListeners.delete(listener)
  }
  /** The device comes back online. */
  reconnect(): void {
    for (const l of [...this.reconnectListeners]) l()
  }
  private keyboardListeners = new Set<(height: number) => void>()
  onKeyboardHeightChange(listener: (height: number) => void): () => void {
    this.keyboardListeners.add(listener)
    return () => this.keyboardListeners.delete(listener)
  }
  /** The keyboard comes up (height > 0) or hides (0). */
  emitKeyboard(height: number): void {
    for (const l of [...this.keyboardListeners]) l(height)
  }
  /** How many pages follow the keyboard now. */
  get keyboardFollowers(): number {
    return this.keyboardListeners.size
  }
}

export class MemoryWeChat implements WeChat {
  available = true
  /** Result of the next sign-in; null when it does not succeed. */
  next: { unionid: string } | null = { unionid: 'union-memory-1' }
  logins = 0
  login(): Promise<{ unionid: string } | null> {
    this.logins++
    return Promise.resolve(this.next)
  }
}

// ---------------------------------------------------------------- factory

export interface MemoryFakes<N extends Navigator = Navigator> {
  platform: Platform
  http: MemoryHttp
  storage: MemoryStorage
  nav: N
  ui: MemoryUi
  scanner: MemoryScanner
  images: MemoryImages
  dialer: MemoryDialer
  clipboard: MemoryClipboard
  charts: MemoryCharts
  push: MemoryPush
  sound: MemorySound
  speech: MemorySpeech
  screenWake: MemoryScreenWake
  network: MemoryNetwork
  runtime: MemoryRuntime
  system: MemorySystem
  wechat: MemoryWeChat
}

export interface MemoryFakesOptions<N extends Navigator> {
  navigator: N
  /** Base address that request paths are reported relative to. */
  base?: string
}

/** Builds and installs a fresh memory platform around the given navigator. */
export function installMemoryPlatform<N extends Navigator>(opts: MemoryFakesOptions<N>): MemoryFakes<N> {
  const fakes = {
    http: new MemoryHttp(opts.base ?? ''),
    storage: new MemoryStorage(),
    nav: opts.navigator,
    ui: new MemoryUi(),
    scanner: new MemoryScanner(),
    images: new MemoryImages(),
    dialer: new MemoryDialer(),
    clipboard: new MemoryClipboard(),
    charts: new MemoryCharts(),
    push: new MemoryPush(),
    sound: new MemorySound(),
    speech: new MemorySpeech(),
    screenWake: new MemoryScreenWake(),
    network: new MemoryNetwork(),
    runtime: new MemoryRuntime(),
    system: new MemorySystem(),
    wechat: new MemoryWeChat(),
  }
  const platform: Platform = { ...fakes, navigator: fakes.nav }
  installPlatform(platform)
  return { ...fakes, platform }
}
