import { DEMO_SHOPS, type Seed } from '../../db/demo'
import { hashPasswordSync } from '../../security'

/** The demo merchants, signed in with the DEMO_PASSWORD setting. */
export const seed: Seed = (db, o) => {
  for (const s of DEMO_SHOPS) {
    db.prepare('INSERT INTO merchants (mobile, nickname, avatar, password_hash, created_at) VALUES (?, ?, ?, ?, ?)').run(
      s.mobile,
      s.nickname,
      '',
      hashPasswordSync(o.demoPassword),
      o.now,
    )
  }
}
