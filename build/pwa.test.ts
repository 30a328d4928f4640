import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { API_PREFIXES } from '../server/catalogue'
import { APP_NAME as REGISTRY_NAME } from '../src/pages'
import { APP_NAME, BACKEND_PREFIXES, NOT_THE_SHELL, THEME_COLOR } from './pwa'

const ROOT = resolve(import.meta.dirname, '..')

describe('the installable app agrees with the rest of the app', () => {
  it('the name is the registry\'s, the theme colour the brand token and the page\'s theme-color', () => {
    expect(APP_NAME).toBe(REGISTRY_NAME)
    const tokens = readFileSync(resolve(ROOT, 'src/styles/tokens.css'), 'utf8')
    expect(/--q-brand:\s*(#[0-9a-f]{6})/i.exec(tokens)?.[1]).toBe(THEME_COLOR)
    expect(readFileSync(resolve(ROOT, 'index.html'), 'utf8')).toContain(`<meta name="theme-color" content="${THEME_COLOR}" />`)
  })

  it("the shell never answers a navigation to one of the backend's paths, and does answer the app's pages", () => {
    expect(BACKEND_PREFIXES).toEqual(expect.arrayContaining([...API_PREFIXES]))
    const answered = (path: string) => !NOT_THE_SHELL.some((re) => re.test(path))
    for (const p of API_PREFIXES) expect(answered(`${p}x`), p).toBe(false)
    expect(answered('/images/operate/fxz.svg')).toBe(false)
    for (const p of ['/', '/pages/order/order', '/pagesA/alertCheck/alertCheck?x=1']) expect(answered(p), p).toBe(true)
  })
})
