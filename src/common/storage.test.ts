import { beforeEach, describe, expect, it } from 'vitest'
import { createMemoryPlatform, type MemoryPlatform } from '../testing/platform'
import { isSignedIn, itemWord, shopType, storage } from './storage'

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
    m.storage.set('userInfo', { sessionId: 's', userInfo: { store } })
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

  it('a merchant is signed in only with a non-empty sessionId', () => {
    expect(isSignedIn()).toBe(false)
    m.storage.set('userInfo', { sessionId: '' })
    expect(isSignedIn()).toBe(false)
    m.storage.set('userInfo', { sessionId: 'abc' })
    expect(isSignedIn()).toBe(true)
  })
})
