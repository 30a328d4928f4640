import { describe, expect, it } from 'vitest'
import { appSettings, checkRequestUrl } from './defines'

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
  ])('%s in %s', (url, mode, error) => {
    const run = () => checkRequestUrl(url as string, mode as string)
    if (error) expect(run).toThrow(error as RegExp)
    else expect(run).not.toThrow()
  })

  it('defaults point at the local development backend', () => {
    expect(appSettings('production', {})).toEqual({ httpRequestUrl: 'http://127.0.0.1:8080/', imgUrl: '127.0.0.1', shell: false })
    expect(appSettings('production', { HTTP_REQUEST_URL: 'https://a.test/', IMG_URL: 'img.a.test' })).toEqual({
      httpRequestUrl: 'https://a.test/',
      imgUrl: 'img.a.test',
      shell: false,
    })
    // only the phone build is served from the shell's origins
    expect(appSettings('phone', { HTTP_REQUEST_URL: 'https://a.test/' }).shell).toBe(true)
  })
})
