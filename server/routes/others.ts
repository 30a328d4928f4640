import type { FastifyInstance } from 'fastify'
import { merchantByMobile, signIn, type Caller, type Ctx, type MerchantRow } from '../context'
import { merchant, open, registerGroup } from '../endpoints'
import { Code, int, mobile, ok, record, refuse, text, type Body } from '../envelope'
import { hashPassword, sha256, verifyPassword } from '../security'

const PASSWORD = { min: 6, max: 32 }
const PAYOUT_ALIPAY = 1

/** After this many wrong passwords for a number within the window, password sign-in pauses. */
const PWD_MAX_FAILURES = 10
const PWD_WINDOW_MS = 10 * 60_000

function sortedJson(value: unknown, depth = 0): string {
  if (depth > 4 || value === null || typeof value !== 'object') return JSON.stringify(value) ?? 'null'
  if (Array.isArray(value)) return `[${value.map((v) => sortedJson(v, depth + 1)).join(',')}]`
  const rec = value as Record<string, unknown>
  return `{${Object.keys(rec)
    .sort()
    .map((k) => `${JSON.stringify(k)}:${sortedJson(rec[k], depth + 1)}`)
    .join(',')}}`
}

/**
 * Names a phone by its system information: a device id when the platform gives one, else a
 * digest of the whole record. `push` sends the record as JSON text, `pushEdit` as a record;
 * both give the same key.
 */
export function deviceKey(info: Body): string {
  for (const k of ['deviceId', 'device_id', 'uuid', 'deviceUUID', 'identifier']) {
    const v = info[k]
    if (typeof v === 'string' && v) return `id:${v}`
  }
  return `info:${sha256(sortedJson(info))}`
}

function deviceInfo(body: Body): Body | undefined {
  const info = record(body, 'device_info')
  if (info && JSON.stringify(info).length > 8192) refuse(Code.invalid, '设备信息过长')
  return info
}

function payoutFields(body: Body) {
  const code = text(body, 'code', { required: '请输入验证码', max: 8 })
  const account = text(body, 'account', { required: '请输入支付宝账号', max: 64, invalid: '支付宝账号过长' })
  const real_name = text(body, 'real_name', { required: '请输入姓名', max: 32, invalid: '姓名过长' })
  const type = int(body, 'type', { oneOf: [PAYOUT_ALIPAY], invalid: '暂只支持支付宝账户' }) ?? PAYOUT_ALIPAY
  return { code, account, real_name, type }
}

function payoutAccount(ctx: Ctx, caller: Caller, type: number) {
  return ctx.db
    .prepare('SELECT id, type, account, real_name FROM payout_accounts WHERE merchant_id = ? AND type = ?')
    .get(caller.merchant.id, type) as { id: number; type: number; account: string; real_name: string } | undefined
}

export function othersRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx
  const failures = ctx.pwdFailures

  const recentFailures = (m: string) => (failures.get(m) ?? []).filter((t) => ctx.now() - t < PWD_WINDOW_MS)

  registerGroup(app, ctx, 'others', {
    send_sms: open(({ body }) => {
      ctx.sms.send(mobile(body))
      return ok({}, '验证码发送成功')
    }),

    login: open(({ body, origin }) => {
      const m = mobile(body)
      const code = text(body, 'code', { required: '请输入验证码', max: 8 })
      const unionId = text(body, 'union_id', { max: 128, invalid: '微信授权信息无效' })
      ctx.sms.consume(m, code)
      const found = merchantByMobile(db, m)
      if (!found) return refuse(Code.notFound, '商家不存在')
      const session = signIn(ctx, found, origin)
      if (unionId) {
        // one WeChat account signs in one merchant: binding it here moves it from any other
        db.transaction(() => {
          db.prepare('UPDATE merchants SET union_id = NULL WHERE union_id = ? AND id <> ?').run(unionId, found.id)
          db.prepare('UPDATE merchants SET union_id = ? WHERE id = ?').run(unionId, found.id)
        })()
        return ok(session, '绑定成功')
      }
      return ok(session, '登录成功')
    }),

    pwdLogin: open(async ({ body, origin }) => {
      const m = text(body, 'mobile', { required: '请输入账号', pattern: /^1[3-9]\d{9}$/, invalid: '请输入正确的账号' })
      const pwd = text(body, 'pwd', { required: '请输入密码', max: 64, invalid: '密码错误', trim: false })
      if (recentFailures(m).length >= PWD_MAX_FAILURES) {
        return refuse(Code.tooMany, '密码错误次数过多，请10分钟后再试或使用验证码登录')
      }
      const found = merchantByMobile(db, m)
      if (!found) return refuse(Code.notFound, '商家不存在')
      if (!found.password_hash) return refuse(Code.forbidden, '该账号还未设置密码，请使用验证码登录')
      if (!(await verifyPassword(pwd, found.password_hash))) {
        failures.set(m, [...recentFailures(m), ctx.now()])
        return refuse(Code.forbidden, '密码错误')
      }
      failures.delete(m)
      return ok(signIn(ctx, found, origin), '登录成功')
    }),

    resetPwdByCode: open(async ({ body, origin }) => {
      const m = mobile(body)
      const code = text(body, 'code', { required: '请输入验证码', max: 8 })
      const pwd = text(body, 'pwd', { required: '请输入新密码', ...PASSWORD, invalid: '密码长度需为6-32位', trim: false })
      ctx.sms.consume(m, code)
      const found = merchantByMobile(db, m)
      if (!found) return refuse(Code.notFound, '商家不存在')
      if (found.closed_at !== null) return refuse(Code.forbidden, '该账号已注销，无法登录')
      const hash = await hashPassword(pwd)
      // a new password ends every session signed in with the old one
      db.transaction(() => {
        db.prepare('UPDATE merchants SET password_hash = ? WHERE id = ?').run(hash, found.id)
        db.prepare('UPDATE sessions SET ended_at = ? WHERE merchant_id = ? AND ended_at IS NULL').run(ctx.now(), found.id)
      })()
      failures.delete(m)
      return ok(signIn(ctx, found, origin), '密码修改成功')
    }),

    checkAppOpenid: open(({ body, origin }) => {
      const unionId = text(body, 'union_id', { required: '缺少微信授权信息', max: 128, invalid: '微信授权信息无效' })
      const found = db.prepare('SELECT * FROM merchants WHERE union_id = ?').get(unionId) as MerchantRow | undefined
      if (!found) return ok({ status: 201 }, '您还未绑定手机')
      return ok(signIn(ctx, found, origin), '登录成功')
    }),

    protocol: open(({ body }) => {
      const type = int(body, 'type', { required: '缺少协议类型', invalid: '协议类型错误' })
      const row = db.prepare('SELECT type, title, content FROM protocols WHERE type = ?').get(type) as
        | { type: number; title: string; content: string }
        | undefined
      if (!row) return refuse(Code.notFound, '协议不存在')
      return ok({ title: row.title, info: { type: row.type, title: row.title, content: row.content } })
    }),

    controller: open(() =>
      ok({ version_ios: ctx.settings.versionIos, version_android: ctx.settings.versionAndroid }),
    ),

    version: open(({ body, origin }) => {
      const type = text(body, 'type', { required: '缺少系统类型', invalid: '系统类型错误' }).toUpperCase()
      if (type !== 'IOS' && type !== 'ANDROID') return refuse(Code.invalid, '系统类型错误')
      const version = type === 'IOS' ? ctx.settings.versionIos : ctx.settings.versionAndroid
      return ok({
        type,
        version,
        download_url:
          type === 'IOS' ? `${origin}/downloads/quova-merchant-ios` : `${origin}/downloads/quova-merchant-${version}.apk`,
        update_description: `Quova到店商家版 ${version}\n1. 新订单提醒更及时\n2. 优化扫码核销体验\n3. 修复已知问题`,
        // 1 = forced update
        is_force_update: 0,
      })
    }),

    push: merchant(({ body, caller }) => {
      const cid = text(body, 'cid', { required: '缺少推送标识', max: 128, invalid: '推送标识无效' })
      const deviceType = int(body, 'device_type', { oneOf: [1, 2], invalid: '设备类型错误' }) ?? 2
      const info = deviceInfo(body) ?? {}
      const t = ctx.now()
      // a client id is one phone: it now belongs to this merchant only
      db.transaction(() => {
        db.prepare('DELETE FROM push_devices WHERE cid = ?').run(cid)
        db.prepare(
          `INSERT INTO push_devices (merchant_id, cid, device_type, device_key, device_info, session_id, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        ).run(caller.merchant.id, cid, deviceType, deviceKey(info), JSON.stringify(info), caller.sessionRowId, t, t)
      })()
      return ok({}, '绑定成功')
    }),

    pushEdit: merchant(({ body, caller }) => {
      const editType = text(body, 'edit_type', { required: '缺少操作类型' })
      if (editType !== 'add_deny' && editType !== 'delete_deny') return refuse(Code.invalid, '操作类型错误')
      int(body, 'device_type', { oneOf: [1, 2], invalid: '设备类型错误' })
      const info = deviceInfo(body)
      // the phone named by its information, and whatever this session registered
      const keys = new Set<string>(info ? [deviceKey(info)] : [])
      const own = db.prepare('SELECT device_key FROM push_devices WHERE session_id = ?').all(caller.sessionRowId) as Array<{
        device_key: string
      }>
      for (const r of own) keys.add(r.device_key)
      db.transaction(() => {
        for (const key of keys) {
          if (editType === 'add_deny') {
            db.prepare('INSERT OR IGNORE INTO push_denies (merchant_id, device_key, created_at) VALUES (?, ?, ?)').run(
              caller.merchant.id,
              key,
              ctx.now(),
            )
          } else {
            db.prepare('DELETE FROM push_denies WHERE merchant_id = ? AND device_key = ?').run(caller.merchant.id, key)
          }
        }
      })()
      return ok({ edit_type: editType }, editType === 'add_deny' ? '已关闭通知' : '已开启通知')
    }),

    printerList: merchant(({ caller }) =>
      ok(
        db
          .prepare('SELECT id, name, sn, status_text, voice_type FROM printers WHERE store_id = ? ORDER BY id')
          .all(caller.store.id),
      ),
    ),

    drawlAccountList: merchant(({ body, caller }) => {
      const type = int(body, 'type', { oneOf: [PAYOUT_ALIPAY], invalid: '暂只支持支付宝账户' }) ?? PAYOUT_ALIPAY
      const list = db
        .prepare('SELECT id, type, account, real_name FROM payout_accounts WHERE merchant_id = ? AND type = ? ORDER BY id')
        .all(caller.merchant.id, type)
      return ok({ list })
    }),

    addDrawlAccount: merchant(({ body, caller }) => {
      const f = payoutFields(body)
      if (payoutAccount(ctx, caller, f.type)) return refuse(Code.conflict, '已绑定支付宝账户，如需更换请修改')
      // the code was sent to the merchant's own phone, whatever account is typed
      ctx.sms.consume(caller.merchant.mobile, f.code)
      const t = ctx.now()
      db.prepare(
        'INSERT INTO payout_accounts (merchant_id, type, account, real_name, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(caller.merchant.id, f.type, f.account, f.real_name, t, t)
      return ok(payoutAccount(ctx, caller, f.type), '绑定成功')
    }),

    saveDrawlAccount: merchant(({ body, caller }) => {
      const f = payoutFields(body)
      const current = payoutAccount(ctx, caller, f.type)
      if (!current) return refuse(Code.notFound, '还未绑定支付宝账户')
      ctx.sms.consume(caller.merchant.mobile, f.code)
      db.prepare('UPDATE payout_accounts SET account = ?, real_name = ?, updated_at = ? WHERE id = ?').run(
        f.account,
        f.real_name,
        ctx.now(),
        current.id,
      )
      return ok(payoutAccount(ctx, caller, f.type), '修改成功')
    }),
  })
}
