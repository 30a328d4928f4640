import type { DB } from '../open'

// WeChat identities this backend issued itself (as digests). A union id it did not issue signs in
// nobody, so the ids bound before are let go.
export function up(db: DB): void {
  db.exec(`
    CREATE TABLE wechat_identities (
      id INTEGER PRIMARY KEY,
      union_hash TEXT NOT NULL UNIQUE,
      created_at INTEGER NOT NULL
    );
    UPDATE merchants SET union_id = NULL;
  `)
}
