/*
 * Exercises the printer calls through the server and checks the answers against the printers
 * table, then runs the migration that brings stored device numbers into one form on a database
 * that lacks it. Shop A starts with one seeded printer and shop B with none, so binding is tested
 * as B and changing or deleting as A. The expectations hold only when a test starts from fresh
 * seed data: one test leaves voice type 4 behind, while a later one expects 0 again.
 */
import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { migrate, migrations, openDatabase } from '../../db/open'
import { seed } from '../../db/seed'
import { Code } from '../../http/envelope'
import { NOON, TEST_PASSWORD, tempDir, useShops } from '../../testing'

const t = useShops()
const printersOf = (store: number) => t.s.query('SELECT sn, name, voice_type FROM printers WHERE store_id = ? ORDER BY id', store)

describe('printerList', () => {
  it('lists the restaurant printer and none for the goods shop', async () => {
    expect((await t.s.call('others', 'printerList', {}, t.b)).data).toEqual([])
    const list = (await t.s.call('others', 'printerList', {}, t.a)).data
    // The whole row is compared, so a further column in the answer, such as store_id or
    // created_at, would fail here.
    expect(list).toEqual([{ id: expect.any(Number), name: '收银台打印机', sn: 'Q1200238471', status_text: '正常在线', voice_type: 0 }])
  })
})

describe('addPrinters', () => {
  it('binds a printer, which the list then shows', async () => {
    // This name is exactly 16 characters long, the most that NAME_MAX allows; the refused list
    // below holds the same name with a 17th.
    expect(await t.s.call('others', 'addPrinters', { sn: 'Q9000000001', name: '一二三四五六七八九十一二三四五六' }, t.b)).toMatchObject({ code: 200 })
    expect(printersOf(t.storeB)).toEqual([{ sn: 'Q9000000001', name: '一二三四五六七八九十一二三四五六', voice_type: 0 }])
    expect((await t.s.call('others', 'printerList', {}, t.b)).data).toHaveLength(1)
  })

  // addPrinters reads the number before the name, so the rows about names carry the valid number
  // Q9. An object as name gets the length message because the route gives one text for both a
  // wrong type and an excess of characters.
  it.each([
    { body: { sn: 'Q1200238471', name: '前台' }, code: Code.conflict, msg: '该打印机已被其他店铺绑定' },
    { body: { sn: '', name: '前台' }, code: Code.invalid, msg: '打印机设备号不能为空' },
    { body: { name: '前台' }, code: Code.invalid, msg: '打印机设备号不能为空' },
    { body: { sn: 'Q9', name: '' }, code: Code.invalid, msg: '打印机名称不能为空' },
    { body: { sn: 'Q9', name: '   ' }, code: Code.invalid, msg: '打印机名称不能为空' },
    { body: { sn: 'Q9', name: '一二三四五六七八九十一二三四五六七' }, code: Code.invalid, msg: '打印机名称不能超过16个字符' },
    { body: { sn: 'Q9', name: { a: 1 } }, code: Code.invalid, msg: '打印机名称不能超过16个字符' },
  ])('refuses $body and binds nothing', async ({ body, code, msg }) => {
    // The snapshot covers both shops, so the conflict case also shows that the printer stays with
    // A.
    const before = t.s.query('SELECT * FROM printers ORDER BY id')
    expect(await t.s.call('others', 'addPrinters', body, t.b)).toMatchObject({ code, msg })
    expect(t.s.query('SELECT * FROM printers ORDER BY id')).toEqual(before)
  })

  it('refuses the same printer twice', async () => {
    expect((await t.s.call('others', 'addPrinters', { sn: 'Q9', name: '前台' }, t.b)).code).toBe(200)
    // The code is the same as for a printer held by another shop; the message differs because the
    // route compares the holder's store_id with the caller's.
    expect(await t.s.call('others', 'addPrinters', { sn: 'Q9', name: '后厨' }, t.b)).toMatchObject({ code: Code.conflict, msg: '该打印机已添加，请勿重复添加' })
    expect(printersOf(t.storeB)).toEqual([{ sn: 'Q9', name: '前台', voice_type: 0 }])
  })
})

describe('setVoiceType and delPrinters', () => {
  it.each([0, 1, 2, 3, 4])('voice type %i is kept', async (voiceType) => {
    expect((await t.s.call('others', 'setVoiceType', { sn: 'Q1200238471', voiceType }, t.a)).code).toBe(200)
    expect(printersOf(t.storeA)).toEqual([expect.objectContaining({ voice_type: voiceType })])
  })

  // The empty body leaves voiceType out altogether. That gets another message than a wrong value
  // but the same code, which is why the code alone is compared.
  it.each([{ voiceType: 5 }, { voiceType: -1 }, { voiceType: '静音' }, {}])('refuses %o and changes nothing', async (body) => {
    const r = await t.s.call('others', 'setVoiceType', { sn: 'Q1200238471', ...body }, t.a)
    expect(r.code).toBe(Code.invalid)
    expect(printersOf(t.storeA)).toEqual([expect.objectContaining({ voice_type: 0 })])
  })

  it('unbinds a printer; a second time it is unknown', async () => {
    expect(await t.s.call('others', 'delPrinters', { sn: 'Q1200238471' }, t.a)).toMatchObject({ code: 200, msg: '删除成功' })
    expect(printersOf(t.storeA)).toEqual([])
    // ownPrinter looks the row up before the DELETE, so a repeated call answers notFound and not a
    // second success.
    expect(await t.s.call('others', 'delPrinters', { sn: 'Q1200238471' }, t.a)).toMatchObject({ code: Code.notFound, msg: '打印机不存在' })
    // unbound, it can be bound again, by any shop
    expect((await t.s.call('others', 'addPrinters', { sn: 'Q1200238471', name: '收银台' }, t.b)).code).toBe(200)
  })
})

describe('device numbers in one form', () => {
  // These spellings all come out of normaliseSn as BPRINTER001: NFKC turns full-width letters into
  // plain ones, the strip removes the invisible characters even in the middle, then blanks go and
  // the case is raised.
  it.each([
    ['lower case', 'bprinter001'],
    ['full width', 'ＢＰＲＩＮＴＥＲ００１'],
    ['a zero-width suffix', 'BPRINTER001\u200b'],
    ['a NUL suffix', 'BPRINTER001\u0000'],
    ['a direction control inside', 'BPRIN\u202eTER001'],
    ['blanks around', '  BPRINTER001 '],
  ])("refuses shop B's number spelt with %s to shop A; A may still use it to find nothing", async (_name, sn) => {
    expect((await t.s.call('others', 'addPrinters', { sn: 'BPRINTER001', name: 'B的打印机' }, t.b)).code).toBe(200)
    const before = t.s.query('SELECT * FROM printers ORDER BY id')
    expect(await t.s.call('others', 'addPrinters', { sn, name: '前台' }, t.a)).toMatchObject({ code: Code.conflict, msg: '该打印机已被其他店铺绑定' })
    // The same number gives conflict when binding but notFound here, because ownPrinter searches
    // among the caller's own printers and so does not reveal that another shop holds it.
    expect(await t.s.call('others', 'delPrinters', { sn }, t.a)).toMatchObject({ code: Code.notFound })
    expect(t.s.query('SELECT * FROM printers ORDER BY id')).toEqual(before)
  })

  it('stores the number in that form and finds it by any spelling of it', async () => {
    // NFKC makes this q9ab plus a zero-width joiner, the joiner is stripped, and upper case gives
    // Q9AB, which is both stored and sent back.
    expect(await t.s.call('others', 'addPrinters', { sn: 'ｑ９ab\u200d', name: '前台' }, t.b)).toMatchObject({ code: 200, data: { sn: 'Q9AB' } })
    expect(printersOf(t.storeB)).toEqual([{ sn: 'Q9AB', name: '前台', voice_type: 0 }])
    expect((await t.s.call('others', 'setVoiceType', { sn: 'q9ab', voiceType: 3 }, t.b)).code).toBe(200)
    expect(printersOf(t.storeB)).toEqual([{ sn: 'Q9AB', name: '前台', voice_type: 3 }])
  })

  // The emptiness check runs on the normalised number, so text that is not empty as typed is still
  // refused. In the third value the middle character is stripped and the blanks left over are
  // trimmed.
  it.each(['\u200b', '\u0000\u0001', ' \ufeff ', '\u202e'])('refuses %j, which is empty in that form', async (sn) => {
    expect(await t.s.call('others', 'addPrinters', { sn, name: '前台' }, t.b)).toMatchObject({ code: Code.invalid, msg: '打印机设备号不能为空' })
    expect(printersOf(t.storeB)).toEqual([])
  })
})

describe('a database made before numbers had one form', () => {
  it('keeps the first binding of look-alike numbers, in that form, and drops the later ones', () => {
    const dir = tempDir()
    try {
      // Leaving this migration out lets the inserts below store raw spellings as an older database
      // would hold them; migrate(db) then applies it to those rows.
      const before = migrations.filter((m) => m.name !== '0101-printers-sn-normalised')
      const db = openDatabase(path.join(dir, 'q.sqlite'), before)
      seed(db, { demoPassword: TEST_PASSWORD, uploadDir: path.join(dir, 'up'), now: NOON })
      const stores = (db.prepare('SELECT id FROM stores ORDER BY id').all() as Array<{ id: number }>).map((r) => r.id)
      const add = db.prepare("INSERT INTO printers (store_id, sn, name, created_at) VALUES (?, ?, 'x', 0)")
      // Order matters, since the lowest id wins. The first row belongs to stores[1], so that shop
      // keeps the number and the two spellings of stores[0] are dropped. The last number is empty
      // once normalised, so its row goes as well.
      for (const [store, sn] of [[stores[1], 'bprinter001'], [stores[0], 'BPRINTER001'], [stores[0], 'ＢＰＲＩＮＴＥＲ００１'], [stores[1], '\u200b']] as const) add.run(store, sn)
      migrate(db)
      expect(db.prepare('SELECT store_id, sn FROM printers ORDER BY id').all()).toEqual([
        { store_id: stores[0], sn: 'Q1200238471' },
        { store_id: stores[1], sn: 'BPRINTER001' },
      ])
      db.close()
    } finally {
      fs.rmSync(dir, { recursive: true, force: true })
    }
  })
})
