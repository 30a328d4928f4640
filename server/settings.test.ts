import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { readSettings } from './settings'

describe('readSettings', () => {
  it('has the documented defaults', () => {
    const s = readSettings({})
    expect(s).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      dbPath: path.resolve('data/quova.sqlite'),
      uploadDir: path.resolve('data/uploads'),
      staticDir: path.resolve('dist'),
      devSmsCode: undefined,
      demoPassword: 'quova2026',
      corsOrigins: ['http://127.0.0.1:5173', 'http://localhost:5173', 'https://localhost', 'capacitor://localhost'],
      devHelpers: true,
      versionIos: '1.0.19',
      versionAndroid: '1.0.19',
      publicUrl: 'http://127.0.0.1:8080',
      uploadQuotaBytes: 200 * 1024 * 1024,
      uploadMerchantBytes: 100 * 1024 * 1024,
      uploadGuestBytes: 10 * 1024 * 1024,
      httpTimeoutMs: 30_000,
      maxConnections: 256,
      maxConnectionsPerClient: 64,
    })
    expect(readSettings({ PORT: '9090' }).publicUrl).toBe('http://127.0.0.1:9090')
    expect(readSettings({ PUBLIC_URL: 'http://192.168.1.20:8080/' }).publicUrl).toBe('http://192.168.1.20:8080')
  })

  it('reads the environment', () => {
    const s = readSettings({
      PORT: '18080',
      DB_PATH: 'data/x.sqlite',
      DEV_SMS_CODE: '246810',
      DEV_HELPERS: '0',
      CORS_ORIGINS: 'http://a.test/, http://b.test',
      VERSION_ANDROID: '1.0.20',
    })
    expect(s).toMatchObject({ port: 18080, dbPath: path.resolve('data/x.sqlite'), devSmsCode: '246810', devHelpers: false, versionAndroid: '1.0.20' })
    expect(s.corsOrigins).toEqual(['http://a.test', 'http://b.test'])
  })

  it.each([
    [{ PORT: 'eighty' }, /PORT/],
    [{ PORT: '70000' }, /PORT/],
    [{ DEV_SMS_CODE: 'abc' }, /DEV_SMS_CODE/],
    [{ DEV_HELPERS: 'yes' }, /DEV_HELPERS/],
    [{ DEMO_PASSWORD: '123' }, /DEMO_PASSWORD/],
    [{ VERSION_IOS: 'v1' }, /VERSION_IOS/],
    [{ PUBLIC_URL: 'ftp://x.test' }, /PUBLIC_URL/],
    [{ PUBLIC_URL: 'http://x.test/app/' }, /PUBLIC_URL/],
    [{ PUBLIC_URL: 'nonsense' }, /PUBLIC_URL/],
    [{ UPLOAD_QUOTA_MB: '0' }, /UPLOAD_QUOTA_MB/],
    [{ UPLOAD_GUEST_MB: 'x' }, /UPLOAD_GUEST_MB/],
    [{ HTTP_TIMEOUT_S: '0' }, /HTTP_TIMEOUT_S/],
    [{ MAX_CONNECTIONS: '10', MAX_CONNECTIONS_PER_CLIENT: '20' }, /MAX_CONNECTIONS_PER_CLIENT/],
  ])('refuses %j', (env, message) => {
    expect(() => readSettings(env)).toThrow(message)
  })
})
