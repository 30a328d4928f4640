import type { Seed } from '../../db/demo'
import { PROTOCOLS } from './texts'

export const seed: Seed = (db) => {
  for (const [type, p] of Object.entries(PROTOCOLS)) {
    db.prepare('INSERT INTO protocols (type, title, content) VALUES (?, ?, ?)').run(Number(type), p.title, p.content)
  }
}
