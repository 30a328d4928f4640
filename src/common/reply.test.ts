import { beforeEach, describe, expect, it } from 'vitest'
import { createMemoryPlatform, type MemoryPlatform } from '../testing/platform'
import { list, num, readReply, rec, record, ReplyError, text, texts, v } from './reply'

let mem: MemoryPlatform
beforeEach(() => {
  mem = createMemoryPlatform()
})

const Dashboard = v.object({
  store_info: rec({ name: text(), avg_score: num() }),
  rows: list({ id: num(), info: text() }),
  pics: texts(),
})

describe('reply schemas', () => {
  it.each([
    ['a string', { name: 'A店' }, 'A店'],
    ['a number as text', { name: 12 }, '12'],
    ['an object', { name: {} }, undefined],
    ['an array', { name: ['x'] }, undefined],
    ['NaN', { name: Number.NaN }, undefined],
    ['null', { name: null }, undefined],
  ])('text field given %s', (_what, store_info, expected) => {
    expect(readReply(Dashboard, { store_info, rows: [] }).store_info?.name).toBe(expected)
  })

  it.each([
    [4.8, 4.8],
    ['4.80', 4.8],
    [' 7 ', 7],
    ['4.8分', undefined],
    ['0x10', undefined],
    ['1e3', undefined],
    [{}, undefined],
    [Infinity, undefined],
  ])('number field given %j reads %j', (avg_score, expected) => {
    expect(readReply(Dashboard, { store_info: { avg_score } }).store_info?.avg_score).toBe(expected)
  })

  it.each([
    ['309 nines', '9'.repeat(309), undefined],
    ['minus 309 nines', `-${'9'.repeat(309)}`, undefined],
    ['309 digits with decimals', `${'2'.repeat(309)}.5`, undefined],
    ['308 nines', '9'.repeat(308), Number('9'.repeat(308))],
  ])('a number text of %s reads as a finite number or as absent', (_what, avg_score, expected) => {
    expect(readReply(Dashboard, { store_info: { avg_score } }).store_info?.avg_score).toBe(expected)
  })

  it('drops list entries that are not records and reads a non-list as empty', () => {
    const out = readReply(Dashboard, { rows: [{ id: 1, info: 'a' }, 'x', null, [3], { id: {}, info: 'b' }], pics: ['a.png', {}, 3] })
    expect(out.rows).toEqual([{ id: 1, info: 'a' }, { id: undefined, info: 'b' }])
    expect(out.pics).toEqual(['a.png', '3'])
    expect(readReply(Dashboard, { rows: { 0: 'x' }, pics: 'a.png' })).toMatchObject({ rows: [], pics: [] })
  })

  it('a reply whose essential shape is wrong shows the server error and throws', () => {
    expect(() => readReply(Dashboard, 'oops')).toThrow(ReplyError)
    expect(() => readReply(Dashboard, undefined)).toThrow(ReplyError)
    expect(mem.ui.toasts.map((t) => t.title)).toEqual(['服务器异常，请稍后再试', '服务器异常，请稍后再试'])
  })
})

describe('record', () => {
  const Data = record({ name: text() })
  it.each([
    { name: 'absent', data: undefined, out: { name: undefined } },
    { name: 'null', data: null, out: { name: undefined } },
    { name: 'a record', data: { name: 'A店', other: 1 }, out: { name: 'A店' } },
  ])('$name reads as a record', ({ data, out }) => {
    expect(readReply(Data, data)).toEqual(out)
  })

  it.each([
    { name: 'a list', data: [{ name: 'A店' }] },
    { name: 'a text', data: 'A店' },
    { name: 'a number', data: 7 },
  ])('$name is the server error', ({ data }) => {
    expect(() => readReply(Data, data)).toThrow(ReplyError)
    expect(mem.ui.toastTitles).toEqual(['服务器异常，请稍后再试'])
  })
})
