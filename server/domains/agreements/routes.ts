// Agreement and information texts, and the app versions the platform publishes.
import { open, type Routes } from '../../http/entry'
import { Code, int, ok, refuse, text } from '../../http/envelope'
import type { Sent } from '../../../src/common/replyFields.ts'
import type { ProtocolReply, VersionReply } from '../../../src/domains/agreements/replies.ts'

export const routes: Routes = {
  others: {
    protocol: open(({ ctx, body }) => {
      const type = int(body, 'type', { required: '缺少协议类型', invalid: '协议类型错误' })
      const row = ctx.db.prepare('SELECT type, title, content FROM protocols WHERE type = ?').get(type) as
        | { type: number; title: string; content: string }
        | undefined
      if (!row) return refuse(Code.notFound, '协议不存在')
      return ok({ title: row.title, info: { type: row.type, title: row.title, content: row.content } } satisfies Sent<typeof ProtocolReply>)
    }),

    controller: open(({ ctx }) => ok({ version_ios: ctx.settings.versionIos, version_android: ctx.settings.versionAndroid })),

    version: open(({ ctx, body, origin }) => {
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
      } satisfies Sent<typeof VersionReply>)
    }),
  },
}
