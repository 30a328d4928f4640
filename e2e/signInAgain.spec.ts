// A form sent as the session ran out: the backend answers "signed out", the request client opens
// the login page on top and the call never answers. After signing in again the merchant is back
// on the form with what was typed, and the same tap saves it.
import { test, expect } from './support/fixtures'
import type { App } from './pages/app'
import type { Backend } from './pages/backend'
import { DEMO_PASSWORD, RESTAURANT, RESTAURANT_NAME } from './pages/backend'
import { API } from './support/paths'

test.beforeEach(async ({ backend }) => {
  await backend.reset()
})

type Session = { authKey: string; sessionId: string }
const session = async (app: App) => (await app.storage()).userInfo as Session

/** The backend ends the phone's session, as a sign-out elsewhere or its expiry would. */
async function endSession(app: App, backend: Backend): Promise<void> {
  const r = await backend.call(API.user.logout, { app_port: 2 }, await session(app))
  expect(Number(r.code), r.msg).toBe(200)
}

/** The tap that meets the ended session: the login page opens over the form. */
async function tapIntoSignIn(app: App, path: string, save: () => Promise<void>): Promise<void> {
  const refused = app.page.waitForResponse((r) => r.url().endsWith(path))
  await save()
  expect(((await (await refused).json()) as { code: number }).code).toBe(400)
  await app.toasts.expect('您还未登录，请先登录', { success: false })
  await app.expectPage('pages/login/login')
  await app.login.withPassword(RESTAURANT, DEMO_PASSWORD)
}

test('a notice and a configuration sent as the session ran out are saved by the same tap after signing in again', async ({ app, backend }) => {
  await app.startSignedIn(backend, RESTAURANT)
  await expect(app.home.name).toHaveText(RESTAURANT_NAME)

  // the notice (isSet)
  await app.home.openLink('notice')
  await app.expectPage('pages/notice/notice')
  await endSession(app, backend)
  await app.notice.text.fill('今日店休，明日照常营业')
  await tapIntoSignIn(app, API.shop.setNotice, () => app.notice.save('提交'))
  await app.expectPage('pages/notice/notice')
  await expect(app.notice.text).toHaveValue('今日店休，明日照常营业')
  await app.notice.save('提交')
  await app.toasts.expect('提交成功', { success: true })
  await app.expectPage('pages/index/index')
  const notice = await backend.call<{ store_seller_notice: string }>(API.shop.notice, {}, await session(app))
  expect(notice.data.store_seller_notice).toBe('今日店休，明日照常营业')

  // the configuration (isSubmite): the show after the sign-in keeps the edits
  const input = (name: string) => app.configure.view.locator(`[data-test="${name}"]`)
  await app.home.openLink('con')
  await app.expectPage('pages/configure/configure')
  await expect(input('price')).not.toHaveValue('')
  await endSession(app, backend)
  await input('price').fill('66')
  await input('range').fill('4')
  await tapIntoSignIn(app, API.shop.configSave, () => app.configure.save('提交'))
  await app.expectPage('pages/configure/configure')
  await expect(input('price')).toHaveValue('66')
  await expect(input('range')).toHaveValue('4')
  const saved = app.page.waitForRequest((r) => r.url().endsWith(API.shop.configSave))
  await app.configure.save('提交')
  expect(JSON.parse((await saved).postData() ?? '{}')).toMatchObject({ store_min_consumption: 66, store_service_scope: '4' })
  await app.toasts.expect('保存成功', { success: true })
  await app.expectPage('pages/index/index')
  const config = await backend.call<{ store_min_consumption: string; store_service_scope: string }>(API.shop.configGet, {}, await session(app))
  expect([Number(config.data.store_min_consumption), config.data.store_service_scope]).toEqual([66, '4'])
})
