// Builds the app's region table, src/data/regions.json, from @vant/area-data, and checks it.
//
//   node --import tsx scripts/regions.ts          write the table (refuses when the source drifted)
//   node --import tsx scripts/regions.ts --check  only compare the committed table with a fresh build
//
// The backend stores these codes: once committed, the table must not change. The shape and the
// pinned counts below fail loudly when a new version of the source would renumber anything.
import { readFileSync, writeFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { areaList } from '@vant/area-data'

export interface Region {
  v: number
  n: string
  c?: Region[]
}

export interface AreaList {
  province_list: Record<string, string>
  city_list: Record<string, string>
  county_list: Record<string, string>
}

export const TABLE_PATH = resolve(dirname(fileURLToPath(import.meta.url)), '../src/data/regions.json')

/** Special administrative regions: one second-level node bearing the first-level name. */
const SAR = ['81', '82']
const TAIWAN = '71'

/** Counts of this source version; a different count means renumbered codes. */
export const EXPECTED = { provinces: 34, cities: 366, districts: 3479 }

const byCode = (list: Record<string, string>) => Object.entries(list).sort(([a], [b]) => a.localeCompare(b))

/**
 * The table in pre-order codes from 1: provinces in the source's order with Taiwan moved last,
 * cities and districts in the order of their source codes.
 */
export function buildRegions(src: AreaList = areaList): Region[] {
  const provinces = byCode(src.province_list)
  const cities = byCode(src.city_list)
  const districts = byCode(src.county_list)
  const ordered = [...provinces.filter(([k]) => k.slice(0, 2) !== TAIWAN), ...provinces.filter(([k]) => k.slice(0, 2) === TAIWAN)]

  let next = 1
  const node = (n: string): Region => ({ v: next++, n })
  return ordered.map(([pk, pn]) => {
    const p = node(pn)
    const pre = pk.slice(0, 2)
    if (SAR.includes(pre)) {
      const only = node(pn)
      only.c = districts.filter(([k]) => k.slice(0, 2) === pre).map(([, n]) => node(n))
      p.c = [only]
      return p
    }
    p.c = cities
      .filter(([k]) => k.slice(0, 2) === pre)
      .map(([ck, cn]) => {
        const c = node(cn)
        c.c = districts.filter(([k]) => k.slice(0, 4) === ck.slice(0, 4)).map(([, n]) => node(n))
        return c
      })
    return p
  })
}

/** Everything wrong with a table, as readable lines; empty when it holds. */
export function checkRegions(table: Region[]): string[] {
  const problems: string[] = []
  const fail = (m: string) => problems.push(m)
  const counts = [0, 0, 0]
  let expected = 1

  const walk = (nodes: Region[], level: number, parent: Region | null, path: string) => {
    nodes.forEach((r, i) => {
      const here = `${path}${r.n}(${r.v})`
      counts[level]++
      if (!Number.isInteger(r.v) || r.v !== expected) fail(`${here}: code ${r.v}, pre-order gives ${expected}`)
      expected = r.v + 1
      if (parent && i === 0 && r.v !== parent.v + 1) fail(`${here}: first child is not its parent's code + 1`)
      if (typeof r.n !== 'string' || r.n.length < 1 || r.n.length > 15) fail(`${here}: name must have 1 to 15 characters`)
      if (level < 2) {
        if (!Array.isArray(r.c) || r.c.length === 0) fail(`${here}: level ${level + 1} without children`)
        else walk(r.c, level + 1, r, here + ' > ')
      } else if ('c' in r) fail(`${here}: a district has children`)
    })
  }
  walk(table, 0, null, '')

  const [provinces, cities, districts] = counts
  if (provinces !== EXPECTED.provinces || cities !== EXPECTED.cities || districts !== EXPECTED.districts) {
    fail(`counts ${provinces}/${cities}/${districts}, expected ${EXPECTED.provinces}/${EXPECTED.cities}/${EXPECTED.districts}`)
  }

  // telling rows
  const [bj] = table
  if (bj?.n !== '北京市' || bj.v !== 1 || bj.c?.length !== 1 || bj.c[0].n !== '北京市' || bj.c[0].v !== 2 || bj.c[0].c?.[0].n !== '东城区' || bj.c[0].c[0].v !== 3) {
    fail('first row is not 北京市 1 > 北京市 2 > 东城区 3')
  }
  const last = table.at(-1)
  if (!last?.n.startsWith('台湾')) fail(`last first-level node is ${last?.n}, not 台湾`)
  const cq = table.find((r) => r.n === '重庆市')
  if (cq?.c?.map((c) => c.n).join() !== '重庆市,县') fail('重庆市 must have the two second-level nodes 重庆市 and 县')
  for (const name of ['北京市', '天津市', '上海市', '香港特别行政区', '澳门特别行政区']) {
    const r = table.find((x) => x.n === name)
    if (r?.c?.length !== 1 || r.c[0].n !== name) fail(`${name} must have one second-level node of the same name`)
  }
  return problems
}

function main(): void {
  const fresh = buildRegions()
  const problems = checkRegions(fresh)
  if (problems.length) {
    console.error(`@vant/area-data no longer gives the committed table:\n  ${problems.slice(0, 20).join('\n  ')}`)
    process.exit(1)
  }
  const text = JSON.stringify(fresh) + '\n'
  if (process.argv.includes('--check')) {
    const committed = readFileSync(TABLE_PATH, 'utf8')
    if (committed !== text) {
      console.error(`${TABLE_PATH} differs from a fresh build of the source`)
      process.exit(1)
    }
    console.log('region table matches its source')
    return
  }
  writeFileSync(TABLE_PATH, text)
  console.log(`wrote ${TABLE_PATH}: ${EXPECTED.provinces} provinces, ${EXPECTED.cities} cities, ${EXPECTED.districts} districts`)
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) main()
