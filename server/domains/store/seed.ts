import { DEMO_SHOPS, seedPicture, type Seed } from '../../db/demo'

/** The demo shops' profiles, the platform's notices and its service phone. */
export const seed: Seed = (db, o) => {
  for (const [i, s] of DEMO_SHOPS.entries()) {
    const merchant = db.prepare('SELECT id FROM merchants WHERE mobile = ?').get(s.mobile) as { id: number }
    const logo = seedPicture(o.uploadDir, `logo-${i + 1}`, s.logo[0], s.logo[1])
    db.prepare(
      `INSERT INTO stores (merchant_id, name, logo, first_cate_id, store_status, avg_score, certificate_person,
         store_phone, store_address, money, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(merchant.id, s.store, logo, s.first_cate_id, s.store_status, s.avg_score, s.person, s.phone, s.address, s.money, o.now)
  }

  const msgs = [
    '平台公告：元旦假期订单高峰将至，请提前备货并保持打印机在线。',
    '新功能上线：满减活动支持设置使用门槛，快去营销管理看看吧。',
  ]
  msgs.forEach((info, k) => db.prepare('INSERT INTO system_msgs (info, created_at) VALUES (?, ?)').run(info, o.now - k * 3600_000))
  db.prepare('INSERT INTO platform_settings (key, value) VALUES (?, ?)').run('site_service_phone', '4008200000')
}
