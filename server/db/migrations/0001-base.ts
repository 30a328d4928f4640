/*
 * Builds the base tables that the later migrations alter, index or refer to. Ownership runs from
 * merchants to stores, at most one store per merchant, and on to the catalogue, orders and
 * printers, so deleting a merchant cascades through all of them. Codes, platform categories,
 * agreements, system messages and platform settings hang on no merchant. migrate() runs up in one
 * transaction with the '0001-base' record, so a failure leaves neither tables nor record. A
 * database that has the record skips this code, so a schema change needs a new migration; an edit
 * here reaches new databases only.
 */
import type { DB } from '../open'

// The schema as first shipped: merchants, stores, sessions, SMS codes, catalogue, orders, printers,
// agreements, payout accounts, push.
export function up(db: DB): void {
  // Cascades work only with foreign_keys on, which openDatabase sets before migrating. Removing a
  // shop's own category sets store_dish_cate_id to NULL and keeps the dish, whereas a platform
  // category still used by a dish cannot be deleted. order_lines.dish_id has no reference and the
  // line stores its own name and price, so past orders outlive their dishes. UNIQUE on union_id
  // still admits many NULLs, which 0002 relies on when it clears the column. A closed merchant's
  // row still occupies its mobile. Printer numbers are unique per store here; 0100 makes them
  // unique across stores.
  db.exec(`
      CREATE TABLE merchants (
        id INTEGER PRIMARY KEY,
        mobile TEXT NOT NULL UNIQUE,
        nickname TEXT NOT NULL DEFAULT '',
        avatar TEXT NOT NULL DEFAULT '',
        password_hash TEXT,
        union_id TEXT UNIQUE,
        closed_at INTEGER,
        created_at INTEGER NOT NULL
      );
      CREATE TABLE stores (
        id INTEGER PRIMARY KEY,
        merchant_id INTEGER NOT NULL UNIQUE REFERENCES merchants(id) ON DELETE CASCADE,
        name TEXT NOT NULL,
        logo TEXT NOT NULL DEFAULT '',
        first_cate_id INTEGER NOT NULL,
        store_status INTEGER NOT NULL DEFAULT 20 CHECK (store_status IN (10, 20)),
        avg_score TEXT NOT NULL DEFAULT '',
        certificate_person TEXT NOT NULL DEFAULT '',
        store_phone TEXT NOT NULL DEFAULT '',
        store_address TEXT NOT NULL DEFAULT '',
        money TEXT NOT NULL DEFAULT '0.00',
        created_at INTEGER NOT NULL
      );
      CREATE TABLE sessions (
        id INTEGER PRIMARY KEY,
        merchant_id INTEGER NOT NULL REFERENCES merchants(id) ON DELETE CASCADE,
        session_hash TEXT NOT NULL UNIQUE,
        auth_hash TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        ended_at INTEGER
      );
      CREATE TABLE sms_codes (
        id INTEGER PRIMARY KEY,
        mobile TEXT NOT NULL,
        salt TEXT NOT NULL,
        code_hash TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        attempts INTEGER NOT NULL DEFAULT 0,
        used_at INTEGER
      );
      CREATE INDEX sms_codes_mobile ON sms_codes(mobile, created_at);
      CREATE TABLE dish_categories (
        id INTEGER PRIMARY KEY,
        store_id INTEGER NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
        name TEXT NOT NULL,
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE platform_categories (
        id INTEGER PRIMARY KEY,
        first_cate_id INTEGER NOT NULL,
        name TEXT NOT NULL
      );
      -- audit_status: 0 waiting for review, 1 approved, 2 refused (reason in remark).
      -- published: an approved item has been put on sale at least once; is_show 1 on / 2 off the shelf.
      CREATE TABLE dishes (
        id INTEGER PRIMARY KEY,
        store_id INTEGER NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
        store_dish_cate_id INTEGER REFERENCES dish_categories(id) ON DELETE SET NULL,
        dish_cate_id INTEGER REFERENCES platform_categories(id),
        name TEXT NOT NULL,
        image TEXT NOT NULL DEFAULT '',
        slider_image TEXT NOT NULL DEFAULT '[]',
        market_price TEXT NOT NULL,
        price TEXT NOT NULL,
        discount INTEGER NOT NULL DEFAULT 100,
        stock INTEGER NOT NULL DEFAULT 0,
        month_sale INTEGER NOT NULL DEFAULT 0,
        is_show INTEGER NOT NULL DEFAULT 2,
        audit_status INTEGER NOT NULL DEFAULT 0,
        published INTEGER NOT NULL DEFAULT 0,
        remark TEXT NOT NULL DEFAULT '',
        descriptions TEXT NOT NULL DEFAULT '',
        cookbook_id INTEGER,
        sort INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL
      );
      CREATE TABLE orders (
        id INTEGER PRIMARY KEY,
        store_id INTEGER NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
        order_no TEXT NOT NULL UNIQUE,
        store_order_no INTEGER NOT NULL,
        take_food_code TEXT NOT NULL,
        status INTEGER NOT NULL,
        type INTEGER NOT NULL DEFAULT 1,
        get_type INTEGER NOT NULL DEFAULT 1,
        order_type INTEGER NOT NULL DEFAULT 10,
        meal_time INTEGER NOT NULL,
        pay_price TEXT NOT NULL,
        total_price TEXT NOT NULL,
        discount_amount TEXT NOT NULL DEFAULT '0.00',
        coupons_price TEXT NOT NULL DEFAULT '0.00',
        discount_price TEXT NOT NULL DEFAULT '0.00',
        packaging_costs TEXT NOT NULL DEFAULT '0.00',
        real_income TEXT NOT NULL,
        pay_type INTEGER NOT NULL DEFAULT 1,
        number_of_tableware INTEGER NOT NULL DEFAULT 0,
        user_mark TEXT NOT NULL DEFAULT '',
        contact_mobile TEXT NOT NULL DEFAULT '',
        user_nickname TEXT,
        user_mobile TEXT,
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL
      );
      CREATE INDEX orders_store_status ON orders(store_id, status, created_at);
      CREATE TABLE order_lines (
        id INTEGER PRIMARY KEY,
        order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
        dish_id INTEGER,
        name TEXT NOT NULL,
        image TEXT NOT NULL DEFAULT '',
        price TEXT NOT NULL,
        dish_num INTEGER NOT NULL,
        share_descriptions TEXT,
        share_receipt TEXT
      );
      CREATE TABLE printers (
        id INTEGER PRIMARY KEY,
        store_id INTEGER NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
        sn TEXT NOT NULL,
        name TEXT NOT NULL,
        status_text TEXT NOT NULL DEFAULT '正常在线',
        voice_type INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL,
        UNIQUE (store_id, sn)
      );
      CREATE TABLE protocols (
        type INTEGER PRIMARY KEY,
        title TEXT NOT NULL,
        content TEXT NOT NULL
      );
      CREATE TABLE system_msgs (
        id INTEGER PRIMARY KEY,
        info TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE TABLE platform_settings (
        key TEXT PRIMARY KEY,
        value TEXT NOT NULL
      );
      CREATE TABLE payout_accounts (
        id INTEGER PRIMARY KEY,
        merchant_id INTEGER NOT NULL REFERENCES merchants(id) ON DELETE CASCADE,
        type INTEGER NOT NULL,
        account TEXT NOT NULL,
        real_name TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL,
        UNIQUE (merchant_id, type)
      );
      -- device_key names the phone (from its system information) so that a deny made with
      -- pushEdit, which carries no client id, finds the client ids registered by push
      CREATE TABLE push_devices (
        id INTEGER PRIMARY KEY,
        merchant_id INTEGER NOT NULL REFERENCES merchants(id) ON DELETE CASCADE,
        cid TEXT NOT NULL UNIQUE,
        device_type INTEGER NOT NULL,
        device_key TEXT NOT NULL,
        device_info TEXT NOT NULL DEFAULT '{}',
        session_id INTEGER,
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL
      );
      CREATE TABLE push_denies (
        merchant_id INTEGER NOT NULL REFERENCES merchants(id) ON DELETE CASCADE,
        device_key TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (merchant_id, device_key)
      );
    `)
}
