// Signing in and out: SMS codes, password, WeChat, password reset; the platform closing an account.
import type { FastifyRequest } from 'fastify'
import type { Ctx } from '../../context'
import { merchant, open, type DevRoutes, type Routes } from '../../http/entry'
import { Code, int, MOBILE, mobile, ok, refuse, text } from '../../http/envelope'
import { merchantByMobile, type MerchantRow } from '../../http/session'
import { limitClient as limit, TOO_MANY_FROM_CLIENT, type LimitedRoute } from '../../limits'
import { knownClient } from './attempts'
import { hashPassword, sha256, token, verifyPassword } from '../../security'
import { dropMerchantDevices } from '../push/devices'
import { endSession, endSessionsOf, signIn } from './sessions'

const PASSWORD = { min: 6, max: 32 }

/** A WeChat identity the dev helper issued stands in for the authorisation WeChat would verify. */
const WECHAT_ISSUED_BYTES = 16

/**
 * The digest a union id is kept as, if this backend issued it; refused otherwise. A production
 * backend verifies the WeChat authorisation with WeChat instead.
 */
function issuedUnion(ctx: Ctx, unionId: string): string {
  const digest = sha256(unionId)
  const row = ctx.db.prepare('SELECT 1 FROM wechat_identities WHERE union_hash = ?').get(digest)
  if (!row) refuse(Code.forbidden, '微信授权信息无效，请重新授权')
  return digest
}

/** Refuses a client past its limit for the route (counted whatever the request holds). */
function limitClient(ctx: Ctx, route: LimitedRoute, req: FastifyRequest): void {
  limit(ctx.clientLimits, route, req.ip)
}

export const routes: Routes = {
  others: {
    send_sms: open(({ ctx, req, body }) => {
      limitClient(ctx, 'send_sms', req)
      const m = mobile(body)
      // a stranger's sends use none of the owner's: the hourly count is per number and client; the
      // day's cap per number (against SMS flooding) does not hold back a client that signed in before
      const pair = `${m}|${req.ip}`
      const { send_sms: perClient, send_sms_day: perDay } = ctx.accountLimits
      const found = merchantByMobile(ctx.db, m)
      const known = found !== undefined && knownClient(ctx, found.id, req)
      // only codes that went out count
      if (perClient.count(pair) >= perClient.max || (!known && perDay.count(m) >= perDay.max)) return refuse(Code.tooMany, TOO_MANY_FROM_CLIENT)
      ctx.sms.send(m, req.ip)
      perClient.take(pair)
      perDay.take(m)
      return ok({}, '验证码发送成功')
    }),

    login: open(({ ctx, req, body, origin }) => {
      limitClient(ctx, 'login', req)
      const { db } = ctx
      const m = mobile(body)
      const code = text(body, 'code', { required: '请输入验证码', max: 8 })
      const unionId = text(body, 'union_id', { max: 128, invalid: '微信授权信息无效' })
      // checked before the code is spent: a refused binding leaves the code good for another try
      const unionHash = unionId ? issuedUnion(ctx, unionId) : undefined
      ctx.sms.consume(m, code, req.ip)
      const found = merchantByMobile(db, m)
      if (!found) return refuse(Code.notFound, '商家不存在')
      const session = signIn(ctx, found, origin, req.ip)
      if (unionHash) {
        // one WeChat account signs in one merchant: binding it here moves it from any other
        db.transaction(() => {
          db.prepare('UPDATE merchants SET union_id = NULL WHERE union_id = ? AND id <> ?').run(unionHash, found.id)
          db.prepare('UPDATE merchants SET union_id = ? WHERE id = ?').run(unionHash, found.id)
        })()
        return ok(session, '绑定成功')
      }
      return ok(session, '登录成功')
    }),

    pwdLogin: open(async ({ ctx, req, body, origin }) => {
      limitClient(ctx, 'pwdLogin', req)
      const m = text(body, 'mobile', { required: '请输入账号', pattern: MOBILE, invalid: '请输入正确的账号' })
      const pwd = text(body, 'pwd', { required: '请输入密码', max: 64, invalid: '密码错误', trim: false })
      const found = merchantByMobile(ctx.db, m)
      if (!found) return refuse(Code.notFound, '商家不存在')
      if (!found.password_hash) return refuse(Code.forbidden, '该账号还未设置密码，请使用验证码登录')
      // taken before its hash runs, so a burst checks no more than the counts allow
      const attempt = await ctx.pwdAttempts.begin(m, req.ip, knownClient(ctx, found.id, req))
      if (ctx.hashes.full) {
        attempt.dropped()
        return refuse(Code.tooMany, '当前登录人数较多，请稍后再试')
      }
      const hash = found.password_hash
      let right: boolean
      try {
        right = await ctx.hashes.run(() => verifyPassword(pwd, hash))
      } catch (err) {
        attempt.dropped()
        throw err
      }
      if (!right) {
        attempt.failed()
        return refuse(Code.forbidden, '密码错误')
      }
      attempt.succeeded()
      return ok(signIn(ctx, found, origin, req.ip), '登录成功')
    }),

    resetPwdByCode: open(async ({ ctx, req, body, origin }) => {
      limitClient(ctx, 'resetPwdByCode', req)
      const { db } = ctx
      const m = mobile(body)
      const code = text(body, 'code', { required: '请输入验证码', max: 8 })
      const pwd = text(body, 'pwd', { required: '请输入新密码', ...PASSWORD, invalid: '密码长度需为6-32位', trim: false })
      ctx.sms.consume(m, code, req.ip)
      const found = merchantByMobile(db, m)
      if (!found) return refuse(Code.notFound, '商家不存在')
      if (found.closed_at !== null) return refuse(Code.forbidden, '该账号已注销，无法登录')
      const hash = await ctx.hashes.run(() => hashPassword(pwd))
      // a new password ends every session signed in with the old one
      db.transaction(() => {
        db.prepare('UPDATE merchants SET password_hash = ? WHERE id = ?').run(hash, found.id)
        endSessionsOf(ctx, found.id)
      })()
      ctx.pwdAttempts.forgetNumber(m)
      return ok(signIn(ctx, found, origin, req.ip), '密码修改成功')
    }),

    checkAppOpenid: open(({ ctx, req, body, origin }) => {
      limitClient(ctx, 'checkAppOpenid', req)
      const unionId = text(body, 'union_id', { required: '缺少微信授权信息', max: 128, invalid: '微信授权信息无效' })
      const found = ctx.db.prepare('SELECT * FROM merchants WHERE union_id = ?').get(issuedUnion(ctx, unionId)) as MerchantRow | undefined
      if (!found) return ok({ status: 201 }, '您还未绑定手机')
      return ok(signIn(ctx, found, origin, req.ip), '登录成功')
    }),
  },

  user: {
    logout: merchant(({ ctx, body, caller }) => {
      int(body, 'app_port', { oneOf: [1, 2], invalid: '参数app_port错误' })
      // the phone signed out: it no longer hears this merchant's orders
      endSession(ctx, caller.sessionRowId)
      return ok({}, '退出成功')
    }),
  },
}

export const dev: DevRoutes = {
  /**
   * A WeChat user for the sign-in: a random union id, written to the backend's output (as the
   * SMS codes are) and never in a reply.
   */
  wechat: open(({ ctx }) => {
    const unionId = token(WECHAT_ISSUED_BYTES)
    ctx.db.prepare('INSERT INTO wechat_identities (union_hash, created_at) VALUES (?, ?)').run(sha256(unionId), ctx.now())
    ctx.devOutput(`[wechat] union_id ${unionId}`)
    return ok({}, '微信身份已签发，请在后端输出中查看')
  }),

  /** The platform closes the merchant's account: its sessions then get code 402. */
  'close-account': open(({ ctx, body }) => {
    const m = merchantByMobile(ctx.db, mobile(body))
    if (!m) return refuse(Code.notFound, '商家不存在')
    ctx.db.transaction(() => {
      ctx.db.prepare('UPDATE merchants SET closed_at = COALESCE(closed_at, ?) WHERE id = ?').run(ctx.now(), m.id)
      dropMerchantDevices(ctx, m.id)
    })()
    return ok({ mobile: m.mobile, closed: true }, '账号已注销')
  }),
}
