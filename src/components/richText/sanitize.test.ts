import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './sanitize'

// node environment: no DOM to parse with
describe('sanitizeHtml without a DOM', () => {
  it('escapes the text instead of passing it through', () => {
    expect(sanitizeHtml('<img src=x onerror="alert(1)">&')).toBe('&lt;img src=x onerror=&quot;alert(1)&quot;&gt;&amp;')
  })
})
