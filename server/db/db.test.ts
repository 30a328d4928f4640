import fs from 'node:fs'
import path from 'node:path'
import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { buildServer } from '../app'
import { migrations } from './open'
import { RESTAURANT, startServer, tempDir } from '../testing'

describe('/dev/reset', () => {
  it('wipes what was changed and seeds the demo data again', async () => {
    const s = await startServer()
    try {
      const before = await s.signIn(RESTAURANT)
      await s.call('shop', 'store_status', { store_status: 20 }, before)
      await s.call('order', 'scan', { order_no: 'Q202612230001', take_food_code: '8801' }, before)
      await s.post('/dev/orders', {})
      await s.call('others', 'send_sms', { mobile: RESTAURANT })
      await s.call('others', 'addDrawlAccount', { code: s.lastCode(RESTAURANT), account: 'a@example.com', real_name: '王建国', type: 1 }, before)

      expect(await s.post('/dev/reset')).toMatchObject({ code: 200 })

      // sessions are data too
      expect((await s.call('shop', 'index', {}, before)).code).toBe(400)
      const after = await s.signIn(RESTAURANT)
      const d = (await s.call('shop', 'index', {}, after)).data
      expect(d.store_info.store_status).toBe(10)
      expect(d.order_count).toEqual({ waiting_list: 2, stay_out_of_the_meal: 2, completed: 5 })
      expect((await s.call('others', 'drawlAccountList', { type: 1 }, after)).data.list).toEqual([])
      expect((await s.call('order', 'scan', { order_no: 'Q202612230001', take_food_code: '8801' }, after)).code).toBe(200)
      // the send interval starts afresh too
      expect((await s.call('others', 'send_sms', { mobile: RESTAURANT })).code).toBe(200)
    } finally {
      await s.close()
    }
  })

  it('does not exist with DEV_HELPERS=0', async () => {
    const s = await startServer({ devHelpers: false })
    try {
      for (const url of ['/dev/reset', '/dev/orders', '/dev/close-account']) {
        const res = await s.app.inject({ method: 'POST', url, payload: {} })
        expect(res.statusCode, url).toBe(404)
      }
    } finally {
      await s.close()
    }
  })

  it('refuses /dev/orders and /dev/close-account for unknown or malformed numbers', async () => {
    const s = await startServer()
    try {
      expect(await s.post('/dev/orders', { mobile: '13900000009' })).toMatchObject({ code: 404, msg: '商家不存在' })
      expect(await s.post('/dev/close-account', {})).toMatchObject({ code: 422, msg: '请输入手机号' })
      expect(await s.post('/dev/close-account', { mobile: '123' })).toMatchObject({ code: 422 })
    } finally {
      await s.close()
    }
  })
})

describe('database at start', () => {
  it('creates a missing database with its folder, migrates and seeds it; a restart keeps the data', async () => {
    const dir = tempDir()
    const dbPath = path.join(dir, 'deep', 'er', 'q.sqlite')
    try {
      const first = await startServer({ dbPath }, dir)
      expect(fs.existsSync(dbPath)).toBe(true)
      const session = await first.signIn(RESTAURANT)
      await first.call('shop', 'store_status', { store_status: 20 }, session)
      await first.app.close()

      const second = await startServer({ dbPath }, dir)
      const again = await second.signIn(RESTAURANT)
      expect((await second.call('shop', 'index', {}, again)).data.store_info.store_status).toBe(20)
      await second.app.close()

      const db = new Database(dbPath, { readonly: true })
      const done = db.prepare('SELECT name FROM migrations ORDER BY name').all()
      const merchants = db.prepare('SELECT COUNT(*) AS n FROM merchants').get()
      db.close()
      expect(done).toEqual(migrations.map((m) => ({ name: m.name })))
      expect(done[0]).toEqual({ name: '0001-base' })
      expect(merchants).toEqual({ n: 2 })
    } finally {
      fs.rmSync(dir, { recursive: true, force: true })
    }
  })

  it('writes the seeded pictures into the upload folder', async () => {
    const s = await startServer()
    try {
      const files = fs.readdirSync(s.settings.uploadDir)
      expect(files).toContain('seed-logo-1.png')
      const res = await s.app.inject({ method: 'GET', url: '/uploads/seed-logo-1.png' })
      expect(res.headers['content-type']).toBe('image/png')
    } finally {
      await s.close()
    }
  })

  it('fails to start on a database path it cannot create', () => {
    const dir = tempDir()
    const file = path.join(dir, 'plain-file')
    fs.writeFileSync(file, 'x')
    try {
      expect(() =>
        buildServer({
          port: 0,
          host: '127.0.0.1',
          dbPath: path.join(file, 'q.sqlite'),
          uploadDir: path.join(dir, 'up'),
          staticDir: dir,
          demoPassword: 'whatever-1',
          corsOrigins: [],
          publicUrl: 'http://127.0.0.1:8080',
          uploadQuotaBytes: 1024,
          uploadMerchantBytes: 1024,
          uploadGuestBytes: 1024,
          devHelpers: true,
          httpTimeoutMs: 30_000,
          maxConnections: 256,
          maxConnectionsPerClient: 64,
          versionIos: '1.0.19',
          versionAndroid: '1.0.19',
        }),
      ).toThrow()
    } finally {
      fs.rmSync(dir, { recursive: true, force: true })
    }
  })
})
