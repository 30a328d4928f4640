// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { ViewModelOf } from '../../app/page'
import { API, ok, flush, memoryApp, type MemoryPlatform, open as openPage } from '../../testing'
import type page from './notice'
import { noticeCount } from './notice'
import view from './notice.vue'

type VM = ViewModelOf<typeof page>

const GET = API.shop.notice
const SET = API.shop.setNotice
let m: MemoryPlatform

async function open(notice: unknown): Promise<VM> {
  const replies = { [GET]: ok({ store_seller_notice: notice }), [SET]: ok(null, '保存成功') }
  return (await openPage<VM>('/pages/notice/notice', { on: m, from: '/pages/explain/explain', replies })).vm
}

beforeEach(() => {
  vi.useFakeTimers()
  m = memoryApp()
  m.storage.set('userInfo', { authKey: 'ak-1', sessionId: 'sid-1', userInfo: {} })
})
afterEach(() => vi.useRealTimers())

it.each([
  ['本店周一休息', '本店周一休息'],
  [null, ''],
  [{ text: 'x' }, ''],
])('loads %j as %j', async (notice, info) => {
  const vm = await open(notice)
  expect(vm.state.info).toBe(info)
  expect((mount(view, { props: { vm } }).find('textarea').element as HTMLTextAreaElement).value).toBe(info)
})

it('an empty notice is refused; after typing it is sent, with a blocking toast, then the page goes back', async () => {
  const vm = await open('')
  const w = mount(view, { props: { vm } })
  await w.find('form').trigger('submit')
  expect(m.ui.toasts.at(-1)).toEqual({ title: '请输入店铺公告内容', icon: 'none' })
  expect(vm.state.isSet).toBe(false)
  await w.find('textarea').setValue('新品上市，欢迎品尝')
  await w.find('form').trigger('submit')
  await w.find('form').trigger('submit')
  await flush()
  expect(m.http.sent(SET).map((r) => r.data)).toEqual([{ store_notice: '新品上市，欢迎品尝' }])
  expect(m.ui.toasts.at(-1)).toEqual({ title: '提交成功', icon: 'success', mask: true })
  expect(vm.state.isSet).toBe(true)
  await vi.advanceTimersByTimeAsync(1500)
  expect(m.nav.stack.map((p) => p.route)).toEqual(['pages/explain/explain'])
})

it('a refused save frees the guard and keeps the text', async () => {
  const vm = await open('旧公告')
  m.http.reply(SET, { body: { code: 500, msg: '公告含有敏感词' } })
  vm.submit()
  await flush()
  expect(m.ui.toastTitles).toContain('公告含有敏感词')
  expect(vm.state).toEqual({ info: '旧公告', isSet: false })
  expect(m.nav.stack.at(-1)!.route).toBe('pages/notice/notice')
})

it.each([
  { info: '', text: '已输入 0/500', over: false },
  { info: '本店周一休息', text: '已输入 6/500', over: false },
  // counted as the backend counts: one per character, an emoji included
  { info: '欢迎😀', text: '已输入 3/500', over: false },
  { info: '字'.repeat(500), text: '已输入 500/500', over: false },
  { info: '字'.repeat(501), text: '已输入 501/500', over: true },
])('the counter reads "$text" for $info.length characters', ({ info, text, over }) => {
  expect(noticeCount(info)).toEqual({ text, over })
})

it('the counter under the field follows the typing and turns red past the limit', async () => {
  const vm = await open('本店')
  const w = mount(view, { props: { vm } })
  expect(w.find('[data-test="notice-count"]').text()).toBe('已输入 2/500')
  await w.find('textarea').setValue('字'.repeat(501))
  expect(w.find('[data-test="notice-count"]').text()).toBe('已输入 501/500')
  expect(w.find('[data-test="notice-count"]').classes()).toContain('is-over')
})
