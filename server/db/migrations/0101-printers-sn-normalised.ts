import type { DB } from '../open'

// the device-number form of that time, kept here as it was: later changes to the rule do not
// rewrite what this migration did
const STRIPPED = /[\p{Cf}\p{Cc}\p{Cs}]/gu
const normalised = (sn: string) => sn.normalize('NFKC').replace(STRIPPED, '').trim().toUpperCase()

/**
 * Device numbers in one form. Where two rows come to the same number (a look-alike bound before
 * numbers were compared in this form) the first binding stays and the later ones go; a number
 * that is empty in this form goes too.
 */
export function up(db: DB): void {
  const rows = db.prepare('SELECT id, sn FROM printers ORDER BY id').all() as Array<{ id: number; sn: string }>
  const seen = new Set<string>()
  const drop = db.prepare('DELETE FROM printers WHERE id = ?')
  const keep = db.prepare('UPDATE printers SET sn = ? WHERE id = ?')
  const later: Array<[string, number]> = []
  for (const r of rows) {
    const sn = normalised(r.sn)
    if (!sn || seen.has(sn)) drop.run(r.id)
    else {
      seen.add(sn)
      if (sn !== r.sn) later.push([sn, r.id])
    }
  }
  // rewritten once the duplicates are gone, so the unique index never sees two at once
  for (const [sn, id] of later) keep.run(sn, id)
}
