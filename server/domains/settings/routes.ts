// The shop's settings: the profile form, the operating configuration and the notice.
import { merchant, type Routes } from '../../http/entry'
import { Code, int, MOBILE, ok, refuse, text } from '../../http/envelope'
import { absolute } from '../../http/session'
import type { Ctx } from '../../context'
import { amount, checkHours, hoursPairs, limitDate, picture, pictures, regionOf } from './rules'
import type { Sent } from '../../../src/common/replyFields.ts'
import type { ApplyReply, ConfigReply, NoticeReply } from '../../../src/domains/settings/replies.ts'

const LANDLINE = /^([0-9]{3,4})?[0-9]{7,8}$/
const RESTAURANT = 1
const MAX_MIN_CONSUMPTION = 1000000
const MAX_PACKING_FEE = 1000
const MAX_SERVICE_SCOPE = 1000

interface ProfileRow {
  first_second_val: string | null
  store_province: number | null
  store_city: number | null
  store_district: number | null
  full_address: string
  certificate_name: string
  certificate_type: string
  certificate_info: string
  certificate_address: string
  certificate_limit: string
  store_imgs: string
  store_business_license: string
}

interface ConfigRow {
  store_business_hours: string
  store_order_way: number
  store_packing_expense: string
  store_service_scope: string
  store_min_consumption: string
  docket_number: number
  store_seller_notice: string
}

/** A shop made before its settings rows were: the defaults. */
function ensureRows(ctx: Ctx, storeId: number): void {
  ctx.db.prepare('INSERT OR IGNORE INTO store_profiles (store_id) VALUES (?)').run(storeId)
  ctx.db.prepare('INSERT OR IGNORE INTO store_configs (store_id) VALUES (?)').run(storeId)
}

const profileOf = (ctx: Ctx, storeId: number) => {
  ensureRows(ctx, storeId)
  return ctx.db.prepare('SELECT * FROM store_profiles WHERE store_id = ?').get(storeId) as ProfileRow
}

const configOf = (ctx: Ctx, storeId: number) => {
  ensureRows(ctx, storeId)
  return ctx.db.prepare('SELECT * FROM store_configs WHERE store_id = ?').get(storeId) as ConfigRow
}

const list = (json: string): string[] => {
  const v: unknown = JSON.parse(json)
  return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []
}

export const routes: Routes = {
  user: {
    applyGet: merchant(({ ctx, caller, origin }) => {
      const { store } = caller
      const p = profileOf(ctx, store.id)
      const cates = ctx.db
        .prepare('SELECT id, name, first_second_val FROM rebate_categories WHERE first_cate_id = ? ORDER BY sort, id')
        .all(store.first_cate_id) as Array<{ id: number; name: string; first_second_val: string }>
      return ok({
        name: store.name,
        logo: absolute(origin, store.logo),
        cate_list: cates.map((c) => ({ ...c, first_second_val_check: c.first_second_val === p.first_second_val ? 1 : 0 })),
        store_province: p.store_province,
        store_city: p.store_city,
        store_district: p.store_district,
        store_address: store.store_address,
        full_address: p.full_address,
        store_service_phone: store.store_phone,
        certificate_name: p.certificate_name,
        certificate_person: store.certificate_person,
        certificate_type: p.certificate_type,
        certificate_info: p.certificate_info,
        certificate_address: p.certificate_address,
        certificate_limit: p.certificate_limit,
        store_imgs: list(p.store_imgs).map((u) => absolute(origin, u)),
        store_business_license: list(p.store_business_license).map((u) => absolute(origin, u)),
      } satisfies Sent<typeof ApplyReply>)
    }),

    applySave: merchant(({ ctx, body, caller }) => {
      const { store } = caller
      const name = text(body, 'name', { required: '请输入店铺名称', max: 30, invalid: '店铺名称不能超过30个字', name: true })
      const logo = picture(text(body, 'logo', { required: '请上传店铺logo' }), '店铺logo地址无效', ctx.settings.uploadDir)
      const firstSecond = text(body, 'first_second_val', { required: '请选择折扣区间' })
      const cate = ctx.db
        .prepare('SELECT id FROM rebate_categories WHERE first_second_val = ? AND first_cate_id = ?')
        .get(firstSecond, store.first_cate_id)
      if (!cate) refuse(Code.invalid, '折扣区间不存在')
      const province = int(body, 'store_province', { required: '请选择所在区域', invalid: '所在地区不存在' })
      const city = int(body, 'store_city', { required: '请选择所在区域', invalid: '所在地区不存在' })
      const district = int(body, 'store_district', { required: '请选择所在区域', invalid: '所在地区不存在' })
      const area = regionOf(province, city, district)
      if (!area) refuse(Code.invalid, '所在地区不存在')
      const address = text(body, 'store_address', { required: '请输入详细地址', max: 100, invalid: '详细地址不能超过100个字' })
      const phone = text(body, 'store_service_phone', { required: '请输入店铺电话' })
      if (!MOBILE.test(phone) && !LANDLINE.test(phone)) refuse(Code.invalid, '请输入正确的电话号码')
      const long = (key: string, required: string, max = 100, name = false) =>
        text(body, key, { required, max, invalid: `${required.replace(/^请输入/, '')}不能超过${max}个字`, name })
      const company = long('certificate_name', '请输入单位名称', 100, true)
      const person = long('certificate_person', '请输入法人信息', 30, true)
      const type = long('certificate_type', '请输入主体业态')
      const info = long('certificate_info', '请输入经营范围', 500)
      const certAddress = long('certificate_address', '请输入经营地址')
      const limit = limitDate(text(body, 'certificate_limit', { required: '请选择日期' }))
      const imgs = pictures(text(body, 'store_imgs'), 1, 12, '请上传门店图片', '门店图片最多12张', '门店图片地址无效', ctx.settings.uploadDir)
      const licences = pictures(text(body, 'store_business_license'), 1, 50, '请上传相关资质证书照片', '资质证书照片最多50张', '资质证书照片地址无效', ctx.settings.uploadDir)
      // the region's name comes from the table, whatever name the app put in front of the address
      const fullAddress = area!.name + address

      ensureRows(ctx, store.id)
      ctx.db.transaction(() => {
        ctx.db
          .prepare('UPDATE stores SET name = ?, logo = ?, store_address = ?, store_phone = ?, certificate_person = ? WHERE id = ?')
          .run(name, logo, address, phone, person, store.id)
        ctx.db
          .prepare(
            `UPDATE store_profiles SET first_second_val = ?, store_province = ?, store_city = ?, store_district = ?,
               full_address = ?, certificate_name = ?, certificate_type = ?, certificate_info = ?, certificate_address = ?,
               certificate_limit = ?, store_imgs = ?, store_business_license = ?, updated_at = ? WHERE store_id = ?`,
          )
          .run(firstSecond, province, city, district, fullAddress, company, type, info, certAddress, limit, JSON.stringify(imgs), JSON.stringify(licences), ctx.now(), store.id)
      })()
      return ok({}, '保存成功')
    }),
  },

  shop: {
    configGet: merchant(({ ctx, caller }) => {
      const c = configOf(ctx, caller.store.id)
      return ok({
        store_business_hours: hoursPairs(c.store_business_hours),
        store_order_way: c.store_order_way,
        store_packing_expense: c.store_packing_expense,
        store_service_scope: c.store_service_scope,
        store_min_consumption: c.store_min_consumption,
        docket_number: c.docket_number,
      } satisfies Sent<typeof ConfigReply>)
    }),

    configSave: merchant(({ ctx, body, caller }) => {
      const { store } = caller
      const hours = checkHours(text(body, 'store_business_hours', { required: '请设置营业时间' }))
      const way = int(body, 'store_order_way', { required: '请设置接单方式', oneOf: [1, 2], invalid: '接单方式只能是1（自动）或2（手动）' })
      // goods shops charge no packing fee, whatever is sent
      const packing =
        store.first_cate_id === RESTAURANT ? amount(body.store_packing_expense, MAX_PACKING_FEE, '请输入正确的包装费', '包装费不能高于1000') : '0.00'
      const scopeText = text(body, 'store_service_scope')
      // the range is kept as typed, once it reads as kilometres
      if (scopeText !== '') amount(scopeText, MAX_SERVICE_SCOPE, '请输入正确的服务范围', '服务范围不能超过1000公里')
      const scope = scopeText
      const min = amount(body.store_min_consumption, MAX_MIN_CONSUMPTION, '请输入正确的最低消费额度', '最低消费金额不能高于1000000')
      const docket = int(body, 'docket_number', { required: '请输入打印小票张数', min: 1, max: 10, invalid: '打印小票张数须为1到10张' })
      ensureRows(ctx, store.id)
      ctx.db
        .prepare(
          `UPDATE store_configs SET store_business_hours = ?, store_order_way = ?, store_packing_expense = ?,
             store_service_scope = ?, store_min_consumption = ?, docket_number = ?, updated_at = ? WHERE store_id = ?`,
        )
        .run(hours, way, packing, scope, min, docket, ctx.now(), store.id)
      return ok({}, '保存成功')
    }),

    notice: merchant(({ ctx, caller }) => ok({ store_seller_notice: configOf(ctx, caller.store.id).store_seller_notice } satisfies Sent<typeof NoticeReply>)),

    setNotice: merchant(({ ctx, body, caller }) => {
      const info = text(body, 'store_notice', { required: '请输入店铺公告内容', max: 500, invalid: '店铺公告不能超过500个字' })
      ensureRows(ctx, caller.store.id)
      ctx.db.prepare('UPDATE store_configs SET store_seller_notice = ?, updated_at = ? WHERE store_id = ?').run(info, ctx.now(), caller.store.id)
      return ok({}, '提交成功')
    }),
  },
}
