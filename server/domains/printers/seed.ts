import { demoStoreId, type Seed } from '../../db/demo'

/** One printer for the restaurant, none for the goods shop, so that its printer reminder shows. */
export const seed: Seed = (db, o) => {
  db.prepare('INSERT INTO printers (store_id, sn, name, status_text, voice_type, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
    demoStoreId(db, 0),
    'Q1200238471',
    '收银台打印机',
    '正常在线',
    0,
    o.now,
  )
}
