// What the upload folder holds and who put it there: the room left in all, per merchant and per
// address of an upload without a session, and the collection of pictures no record names.
import fs from 'node:fs'
import path from 'node:path'
import type { DB } from '../../db/open'
import { dataTables } from '../../db/open'
import { BizError, Code } from '../../http/envelope'

/** How an upload names its file; seeded pictures are named otherwise and never collected. */
export const UPLOAD_NAME = /^[0-9a-f]{32}\.(?:png|jpg|gif|webp)$/
/** An upload no record names is kept this long (the app saves its form after the uploads). */
export const UNUSED_KEEP_MS = 60 * 60_000

export const FULL = '图片存储空间已满，请联系管理员清理后再试'
export const MERCHANT_FULL = '本店上传的图片过多，未使用的图片1小时后清理，请稍后再试'
export const GUEST_FULL = '未登录时上传的图片过多，请登录后再试'

const REFERENCE = /\/uploads\/([A-Za-z0-9_-]{1,64}\.(?:png|jpg|gif|webp))/g

export interface Uploader {
  merchantId?: number
  /** Remote address. */
  client: string
}

export interface UploadRoom {
  /** The whole folder. */
  total: number
  perMerchant: number
  /** Uploads without a session, per address. */
  perGuest: number
}

export class UploadStore {
  /** Bytes in the folder: measured once at start, then kept up by the uploads and the collection. */
  private used = 0
  readonly measured: Promise<void>

  constructor(
    private readonly db: DB,
    private readonly dir: string,
    private readonly now: () => number,
    private readonly room: UploadRoom,
  ) {
    this.measured = this.walk().then(
      (files) => {
        this.used += files.reduce((n, f) => n + f.bytes, 0)
        this.adopt(files)
      },
      () => undefined,
    )
  }

  /** Files directly in the folder, read without holding up requests. */
  private async walk(): Promise<Array<{ name: string; bytes: number }>> {
    const list: Array<{ name: string; bytes: number }> = []
    for (const f of await fs.promises.readdir(this.dir, { withFileTypes: true })) {
      if (!f.isFile()) continue
      try {
        list.push({ name: f.name, bytes: (await fs.promises.stat(path.join(this.dir, f.name))).size })
      } catch {
        // gone meanwhile
      }
    }
    return list
  }

  /**
   * Uploads the table does not know (stored before a reset wiped it, or before it existed) count
   * from now as an unknown address's, so that they are collected like any other.
   */
  private adopt(files: Array<{ name: string; bytes: number }>): void {
    // the server may have closed while the folder was read
    if (!this.db.open) return
    const insert = this.db.prepare("INSERT OR IGNORE INTO uploads (name, bytes, merchant_id, client, created_at) VALUES (?, ?, NULL, '', ?)")
    const t = this.now()
    this.db.transaction(() => {
      for (const f of files) if (UPLOAD_NAME.test(f.name)) insert.run(f.name, f.bytes, t)
    })()
  }

  /** After the demo data was wiped and seeded again. */
  readopt(): void {
    const files = fs
      .readdirSync(this.dir, { withFileTypes: true })
      .filter((f) => f.isFile() && UPLOAD_NAME.test(f.name))
      .flatMap((f) => {
        try {
          return [{ name: f.name, bytes: fs.statSync(path.join(this.dir, f.name)).size }]
        } catch {
          return []
        }
      })
    this.adopt(files)
  }

  /** Refuses at once when the folder is full, before the picture is read. */
  checkRoom(): void {
    if (this.used >= this.room.total) throw new BizError(Code.tooLarge, FULL)
  }

  /**
   * Takes room for a picture before it is written, so that uploads side by side cannot pass a
   * quota together (the checks and the row are one synchronous step).
   */
  reserve(name: string, bytes: number, who: Uploader): void {
    if (this.used + bytes > this.room.total) throw new BizError(Code.tooLarge, FULL)
    const held =
      who.merchantId !== undefined
        ? (this.db.prepare('SELECT COALESCE(SUM(bytes), 0) AS n FROM uploads WHERE merchant_id = ?').get(who.merchantId) as { n: number }).n
        : (this.db.prepare('SELECT COALESCE(SUM(bytes), 0) AS n FROM uploads WHERE merchant_id IS NULL AND client = ?').get(who.client) as { n: number }).n
    const limit = who.merchantId !== undefined ? this.room.perMerchant : this.room.perGuest
    if (held + bytes > limit) throw new BizError(Code.tooLarge, who.merchantId !== undefined ? MERCHANT_FULL : GUEST_FULL)
    this.db
      .prepare('INSERT INTO uploads (name, bytes, merchant_id, client, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(name, bytes, who.merchantId ?? null, who.client, this.now())
    this.used += bytes
  }

  /** Gives the room back (the write failed). */
  release(name: string, bytes: number): void {
    this.db.prepare('DELETE FROM uploads WHERE name = ?').run(name)
    this.used -= bytes
  }

  /** Every upload name a record holds, read from every text column of every table. */
  private referenced(): Set<string> {
    const names = new Set<string>()
    for (const table of dataTables(this.db)) {
      if (table === 'uploads') continue
      const q = `"${table.replace(/"/g, '""')}"`
      const cols = this.db.prepare('SELECT name, type FROM pragma_table_info(?)').all(table) as Array<{ name: string; type: string }>
      for (const c of cols) {
        if (!/TEXT|CHAR|CLOB|^$/i.test(c.type)) continue
        const col = `"${c.name.replace(/"/g, '""')}"`
        const rows = this.db.prepare(`SELECT ${col} AS v FROM ${q} WHERE ${col} LIKE '%/uploads/%'`).all() as Array<{ v: unknown }>
        for (const r of rows) for (const m of String(r.v).matchAll(REFERENCE)) names.add(m[1])
      }
    }
    return names
  }

  /** Deletes the uploads older than an hour that no record names; answers how many went. */
  collect(): number {
    if (!this.db.open) return 0
    const old = this.db.prepare('SELECT name, bytes FROM uploads WHERE created_at <= ?').all(this.now() - UNUSED_KEEP_MS) as Array<{
      name: string
      bytes: number
    }>
    if (old.length === 0) return 0
    const inUse = this.referenced()
    let gone = 0
    for (const u of old) {
      if (inUse.has(u.name)) continue
      try {
        fs.unlinkSync(path.join(this.dir, u.name))
      } catch (err) {
        if ((err as NodeJS.ErrnoException).code !== 'ENOENT') continue
      }
      this.db.prepare('DELETE FROM uploads WHERE name = ?').run(u.name)
      this.used -= u.bytes
      gone++
    }
    return gone
  }
}
