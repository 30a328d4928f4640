import { describe, expect, it } from 'vitest'
import { startServer, useShops } from '../../testing'

const t = useShops()

describe('protocol, controller, version', () => {
  it.each([
    [1, '隐私协议'],
    [6, '关于我们'],
    [7, '注册协议'],
    [8, '服务协议'],
    ['6', '关于我们'],
  ])('type %j is "%s" with HTML content', async (type, title) => {
    const r = await t.s.call('others', 'protocol', { type })
    expect(r.code).toBe(200)
    expect(r.data.title).toBe(title)
    expect(r.data.info.content).toMatch(/^<h3>/)
  })

  it('refuses an unknown agreement type', async () => {
    expect(await t.s.call('others', 'protocol', { type: 9 })).toMatchObject({ code: 404, msg: '协议不存在' })
    expect(await t.s.call('others', 'protocol', { type: 'x' })).toMatchObject({ code: 422, msg: '协议类型错误' })
  })

  it('publishes the versions of the settings', async () => {
    const custom = await startServer({ versionIos: '1.0.20', versionAndroid: '1.0.21' })
    try {
      const res = await custom.app.inject({ method: 'GET', url: '/merchant/v202101/user/page/controller' })
      expect(res.json()).toEqual({ code: 200, msg: '操作成功', data: { version_ios: '1.0.20', version_android: '1.0.21' } })
      const ios = await custom.call('others', 'version', { type: 'IOS' })
      expect(ios.data).toMatchObject({ version: '1.0.20', is_force_update: 0 })
      const android = await custom.call('others', 'version', { type: 'ANDROID' })
      expect(android.data).toMatchObject({ version: '1.0.21', is_force_update: 0 })
      expect(android.data.download_url).toMatch(/^http:\/\/127\.0\.0\.1:8080\/downloads\/quova-merchant-1\.0\.21\.apk$/)
      expect(android.data.update_description).toContain('1.0.21')
      expect((await custom.call('others', 'version', { type: 'WINDOWS' })).code).toBe(422)
    } finally {
      await custom.close()
    }
  })
})
