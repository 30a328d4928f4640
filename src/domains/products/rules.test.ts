import { describe, expect, it } from 'vitest'
import { parseUrl } from '../../platform/url'
import { editorOf, isSoldOut, listTypeOf, moveRow, shelfButton, shelfCommand, stockLabel } from './rules'

describe('codes and labels', () => {
  it.each([
    [0, 0],
    [1, 5],
    [2, 3],
    [3, 2],
    [7, 0],
  ])('tab %i asks list type %i', (tab, type) => {
    expect(listTypeOf(tab)).toBe(type)
  })

  it.each([
    { is_show: 1, button: '下架', command: 2 },
    { is_show: 2, button: '上架', command: 1 },
    { is_show: 0, button: '', command: undefined },
    { is_show: undefined, button: '', command: undefined },
  ])('is_show $is_show offers "$button", which sends $command', ({ is_show, button, command }) => {
    expect(shelfButton(is_show)).toBe(button)
    expect(shelfCommand(is_show)).toBe(command)
  })

  it.each([
    { stock: 0, label: '库存(0)', soldOut: true },
    { stock: 3, label: '库存(3)', soldOut: false },
    { stock: undefined, label: '库存()', soldOut: false },
  ])('stock $stock: "$label", sold out $soldOut', ({ stock, label, soldOut }) => {
    expect(stockLabel(stock)).toBe(label)
    expect(isSoldOut(stock)).toBe(soldOut)
  })

  it.each([
    { r: 0, dir: -1 as const, result: { toast: '已经置顶啦' } },
    { r: 2, dir: 1 as const, result: { toast: '已经到底啦' } },
    { r: 0, dir: 1 as const, result: { rows: ['b', 'a', 'c'] } },
    { r: 2, dir: -1 as const, result: { rows: ['a', 'c', 'b'] } },
  ])('moving row $r by $dir', ({ r, dir, result }) => {
    expect(moveRow(['a', 'b', 'c'], r, dir)).toEqual(result)
  })

  it('the editor follows the shop type', () => {
    expect(editorOf(1, '7')).toBe('/pages/newProducts/newProducts?id=7')
    expect(editorOf(2, '7')).toBe('/pagesA/products/products?id=7')
  })

  it.each(['a+b', '7&type=detail', '50%', '#3', ' 9 '])('the editor of item %j opens with that id and nothing else', (id) => {
    expect(parseUrl(editorOf(1, id)).query).toEqual({ id })
    expect(parseUrl(editorOf(2, id)).query).toEqual({ id })
  })

  it('an id that cannot be written into an address is left out, never thrown', () => {
    expect(editorOf(1, '5\ud800')).toBe('/pages/newProducts/newProducts')
  })
})
