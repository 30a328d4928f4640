/*
 * Runs a table of addresses through allowedExternalUrl and checks only whether a URL or null comes
 * back: https passes, http needs a loopback host, and other schemes or unparseable text are
 * refused.
 */
import { describe, expect, it } from 'vitest'
import { allowedExternalUrl } from './runtime'

describe('addresses handed to the browser', () => {
  it.each([
    ['https://example.com/app.apk', true],
    ['http://127.0.0.1:8080/download', true],
    ['http://localhost:5173/', true],
    ['http://example.com/app.apk', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>1</script>', false],
    ['file:///etc/passwd', false],
    ['app-settings:', false],
    ['not an address', false],
  ])('%s allowed: %s', (url, allowed) => {
    expect(allowedExternalUrl(url) !== null).toBe(allowed)
  })
})
