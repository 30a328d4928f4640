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
      corsOrigins: ['http://127.0.0.1:5173', 'http://localhost:5173'],
      devHelpers: true,
      versionIos: '1.0.19',
      versionAndroid: '1.0.19',
    })
  })

  it('reads the environment', () => {
    const s = readSettings({
      PORT: '18080',
      DB_PATH: '/tmp/x.sqlite',
      DEV_SMS_CODE: '246810',
      DEV_HELPERS: '0',
      CORS_ORIGINS: 'http://a.test/, http://b.test',
      VERSION_ANDROID: '1.0.20',
    })
    expect(s).toMatchObject({ port: 18080, dbPath: '/tmp/x.sqlite', devSmsCode: '246810', devHelpers: false, versionAndroid: '1.0.20' })
    expect(s.corsOrigins).toEqual(['http://a.test', 'http://b.test'])
  })

  it.each([
    [{ PORT: 'eighty' }, /PORT/],
    [{ PORT: '70000' }, /PORT/],
    [{ DEV_SMS_CODE: 'abc' }, /DEV_SMS_CODE/],
    [{ DEV_HELPERS: 'yes' }, /DEV_HELPERS/],
    [{ DEMO_PASSWORD: '123' }, /DEMO_PASSWORD/],
    [{ VERSION_IOS: 'v1' }, /VERSION_IOS/],
  ])('refuses %j', (env, message) => {
    expect(() => readSettings(env)).toThrow(message)
  })
})
