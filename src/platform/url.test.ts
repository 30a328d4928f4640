/*
 * Checks that buildUrl and parseUrl undo each other for query values holding the characters that
 * delimit a query, and that a pair with no UTF-8 form is dropped.
 */
import { describe, expect, it } from 'vitest'
import { buildUrl, parseUrl } from './url'

describe('page addresses', () => {
  it.each([
    ['a plus', { id: 'a+b' }],
    ['an ampersand and a name', { id: '7&type=detail' }],
    ['a percent and a space', { id: '50% off', money: '1 288.50' }],
    ['a hash and a question mark', { id: '#5?x' }],
    ['an empty value', { id: '' }],
  ])('a query value with %s comes back as it went', (_what, query) => {
    // 'a+b' must travel as a%2Bb, since parseUrl reads a bare plus as a space.
    expect(parseUrl(buildUrl('/pages/newProducts/newProducts', query))).toEqual({ route: 'pages/newProducts/newProducts', query })
  })

  it('leaves out a pair that cannot be encoded instead of throwing', () => {
    // Half a surrogate pair makes encodeURIComponent throw; with no pair left, no '?' is written
    // either.
    expect(buildUrl('/pages/newProducts/newProducts', { id: '5\ud800', type: 'detail' })).toBe('/pages/newProducts/newProducts?type=detail')
    expect(buildUrl('/pages/newProducts/newProducts', { ['\udc00']: 1 })).toBe('/pages/newProducts/newProducts')
  })
})
