import { describe, expect, it } from 'vitest'
import table from '../data/regions.json'
import { buildRegions, checkRegions } from '../../scripts/regions'
import { findArea, loadRegions, type Region } from './regions'

const regions = table as Region[]
const chongqing = regions.find((r) => r.n === '重庆市')!

describe('the region table', () => {
  it('keeps its shape and pre-order codes', () => {
    expect(checkRegions(regions)).toEqual([])
  })

  it('is exactly what the script builds from its source, so stored codes stay valid', () => {
    expect(regions).toEqual(buildRegions())
  })

  it('has the telling rows', () => {
    expect(regions).toHaveLength(34)
    expect(regions.at(-1)!.n).toBe('台湾省')
    expect(chongqing.c!.map((c) => [c.n, c.c!.length])).toEqual([
      ['重庆市', 26],
      ['县', 12],
    ])
    const hk = regions.find((r) => r.n === '香港特别行政区')!
    expect(hk.c!.map((c) => [c.n, c.c!.length])).toEqual([['香港特别行政区', 18]])
  })

  it('the check finds a renumbered, reshaped table', () => {
    const broken = structuredClone(regions)
    broken[0].c![0].c![0].v = 999999
    delete broken[1].c![0].c
    expect(checkRegions(broken)).toEqual(
      expect.arrayContaining([expect.stringContaining('东城区(999999)'), expect.stringContaining('first row'), expect.stringContaining('without children')]),
    )
  })

  it('is loaded as its own chunk', async () => {
    expect(await loadRegions()).toEqual(regions)
  })
})

describe('walking codes back to names', () => {
  const cqDistrict = chongqing.c![0].c![0]
  const countyCity = chongqing.c![1]

  it.each([
    ['1, 2, 3', 1, 2, 3, { name: '北京市北京市东城区', province: 1, city: 2, district: 3 }],
    ['a 重庆 district', chongqing.v, chongqing.c![0].v, cqDistrict.v, { name: `重庆市重庆市${cqDistrict.n}`, province: chongqing.v, city: chongqing.c![0].v, district: cqDistrict.v }],
    ['a district under another city', chongqing.v, countyCity.v, cqDistrict.v, null],
    ['a city under another province', 1, chongqing.c![0].v, cqDistrict.v, null],
    ['codes sent as text', '1', '2', '3', null],
    ['a missing district', 1, 2, 0, null],
    ['no codes', undefined, undefined, undefined, null],
  ])('%s', (_, p, c, d, area) => {
    expect(findArea(regions, p, c, d)).toEqual(area)
  })
})
