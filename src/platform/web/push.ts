// Push for the browser build: the development backend's channel stands in for the phone's push
// service. A client id is registered once and kept; its event stream delivers the messages.
import { log } from '../log'
import type { KeyValueStorage, LocalNotification, Push, PushMessage } from '../types'

export const CLIENT_ID_KEY = '__webpush_cid'
/** Set when the merchant turned notifications off: browser notifications stop, banners stay. */
export const OFF_KEY = '__webpush_off'

const BANNER_MS = 8000
/**
 * Waits between attempts double from here to the maximum: 2, 4, 8, 16, 32, then 60 s. A stream
 * that opens sets the wait back to 2 s.
 */
const RETRY_MIN_MS = 2000
const RETRY_MAX_MS = 60000

export interface WebPushOptions {
  storage: KeyValueStorage
  /** Base address of the backend, ending in "/". */
  base: string
  fetchImpl?: typeof fetch
}

export interface WebPush extends Push {
  /** Closes the event stream (quitting). */
  stop(): void
}

/**
 * Gives null for anything but a JSON object, so '[]', '5' and broken text are all ignored. The
 * text fields become strings (1 turns into "1", null into undefined), while the payload is passed
 * on as it came.
 */
function readMessage(data: string): PushMessage | null {
  try {
    const v = JSON.parse(data) as unknown
    if (!v || typeof v !== 'object' || Array.isArray(v)) return null
    const r = v as Record<string, unknown>
    const text = (x: unknown) => (typeof x === 'string' ? x : x == null ? undefined : String(x))
    return { type: text(r.type), payload: r.payload, title: text(r.title), content: text(r.content) }
  } catch {
    return null
  }
}

function notificationsApi(): typeof Notification | undefined {
  // The typeof test is needed because naming a missing global directly would throw a
  // ReferenceError.
  return typeof Notification === 'undefined' ? undefined : Notification
}

/**
 * The in-app banner: a bar near the top of the app's column with the title and the text. It sits
 * below the pages' title bars (44 px, the kit's 46 px), so their back arrow stays reachable: a tap
 * meant for back must not open the order tab over a form being filled.
 */
function showBanner(n: LocalNotification, onTap: () => void): () => void {
  document.querySelector('.web-push-banner')?.remove()
  // announced as it appears (an alert), with a button inside: reached by Tab, pressed by Enter, its click reaches the bar's
  const bar = document.createElement('div')
  bar.className = 'web-push-banner'
  bar.setAttribute('role', 'alert')
  bar.setAttribute(
    'style',
    [
      'position:fixed',
      'z-index:2500',
      'top:calc(var(--app-title-bar-height, 44px) + 10px + env(safe-area-inset-top))',
      'left:50%',
      'transform:translateX(-50%)',
      'width:calc(min(100vw, 480px) - 16px)',
      'box-sizing:border-box',
      'padding:10px 14px',
      'border-radius:var(--q-radius-card)',
      'background:var(--q-surface)',
      'box-shadow:0 4px 16px var(--q-shadow-strong)',
      'cursor:pointer',
      'font-size:var(--q-font-md)',
      'line-height:20px',
      'color:var(--q-text-secondary)',
    ].join(';'),
  )
  const title = document.createElement('strong')
  title.setAttribute('style', 'display:block;font-size:var(--q-font-body);color:var(--q-text)')
  title.textContent = n.title
  const content = document.createElement('span')
  content.setAttribute('style', 'display:block;margin-top:2px;color:var(--q-text-muted)')
  content.textContent = n.content
  const open = document.createElement('button')
  open.type = 'button'
  open.className = 'q-plain-button'
  open.setAttribute('style', 'display:block;width:100%')
  open.append(title, content)
  bar.append(open)

  const remove = () => {
    clearTimeout(timer)
    bar.remove()
  }
  const timer = setTimeout(remove, BANNER_MS)
  bar.addEventListener('click', () => {
    remove()
    onTap()
  })
  document.body.appendChild(bar)
  return remove
}

export function createWebPush(opts: WebPushOptions): WebPush {
  const storage = opts.storage
  const base = opts.base
  const fetchImpl = opts.fetchImpl ?? ((...args: Parameters<typeof fetch>) => fetch(...args))
  const clickListeners: Array<(m: PushMessage) => void> = []
  const receiveListeners: Array<(m: PushMessage) => void> = []
  const reconnectListeners = new Set<() => void>()
  const idListeners = new Set<(cid: string) => void>()
  /** An id was replaced since the stream was last open: the next refusal waits before another. */
  let replaced = false
  /** The stream is open now; it has been open once (a later open is a reconnect). */
  let open = false
  let everOpen = false
  let registering: Promise<string> | null = null
  let source: EventSource | null = null
  let streamFor: string | null = null
  let retryMs = RETRY_MIN_MS
  let retryTimer: ReturnType<typeof setTimeout> | undefined
  let stopped = false

  const emit = (list: Array<(m: PushMessage) => void>, msg: PushMessage) => {
    for (const l of list) {
      try {
        l(msg)
      } catch (e) {
        log.error('push listener failed', String(e))
      }
    }
  }

  function listen(cid: string): void {
    if (stopped || (source && streamFor === cid)) return
    source?.close()
    streamFor = cid
    const es = new EventSource(`${base}webpush/events/${encodeURIComponent(cid)}`)
    source = es
    es.onopen = () => {
      retryMs = RETRY_MIN_MS
      replaced = false
      open = true
      if (!everOpen) {
        everOpen = true
        return
      }
      for (const l of [...reconnectListeners]) {
        try {
          l()
        } catch (e) {
          log.error('push reconnect listener failed', String(e))
        }
      }
    }
    es.onmessage = (ev: MessageEvent<string>) => {
      const msg = readMessage(ev.data)
      if (msg) emit(receiveListeners, msg)
      else log.warn('push: unreadable message ignored')
    }
    es.onerror = () => {
      if (source === es) open = false
      // the browser retries a dropped stream by itself; a refused one is closed for good
      if (es.readyState !== EventSource.CLOSED || source !== es) return
      source = null
      clearTimeout(retryTimer)
      void refusedId(cid).then((refused) => {
        if (stopped || source) return
        if (refused) return replace(cid)
        log.warn(`push: event stream closed; retrying in ${retryMs / 1000} s`)
        later(() => listen(cid))
      })
    }
  }

  /** Runs `work` after the current back-off, which then grows. */
  function later(work: () => void): void {
    clearTimeout(retryTimer)
    retryTimer = setTimeout(() => {
      streamFor = null
      work()
    }, retryMs)
    retryMs = Math.min(retryMs * 2, RETRY_MAX_MS)
  }

  /**
   * Whether the stream was closed because the backend refuses this id (it never gave it out, has
   * forgotten it, or it cannot even be sent): the browser does not tell why, so ask once and
   * look at the status only.
   */
  async function refusedId(cid: string): Promise<boolean> {
    const abort = new AbortController()
    try {
      const res = await fetchImpl(`${base}webpush/events/${encodeURIComponent(cid)}`, { signal: abort.signal, headers: { accept: 'text/event-stream' } })
      return res.status >= 400 && res.status < 500
    } catch {
      // no answer at all: the network, not the id
      return false
    } finally {
      abort.abort()
    }
  }

  /** A refused id is given up for a new one: at once the first time, after a back-off if that one is refused too. */
  function replace(old: string): void {
    const run = () => {
      if (storage.get(CLIENT_ID_KEY) === old) storage.remove(CLIENT_ID_KEY)
      register().then(
        (cid) => {
          log.warn('push: the client id was refused; registered a new one')
          for (const l of [...idListeners]) {
            try {
              l(cid)
            } catch (e) {
              log.error('push client id listener failed', String(e))
            }
          }
          streamFor = null
          listen(cid)
        },
        (e: unknown) => {
          log.warn('push: no new client id', String(e))
          later(() => replace(old))
        },
      )
    }
    if (!replaced) {
      replaced = true
      run()
    } else {
      later(run)
    }
  }

  async function register(): Promise<string> {
    const res = await fetchImpl(`${base}webpush/register`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    })
    const body = (await res.json().catch(() => null)) as { code?: unknown; data?: { clientid?: unknown } } | null
    const cid = body?.data?.clientid
    if (!res.ok || Number(body?.code) !== 200 || typeof cid !== 'string' || !cid) {
      throw new Error(`push registration refused (HTTP ${res.status})`)
    }
    storage.set(CLIENT_ID_KEY, cid)
    return cid
  }

  const push: WebPush = {
    getClientId() {
      const cached = storage.get(CLIENT_ID_KEY)
      if (typeof cached === 'string' && cached) {
        listen(cached)
        return Promise.resolve(cached)
      }
      if (!registering) {
        registering = register().finally(() => {
          registering = null
        })
      }
      return registering.then((cid) => {
        listen(cid)
        return cid
      })
    },

    setAutoNotification() {
      // the browser shows nothing by itself: every message becomes a local notification
    },

    createLocalNotification(n) {
      const message: PushMessage = { payload: n.payload, title: n.title, content: n.content }
      let system: Notification | null = null
      const removeBanner = showBanner(n, () => {
        system?.close()
        emit(clickListeners, message)
      })
      const api = notificationsApi()
      if (api && api.permission === 'granted' && storage.get(OFF_KEY) !== true) {
        try {
          system = new api(n.title, { body: n.content, data: n.payload, tag: `quova-${Date.now()}` })
          system.onclick = () => {
            window.focus()
            system?.close()
            removeBanner()
            emit(clickListeners, message)
          }
        } catch (e) {
          // some browsers allow notifications only from a service worker: the banner remains
          log.info('push: browser notification not shown', String(e))
        }
      }
    },

    onClick(listener) {
      clickListeners.push(listener)
    },
    onReceive(listener) {
      receiveListeners.push(listener)
    },

    isTurnedOn() {
      const api = notificationsApi()
      // without the API the in-app banner is the notification, and it always shows
      if (!api) return Promise.resolve(true)
      return Promise.resolve(api.permission === 'granted' && storage.get(OFF_KEY) !== true)
    },

    async turnOn() {
      storage.remove(OFF_KEY)
      const api = notificationsApi()
      if (api && api.permission === 'default') {
        const answer = await api.requestPermission()
        log.info(`push: browser notifications ${answer}`)
      }
    },

    turnOff() {
      storage.set(OFF_KEY, true)
      return Promise.resolve()
    },

    openAppSettings() {
      log.info('push: the browser has no app settings page; notifications are allowed in the site settings')
      return Promise.resolve()
    },

    isConnected() {
      return open
    },
    onReconnect(listener) {
      reconnectListeners.add(listener)
      return () => reconnectListeners.delete(listener)
    },
    onClientIdChange(listener) {
      idListeners.add(listener)
      return () => idListeners.delete(listener)
    },

    stop() {
      stopped = true
      open = false
      clearTimeout(retryTimer)
      source?.close()
      source = null
    },
  }
  return push
}
