// The shop's settings as the goods shop keeps them: its profile with a new store picture, business
// hours across midnight set by dragging, and the notice.
import { test, expect } from './support/fixtures'
import { GOODS_SHOP, GOODS_SHOP_NAME } from './pages/backend'
import { API } from './support/paths'
import { makePng } from '../server/images'

// The first journey renames the shop while the second waits for GOODS_SHOP_NAME, so neither may
// start from what the other saved.
test.beforeEach(async ({ backend }) => {
  await backend.reset()
})

/**
 * Takes the login the app itself keeps in storage, so that direct backend calls ask as the
 * signed-in merchant. Call it only after sign-in: the cast checks nothing, and a missing userInfo
 * would come through as undefined.
 */
const session = async (app: { storage(): Promise<Record<string, unknown>> }) => (await app.storage()).userInfo as { authKey: string; sessionId: string }

test('the profile is edited and saved with one new store picture, uploaded and then shown from the image host', async ({ app, backend }) => {
  // a printer bound first and the shop's closed-state question answered: nothing stands between the start and the settings
  await backend.bindPrinter(GOODS_SHOP)
  await app.startSignedIn(backend, GOODS_SHOP)
  await expect(app.home.name).toHaveText(GOODS_SHOP_NAME)
  await expect(app.home.statePopup).toBeVisible()
  await app.home.cancelBusiness()
  await app.home.expectNoPrinterReminder()
  await app.home.name.click()
  const profile = app.shopSet
  await profile.expectLoaded(GOODS_SHOP_NAME)
  await expect(profile.pickerText('area')).toHaveText('上海市上海市静安区')
  await expect(profile.pickerText('rebate')).toHaveText('便利店/9折以上')
  await expect(profile.pickerText('end')).toHaveText('2027-12-31')
  await expect(profile.storePictures).toHaveCount(2)

  await profile.field('name').fill('Quova便利店（南京西路店）')
  await profile.chooseRegion('重庆市', '县', '城口县')
  await expect(profile.pickerText('area')).toHaveText('重庆市县城口县')
  // The picture is 120 pixels wide, and that width is how it is recognised at the end of the
  // journey.
  await profile.addStorePicture({ name: 'front.png', mimeType: 'image/png', buffer: makePng(120, [220, 80, 60], [250, 200, 90]) })
  await expect(profile.storePictures).toHaveCount(3)
  // A blob: address means the picture is still a local preview. The upload wait below starts only
  // after this, so it is the save that has to send the file.
  await expect(profile.storePictures.nth(2)).toHaveAttribute('src', /^blob:/)

  // Both waits are set up before the save because Playwright reports only traffic seen after the
  // wait begins; they are awaited once the button is pressed.
  const upload = app.page.waitForResponse((r) => r.url().endsWith('/api/upload'))
  const saved = app.page.waitForRequest((r) => r.url().endsWith(API.user.applySave))
  await profile.save('保存')
  expect((await upload).status()).toBe(200)
  const body = JSON.parse((await saved).postData() ?? '{}')
  await app.toasts.expect('保存成功', { success: true })
  await app.expectPage('pages/index/index')
  await expect(app.home.name).toHaveText('Quova便利店（南京西路店）')

  // only the new picture was uploaded; the two already on the host went as they were
  const pictures = String(body.store_imgs).split(',')
  expect(pictures).toHaveLength(3)
  // The lookahead refuses a file name starting with seed-, so /uploads/seed-1.png fails and
  // /uploads/a1.png passes: the third entry must be a new file.
  expect(pictures[2]).toMatch(/\/uploads\/(?!seed-)[^/]+\.png$/)
  // Only the region was changed above, so the street part has to survive behind the new region
  // names.
  expect(body.full_address).toBe('重庆市县城口县南京西路1266号')

  // The request body shows what was sent, this call what was kept. The pictures leave as one
  // comma-joined string and come back as an array, in the same order.
  const stored = await backend.call<{ store_imgs: string[]; name: string }>(API.user.applyGet, {}, await session(app))
  expect(stored.data.store_imgs).toEqual(pictures)

  // opened again, the new picture comes from the image host
  await app.home.name.click()
  await profile.expectLoaded('Quova便利店（南京西路店）')
  await expect(profile.pickerText('area')).toHaveText('重庆市县城口县')
  await expect(profile.storePictures.nth(2)).toHaveAttribute('src', pictures[2])
  // Gives false until loading ends, then the real width. A broken image also counts as complete
  // but has width 0, so 120 proves the picture was decoded.
  await expect.poll(() => profile.storePictures.nth(2).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(120)
})

test('business hours set across midnight by dragging are saved and open again the same; a goods shop has no packing fee', async ({ app, backend }) => {
  // a printer bound first and the shop's closed-state question answered: nothing stands between the start and the settings
  await backend.bindPrinter(GOODS_SHOP)
  await app.startSignedIn(backend, GOODS_SHOP)
  await expect(app.home.name).toHaveText(GOODS_SHOP_NAME)
  await expect(app.home.statePopup).toBeVisible()
  await app.home.cancelBusiness()
  await app.home.expectNoPrinterReminder()
  await app.home.openLink('con')
  const config = app.configure
  await app.expectPage('pages/configure/configure')
  await expect(config.label('min')).toHaveText('07:00')
  await expect(config.label('max')).toHaveText('23:00')
  await expect(config.packingRow).toHaveCount(0)

  // Slider values count half hours from midnight: 18 is 09:00, and 52 is 26 hours, which is 02:00
  // the next day.
  await config.drag('min', 18)
  await config.drag('max', 52)
  await expect(config.label('min')).toHaveText('09:00')
  await expect(config.label('max')).toHaveText('02:00')
  // The label 02:00 would fit value 4 as well; only 52 shows that the end lies on the next day.
  await expect(config.handle('max')).toHaveAttribute('aria-valuenow', '52')

  const saved = app.page.waitForRequest((r) => r.url().endsWith(API.shop.configSave))
  await config.save('提交')
  const body = JSON.parse((await saved).postData() ?? '{}')
  // Hours past midnight are saved as two ranges split at 24:00. The packing fee is still sent, as
  // 0, although its row is not on the page.
  expect(body).toMatchObject({ store_business_hours: '09:00-24:00,00:00-02:00', store_packing_expense: 0 })
  await app.toasts.expect('保存成功', { success: true })
  await app.expectPage('pages/index/index')

  const stored = await backend.call<{ store_business_hours: string[][] }>(API.shop.configGet, {}, await session(app))
  expect(stored.data.store_business_hours).toEqual([
    ['09:00', '24:00'],
    ['00:00', '02:00'],
  ])

  await app.home.openLink('con')
  await app.expectPage('pages/configure/configure')
  await expect(config.label('min')).toHaveText('09:00')
  await expect(config.label('max')).toHaveText('02:00')
  await expect(config.handle('min')).toHaveAttribute('aria-valuenow', '18')
  // Opening the page must join the two stored ranges again: 02:00 in the second range becomes 48 +
  // 4 = 52, not 4.
  await expect(config.handle('max')).toHaveAttribute('aria-valuenow', '52')
  await expect(config.packingRow).toHaveCount(0)
  await app.back()

  // the notice: refused while empty, then saved
  await app.home.openLink('notice')
  await app.expectPage('pages/notice/notice')
  await expect(app.notice.text).toHaveValue('')
  await app.notice.save('提交')
  await app.toasts.expect('请输入店铺公告内容', { success: false })
  await app.notice.text.fill('春节期间正常营业')
  await app.notice.save('提交')
  await app.toasts.expect('提交成功', { success: true })
  await app.expectPage('pages/index/index')
  expect((await backend.call<{ store_seller_notice: string }>(API.shop.notice, {}, await session(app))).data.store_seller_notice).toBe('春节期间正常营业')
})
