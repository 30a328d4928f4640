// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, reactive } from 'vue'
import { mount } from '@vue/test-utils'
import { createMemoryPlatform, type MemoryPlatform } from '../../testing/platform'
import type { DownloadProgress } from '../../platform/types'
import { createDownloader, type DownloaderInputs } from './downloader'
import DownloaderView from './downloader.vue'

const APK = 'https://dl.quova.test/app-1.0.20.apk'

let m: MemoryPlatform

function make(over: Partial<DownloaderInputs> = {}) {
  const inputs = reactive<DownloaderInputs>({ isForce: false, downUrl: APK, remark: '修复已知问题', ...over })
  return { inputs, model: createDownloader(inputs) }
}

beforeEach(() => {
  vi.useFakeTimers()
  m = createMemoryPlatform()
})

describe('downloader model', () => {
  it('starts hidden on the prompt view; open and hid toggle visibility only', () => {
    const { model } = make()
    expect(model.state).toEqual({ isShow: false, show: false, percent: 0 })
    model.open()
    expect(model.state.isShow).toBe(true)
    model.hid()
    expect(model.state).toEqual({ isShow: false, show: false, percent: 0 })
  })

  it('offers "取消" only while isForce is true, following the caller\'s inputs', () => {
    const { inputs, model } = make({ isForce: false })
    expect(model.canCancel.value).toBe(false)
    inputs.isForce = true
    expect(model.canCancel.value).toBe(true)
  })

  it.each(['ios', 'web'])('on %s hands the address to the system and hides, downloading nothing', async (system) => {
    m.system.info = { platform: system }
    const { model } = make({ downUrl: 'https://apps.quova.test/id1' })
    model.open()
    await model.confirm()
    expect(m.runtime.opened).toEqual(['https://apps.quova.test/id1'])
    expect(m.runtime.downloads).toEqual([])
    expect(model.state.isShow).toBe(false)
    expect(model.state.show).toBe(true)
  })

  it.each<{ name: string; progress: DownloadProgress[]; percent: number; isShow: boolean }>([
    { name: 'no byte yet', progress: [{ totalBytesWritten: 0, totalBytesExpectedToWrite: 5000 }], percent: 0, isShow: true },
    { name: 'size not known', progress: [{ totalBytesWritten: 100, totalBytesExpectedToWrite: 0 }], percent: 0, isShow: true },
    {
      name: 'a third, rounded',
      progress: [
        { totalBytesWritten: 0, totalBytesExpectedToWrite: 3 },
        { totalBytesWritten: 1, totalBytesExpectedToWrite: 3 },
      ],
      percent: 33,
      isShow: true,
    },
    { name: 'two thirds rounds up', progress: [{ totalBytesWritten: 2, totalBytesExpectedToWrite: 3 }], percent: 67, isShow: true },
    { name: 'all bytes', progress: [{ totalBytesWritten: 5000, totalBytesExpectedToWrite: 5000 }], percent: 100, isShow: false },
    { name: '99.6 % rounds to 100', progress: [{ totalBytesWritten: 996, totalBytesExpectedToWrite: 1000 }], percent: 100, isShow: false },
  ])('android progress, $name: percent $percent, shown $isShow', async ({ progress, percent, isShow }) => {
    m.runtime.downloadScript = { progress, result: { statusCode: 500, filePath: '' } }
    const { model } = make()
    model.open()
    await model.confirm()
    expect(m.runtime.downloads).toEqual([APK])
    expect(model.state.show).toBe(true)
    expect(model.state.percent).toBe(percent)
    expect(model.state.isShow).toBe(isShow)
  })

  it('android: a finished download with status 200 is installed with force, then the app restarts', async () => {
    m.runtime.downloadScript = {
      progress: [
        { totalBytesWritten: 2500, totalBytesExpectedToWrite: 5000 },
        { totalBytesWritten: 5000, totalBytesExpectedToWrite: 5000 },
      ],
      result: { statusCode: 200, filePath: '_downloads/quova.apk' },
    }
    const { model } = make()
    model.open()
    await model.confirm()
    expect(m.runtime.installed).toEqual([{ filePath: '_downloads/quova.apk', force: true }])
    expect(m.runtime.restarts).toBe(1)
    expect(model.state.isShow).toBe(false)
  })

  it.each([404, 500, 0])('android: a download that ends with status %s installs nothing and stays on the download view', async (statusCode) => {
    m.runtime.downloadScript = {
      progress: [{ totalBytesWritten: 10, totalBytesExpectedToWrite: 100 }],
      result: { statusCode, filePath: '_downloads/partial.apk' },
    }
    const { model } = make()
    model.open()
    await model.confirm()
    expect(m.runtime.installed).toEqual([])
    expect(m.runtime.restarts).toBe(0)
    expect(model.state).toEqual({ isShow: true, show: true, percent: 10 })
  })

  it('a second tap during a download starts no second one', async () => {
    const { model } = make()
    model.open()
    const first = model.confirm()
    const second = model.confirm()
    await Promise.all([first, second])
    expect(m.runtime.downloads).toEqual([APK])
    expect(m.runtime.installed).toHaveLength(1)
  })

  it.each(['http://dl.quova.test/app.apk', 'file:///sdcard/app.apk', 'javascript:alert(1)', ''])(
    'refuses to fetch a package from %j: nothing downloaded or opened, the prompt stays',
    async (downUrl) => {
      const { model } = make({ downUrl })
      model.open()
      await model.confirm()
      m.system.info = { platform: 'ios' }
      await model.confirm()
      expect(m.runtime.downloads).toEqual([])
      expect(m.runtime.opened).toEqual([])
      expect(model.state).toEqual({ isShow: true, show: false, percent: 0 })
    },
  )

  it('accepts the local development backend over plain http', async () => {
    const { model } = make({ downUrl: 'http://127.0.0.1:8080/uploads/app.apk' })
    model.open()
    await model.confirm()
    expect(m.runtime.downloads).toEqual(['http://127.0.0.1:8080/uploads/app.apk'])
  })
})

describe('downloader view', () => {
  const stubs = { 'van-icon': true }

  it('draws nothing while hidden, then the prompt with the remark and only "立即更新" when not cancellable', async () => {
    const { model } = make({ isForce: false, remark: '1. 新增订单提醒\n2. 修复已知问题' })
    const w = mount(DownloaderView, { props: { model }, global: { stubs } })
    expect(w.find('[data-test="downloader"]').exists()).toBe(false)
    expect(w.text()).toBe('')

    model.open()
    await nextTick()
    expect(w.text()).toContain('更新提示')
    expect(w.text()).toContain('更新内容 ：')
    expect(w.find('[data-test="downloader-remark"]').text()).toBe('1. 新增订单提醒\n2. 修复已知问题')
    expect(w.find('[data-test="downloader-cancel"]').exists()).toBe(false)
    expect(w.find('[data-test="downloader-confirm"]').text()).toBe('立即更新')
  })

  it('offers "取消" when isForce is true, and it hides the prompt', async () => {
    const { model } = make({ isForce: true })
    const w = mount(DownloaderView, { props: { model }, global: { stubs } })
    model.open()
    await nextTick()
    await w.find('[data-test="downloader-cancel"]').trigger('click')
    expect(model.state.isShow).toBe(false)
    expect(w.find('[data-test="downloader"]').exists()).toBe(false)
  })

  it('"立即更新" switches to the download view with the figure of the progress', async () => {
    m.runtime.downloadScript = {
      progress: [{ totalBytesWritten: 42, totalBytesExpectedToWrite: 100 }],
      result: { statusCode: 500, filePath: '' },
    }
    const { model } = make()
    const w = mount(DownloaderView, { props: { model }, global: { stubs } })
    model.open()
    await nextTick()
    await w.find('[data-test="downloader-confirm"]').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    await nextTick()
    expect(w.text()).toContain('正在下载')
    expect(w.text()).not.toContain('立即更新')
    const bar = w.find('[data-test="downloader-progress"]')
    expect(bar.attributes('aria-valuenow')).toBe('42')
    expect(bar.text()).toBe('42%')
  })
})
