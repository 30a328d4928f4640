// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { readOrder } from '../../domains/orders/replies'
import { memoryApp } from '../../testing'
import orderGroup from './orderGroup.vue'

const row = (id: number) => ({
  ...readOrder({ id, status: 10, order_info: [{ dish_num: 1, dish_info: { dish: { name: `菜${id}`, image: `https://img.test/${id}.png` } } }] }),
  isSubmit: false,
})
const rows = (from: number) => Array.from({ length: 10 }, (_, i) => row(from + i))

/** loading and fetchpriority of each card's picture, in order. */
const pictures = (w: ReturnType<typeof mount>) =>
  w.findAll('img').map((i) => `${i.attributes('loading')}${i.attributes('fetchpriority') ? ` ${i.attributes('fetchpriority')}` : ''}`)

describe('order group pictures', () => {
  beforeEach(() => {
    memoryApp()
  })

  it('the top of the list fetches its first pictures at once, the first one first', () => {
    const w = mount(orderGroup, { props: { rows: rows(1), active: 0, shopType: 1, start: 0 } })
    expect(pictures(w)).toEqual(['eager high', 'eager', 'eager', ...Array(7).fill('lazy')])
  })

  it('a later page, or a group placed nowhere, waits until its pictures scroll near', () => {
    expect(pictures(mount(orderGroup, { props: { rows: rows(11), active: 0, shopType: 1, start: 10 } }))).toEqual(Array(10).fill('lazy'))
    expect(pictures(mount(orderGroup, { props: { rows: rows(21), active: 0, shopType: 1 } }))).toEqual(Array(10).fill('lazy'))
  })
})
