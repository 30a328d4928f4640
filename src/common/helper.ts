import { platform } from '../platform'
import { HTTP_REQUEST_URL, imgUrl } from '../static/utils/config'
import { LOADING_DELAY, OFFLINE_FAILURE, readSession, REQUEST_TIMEOUT, refusedOffline } from '../static/utils/request'
import { log } from './log'
import { toast } from '../static/utils/toast'

export const regular = {
  /** A mainland mobile number: 11 characters, "1" and 3–9, the last three may be "***". */
  isMobile(text: string): boolean {
    return /^(?:13\d|14\d|15\d|16\d|17\d|18\d|19\d)\d{5}(\d{3}|\*{3})$/.test(text)
  },
  /** A fixed-line number: optional 3–4 digit area code and 7–8 digits, no separators. */
  isPhone(text: string): boolean {
    return /^([0-9]{3,4})?[0-9]{7,8}$/.test(text)
  },
}

/** Opens the image picker for at most `count` images. A cancelled pick never completes. */
export function selectImg(count: number): Promise<string[]> {
  return new Promise<string[]>((resolve) => {
    platform.images.pick(count).then(
      (paths) => {
        if (paths) resolve(paths)
        else log.info('image pick cancelled')
      },
      (e: unknown) => log.warn('image pick failed', e),
    )
  })
}

/**
 * The pictures of one pick that fit a field with `room` places left of `max`: the first ones. Those
 * beyond are let go, and the merchant is told the field's limit ("最多上传12张").
 */
export function fitPictures(paths: readonly string[], room: number, max: number): string[] {
  const kept = paths.slice(0, Math.max(0, room))
  if (kept.length < paths.length) {
    for (const path of paths.slice(kept.length)) if (!kept.includes(path)) releaseImg(path)
    platform.ui.toast({ title: `最多上传${max}张`, icon: 'none' })
  }
  return kept
}

/** A picture the page no longer shows (the merchant removed it): frees what holds the picked file. */
export function releaseImg(path: string): void {
  platform.images.release(path)
}

const UPLOAD_FAILED = '图片上传失败，请稍后再试'

/**
 * Host addresses of pictures already uploaded, by their local path, per platform instance. An
 * uploaded picture's file is released at once, so a form submitted again after another of its
 * uploads failed gets the address instead of reading the released file.
 */
const uploaded = new WeakMap<object, Map<string, string>>()

function uploadedAs(): Map<string, string> {
  let known = uploaded.get(platform.images)
  if (!known) uploaded.set(platform.images, (known = new Map()))
  return known
}

function parseJson(text: string): any {
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

/**
 * Whether a picture is already on the image host, so that `upLoad` is told not to send it again:
 * an http(s) address containing `imgUrl`. A picked file never is, even when its address (a blob:
 * address of the app's own origin in the browser) happens to contain the same host name.
 */
export function onImageHost(address: string, host: string = imgUrl): boolean {
  return /^https?:\/\//i.test(address) && host !== '' && address.includes(host)
}

/** Uploads a picture and completes with its address on the image host; fails after its own toast. */
export function upLoad(path: string, needUpload = true): Promise<string> {
  let running = true
  let shown = false
  setTimeout(() => {
    if (running) {
      shown = true
      platform.ui.showLoading({ mask: true })
    }
  }, LOADING_DELAY)
  const finish = () => {
    running = false
    if (shown) platform.ui.hideLoading()
  }
  if (!needUpload) {
    finish()
    return Promise.resolve(path)
  }
  const known = uploadedAs().get(path)
  if (known !== undefined) {
    finish()
    return Promise.resolve(known)
  }
  const fail = (message: string, detail: unknown) => {
    toast(message)
    return Promise.reject(detail)
  }
  if (refusedOffline()) {
    finish()
    return Promise.reject({ ...OFFLINE_FAILURE })
  }
  // the session goes along when there is one: the backend counts a merchant's uploads by it
  const session = readSession()
  const header = session.authKey && session.sessionId ? { authKey: session.authKey, sessionId: session.sessionId } : undefined
  return platform.http
    .upload({ url: HTTP_REQUEST_URL + 'api/upload', filePath: path, name: 'file', timeout: REQUEST_TIMEOUT, ...(header && { header }) })
    .then(
      (res) => {
        finish()
        const body = parseJson(res.data)
        const msg = typeof body?.msg === 'string' && body.msg ? body.msg : UPLOAD_FAILED
        const url = body?.data?.url
        if (res.statusCode === 200 && typeof url === 'string' && url) {
          uploadedAs().set(path, url)
          releaseImg(path)
          return url
        }
        // a 200 without an address is as useless to the caller as a refused upload
        return fail(msg, res)
      },
      (failure: { errMsg?: string }) => {
        finish()
        return fail(failure?.errMsg || UPLOAD_FAILED, failure)
      },
    )
}

const AMOUNT_PREFIX = /^\d+(\.\d{0,2})?/

/** An amount as typed, kept to its longest leading part of digits, one point and two decimals. */
export function cleanAmount(typed: string): string {
  return AMOUNT_PREFIX.exec(typed)?.[0] ?? ''
}

/** Digits only: the leading whole number of what was typed (a quantity, a number of days). */
export function cleanWhole(typed: string): string {
  return /^\d*/.exec(typed)![0]
}
