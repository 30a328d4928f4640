import { expect, it } from 'vitest'
import { pages } from '../pages'
import { FUZZ_PAGES } from './pages'

it('the fuzz list holds every page of the registry', () => {
  const listed = new Set(FUZZ_PAGES.map((p) => p.address.slice(1)))
  expect(pages.map((p) => p.path).filter((path) => !listed.has(path))).toEqual([])
})
