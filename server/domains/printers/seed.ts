import { demoStoreId, type Seed } from '../../db/demo'

/** A printer for the goods shop only, so that the restaurant sees the printer reminder. */
export const seed: Seed = (db, o) => {
  db.prepare('INSERT INTO printers (store_id, sn, name, status_text, voice_type, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
    demoStoreId(db, 1),
    'Q1200238471',
    '收银台打印机',
    '正常在线',
    0,
    o.now,
  )
}
