import type { DB } from '../open'

// The wallet: every movement of a shop's balance, and the smallest withdrawal the platform allows.
// Amounts are whole cents; the balance shown stays in stores.money as text.
export function up(db: DB): void {
  db.exec(`
    ALTER TABLE stores ADD COLUMN cash_limit_cents INTEGER NOT NULL DEFAULT 1000;
    -- change_type: 1 expense (a withdrawal), 2 income (an order, a refunded withdrawal).
    -- status: 10 paid out or credited, 20 failed (the reason in remark; the amount came back).
    CREATE TABLE wallet_records (
      id INTEGER PRIMARY KEY,
      store_id INTEGER NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
      trade_no TEXT NOT NULL UNIQUE,
      change_type INTEGER NOT NULL CHECK (change_type IN (1, 2)),
      amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
      matter TEXT NOT NULL DEFAULT '',
      status INTEGER NOT NULL DEFAULT 10,
      remark TEXT,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX wallet_records_store ON wallet_records(store_id, created_at DESC, id DESC);
  `)
}
