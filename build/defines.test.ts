import { describe, expect, it } from 'vitest'
import { appSettings, checkImgUrl, checkRequestUrl } from './defines'

describe('build-time settings', () => {
  it.each([
    ['https://api.example.test/', 'production', null],
    ['http://127.0.0.1:8080/', 'production', null],
    ['http://localhost:8080/', 'production', null],
    ['http://api.example.test/', 'production', /https/],
    ['https://api.example.test', 'production', /end in "\/"/],
    ['not a url', 'production', /absolute/],
    ['http://10.0.0.5:8080/', 'development', null],
    ['https://api.example.test/', 'phone', null],
    ['http://10.0.0.5:8080/', 'phone', /https/],
    // a phone reaches only its own loopback
    ['http://127.0.0.1:8080/', 'phone', /https/],
  ])('%s in %s', (url, mode, error) => {
    const run = () => checkRequestUrl(url as string, mode as string)
    if (error) expect(run).toThrow(error as RegExp)
    else expect(run).not.toThrow()
  })

  it('defaults point at the local development backend', () => {
    expect(appSettings('production', {})).toEqual({ httpRequestUrl: 'http://127.0.0.1:8080/', imgUrl: '127.0.0.1', shell: false, updateChannel: 'store', appStoreUrl: '' })
    expect(appSettings('production', { HTTP_REQUEST_URL: 'https://a.test/', IMG_URL: 'img.a.test' })).toMatchObject({
      httpRequestUrl: 'https://a.test/',
      imgUrl: 'img.a.test',
      shell: false,
    })
    // only the phone build is served from the shell's origins
    expect(appSettings('phone', { HTTP_REQUEST_URL: 'https://a.test/' }).shell).toBe(true)
  })
})

describe('phone build settings', () => {
  it.each([
    ['img.example.test', 'phone', null],
    ['https://img.example.test', 'phone', null],
    ['http://img.example.test', 'phone', /https/],
    [' HTTP://img.example.test', 'phone', /https/],
    ['http://img.example.test', 'production', null],
  ])('image host %s in %s', (host, mode, error) => {
    const run = () => checkImgUrl(host as string, mode as string)
    if (error) expect(run).toThrow(error as RegExp)
    else expect(run).not.toThrow()
  })

  it('names the update channel and the App Store page, refusing what the app could not use', () => {
    const phone = { HTTP_REQUEST_URL: 'https://a.test/' }
    expect(appSettings('phone', { ...phone, APP_CHANNEL: 'package' }).updateChannel).toBe('package')
    expect(appSettings('phone', { ...phone, APP_STORE_URL: 'itms-apps://apps.apple.com/app/id1234567' }).appStoreUrl).toBe('itms-apps://apps.apple.com/app/id1234567')
    expect(() => appSettings('phone', { ...phone, APP_CHANNEL: 'play' })).toThrow(/APP_CHANNEL/)
    expect(() => appSettings('phone', { ...phone, APP_STORE_URL: 'https://evil.test/app' })).toThrow(/APP_STORE_URL/)
  })
})
