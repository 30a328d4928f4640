// Every domain of the backend. A domain contributes handler maps per catalogue group, dev helpers,
// and routes outside the catalogue; its demo data is listed in db/seed.ts.
import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../context'
import type { DevRoutes, Routes } from '../http/entry'
import * as activities from './activities/routes'
import * as agreements from './agreements/routes'
import * as auth from './auth/routes'
import * as coupons from './coupons/routes'
import * as categories from './categories/routes'
import * as library from './library/routes'
import * as finance from './finance/routes'
import * as orders from './orders/routes'
import * as payout from './payout/routes'
import * as printers from './printers/routes'
import * as products from './products/routes'
import * as push from './push/routes'
import * as settings from './settings/routes'
import * as shares from './shares/routes'
import * as store from './store/routes'
import * as uploads from './uploads/routes'

export interface Domain {
  name: string
  routes?: Routes
  dev?: DevRoutes
  /** Routes that are not catalogue entries (uploads, the push stream). */
  plugin?: (app: FastifyInstance, ctx: Ctx) => void | Promise<void>
}

export const DOMAINS: Domain[] = [
  { name: 'auth', ...auth },
  { name: 'store', ...store },
  { name: 'settings', ...settings },
  { name: 'orders', ...orders },
  { name: 'printers', ...printers },
  { name: 'products', ...products },
  { name: 'categories', ...categories },
  { name: 'library', ...library },
  { name: 'payout', ...payout },
  { name: 'finance', ...finance },
  { name: 'push', ...push },
  { name: 'agreements', ...agreements },
  { name: 'uploads', ...uploads },
  { name: 'shares', ...shares },
  { name: 'activities', ...activities },
  { name: 'coupons', ...coupons },
]
