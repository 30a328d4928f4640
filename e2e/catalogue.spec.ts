// The catalogue as a restaurant keeps it: a new dish through review onto sale, stock and shelf
// changes, reordering, and a dish started from the platform's library.
import { test, expect } from './support/fixtures'
import type { App } from './pages/app'
import { RESTAURANT, RESTAURANT_NAME, type Backend } from './pages/backend'
import { anyHost, API } from './support/paths'

test.beforeEach(async ({ backend }) => {
  await backend.reset()
})

/** Signed in to the restaurant, starting on the dashboard. */
async function dashboard(app: App, backend: Backend): Promise<void> {
  await app.startSignedIn(backend, RESTAURANT)
  await expect(app.home.name).toHaveText(RESTAURANT_NAME)
}

async function openTile(app: App, testId: 'tile-audited' | 'tile-on-sale' | 'tile-audit', route: string): Promise<void> {
  await app.page.locator(`section.app-page[data-route="pages/index/index"] [data-test="${testId}"]`).click()
  await app.expectPage(route)
}

test('a new dish with a picture waits for review, is approved, published and then on sale', async ({ app, backend }) => {
  test.setTimeout(120_000)
  await dashboard(app, backend)
  await openTile(app, 'tile-on-sale', 'pages/onSale/onSale')
  await app.onSale.addNew('新增菜品')
  await app.expectPage('pages/newProducts/newProducts')
  await expect(app.top.locator('.my-nav-title')).toHaveText('新建菜品')

  // an empty form names its first missing field
  await app.editor.submit()
  await app.toasts.expect('请选择菜品分类')

  await app.editor.fill({ sorts: '中式炒菜', genre: '热菜', name: '酸菜鱼', price: '58', minPrice: '46.4', stock: '20', describe: '老坛酸菜，现杀黑鱼', picture: true })
  await expect(app.editor.promotion).toHaveText('80.00%')
  await app.editor.submit()
  await app.toasts.expect('提交成功，请等待审核', { success: true })
  await app.expectPage('pages/onSale/onSale')

  await app.back()
  await app.expectPage('pages/index/index')
  await openTile(app, 'tile-audit', 'pages/offTheShelf/offTheShelf')
  await expect(app.queue.row('酸菜鱼')).toBeVisible()
  await expect(app.queue.row('麻婆豆腐').locator('[data-test="reason"]')).toHaveText('审核不通过的原因:菜品图片不清晰，请重新上传')

  await backend.review('酸菜鱼', { pass: true })
  await app.back()
  await openTile(app, 'tile-audited', 'pages/stayList/stayList')
  await expect(app.queue.row('酸菜鱼')).toBeVisible()
  await app.queue.row('酸菜鱼').locator('[data-test="publish"]').click()
  await app.toasts.expect('发布成功', { success: true })
  await expect(app.queue.row('酸菜鱼')).toHaveCount(0)

  await app.back()
  await openTile(app, 'tile-on-sale', 'pages/onSale/onSale')
  await app.onSale.tab('售卖中')
  await app.onSale.category('热菜')
  await expect(app.onSale.row('酸菜鱼')).toBeVisible()
  // the uploaded picture is served back
  const src = await app.onSale.row('酸菜鱼').locator('img').getAttribute('src')
  expect(src).toMatch(/\/uploads\/[a-f0-9]+\.png$/)
  expect((await app.page.request.get(src!)).status()).toBe(200)
})

test('stock goes up and is refused below zero; the shelf button turns over or the row leaves', async ({ app, backend }) => {
  await dashboard(app, backend)
  await openTile(app, 'tile-on-sale', 'pages/onSale/onSale')
  await app.onSale.category('热菜')
  const potato = app.onSale.row('酸辣土豆丝')
  await expect(potato.locator('[data-test="sold-out"]')).toBeVisible()
  await expect(app.onSale.stockButton('酸辣土豆丝')).toHaveText('库存(0)')

  await app.onSale.changeStock('酸辣土豆丝', '递增', '6')
  await app.toasts.expect('库存变更成功', { success: true })
  await expect(app.onSale.stockButton('酸辣土豆丝')).toHaveText('库存(6)')
  await expect(potato.locator('[data-test="sold-out"]')).toHaveCount(0)

  await app.onSale.changeStock('酸辣土豆丝', '递减', '10')
  await app.toasts.expect('库存不足：当前库存6件，不能减少10件')
  await expect(app.onSale.stockPopup).toBeVisible()
  await app.onSale.stockPopup.locator('[data-test="stock-cancel"]').click()
  await expect(app.onSale.stockButton('酸辣土豆丝')).toHaveText('库存(6)')

  // on "全部" the button turns over and the row stays
  await app.onSale.shelfButton('宫保鸡丁').click()
  await app.toasts.expect('下架成功', { success: true })
  await expect(app.onSale.shelfButton('宫保鸡丁')).toHaveText('上架')
  await app.onSale.shelfButton('宫保鸡丁').click()
  await app.toasts.expect('上架成功', { success: true })
  await expect(app.onSale.shelfButton('宫保鸡丁')).toHaveText('下架')

  // on "售卖中" the row leaves the list
  await app.onSale.tab('售卖中')
  await app.onSale.category('热菜')
  await expect.poll(() => app.onSale.names()).toEqual(['宫保鸡丁', '酸辣土豆丝'])
  await app.onSale.shelfButton('宫保鸡丁').click()
  await app.toasts.expect('下架成功', { success: true })
  await expect.poll(() => app.onSale.names()).toEqual(['酸辣土豆丝'])
  await app.onSale.tab('已下架')
  await app.onSale.category('热菜')
  await expect.poll(() => app.onSale.names()).toEqual(['宫保鸡丁'])
})

test('reordering a category is kept by the backend', async ({ app, backend }) => {
  await dashboard(app, backend)
  await openTile(app, 'tile-on-sale', 'pages/onSale/onSale')
  await app.onSale.category('热菜')
  await expect.poll(() => app.onSale.names()).toEqual(['宫保鸡丁', '酸辣土豆丝'])
  await app.onSale.view.locator('[data-test="manage"]').click()
  await app.onSale.row('宫保鸡丁').locator('[data-test="move-up"]').click()
  await app.toasts.expect('已经置顶啦')
  const sorted = app.page.waitForRequest((r) => r.url().endsWith(API.shop.sort))
  await app.onSale.row('宫保鸡丁').locator('[data-test="move-down"]').click()
  await sorted
  await expect.poll(() => app.onSale.names()).toEqual(['酸辣土豆丝', '宫保鸡丁'])
  await app.onSale.view.locator('[data-test="done"]').click()
  await expect(app.onSale.stockButton('宫保鸡丁')).toBeVisible()

  // category management and back: the on-sale page reloads, in the new order
  await app.onSale.view.locator('[data-test="to-sort"]').click()
  await app.expectPage('pages/sortManage/sortManage')
  await app.back()
  await app.expectPage('pages/onSale/onSale')
  await expect(app.onSale.view.locator('.sale__cate--on')).toHaveText('热菜')
  await expect.poll(() => app.onSale.names()).toEqual(['酸辣土豆丝', '宫保鸡丁'])
})

test('a library dish becomes a saved dish and the merchant lands back on the on-sale page', async ({ app, backend }) => {
  await dashboard(app, backend)
  await openTile(app, 'tile-on-sale', 'pages/onSale/onSale')
  await app.onSale.addNew('从菜品库内选择')
  await app.expectPage('pagesA/library/library')
  await expect(app.library.dish('番茄炒蛋')).toBeVisible()
  await app.library.view.locator('[data-test="library-search"]').click()
  await app.toasts.expect('请输入菜品名称搜索')
  await app.library.search('拔丝')
  await expect(app.library.view.locator('[data-test="library-dish"]')).toHaveCount(1)
  // the magnifier searches too, and the keyboard goes down with it
  const field = app.library.view.locator('[data-test="library-input"]')
  await field.fill('拔丝')
  await expect(field).toBeFocused()
  await app.library.view.locator('[data-test="library-magnifier"]').click()
  await app.settled()
  await expect(field).not.toBeFocused()
  await expect(app.library.view.locator('[data-test="library-dish"]')).toHaveCount(1)
  await expect(app.library.view.locator('[data-test="library-end"]')).toHaveText('暂无更多')
  await app.library.dish('拔丝地瓜').click()

  await app.expectPage('pagesA/detail/detail')
  await expect(app.top.locator('[data-test="dish-intro"]')).toHaveText('地瓜块炸熟后裹上熬好的糖浆，拉出金黄糖丝&趁热吃。')
  await app.top.locator('[data-test="dish-use"]').click()

  await app.expectPage('pages/newProducts/newProducts')
  await expect(app.top.locator('[data-test="name"]')).toHaveValue('拔丝地瓜')
  await expect(app.top.locator('[data-test="picture-delete"]')).toHaveCount(0)
  await expect(app.top.locator('[data-test="picture-add"]')).toHaveCount(0)
  await app.editor.fill({ sorts: '饮品甜点', genre: '招牌菜', price: '26', minPrice: '22', stock: '15' })
  await app.editor.submit()
  await app.toasts.expect('提交成功，请等待审核', { success: true })
  await app.expectPage('pages/onSale/onSale')
})

test("back during the editor's toast-then-back closes the editor only", async ({ app, backend }) => {
  await dashboard(app, backend)
  await openTile(app, 'tile-on-sale', 'pages/onSale/onSale')
  await app.onSale.addNew('新增菜品')
  await app.expectPage('pages/newProducts/newProducts')
  await app.editor.fill({ sorts: '中式炒菜', genre: '热菜', name: '回锅肉', price: '38', minPrice: '32', stock: '10', describe: '二刀肉，郫县豆瓣', picture: true })
  await app.editor.submit()
  await app.toasts.expect('提交成功，请等待审核', { success: true })
  // within the 1.5 s the editor waits before going back by itself
  await app.back()
  await app.expectPage('pages/onSale/onSale')
  // past the time the editor's own return would have come: still one page down, not two
  await app.page.waitForTimeout(2000)
  await app.expectPage('pages/onSale/onSale')
})

test('a save that finishes after back was tapped is told on the page below, naming the dish, and the dish waits for review', async ({ app, backend }) => {
  await dashboard(app, backend)
  await openTile(app, 'tile-on-sale', 'pages/onSale/onSale')
  await app.onSale.addNew('新增菜品')
  await app.expectPage('pages/newProducts/newProducts')
  await app.editor.fill({ sorts: '中式炒菜', genre: '热菜', name: '酸菜鱼', price: '58', minPrice: '46.4', stock: '20', describe: '老坛酸菜，现杀黑鱼', picture: true })
  // the save is held until the merchant has left the editor
  let release!: () => void
  const held = new Promise<void>((resolve) => (release = resolve))
  await app.page.route(anyHost(API.shop.save), async (route) => {
    await held
    await route.continue()
  })
  const uploaded = app.page.waitForResponse((r) => r.url().endsWith('/api/upload'))
  const saved = app.page.waitForResponse((r) => r.url().endsWith(API.shop.save))
  await app.editor.submit()
  // the picture is on the host; only the save is out when back is tapped
  await uploaded
  await app.back()
  await app.expectPage('pages/onSale/onSale')
  release()
  await saved
  await app.toasts.expect('「酸菜鱼」提交成功，请等待审核')
  await app.expectPage('pages/onSale/onSale')

  await app.back()
  await openTile(app, 'tile-audit', 'pages/offTheShelf/offTheShelf')
  await expect(app.queue.row('酸菜鱼')).toBeVisible()
})

test('an edit of a dish on sale asks first and points to the stock button; "再想想" keeps it on sale', async ({ app, backend }) => {
  await dashboard(app, backend)
  await openTile(app, 'tile-on-sale', 'pages/onSale/onSale')
  await app.onSale.category('热菜')
  await app.onSale.row('宫保鸡丁').locator('[data-test="item-name"]').click()
  await app.expectPage('pages/newProducts/newProducts')
  await expect(app.editor.view.locator('[data-test="stock-note"]')).toHaveText('仅修改库存无需重新审核：请在列表中点击菜品的库存按钮')
  await app.editor.submit()
  await app.modal.expect('修改后需重新审核，审核通过前商品将暂停售卖')
  expect(await app.modal.buttons()).toEqual(['再想想', '确定提交'])
  await app.modal.answer('再想想')
  await app.expectPage('pages/newProducts/newProducts')
  await app.back()
  await app.onSale.tab('售卖中')
  await app.onSale.category('热菜')
  await expect(app.onSale.row('宫保鸡丁')).toBeVisible()
})
