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

describe('the age on a drawn card', () => {
  beforeEach(() => {
    memoryApp()
  })

  const placed = (minutesAgo: number) => {
    const d = new Date(Date.now() - minutesAgo * 60_000 - 1000)
    const p = (n: number) => String(n).padStart(2, '0')
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
  }

  it.each([
    { case: 'waiting 4 minutes', status: 10, minutes: 4, text: '4分钟前', long: false },
    { case: 'waiting 6 minutes', status: 10, minutes: 6, text: '已等待6分钟', long: true },
    { case: 'accepted 30 minutes', status: 20, minutes: 30, text: '30分钟前', long: false },
  ])('$case: "$text", in the warning colour $long', ({ status, minutes, text, long }) => {
    const order = { ...readOrder({ id: 1, status, create_time: placed(minutes), order_info: [] }), isSubmit: false }
    const w = mount(orderGroup, { props: { rows: [order], active: status === 10 ? 0 : 1, shopType: 1, start: 0 } })
    const ago = w.find('[data-test="ago"]')
    expect(ago.text()).toBe(text)
    expect(ago.classes('order-card__ago--long')).toBe(long)
  })
})
