import { beforeEach, describe, expect, it } from 'vitest'
import { createMemoryPlatform, type MemoryPlatform } from '../testing/platform'
import { isSignedIn, itemWord, onSessionChange, session, shopType, storage } from './storage'

let m: MemoryPlatform
beforeEach(() => {
  m = createMemoryPlatform()
})

describe('shop type', () => {
  it.each([
    { store: undefined, type: 1 },
    { store: {}, type: 1 },
    { store: { first_cate_id: 0 }, type: 1 },
    { store: { first_cate_id: '' }, type: 1 },
    { store: { first_cate_id: null }, type: 1 },
    { store: { first_cate_id: 1 }, type: 1 },
    { store: { first_cate_id: 2 }, type: 2 },
    { store: { first_cate_id: '5' }, type: 5 },
  ])('store $store gives $type', ({ store, type }) => {
    m.storage.set('userInfo', { authKey: 'a', sessionId: 's', userInfo: { store } })
    expect(shopType()).toBe(type)
    expect(itemWord()).toBe(type === 1 ? '菜品' : '商品')
  })

  it('no session record at all gives a restaurant', () => {
    expect(shopType()).toBe(1)
  })
})

describe('storage keys', () => {
  it('records read back with the same fields; a missing key reads as absent', () => {
    storage.set('nav', { num: 2, key: 0 })
    expect(storage.get('nav')).toEqual({ num: 2, key: 0 })
    expect(storage.get('order')).toBeUndefined()
    storage.remove('nav')
    expect(storage.get('nav')).toBeUndefined()
  })

  it.each([
    { name: 'nothing stored', stored: undefined, signedIn: false },
    { name: 'an empty sessionId', stored: { authKey: 'a', sessionId: '' }, signedIn: false },
    { name: 'no authKey', stored: { sessionId: 'abc' }, signedIn: false },
    { name: 'an object for sessionId', stored: { authKey: 'a', sessionId: {} }, signedIn: false },
    { name: 'a number for authKey', stored: { authKey: 7, sessionId: 'abc' }, signedIn: false },
    { name: 'a text, not a record', stored: 'abc', signedIn: false },
    { name: 'both non-empty texts', stored: { authKey: 'a', sessionId: 'abc' }, signedIn: true },
    // values no HTTP header can carry: every call would fail with no way back to the sign-in
    { name: 'Chinese characters in authKey', stored: { authKey: '会话', sessionId: 'abc' }, signedIn: false },
    { name: 'a newline in sessionId', stored: { authKey: 'a', sessionId: 'ab\nc' }, signedIn: false },
    { name: 'a 200 KB authKey', stored: { authKey: 'a'.repeat(200_000), sessionId: 'abc' }, signedIn: false },
    { name: 'a space inside sessionId', stored: { authKey: 'a', sessionId: 'ab c' }, signedIn: false },
  ])('$name: signed in $signedIn (the stored record is read back through the sign-in check)', ({ stored, signedIn }) => {
    if (stored !== undefined) m.storage.set('userInfo', stored)
    expect(isSignedIn()).toBe(signedIn)
    expect(session().sessionId).toBe(signedIn ? 'abc' : undefined)
  })
})

/** An array nested 5000 deep, as stored text: `Number()` of it overflows the stack. */
const DEEP = { raw: '['.repeat(5000) + ']'.repeat(5000) }
const put = (key: string, v: unknown) => {
  if (v === DEEP) m.storage.map.set(key, DEEP.raw)
  else m.storage.set(key, v)
}

describe('stored values of the wrong shape read as absent, and never throw', () => {
  const numbers = [DEEP, { a: 1 }, 'x', -1, 1.5, true, [1, 2]]
  const flags = [DEEP, { a: 1 }, 'x', 1, [true]]
  const records = [DEEP, 'x', 5, true, [1, 2]]
  it.each([
    { key: 'is' as const, good: 1, junk: numbers },
    { key: 'devicesNum' as const, good: 2, junk: numbers },
    { key: 'key' as const, good: 2, junk: numbers },
    { key: 'pageShow' as const, good: true, junk: flags },
    { key: 'isPush' as const, good: false, junk: flags },
    { key: 'alertSound' as const, good: false, junk: flags },
    { key: 'cid' as const, good: 'cid-1', junk: [DEEP, { a: 1 }, 5, true] },
    { key: 'nav' as const, good: { num: 2, key: 0 }, junk: records },
    { key: 'order' as const, good: { id: 3 }, junk: records },
  ])('$key', ({ key, good, junk }) => {
    for (const v of junk) {
      put(key, v)
      expect(() => storage.get(key)).not.toThrow()
      expect(storage.get(key), JSON.stringify(v).slice(0, 40)).toBeUndefined()
    }
    m.storage.set(key, good)
    expect(storage.get(key)).toEqual(good)
  })

  it('a deep array as the session record or its fields is signed out', () => {
    m.storage.map.set('userInfo', `{"authKey":${DEEP.raw},"sessionId":"abc"}`)
    expect(() => isSignedIn()).not.toThrow()
    expect(isSignedIn()).toBe(false)
    m.storage.map.set('userInfo', `{"authKey":"a","sessionId":"abc","userInfo":{"store":{"first_cate_id":${DEEP.raw}}}}`)
    expect(shopType()).toBe(1)
  })
})

describe('a change of the session record', () => {
  it('tells the listeners, with whether another window made it', () => {
    const heard: boolean[] = []
    const stop = onSessionChange((external) => heard.push(external))
    storage.set('nav', { num: 1, key: 0 })
    storage.set('userInfo', { authKey: 'a', sessionId: 'abc' })
    m.storage.external('userInfo', undefined)
    storage.clear()
    stop()
    storage.remove('userInfo')
    expect(heard).toEqual([false, true, false])
  })
})
