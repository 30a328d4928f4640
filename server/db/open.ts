import fs from 'node:fs'
import path from 'node:path'
import { pathToFileURL } from 'node:url'
import Database from 'better-sqlite3'

export type DB = Database.Database

export interface Migration {
  /** The file name without extension, e.g. "0001-base": what the database records. */
  name: string
  up(db: DB): void
}

const MIGRATIONS_DIR = path.join(import.meta.dirname, 'migrations')
const MIGRATION_FILE = /^(\d{4}-[a-z0-9-]+)\.ts$/

/**
 * Every `migrations/NNNN-<name>.ts` in file-name order. Numbers are reserved in ranges per
 * domain, so files added side by side never collide; a database records each by name.
 */
export async function loadMigrations(dir = MIGRATIONS_DIR): Promise<Migration[]> {
  const files = fs
    .readdirSync(dir)
    .filter((f) => MIGRATION_FILE.test(f))
    .sort()
  const list: Migration[] = []
  for (const file of files) {
    const mod = (await import(pathToFileURL(path.join(dir, file)).href)) as { up?: unknown }
    if (typeof mod.up !== 'function') throw new Error(`migration ${file} does not export up(db)`)
    list.push({ name: file.replace(/\.ts$/, ''), up: mod.up as Migration['up'] })
  }
  return list
}

// Loaded once at start: opening a database stays synchronous.
export const migrations: Migration[] = await loadMigrations()

/** Opens (creating the file and its folder when missing) and migrates the database. */
export function openDatabase(file: string, list: Migration[] = migrations): DB {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true })
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  migrate(db, list)
  return db
}

/** Databases made before migrations were named recorded them by number; the first one is 0001-base. */
function upgradeRecord(db: DB): void {
  const cols = db.prepare("SELECT name FROM pragma_table_info('migrations')").all() as Array<{ name: string }>
  if (!cols.some((c) => c.name === 'version')) return
  db.transaction(() => {
    const had = db.prepare('SELECT 1 FROM migrations WHERE version = 1').get()
    db.exec('ALTER TABLE migrations RENAME TO migrations_by_number')
    db.exec('CREATE TABLE migrations (name TEXT PRIMARY KEY, applied_at TEXT NOT NULL)')
    if (had) db.prepare("INSERT INTO migrations (name, applied_at) VALUES ('0001-base', ?)").run(new Date().toISOString())
    db.exec('DROP TABLE migrations_by_number')
  })()
}

/** Runs every migration the database has not recorded yet, each in its own transaction. */
export function migrate(db: DB, list: Migration[] = migrations): string[] {
  upgradeRecord(db)
  db.exec('CREATE TABLE IF NOT EXISTS migrations (name TEXT PRIMARY KEY, applied_at TEXT NOT NULL)')
  const done = new Set((db.prepare('SELECT name FROM migrations').all() as Array<{ name: string }>).map((r) => r.name))
  const applied: string[] = []
  for (const m of [...list].sort((a, b) => (a.name < b.name ? -1 : 1))) {
    if (done.has(m.name)) continue
    db.transaction(() => {
      m.up(db)
      db.prepare('INSERT INTO migrations (name, applied_at) VALUES (?, ?)').run(m.name, new Date().toISOString())
    })()
    applied.push(m.name)
  }
  return applied
}

/** Tables holding data: every table but the migrations record. */
export function dataTables(db: DB): string[] {
  return (
    db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> 'migrations'")
      .all() as Array<{ name: string }>
  ).map((r) => r.name)
}

/** Deletes every row of every data table (the schema stays). */
export function wipe(db: DB): void {
  db.transaction(() => {
    // emptied whole, so references are only checked once all is gone
    db.pragma('defer_foreign_keys = ON')
    for (const t of dataTables(db)) db.prepare(`DELETE FROM "${t.replace(/"/g, '""')}"`).run()
    const hasSequence = db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'sqlite_sequence'").get()
    if (hasSequence) db.prepare('DELETE FROM sqlite_sequence').run()
  })()
}

export function isEmpty(db: DB): boolean {
  return !db.prepare('SELECT 1 FROM merchants LIMIT 1').get()
}
