// Marketing: the hub's tiles and a share-to-earn offer from creation through the platform's review.
import { test, expect } from './support/fixtures'
import { GOODS_SHOP, GOODS_SHOP_NAME } from './pages/backend'
import { API } from './support/paths'
import { makePng } from '../server/images'

test.beforeEach(async ({ backend }) => {
  await backend.reset()
})

const picture = (n: number, a: [number, number, number], b: [number, number, number]) => ({ name: `share-${n}.png`, mimeType: 'image/png', buffer: makePng(120, a, b) })

test('a share-to-earn offer with three pictures and a picked item goes under review, then is approved', async ({ app, backend }) => {
  test.setTimeout(90_000)
  // a printer bound first: no reminder stands between the sign-in and the marketing tab
  await backend.bindPrinter(GOODS_SHOP)
  await app.signIn(GOODS_SHOP, GOODS_SHOP_NAME)
  await app.home.expectNoPrinterReminder()
  await app.tabbar.go('运营')
  await app.tabbar.expectActive('运营')
  await app.marketing.expectBanners()

  const m = app.marketing
  await m.openShareEarn()
  await expect(m.tab('审核中')).toHaveAttribute('aria-selected', 'true')
  await expect(m.offers).toHaveCount(1)

  await m.addOffer()
  await m.pickDish('柠檬', '柠檬茶 500ml')
  await expect(m.field('name')).toHaveValue('柠檬茶 500ml')
  await expect(m.field('price')).toHaveValue('5.00')
  await expect(app.top.locator('[data-test="dish-image"]')).toBeVisible()

  const name = '柠檬茶周年特惠'
  await m.field('name').fill(name)
  await m.field('commission').fill('5')
  await m.field('min-price').pressSequentially('3.999')
  // cleaned as typed: two decimals at most
  await expect(m.field('min-price')).toHaveValue('3.99')
  await expect(m.discount).toHaveText('79.80%')
  await m.field('explain').fill('冰爽柠檬茶，分享给好友立享优惠')
  await m.addImages([picture(1, [230, 90, 50], [255, 220, 160]), picture(2, [60, 190, 114], [220, 245, 200])])
  await expect(m.images).toHaveCount(2)
  await m.field('num').fill('1000')

  // two pictures are not enough: the check says so and nothing is sent
  await m.submit()
  await app.toasts.expect('商品分享图最少为3张', { success: false })
  await m.addImages([picture(3, [80, 140, 230], [210, 230, 255])])
  await expect(m.images).toHaveCount(3)

  const saved = app.page.waitForResponse((r) => r.url().endsWith(API.operate.shareEdit))
  await m.submit()
  const savedRes = await saved
  const reply = await savedRes.json()
  expect(reply).toMatchObject({ code: 200, msg: '提交成功，请等待审核' })
  await app.toasts.expect('提交成功，请等待审核', { success: true })
  await app.expectPage('pages/shareEarn/shareEarn')
  await expect(m.tab('审核中')).toHaveAttribute('aria-selected', 'true')
  await expect(m.offers).toHaveCount(2)
  const mine = m.offers.first()
  await expect(mine).toContainText('冰爽柠檬茶，分享给好友立享优惠')
  await expect(mine).toContainText('￥5.00')
  await expect(mine).toContainText('门市价￥5.00')
  await expect(mine.locator('.offer-swipe img.offer-swipe__img')).toHaveCount(3)
  // an arrow moves the row's carousel (which also moves by itself every 5 s: whatever it shows,
  // one step on is another picture) and does not open the offer
  const position = mine.locator('[data-test="position"]')
  const before = await position.innerText()
  await mine.getByRole('button', { name: '下一张' }).click()
  await expect(position).not.toHaveText(before)
  await app.expectPage('pages/shareEarn/shareEarn')
  // one tap is one picture: once the step above has finished and the carousel has made its own
  // (5 s to the next), the left arrow goes back to the picture before, and stays there
  await app.page.waitForTimeout(1000)
  const shown = await position.innerText()
  await expect(position).not.toHaveText(shown, { timeout: 7000 })
  const stepped = await position.innerText()
  expect(stepped).not.toBe(shown)
  await mine.getByRole('button', { name: '上一张' }).click()
  // read once the step is over, without retrying (the carousel's next own step would pass a retry)
  await app.page.waitForTimeout(1200)
  expect(await position.innerText()).toBe(shown)

  // the platform approves it
  await backend.reviewShare(reply.data.id, 20)
  await m.showTab('审核通过')
  await expect(m.offers.first()).toContainText('冰爽柠檬茶，分享给好友立享优惠')
  await m.showTab('审核中')
  await expect(m.offers).toHaveCount(1)

  // the row opens the offer in the editor, filled from the backend
  await m.showTab('审核通过')
  await m.offers.first().locator('[data-test="descriptions"]').click()
  await app.expectPage('pages/sahreEdit/sahreEdit')
  await expect(m.field('name')).toHaveValue(name)
  await expect(m.images).toHaveCount(3)
  // the stored fraction 0.798 as the form shows it
  await expect(m.discount).toHaveText('79.8%')
})
