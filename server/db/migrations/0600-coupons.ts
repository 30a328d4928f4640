import type { DB } from '../open'

// Vouchers (kind 'mer') and word-of-mouth red envelopes (kind 'map'), and the customers' claims.
// num is what is left to claim, -1 for no limit (red envelopes); status 1 issued, 2 withheld.
// A claim is used when used_at is set, expired once expires_at has passed unused.
export function up(db: DB): void {
  db.exec(`
    CREATE TABLE coupons (
      id INTEGER PRIMARY KEY,
      store_id INTEGER NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
      kind TEXT NOT NULL CHECK (kind IN ('mer', 'map')),
      amount TEXT NOT NULL,
      num INTEGER NOT NULL CHECK (num >= -1),
      limit_amount TEXT NOT NULL DEFAULT '0.00',
      effective_time INTEGER NOT NULL CHECK (effective_time > 0),
      descriptions TEXT NOT NULL DEFAULT '',
      status INTEGER NOT NULL CHECK (status IN (1, 2)),
      created_at INTEGER NOT NULL,
      updated_at INTEGER NOT NULL
    );
    CREATE INDEX coupons_store_kind ON coupons(store_id, kind, id);
    CREATE TABLE coupon_claims (
      id INTEGER PRIMARY KEY,
      coupon_id INTEGER NOT NULL REFERENCES coupons(id) ON DELETE CASCADE,
      nickname TEXT NOT NULL,
      avatar TEXT NOT NULL DEFAULT '',
      amount TEXT NOT NULL,
      claimed_at INTEGER NOT NULL,
      expires_at INTEGER NOT NULL,
      used_at INTEGER
    );
    CREATE INDEX coupon_claims_coupon ON coupon_claims(coupon_id, claimed_at);
  `)
}
