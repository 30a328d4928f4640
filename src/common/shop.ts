import { shopPaths } from './endpoints/shop'
import { defineGroup } from './group'

// Endpoints of the store, its dishes or goods, categories, configuration, notice, sales.
export const shop = defineGroup(shopPaths)
