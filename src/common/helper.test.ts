import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryPlatform, type MemoryPlatform } from '../testing/platform'
import { HTTP_REQUEST_URL } from '../static/utils/config'
import { onImageHost, regular, releaseImg, selectImg, upLoad } from './helper'

describe('regular.isMobile', () => {
  it.each([
    ['13800000001', true],
    ['19912345678', true],
    ['14700000000', true],
    ['12800000000', false],
    ['10800000000', false],
    ['1380000000', false],
    ['138000000012', false],
    ['13800000***', true],
    ['1380000***1', false],
    ['138 0000 001', false],
    ['', false],
  ])('%s → %s', (text, ok) => expect(regular.isMobile(text)).toBe(ok))
})

describe('regular.isPhone', () => {
  it.each([
    ['1234567', true],
    ['12345678', true],
    ['0101234567', true],
    ['01012345678', true],
    ['075512345678', true],
    ['123456', false],
    ['123456789', false],
    ['0755-1234567', false],
    ['0755123456789', false],
  ])('%s → %s', (text, ok) => expect(regular.isPhone(text)).toBe(ok))
})

describe('onImageHost', () => {
  it.each([
    ['http://127.0.0.1:8080/uploads/a.png', '127.0.0.1', true],
    ['https://img.quova.test/a.png', 'img.quova.test', true],
    // a picked file in the browser: its blob: address carries the app's host
    ['blob:http://127.0.0.1:8080/0b7c-11aa', '127.0.0.1', false],
    ['file:///storage/DCIM/127.0.0.1.jpg', '127.0.0.1', false],
    ['/storage/emulated/0/DCIM/a.jpg', '127.0.0.1', false],
    ['https://elsewhere.test/a.png', 'img.quova.test', false],
    ['https://elsewhere.test/a.png', '', false],
  ])('%s on %j → %s', (address, host, hosted) => expect(onImageHost(address, host)).toBe(hosted))
})

describe('selectImg and upLoad', () => {
  let m: MemoryPlatform
  beforeEach(() => {
    vi.useFakeTimers()
    m = createMemoryPlatform({ base: HTTP_REQUEST_URL })
  })
  afterEach(() => vi.useRealTimers())

  it('selectImg gives the picked paths; a cancelled pick never completes', async () => {
    m.images.picks.push(['blob:a', 'blob:b'], null)
    await expect(selectImg(3)).resolves.toEqual(['blob:a', 'blob:b'])
    let settled = false
    selectImg(1).then(() => (settled = true), () => (settled = true))
    await vi.advanceTimersByTimeAsync(100)
    expect(settled).toBe(false)
    expect(m.images.requestedCounts).toEqual([3, 1])
  })

  it('needUpload false completes with the same path, sends nothing, shows no indicator', async () => {
    await expect(upLoad('https://127.0.0.1/uploads/a.png', false)).resolves.toBe('https://127.0.0.1/uploads/a.png')
    await vi.advanceTimersByTimeAsync(2000)
    expect(m.http.uploads).toEqual([])
    expect(m.ui.loadingShows).toBe(0)
  })

  it("uploads the file under \"file\" to api/upload with the session's headers and gives data.url", async () => {
    m.storage.set('userInfo', { authKey: 'a', sessionId: 's' })
    m.http.replyUpload({ body: { code: 200, msg: 'ok', data: { url: 'http://img/x.png' } } })
    await expect(upLoad('blob:pic')).resolves.toBe('http://img/x.png')
    expect(m.http.uploads).toEqual([
      { url: HTTP_REQUEST_URL + 'api/upload', filePath: 'blob:pic', name: 'file', timeout: 60000, header: { authKey: 'a', sessionId: 's' } },
    ])
    expect(m.ui.loadingShows).toBe(0)
  })

  it('uploads without session headers when nobody is signed in', async () => {
    m.http.replyUpload({ body: { code: 200, msg: 'ok', data: { url: 'http://img/y.png' } } })
    await expect(upLoad('blob:pic')).resolves.toBe('http://img/y.png')
    expect(m.http.uploads[0].header).toBeUndefined()
  })

  it.each([
    { name: 'refused with a msg', reply: { status: 413, body: { code: 413, msg: '图片过大' } }, toast: '图片过大', why: { statusCode: 413 } },
    { name: '200 without url', reply: { body: { code: 200, msg: '', data: {} } }, toast: '图片上传失败，请稍后再试', why: { statusCode: 200 } },
    { name: '200 with a non-JSON body', reply: { body: '<html>' }, toast: '图片上传失败，请稍后再试', why: { statusCode: 200 } },
    { name: 'transport failure', reply: { fail: 'network' as const }, toast: 'request:fail network unreachable', why: { errMsg: 'request:fail network unreachable' } },
  ])('$name: fails after its toast, with the reply or failure as the reason, keeping the picture for another try', async ({ reply, toast, why }) => {
    m.http.replyUpload(reply)
    await expect(upLoad('blob:pic')).rejects.toMatchObject(why)
    expect(m.ui.toasts).toEqual([{ title: toast, icon: 'none' }])
    expect(m.images.released).toEqual([])
  })

  it('an uploaded picture is released; uploading it again gives its address without a second upload', async () => {
    m.http.replyUpload({ body: { code: 200, msg: 'ok', data: { url: 'http://img/a.png' } } })
    await expect(upLoad('blob:a')).resolves.toBe('http://img/a.png')
    expect(m.images.released).toEqual(['blob:a'])
    // the form is submitted again after another of its uploads failed
    m.http.replyUpload({ fail: 'network' })
    await expect(Promise.allSettled([upLoad('blob:a'), upLoad('blob:b')])).resolves.toEqual([
      { status: 'fulfilled', value: 'http://img/a.png' },
      { status: 'rejected', reason: expect.anything() },
    ])
    expect(m.http.uploads.map((u) => u.filePath)).toEqual(['blob:a', 'blob:b'])
    expect(m.images.released).toEqual(['blob:a'])
  })

  it('releaseImg hands a removed picture to the platform', () => {
    releaseImg('blob:gone')
    expect(m.images.released).toEqual(['blob:gone'])
  })

  it('a slow upload shows the indicator without text and hides it', async () => {
    m.http.replyUpload({ body: { code: 200, msg: '', data: { url: 'u' } }, delay: 1500 })
    const done = upLoad('blob:pic')
    await vi.advanceTimersByTimeAsync(1001)
    expect(m.ui.loading).toEqual({ mask: true })
    await vi.advanceTimersByTimeAsync(500)
    await expect(done).resolves.toBe('u')
    expect(m.ui.loading).toBeNull()
  })
})

