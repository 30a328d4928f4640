import fs from 'node:fs'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { makePng, sniffImage } from '../../images'
import { GOODS, multipartForm as form, PUBLIC_URL, RESTAURANT, startServer, type Session, type TestServer } from '../../testing'

let s: TestServer
beforeAll(async () => {
  s = await startServer()
})
afterAll(async () => {
  await s.close()
})

async function upload(parts: Parameters<typeof form>[0], host = '192.168.1.20:8080') {
  const { payload, headers } = form(parts)
  const res = await s.app.inject({ method: 'POST', url: '/api/upload', payload, headers: { ...headers, host } })
  expect(res.statusCode).toBe(200)
  return res.json() as { code: number; msg: string; data: { url?: string } }
}

const uploaded = () => fs.readdirSync(s.settings.uploadDir).filter((f) => !f.startsWith('seed-'))

const png = makePng(8, [255, 0, 0], [0, 0, 255])
/** The smallest JPEG header that names its size: start, a baseline frame of 2×3 pixels, end. */
const jpeg = Buffer.from([
  0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0x01, 0x00, 0x00, 0x01, 0x00, 0x01, 0x00, 0x00,
  0xff, 0xc0, 0x00, 0x0b, 0x08, 0x00, 0x03, 0x00, 0x02, 0x01, 0x01, 0x11, 0x00, 0xff, 0xd9,
])

describe('sniffImage', () => {
  it.each([
    ['png', png, 'png'],
    ['jpeg', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46]), 'jpg'],
    ['gif89a', Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1'), 'gif'],
    ['gif87a', Buffer.from('GIF87a\x01\x00\x01\x00', 'latin1'), 'gif'],
    ['webp', Buffer.concat([Buffer.from('RIFF'), Buffer.from([0x1a, 0, 0, 0]), Buffer.from('WEBPVP8 ')]), 'webp'],
  ])('knows %s', (_name, buf, ext) => {
    expect(sniffImage(buf)?.ext).toBe(ext)
  })

  it.each([
    ['text', Buffer.from('hello, this is not a picture')],
    ['svg', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"></svg>')],
    ['RIFF that is not WEBP', Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WAVEfmt ')])],
    ['a cut-off PNG signature', png.subarray(0, 4)],
    ['nothing', Buffer.alloc(0)],
  ])('refuses %s', (_name, buf) => {
    expect(sniffImage(buf)).toBeNull()
  })
})

describe('api/upload', () => {
  it('stores a picture under a random name and serves it back at the public address', async () => {
    const r = await upload([{ field: 'file', filename: '../../etc/evil name.png', type: 'image/png', content: png }])
    expect(r.code).toBe(200)
    const url = new URL(r.data.url!)
    // the address comes from PUBLIC_URL, whatever Host the request named
    expect(url.origin).toBe(PUBLIC_URL)
    expect(url.pathname).toMatch(/^\/uploads\/[0-9a-f]{32}\.png$/)

    const back = await s.app.inject({ method: 'GET', url: url.pathname })
    expect(back.statusCode).toBe(200)
    expect(back.headers['content-type']).toBe('image/png')
    expect(back.headers['x-content-type-options']).toBe('nosniff')
    expect(back.rawPayload.equals(png)).toBe(true)
  })

  it('goes by the content, not the name or the declared type', async () => {
    const before = uploaded().length
    const r = await upload([{ field: 'file', filename: 'photo.png', type: 'image/png', content: '<script>alert(1)</script>' }])
    expect(r).toMatchObject({ code: 415, msg: '只能上传png、jpg、gif或webp格式的图片' })
    const ok = await upload([{ field: 'file', filename: 'upload.bin', type: 'application/octet-stream', content: jpeg }])
    expect(ok.data.url).toMatch(/\.jpg$/)
    expect(uploaded().length).toBe(before + 1)
  })

  it('refuses a picture over 5 MB and keeps nothing of it', async () => {
    const before = uploaded().length
    const big = Buffer.concat([png, Buffer.alloc(5 * 1024 * 1024)])
    expect(await upload([{ field: 'file', filename: 'big.png', type: 'image/png', content: big }])).toMatchObject({
      code: 413,
      msg: '图片大小不能超过5MB',
    })
    expect(uploaded().length).toBe(before)
    // exactly 5 MB is still fine
    const max = Buffer.concat([png, Buffer.alloc(5 * 1024 * 1024 - png.length)])
    expect((await upload([{ field: 'file', filename: 'max.png', type: 'image/png', content: max }])).code).toBe(200)
  })

  it.each([
    ['a PNG signature and zeros', Buffer.concat([png.subarray(0, 8), Buffer.alloc(64 * 1024)])],
    ['a JPEG start and zeros', Buffer.concat([jpeg.subarray(0, 4), Buffer.alloc(64 * 1024)])],
    ['a GIF header of no size', Buffer.concat([Buffer.from('GIF89a', 'latin1'), Buffer.alloc(1024)])],
    ['a WebP of zeros', Buffer.concat([Buffer.from('RIFF'), Buffer.from([0xf8, 3, 0, 0]), Buffer.from('WEBPVP8 '), Buffer.alloc(1024)])],
    ['a PNG cut off in its header', png.subarray(0, 20)],
  ])('refuses %s: only a file that reads as the picture it claims to be is kept', async (_name, content) => {
    const before = uploaded().length
    expect(await upload([{ field: 'file', filename: 'a.png', type: 'image/png', content }])).toMatchObject({ code: 415, msg: '图片无法识别，请换一张图片' })
    expect(uploaded()).toHaveLength(before)
  })

  it('asks for the field "file"', async () => {
    expect(await upload([{ field: 'image', filename: 'a.png', type: 'image/png', content: png }])).toMatchObject({
      code: 422,
      msg: '请选择要上传的图片',
    })
    const res = await s.app.inject({ method: 'POST', url: '/api/upload', payload: { file: 'x' } })
    expect(res.json()).toMatchObject({ code: 422 })
  })

  it('serves nothing outside the upload folder', async () => {
    const res = await s.app.inject({ method: 'GET', url: '/uploads/..%2f..%2fdb%2fquova.sqlite' })
    expect(res.statusCode).toBe(404)
  })
})

describe('the upload quota', () => {
  const folderBytes = (dir: string) => fs.readdirSync(dir).reduce((n, f) => n + fs.statSync(`${dir}/${f}`).size, 0)
  const picture = makePng(64, [10, 20, 30], [200, 100, 0])
  /** What a fresh server's folder holds: the seeded pictures. */
  const seededBytes = async () => {
    const probe = await startServer()
    const n = folderBytes(probe.settings.uploadDir)
    await probe.close()
    return n
  }
  const send = (server: TestServer, k: number) => {
    const { payload, headers } = form([{ field: 'file', filename: 'a.png', type: 'image/png', content: picture }])
    return server.app.inject({ method: 'POST', url: '/api/upload', payload, headers, remoteAddress: `10.7.0.${k}` }).then((r) => r.json())
  }

  it('counts what the folder held at start and every picture stored since, side by side too', async () => {
    const held = await seededBytes()
    // room for three more pictures and a half
    const q = await startServer({ uploadQuotaBytes: held + Math.floor(picture.length * 3.5) })
    try {
      const replies = await Promise.all(Array.from({ length: 8 }, (_, k) => send(q, k)))
      expect(replies.filter((r) => r.code === 200)).toHaveLength(3)
      expect(replies.filter((r) => r.code === 413).every((r) => r.msg === '图片存储空间已满，请联系管理员清理后再试')).toBe(true)
      expect(folderBytes(q.settings.uploadDir)).toBe(held + 3 * picture.length)
    } finally {
      await q.close()
    }
  })

  it('keeps its running total instead of walking the folder again: a file put there behind its back is not counted', async () => {
    const held = await seededBytes()
    const q = await startServer({ uploadQuotaBytes: held + 3 * picture.length })
    try {
      expect((await send(q, 1)).code).toBe(200)
      fs.writeFileSync(`${q.settings.uploadDir}/elsewhere.bin`, Buffer.alloc(3 * picture.length))
      q.advance(10 * 60_000)
      expect((await send(q, 2)).code).toBe(200)
    } finally {
      await q.close()
    }
  })
})

describe('a flood of uploads', () => {
  const picture = makePng(64, [10, 20, 30], [200, 100, 0])
  const send = (server: TestServer, from: string, session?: Session) => {
    const { payload, headers } = form([{ field: 'file', filename: 'a.png', type: 'image/png', content: picture }])
    const signed = session ? { authKey: session.authKey, sessionId: session.sessionId } : {}
    return server.app
      .inject({ method: 'POST', url: '/api/upload', payload, headers: { ...headers, ...signed }, remoteAddress: from })
      .then((r) => r.json() as { code: number; msg: string; data: { url?: string } })
  }

  it("holds each merchant to its own room and a stranger without a session to a small one per address, so neither fills everyone's", async () => {
    const q = await startServer({ uploadMerchantBytes: Math.floor(picture.length * 3.5), uploadGuestBytes: Math.floor(picture.length * 2.5) })
    try {
      const a = await q.signIn(RESTAURANT)
      const b = await q.signIn(GOODS)
      // a stranger floods from one address
      const flood = await Promise.all(Array.from({ length: 10 }, () => send(q, '10.8.0.1')))
      expect(flood.filter((r) => r.code === 200)).toHaveLength(2)
      expect(flood.filter((r) => r.code !== 200).every((r) => r.code === 413 && r.msg === '未登录时上传的图片过多，请登录后再试')).toBe(true)
      // the merchants still upload, each up to its own room, from that same address too
      const fromA = await Promise.all(Array.from({ length: 5 }, () => send(q, '10.8.0.1', a)))
      expect(fromA.filter((r) => r.code === 200)).toHaveLength(3)
      expect(fromA.filter((r) => r.code !== 200).every((r) => r.msg === '本店上传的图片过多，未使用的图片1小时后清理，请稍后再试')).toBe(true)
      expect((await send(q, '10.8.0.2', b)).code).toBe(200)
      // a session that is no longer good uploads as a stranger does
      expect((await send(q, '10.8.0.1', { ...a, sessionId: 'f'.repeat(48) })).code).toBe(413)
      expect((await send(q, '10.8.0.3')).code).toBe(200)
    } finally {
      await q.close()
    }
  })

  it('collects an upload no record names once it is an hour old; a picture in use stays, and its room comes back', async () => {
    const q = await startServer({ uploadCollectEveryMs: 20, uploadMerchantBytes: picture.length * 2 })
    try {
      const a = await q.signIn(RESTAURANT)
      const [kept, dropped, fresh] = [await send(q, '10.8.1.1', a), await send(q, '10.8.1.1', a), undefined]
      expect([kept.code, dropped.code, fresh]).toEqual([200, 200, undefined])
      expect((await send(q, '10.8.1.1', a)).code).toBe(413)
      // the shop takes the first as its logo
      const profile = (await q.call('user', 'applyGet', {}, a)).data
      const save = await q.call(
        'user',
        'applySave',
        {
          ...profile,
          logo: kept.data.url,
          store_imgs: profile.store_imgs.join(','),
          store_business_license: profile.store_business_license.join(','),
          first_second_val: profile.cate_list.find((c: { first_second_val_check: number }) => c.first_second_val_check === 1).first_second_val,
        },
        a,
      )
      expect(save.code).toBe(200)
      const file = (u: { data: { url?: string } }) => `${q.settings.uploadDir}/${new URL(u.data.url!).pathname.slice('/uploads/'.length)}`
      q.advance(59 * 60_000)
      await new Promise((resolve) => setTimeout(resolve, 100))
      expect(fs.existsSync(file(dropped))).toBe(true)
      q.advance(2 * 60_000)
      await vi.waitFor(() => expect(fs.existsSync(file(dropped))).toBe(false), { timeout: 2000 })
      expect(fs.existsSync(file(kept))).toBe(true)
      expect((await q.app.inject({ method: 'GET', url: new URL(dropped.data.url!).pathname })).statusCode).toBe(404)
      // the merchant's room is free again
      expect((await send(q, '10.8.1.1', a)).code).toBe(200)
    } finally {
      await q.close()
    }
  })

  it('collects after a reset too: the pictures stored before it are no longer named by anything', async () => {
    const q = await startServer({ uploadCollectEveryMs: 20 })
    try {
      const r = await send(q, '10.8.2.1')
      expect(r.code).toBe(200)
      await q.post('/dev/reset')
      const file = `${q.settings.uploadDir}/${new URL(r.data.url!).pathname.slice('/uploads/'.length)}`
      q.advance(61 * 60_000)
      await vi.waitFor(() => expect(fs.existsSync(file)).toBe(false), { timeout: 2000 })
      // the demo's own pictures stay
      expect(fs.readdirSync(q.settings.uploadDir).filter((f) => f.startsWith('seed-')).length).toBeGreaterThan(0)
    } finally {
      await q.close()
    }
  })
})
