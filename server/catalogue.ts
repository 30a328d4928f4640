// The app's endpoint tables, shared with the app so both speak the same paths.
import { operatePaths, orderPaths, othersPaths, shopPaths, userPaths } from '../src/common/endpoints/index.ts'

export const catalogue = {
  shop: shopPaths,
  user: userPaths,
  others: othersPaths,
  order: orderPaths,
  operate: operatePaths,
} as const

export type GroupName = keyof typeof catalogue
export type EntryOf<G extends GroupName> = keyof (typeof catalogue)[G] & string

/** The one entry the app calls with GET; every other entry is POST. */
export function methodOf(group: GroupName, entry: string): 'GET' | 'POST' {
  return group === 'others' && entry === 'controller' ? 'GET' : 'POST'
}

/** Path prefixes that belong to the API, never to the single-page fallback. */
export const API_PREFIXES = ['/merchant/', '/api/', '/webpush/', '/dev/', '/uploads/'] as const
