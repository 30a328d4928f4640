import { beforeEach, describe, expect, it } from 'vitest'
import { createMemoryPlatform, type MemoryPlatform } from '../testing/platform'
import { isSignedIn, itemWord, session, shopType, storage } from './storage'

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
  ])('$name: signed in $signedIn (the stored record is read back through the sign-in check)', ({ stored, signedIn }) => {
    if (stored !== undefined) m.storage.set('userInfo', stored)
    expect(isSignedIn()).toBe(signedIn)
    expect(session().sessionId).toBe(signedIn ? 'abc' : undefined)
  })
})
