import type { DB } from '../open'

// Pictures stored through the upload, with who stored them (the merchant of the session, or the
// address of an upload without one): the quotas count them, and those no record names are collected.
export function up(db: DB): void {
  db.exec(`
    CREATE TABLE uploads (
      name TEXT PRIMARY KEY,
      bytes INTEGER NOT NULL,
      merchant_id INTEGER,
      client TEXT NOT NULL,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX uploads_merchant ON uploads(merchant_id);
    CREATE INDEX uploads_client ON uploads(client) WHERE merchant_id IS NULL;
  `)
}
