import { describe, expect, it } from 'vitest'
import { ENTRY_PAGE, TAB_PAGES, pages } from './pages'

describe('page registry', () => {
  it('has 41 distinct addresses, the entry page first and exactly the four tab pages', () => {
    expect(pages).toHaveLength(41)
    expect(new Set(pages.map((p) => p.path)).size).toBe(41)
    expect(pages[0].path).toBe(ENTRY_PAGE)
    expect(pages.filter((p) => p.tab).map((p) => p.path).sort()).toEqual([...TAB_PAGES].sort())
    expect(pages.every((p) => /^pages(A)?\/(\w+)\/\2$/.test(p.path))).toBe(true)
  })

  it('every page module loads and defines a view model', async () => {
    for (const p of pages) {
      const mod = await p.model()
      expect(typeof mod.default.setup, p.path).toBe('function')
    }
  })
})
