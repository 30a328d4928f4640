import type { DB } from '../open'

/** Tickets sent to a shop's cloud printers (a reprint from the order detail), one row per printer. */
export function up(db: DB): void {
  db.exec(`
    CREATE TABLE print_jobs (
      id INTEGER PRIMARY KEY,
      store_id INTEGER NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
      order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
      printer_id INTEGER NOT NULL REFERENCES printers(id) ON DELETE CASCADE,
      copies INTEGER NOT NULL,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX print_jobs_store ON print_jobs (store_id, id);
  `)
}
