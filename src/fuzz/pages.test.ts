import { expect, it } from 'vitest'
import { pages } from '../pages'
import { FUZZ_PAGES } from './pages'
import { MARKUP_JUNK } from './pagesSuite'

it('the fuzz list holds every page of the registry', () => {
  const listed = new Set(FUZZ_PAGES.map((p) => p.address.slice(1)))
  expect(pages.map((p) => p.path).filter((path) => !listed.has(path))).toEqual([])
})

it('junk in the markup is read within one text or attribute', () => {
  // a name the backend sent as "[object Object]", cut on its card, then a customer of that name
  const html = '<span>[object Ob...等2件商品</span><p data-test="created"></p><span data-test="customer">[object Object]</span><img src="[object Blob]">'
  expect(html.match(MARKUP_JUNK)).toEqual(['[object Object]', '[object Blob]'])
})
