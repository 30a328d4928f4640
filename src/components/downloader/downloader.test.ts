// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, reactive } from 'vue'
import { mount } from '@vue/test-utils'
import { createMemoryPlatform, type MemoryPlatform } from '../../testing/platform'
import type { DownloadProgress, DownloadResult } from '../../platform/types'
import { createDownloader, DOWNLOAD_FAILED, INSTALL_ELSEWHERE, INSTALL_FAILED, type DownloaderInputs } from './downloader'
import DownloaderView from './downloader.vue'

const APK = 'https://dl.quova.test/app-1.0.20.apk'

let m: MemoryPlatform

/** A download that reports `progress` and then waits until the test finishes it. */
function holdDownload(progress: DownloadProgress[]) {
  let finish!: (r: DownloadResult) => void
  vi.spyOn(m.runtime, 'download').mockImplementation(async (url, onProgress) => {
    m.runtime.downloads.push(url)
    progress.forEach(onProgress)
    return new Promise<DownloadResult>((resolve) => (finish = resolve))
  })
  return { finish: (r: DownloadResult) => finish(r) }
}

function make(over: Partial<DownloaderInputs> = {}) {
  const inputs = reactive<DownloaderInputs>({ isForce: false, downUrl: APK, remark: '修复已知问题', ...over })
  return { inputs, model: createDownloader(inputs) }
}

beforeEach(() => {
  vi.useFakeTimers()
  m = createMemoryPlatform()
})

function status(statusCode: number) {
  m.runtime.downloadScript = { ...m.runtime.downloadScript, result: { statusCode, filePath: '_downloads/partial.apk' } }
}

describe('downloader model', () => {
  it('starts hidden on the prompt view; open and hid toggle visibility only', () => {
    const { model } = make()
    expect(model.state).toEqual({ isShow: false, show: false, percent: 0, failed: '' })
    model.open()
    expect(model.state.isShow).toBe(true)
    model.hid()
    expect(model.state).toEqual({ isShow: false, show: false, percent: 0, failed: '' })
  })

  it('offers "取消" only while isForce is true, following the caller\'s inputs', () => {
    const { inputs, model } = make({ isForce: false })
    expect(model.canCancel.value).toBe(false)
    inputs.isForce = true
    expect(model.canCancel.value).toBe(true)
  })

  it('on the web takes the newer build the browser holds (and reloads into it): nothing opened, nothing downloaded', async () => {
    m.system.info = { platform: 'web' }
    const { model } = make({ downUrl: 'https://apps.quova.test/app-1.0.20.apk' })
    model.open()
    await model.confirm()
    await model.confirm()
    expect(m.runtime.updatesApplied).toBe(1)
    expect(m.runtime.opened).toEqual([])
    expect(m.runtime.downloads).toEqual([])
  })

  it('on ios hands the address to the system and hides, downloading nothing', async () => {
    m.system.info = { platform: 'ios' }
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
    holdDownload(progress)
    const { model } = make()
    model.open()
    void model.confirm()
    await vi.advanceTimersByTimeAsync(0)
    expect(m.runtime.downloads).toEqual([APK])
    expect(model.state.show).toBe(true)
    expect(model.state.percent).toBe(percent)
    expect(model.state.isShow).toBe(isShow)
  })

  it.each([
    { name: 'optional', isForce: true, staysUp: false },
    { name: 'forced', isForce: false, staysUp: true },
  ])('a store build opens the app\'s store page for an $name update, downloading nothing', async ({ isForce, staysUp }) => {
    m.runtime.storeUrl = 'market://details?id=com.quova.merchant'
    const { model } = make({ isForce })
    model.open()
    await model.confirm()
    expect(m.runtime.opened).toEqual(['market://details?id=com.quova.merchant'])
    expect(m.runtime.downloads).toEqual([])
    // a forced update stays up: back from the store without updating, the merchant can go again
    expect(model.state).toMatchObject({ isShow: staysUp, show: false, failed: '' })
    await model.confirm()
    expect(m.runtime.opened).toHaveLength(2)
  })

  it('iOS opens an App Store address the backend offers', async () => {
    m.system.info = { platform: 'ios' }
    const { model } = make({ downUrl: 'itms-apps://apps.apple.com/app/id1234567' })
    model.open()
    await model.confirm()
    expect(m.runtime.opened).toEqual(['itms-apps://apps.apple.com/app/id1234567'])
  })

  it('a build that cannot install packages hands the download to the system\'s browser and says so, never stuck', async () => {
    vi.spyOn(m.runtime, 'install').mockRejectedValue(Object.assign(new Error('not available'), { code: 'UNAVAILABLE' }))
    const { model } = make({ isForce: false })
    model.open()
    await model.confirm()
    expect(m.runtime.opened).toEqual([APK])
    expect(model.state).toMatchObject({ isShow: true, show: true, failed: INSTALL_ELSEWHERE })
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

  it.each<{ name: string; progress: DownloadProgress[]; fails: () => void; failed: string }>([
    { name: 'answers 404', progress: [{ totalBytesWritten: 10, totalBytesExpectedToWrite: 100 }], fails: () => status(404), failed: DOWNLOAD_FAILED },
    { name: 'answers 500 after all bytes', progress: [{ totalBytesWritten: 100, totalBytesExpectedToWrite: 100 }], fails: () => status(500), failed: DOWNLOAD_FAILED },
    { name: 'ends with status 0', progress: [], fails: () => status(0), failed: DOWNLOAD_FAILED },
    {
      name: 'loses the connection',
      progress: [],
      fails: () => void vi.spyOn(m.runtime, 'download').mockRejectedValueOnce(new Error('net::ERR_CONNECTION_RESET')),
      failed: DOWNLOAD_FAILED,
    },
    {
      name: 'downloads, but the installer refuses',
      progress: [{ totalBytesWritten: 100, totalBytesExpectedToWrite: 100 }],
      fails: () => void vi.spyOn(m.runtime, 'install').mockRejectedValueOnce(new Error('parse error')),
      failed: INSTALL_FAILED,
    },
  ])('android: an update that $name shows why on the download view and restarts nothing', async ({ progress, fails, failed }) => {
    m.runtime.downloadScript = { progress, result: { statusCode: 200, filePath: '_downloads/quova.apk' } }
    fails()
    const { model } = make()
    model.open()
    await model.confirm()
    expect(m.runtime.restarts).toBe(0)
    // back in view even when 100 % had hidden it
    expect(model.state).toMatchObject({ isShow: true, show: true, failed })
  })

  it('"重试" after a failure downloads again, and a good download installs and restarts', async () => {
    m.runtime.downloadScript = { progress: [{ totalBytesWritten: 30, totalBytesExpectedToWrite: 100 }], result: { statusCode: 502, filePath: '' } }
    const { model } = make()
    model.open()
    await model.confirm()
    expect(model.state).toMatchObject({ failed: DOWNLOAD_FAILED, percent: 30 })

    const again = holdDownload([{ totalBytesWritten: 10, totalBytesExpectedToWrite: 100 }])
    const retry = model.confirm()
    await vi.advanceTimersByTimeAsync(0)
    // the progress view again, from the new download's own figure
    expect(model.state).toMatchObject({ isShow: true, show: true, failed: '', percent: 10 })
    again.finish({ statusCode: 200, filePath: '_downloads/quova.apk' })
    await retry
    expect(m.runtime.downloads).toEqual([APK, APK])
    expect(m.runtime.installed).toEqual([{ filePath: '_downloads/quova.apk', force: true }])
    expect(m.runtime.restarts).toBe(1)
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
      expect(model.state).toEqual({ isShow: true, show: false, percent: 0, failed: '' })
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
    holdDownload([{ totalBytesWritten: 42, totalBytesExpectedToWrite: 100 }])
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

  it.each([
    { isForce: true, buttons: ['取消', '重试'] },
    { isForce: false, buttons: ['重试'] },
  ])('a failed download says so and offers $buttons (isForce $isForce); "重试" downloads again', async ({ isForce, buttons }) => {
    m.runtime.downloadScript = { progress: [], result: { statusCode: 500, filePath: '' } }
    const { model } = make({ isForce })
    const w = mount(DownloaderView, { props: { model }, global: { stubs } })
    model.open()
    await nextTick()
    await w.find('[data-test="downloader-confirm"]').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    await nextTick()
    expect(w.text()).not.toContain('正在下载')
    expect(w.find('[role="alert"]').text()).toBe(DOWNLOAD_FAILED)
    expect(w.findAll('button').map((b) => b.text())).toEqual(buttons)

    holdDownload([{ totalBytesWritten: 5, totalBytesExpectedToWrite: 100 }])
    await w.find('[data-test="downloader-retry"]').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    await nextTick()
    expect(m.runtime.downloads).toEqual([APK, APK])
    expect(w.text()).toContain('正在下载')
    expect(w.find('[data-test="downloader-progress"]').text()).toBe('5%')
  })

  it('"取消" on a failed download hides the prompt', async () => {
    m.runtime.downloadScript = { progress: [], result: { statusCode: 404, filePath: '' } }
    const { model } = make({ isForce: true })
    const w = mount(DownloaderView, { props: { model }, global: { stubs } })
    model.open()
    await model.confirm()
    await nextTick()
    await w.find('[data-test="downloader-cancel"]').trigger('click')
    expect(w.find('[data-test="downloader"]').exists()).toBe(false)
  })
})
