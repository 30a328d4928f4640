import { describe, expect, it } from 'vitest'
import { PAGE } from './common/addresses'
import { ENTRY_PAGE, TAB_PAGES, pages } from './pages'

describe('page registry', () => {
  it('registers every address of the address set once, and nothing else', () => {
    const registered = pages.map((p) => `/${p.path}`)
    expect(new Set(registered).size).toBe(registered.length)
    expect([...registered].sort()).toEqual(Object.values(PAGE).sort())
  })

  it('opens on the entry page and marks exactly the four tab pages', () => {
    expect(pages[0].path).toBe(ENTRY_PAGE)
    expect(pages.filter((p) => p.tab).map((p) => p.path).sort()).toEqual([...TAB_PAGES].sort())
  })

  it('names each address key after its page, so PAGE.login is the login page', () => {
    for (const [key, address] of Object.entries(PAGE)) expect(address).toMatch(new RegExp(`^/pages(A)?/${key}/${key}$`))
  })

  it('every page module loads and defines a view model', async () => {
    for (const p of pages) {
      const mod = await p.model()
      expect(typeof mod.default.setup, p.path).toBe('function')
    }
  })
})
