// @vitest-environment happy-dom
import { nextTick } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import type { Overlays } from './history'
import { createWebUi } from './ui'

// the kit's styles are CSS files, which Node cannot load; the behaviour needs none of them
vi.mock('vant/es/toast/style/index', () => ({}))
vi.mock('vant/es/dialog/style/index', () => ({}))

/** Overlays that record what is open and can play the back button. */
function fakeOverlays() {
  const open: Array<() => boolean> = []
  const overlays: Overlays = {
    open(onBack) {
      open.push(onBack)
      return {
        close() {
          const i = open.indexOf(onBack)
          if (i >= 0) open.splice(i, 1)
        },
      }
    },
  }
  const back = () => {
    const top = open.pop()
    if (top && !top()) open.push(top)
  }
  return { overlays, open, back }
}

const flush = async () => {
  for (let i = 0; i < 5; i++) {
    await nextTick()
    await new Promise((r) => setTimeout(r, 0))
  }
}

/** Texts of the toasts on screen: Vant hides a closed toast with display:none before removing it. */
function shownToasts(): string[] {
  return [...document.querySelectorAll<HTMLElement>('.van-toast')]
    .filter((el) => el.style.display !== 'none')
    .map((el) => (el.classList.contains('van-toast--loading') ? `loading:${el.textContent}` : (el.textContent ?? '')))
}

describe('web feedback', () => {
  it('keeps the loading indicator and a message apart: neither closes the other', async () => {
    const ui = createWebUi(fakeOverlays().overlays)
    ui.showLoading({ title: '加载中', mask: true })
    await flush()
    ui.toast({ title: '网络异常，请稍后再试', icon: 'none', duration: 0 })
    await flush()
    expect(shownToasts().sort()).toEqual(['loading:加载中', '网络异常，请稍后再试'])

    ui.hideLoading()
    await flush()
    expect(shownToasts()).toEqual(['网络异常，请稍后再试'])

    // a newer message replaces the older one; hiding a loading indicator that is gone does nothing
    ui.toast({ title: '保存成功', icon: 'success', duration: 0 })
    ui.hideLoading()
    await flush()
    expect(shownToasts()).toEqual(['保存成功'])
  })

  it('shows one loading indicator however often it is asked for', async () => {
    const ui = createWebUi(fakeOverlays().overlays)
    ui.showLoading({ title: '加载中', mask: true })
    ui.showLoading({ title: '上传中', mask: true })
    await flush()
    expect(shownToasts().filter((t) => t.startsWith('loading:'))).toEqual(['loading:上传中'])
    ui.hideLoading()
    await flush()
    expect(shownToasts().filter((t) => t.startsWith('loading:'))).toEqual([])
  })

  it('answers modals one after another, and the back button cancels only one that has a cancel button', async () => {
    const o = fakeOverlays()
    const ui = createWebUi(o.overlays)
    const first = ui.modal({ content: '是否删除该分类', confirmText: '删除' })
    const second = ui.modal({ content: '您还未绑定打印机,无法打印订单', showCancel: false, confirmText: '立即前往' })
    await flush()
    const buttons = () => [...document.querySelectorAll<HTMLElement>('.van-dialog__footer button')].map((b) => b.textContent?.trim())
    expect(document.querySelector('.van-dialog__message')?.textContent).toBe('是否删除该分类')
    expect(buttons()).toEqual(['取消', '删除'])

    o.back()
    expect(await first).toEqual({ confirm: false, cancel: true })
    await flush()
    expect(document.querySelector('.van-dialog__message')?.textContent).toBe('您还未绑定打印机,无法打印订单')
    expect(buttons()).toEqual(['立即前往'])

    o.back()
    await flush()
    expect(o.open).toHaveLength(1)
    document.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    expect(await second).toEqual({ confirm: true, cancel: false })
    expect(o.open).toHaveLength(0)
  })

  it('reads every message out once through the one status region, and hides the drawn toast from screen readers', async () => {
    const ui = createWebUi(fakeOverlays().overlays)
    const regions = () => [...document.querySelectorAll('[role="status"]')]
    ui.toast({ title: '保存成功', icon: 'success', duration: 0 })
    await flush()
    await new Promise((r) => setTimeout(r, 60))
    expect(regions().map((r) => r.textContent)).toEqual(['保存成功'])
    expect(regions()[0]!.getAttribute('aria-live')).toBe('polite')
    const drawn = [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((el) => el.style.display !== 'none')
    expect(drawn.map((el) => el.textContent)).toContain('保存成功')
    for (const el of drawn) expect([el.getAttribute('role'), el.getAttribute('tabindex'), el.getAttribute('aria-hidden')]).toEqual([null, null, 'true'])

    // the same message again is emptied first, so that it is read again
    ui.toast({ title: '保存成功', icon: 'none', duration: 0 })
    expect(regions()[0]!.textContent).toBe('')
    await new Promise((r) => setTimeout(r, 60))
    expect(regions()[0]!.textContent).toBe('保存成功')
  })

  it('empties the status region when its toast leaves, but not for a newer message', async () => {
    const ui = createWebUi(fakeOverlays().overlays)
    const region = () => document.querySelector('[role="status"]')!.textContent
    ui.toast({ title: '打印机设备号不能为空', icon: 'none', duration: 100 })
    await new Promise((r) => setTimeout(r, 60))
    expect(region()).toBe('打印机设备号不能为空')
    await new Promise((r) => setTimeout(r, 120))
    await flush()
    expect(region()).toBe('')

    // a message replaced by a newer one: closing the older toast leaves the newer text
    ui.toast({ title: '请输入设备名称', icon: 'none', duration: 0 })
    ui.toast({ title: '添加成功', icon: 'success', duration: 0 })
    await new Promise((r) => setTimeout(r, 60))
    await flush()
    expect(region()).toBe('添加成功')
  })

  it.each([
    { title: '', content: '是否退出当前账号？', name: '是否退出当前账号？', description: null },
    { title: '提示', content: '您还未绑定打印机,无法打印订单', name: '提示', description: '您还未绑定打印机,无法打印订单' },
  ])('names the modal "$name" by an element, not by its text', async ({ title, content, name, description }) => {
    const ui = createWebUi(fakeOverlays().overlays)
    void ui.modal({ title, content })
    await flush()
    const dialog = document.querySelector<HTMLElement>('.van-dialog')!
    const text = (attr: string) => {
      const id = dialog.getAttribute(attr)
      return id ? (document.getElementById(id)?.textContent?.trim() ?? 'missing') : null
    }
    expect(text('aria-labelledby')).toBe(name)
    expect(text('aria-describedby')).toBe(description)
    document.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await flush()
  })
})
