// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { createWebStorage } from './storage'

/** A browser store whose writes fail once it holds `limit` characters, as a full one does. */
function smallStore(limit: number): Storage {
  const backend = window.localStorage
  return new Proxy(backend, {
    get(target, key) {
      if (key === 'setItem') {
        return (k: string, v: string) => {
          let used = 0
          for (let i = 0; i < target.length; i++) used += (target.getItem(target.key(i)!) ?? '').length
          if (used + v.length > limit) throw new DOMException('quota exceeded', 'QuotaExceededError')
          target.setItem(k, v)
        }
      }
      const v = Reflect.get(target, key)
      return typeof v === 'function' ? v.bind(target) : v
    },
  })
}

describe('web storage', () => {
  it('reads back records, texts, numbers and flags as written, as copies', () => {
    localStorage.clear()
    const s = createWebStorage()
    const record = { authKey: 'k', userInfo: { mobile: '13800000001', store: { first_cate_id: 2 } } }
    s.set('userInfo', record)
    s.set('cid', 'abc')
    s.set('is', 1)
    s.set('pageShow', false)
    expect(s.get('userInfo')).toEqual(record)
    expect(s.get('userInfo')).not.toBe(record)
    expect(s.get('cid')).toBe('abc')
    expect(s.get('is')).toBe(1)
    expect(s.get('pageShow')).toBe(false)
    expect(localStorage.getItem('userInfo')).toBe(JSON.stringify(record))
  })

  it.each([
    ['a missing key', () => undefined],
    ['a value that is no JSON (written by something else)', () => localStorage.setItem('nav', '{broken')],
    ['a value written as undefined', (s: ReturnType<typeof createWebStorage>) => s.set('nav', undefined)],
  ])('reads %s as undefined without throwing', (_name, arrange) => {
    localStorage.clear()
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const s = createWebStorage()
    arrange(s)
    expect(s.get('nav')).toBeUndefined()
  })

  it('reads and writes nothing, without throwing, where the store cannot be reached', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const s = createWebStorage(null)
    expect(() => s.set('is', 1)).not.toThrow()
    expect(s.get('is')).toBeUndefined()
    expect(() => s.clear()).not.toThrow()
  })

  it('logs a write refused by a full store and keeps the earlier value', () => {
    localStorage.clear()
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const s = createWebStorage(smallStore(40))
    s.set('cid', 'short')
    expect(() => s.set('cid', 'x'.repeat(100))).not.toThrow()
    expect(s.get('cid')).toBe('short')
    expect(error).toHaveBeenCalledTimes(1)
    expect(String(error.mock.calls[0][0])).toContain('cannot write "cid"')
  })

  it('clear() removes the app\'s keys but keeps the platform\'s own records', () => {
    localStorage.clear()
    const s = createWebStorage()
    s.set('userInfo', { sessionId: 's' })
    s.set('isAgreePrivacy', true)
    s.set('__runtime_privacy', true)
    s.set('__webpush_cid', 'cid-1')
    s.clear()
    expect(s.get('userInfo')).toBeUndefined()
    expect(s.get('isAgreePrivacy')).toBeUndefined()
    expect(s.get('__runtime_privacy')).toBe(true)
    expect(s.get('__webpush_cid')).toBe('cid-1')
  })

  it("another tab's change of the same store reaches the listeners as external; another store's does not", () => {
    localStorage.clear()
    const s = createWebStorage()
    const heard: Array<[string | null, boolean]> = []
    s.onChange((key, external) => heard.push([key, external]))
    window.dispatchEvent(new StorageEvent('storage', { key: 'userInfo', storageArea: localStorage }))
    window.dispatchEvent(new StorageEvent('storage', { key: null, storageArea: localStorage }))
    window.dispatchEvent(new StorageEvent('storage', { key: 'userInfo', storageArea: sessionStorage }))
    expect(heard).toEqual([
      ['userInfo', true],
      [null, true],
    ])
  })
})
