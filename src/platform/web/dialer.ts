import { log } from '../log'
import type { Clipboard, Dialer } from '../types'

/** What a tel: address may carry of a number as the backend gives it: digits, "+", "-" and spaces. */
export function cleanPhoneNumber(text: string): string {
  return String(text ?? '')
    .replace(/[^\d+\- ]/g, '')
    .trim()
}

export function createWebDialer(): Dialer {
  return {
    call(phoneNumber) {
      const number = cleanPhoneNumber(phoneNumber)
      if (!/\d/.test(number)) {
        log.warn('dialer: no number to call')
        return
      }
      const link = document.createElement('a')
      link.href = `tel:${number}`
      link.rel = 'noopener'
      link.style.display = 'none'
      document.body.appendChild(link)
      link.click()
      link.remove()
    },
  }
}

/** The old way, for pages not served over a secure address: a selected textarea and the copy command. */
function copyWithTextarea(text: string): boolean {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.cssText = 'position:fixed;top:0;left:0;width:1px;height:1px;opacity:0;pointer-events:none'
  document.body.appendChild(area)
  area.select()
  area.setSelectionRange(0, text.length)
  let ok: boolean
  try {
    ok = document.execCommand('copy')
  } catch {
    ok = false
  }
  area.remove()
  return ok
}

export function createWebClipboard(): Clipboard {
  return {
    async copy(text) {
      try {
        if (navigator.clipboard?.writeText) {
          await navigator.clipboard.writeText(text)
          return
        }
      } catch (e) {
        log.info('clipboard API refused; trying the copy command', String(e))
      }
      if (!copyWithTextarea(text)) throw new Error('clipboard unavailable')
    },
  }
}
