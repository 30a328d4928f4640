import type { DB } from '../open'

// Share-to-earn offers. status: 10 under review, 20 approved, 30 refused (reason in remark);
// is_show 1 on / 2 off the shelf. Pictures are stored by their path under /uploads/.
export function up(db: DB): void {
  db.exec(`
    CREATE TABLE share_offers (
      id INTEGER PRIMARY KEY,
      store_id INTEGER NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
      dish_id INTEGER REFERENCES dishes(id) ON DELETE SET NULL,
      name TEXT NOT NULL,
      brokerage TEXT NOT NULL,
      market_price TEXT NOT NULL,
      price TEXT NOT NULL,
      discount REAL NOT NULL DEFAULT 0,
      descriptions TEXT NOT NULL,
      receipt TEXT NOT NULL DEFAULT '',
      slider_image TEXT NOT NULL DEFAULT '[]',
      stock INTEGER NOT NULL,
      status INTEGER NOT NULL DEFAULT 10 CHECK (status IN (10, 20, 30)),
      is_show INTEGER NOT NULL DEFAULT 1 CHECK (is_show IN (1, 2)),
      remark TEXT NOT NULL DEFAULT '',
      share_num INTEGER NOT NULL DEFAULT 0,
      browse_num INTEGER NOT NULL DEFAULT 0,
      created_at INTEGER NOT NULL,
      updated_at INTEGER NOT NULL
    );
    CREATE INDEX share_offers_store_status ON share_offers(store_id, status, updated_at);
  `)
}
