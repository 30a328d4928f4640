// Cloud printers bound to the shop: list, bind, voice announcement, unbind.
import { merchant, type MerchantArgs, type Routes } from '../../http/entry'
import { Code, int, ok, refuse, text, textLength, type Body } from '../../http/envelope'
import { normaliseSn } from './sn'
import type { Sent } from '../../../src/common/replyFields.ts'
import type { PrinterListReply } from '../../../src/domains/printers/replies.ts'

export interface PrinterRow {
  id: number
  store_id: number
  sn: string
  name: string
  status_text: string
  voice_type: number
  created_at: number
}

export const NAME_MAX = 16
/** 0–2 spoken (loud, middle, soft), 3 beeps, 4 silent. */
export const VOICE_TYPES = [0, 1, 2, 3, 4] as const

/** The device number in its one form (see normaliseSn); empty in that form, it is refused. */
function snOf(body: Body): string {
  const raw = body.sn
  const typed = typeof raw === 'string' ? raw : typeof raw === 'number' && Number.isFinite(raw) ? String(raw) : raw == null ? '' : undefined
  if (typed === undefined) return refuse(Code.invalid, '打印机设备号格式错误')
  const sn = normaliseSn(typed)
  if (!sn) return refuse(Code.invalid, '打印机设备号不能为空')
  if (textLength(sn) > 64) return refuse(Code.invalid, '打印机设备号格式错误')
  return sn
}

/** The caller's printer with this device number; another shop's reads as unknown. */
function ownPrinter({ ctx, body, caller }: MerchantArgs): PrinterRow {
  const sn = snOf(body)
  const row = ctx.db.prepare('SELECT * FROM printers WHERE store_id = ? AND sn = ?').get(caller.store.id, sn) as PrinterRow | undefined
  if (!row) return refuse(Code.notFound, '打印机不存在')
  return row
}

export const routes: Routes = {
  others: {
    printerList: merchant(({ ctx, caller }) =>
      ok(
        ctx.db
          .prepare('SELECT id, name, sn, status_text, voice_type FROM printers WHERE store_id = ? ORDER BY id')
          .all(caller.store.id) as Array<{ id: number; name: string; sn: string; status_text: string; voice_type: number }> satisfies Sent<typeof PrinterListReply>,
      ),
    ),

    addPrinters: merchant(({ ctx, body, caller }) => {
      const sn = snOf(body)
      // the name is kept as typed: blanks around it are the merchant's
      const name = text(body, 'name', { required: '打印机名称不能为空', max: NAME_MAX, invalid: '打印机名称不能超过16个字符', trim: false, name: true })
      const { db } = ctx
      const held = db.prepare('SELECT store_id FROM printers WHERE sn = ?').get(sn) as { store_id: number } | undefined
      if (held) return refuse(Code.conflict, held.store_id === caller.store.id ? '该打印机已添加，请勿重复添加' : '该打印机已被其他店铺绑定')
      db.prepare('INSERT INTO printers (store_id, sn, name, status_text, voice_type, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
        caller.store.id,
        sn,
        name,
        '正常在线',
        0,
        ctx.now(),
      )
      return ok({ sn, name }, '添加成功')
    }),

    setVoiceType: merchant((a) => {
      const voiceType = int(a.body, 'voiceType', { required: '请选择语音类型', oneOf: VOICE_TYPES, invalid: '语音类型错误' })!
      const row = ownPrinter(a)
      a.ctx.db.prepare('UPDATE printers SET voice_type = ? WHERE id = ?').run(voiceType, row.id)
      return ok({ sn: row.sn, voice_type: voiceType }, '设置成功')
    }),

    delPrinters: merchant((a) => {
      const row = ownPrinter(a)
      a.ctx.db.prepare('DELETE FROM printers WHERE id = ?').run(row.id)
      return ok({ sn: row.sn }, '删除成功')
    }),
  },
}
