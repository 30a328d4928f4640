import type { DB } from '../open'

/** A cloud printer binds to one shop only. */
export function up(db: DB): void {
  db.exec('CREATE UNIQUE INDEX printers_sn ON printers(sn)')
}
