// The built-in region table (src/data/regions.json): three levels of {v: code, n: name, c: children}.
// The table itself is loaded only by the pages that need it; these helpers take it as an argument.

export interface Region {
  v: number
  n: string
  c?: Region[]
}

export interface Area {
  name: string
  province: number
  city: number
  district: number
}

/** Loads the table as its own chunk. */
export const loadRegions = (): Promise<Region[]> => import('../data/regions.json').then((m) => m.default as Region[])

/**
 * The area of three codes, walking the table level by level; null unless each code is found under
 * the one before. Codes match exactly as numbers: a code sent as text matches nothing.
 */
export function findArea(table: readonly Region[], province: unknown, city: unknown, district: unknown): Area | null {
  const p = table.find((r) => r.v === province)
  const c = p?.c?.find((r) => r.v === city)
  const d = c?.c?.find((r) => r.v === district)
  if (!p || !c || !d) return null
  return { name: p.n + c.n + d.n, province: p.v, city: c.v, district: d.v }
}
