import type { DB } from '../open'

// Full-reduction activities: orders of at least limit_amount get amount off, from start_date to
// end_date inclusive (local calendar dates, YYYY-MM-DD). Their state follows from today's date.
export function up(db: DB): void {
  db.exec(`
    CREATE TABLE activities (
      id INTEGER PRIMARY KEY,
      store_id INTEGER NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
      amount TEXT NOT NULL,
      limit_amount TEXT NOT NULL,
      start_date TEXT NOT NULL,
      end_date TEXT NOT NULL CHECK (end_date >= start_date),
      created_at INTEGER NOT NULL,
      updated_at INTEGER NOT NULL
    );
    CREATE INDEX activities_store ON activities(store_id, start_date);
  `)
}
