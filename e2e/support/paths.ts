// The journeys watch and intercept the app's own endpoint tables, never a retyped copy.
import { operatePaths, orderPaths, othersPaths, shopPaths, userPaths } from '../../src/common/endpoints'

export const API = { shop: shopPaths, user: userPaths, others: othersPaths, order: orderPaths, operate: operatePaths } as const

/** A glob for page.route / request matching that ignores the host. */
export function anyHost(path: string): string {
  return `**/${path}`
}
