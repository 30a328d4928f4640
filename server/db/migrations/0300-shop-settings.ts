/*
 * Adds two tables that extend a store and one that lists the categories a store's profile can
 * point to. store_profiles and store_configs use store_id as their primary key, so a store has at
 * most one row in each, and both rows go when the store is deleted. The migration inserts nothing,
 * so stores that already exist have neither row until other code writes one.
 */
import type { DB } from '../open'

// The shop's profile beyond its header (category, region, licence data, pictures), its operating
// configuration and notice, and the platform's category/discount ranges a shop picks from.
export function up(db: DB): void {
  // first_second_val must stay UNIQUE, because store_profiles refers to it and not to the id. A
  // profile may leave it NULL, but a value missing from rebate_categories is refused, and a
  // category in use cannot be deleted.
  db.exec(`
    CREATE TABLE rebate_categories (
      id INTEGER PRIMARY KEY,
      first_cate_id INTEGER NOT NULL,
      name TEXT NOT NULL,
      first_second_val TEXT NOT NULL UNIQUE,
      sort INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE store_profiles (
      store_id INTEGER PRIMARY KEY REFERENCES stores(id) ON DELETE CASCADE,
      first_second_val TEXT REFERENCES rebate_categories(first_second_val),
      store_province INTEGER,
      store_city INTEGER,
      store_district INTEGER,
      full_address TEXT NOT NULL DEFAULT '',
      certificate_name TEXT NOT NULL DEFAULT '',
      certificate_type TEXT NOT NULL DEFAULT '',
      certificate_info TEXT NOT NULL DEFAULT '',
      certificate_address TEXT NOT NULL DEFAULT '',
      certificate_limit TEXT NOT NULL DEFAULT '',
      -- JSON lists of stored picture addresses, in the merchant's order
      store_imgs TEXT NOT NULL DEFAULT '[]',
      store_business_license TEXT NOT NULL DEFAULT '[]',
      updated_at INTEGER
    );
    -- store_order_way: 1 orders are accepted automatically, 2 by the merchant
    CREATE TABLE store_configs (
      store_id INTEGER PRIMARY KEY REFERENCES stores(id) ON DELETE CASCADE,
      store_business_hours TEXT NOT NULL DEFAULT '08:30-18:00',
      store_order_way INTEGER NOT NULL DEFAULT 2 CHECK (store_order_way IN (1, 2)),
      store_packing_expense TEXT NOT NULL DEFAULT '0.00',
      store_service_scope TEXT NOT NULL DEFAULT '',
      store_min_consumption TEXT NOT NULL DEFAULT '0.00',
      docket_number INTEGER NOT NULL DEFAULT 1,
      store_seller_notice TEXT NOT NULL DEFAULT '',
      updated_at INTEGER
    );
  `)
}
