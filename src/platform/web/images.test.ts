// @vitest-environment happy-dom
import { reactive } from 'vue'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createNavigator } from '../../app/navigator'
import { definePage, type PageEntry } from '../../app/page'
import type { Overlays } from './history'
import { createWebImages, pickedFile } from './images'

const overlays: Overlays = { open: () => ({ close: () => undefined }) }

const entry = (path: string, tab = false): PageEntry => ({
  path,
  tab,
  titleBar: { kind: 'custom' },
  view: () => Promise.resolve({ default: {} }),
  model: () => Promise.resolve({ default: definePage(() => ({ state: reactive({}) })) }),
})
const nav = () =>
  createNavigator({
    pages: [entry('pages/index/index', true), entry('pages/user/user', true), entry('pages/shopSet/shopSet'), entry('pagesA/products/products')],
  })

/** The hidden file input the picker put on the page, and a way to answer it as the file dialog would. */
function dialog() {
  const input = document.querySelector<HTMLInputElement>('input[type=file]')
  if (!input) throw new Error('no file input on the page')
  return {
    input,
    choose(names: string[]) {
      const files = names.map((n) => new File([`data of ${n}`], n, { type: 'image/jpeg' }))
      Object.defineProperty(input, 'files', { value: files, configurable: true })
      input.dispatchEvent(new Event('change'))
    },
  }
}

afterEach(() => {
  vi.useRealTimers()
  document.body.replaceChildren()
})

describe('web image picker', () => {
  it('asks for images only, several when more than one is allowed, and hands over every file picked, in order', async () => {
    const images = createWebImages(overlays, nav())
    const picking = images.pick(2)
    const d = dialog()
    expect(d.input.accept).toBe('image/*')
    expect(d.input.multiple).toBe(true)
    d.choose(['a.jpg', 'b.jpg', 'c.jpg'])
    // the browser's dialog has no limit: the page keeps what fits its field and says so
    const paths = await picking
    expect(paths).toHaveLength(3)
    expect(paths!.every((p) => p.startsWith('blob:'))).toBe(true)
    // the upload finds the picked files by these paths
    expect(paths!.map((p) => pickedFile(p)?.name)).toEqual(['a.jpg', 'b.jpg', 'c.jpg'])
    expect(document.querySelector('input[type=file]')).toBeNull()
  })

  it('picks a single image without the multiple flag', async () => {
    const picking = createWebImages(overlays, nav()).pick(1)
    const d = dialog()
    expect(d.input.multiple).toBe(false)
    d.choose(['only.jpg'])
    expect(await picking).toHaveLength(1)
  })

  it('gives null when the dialog is cancelled', async () => {
    const picking = createWebImages(overlays, nav()).pick(3)
    dialog().input.dispatchEvent(new Event('cancel'))
    expect(await picking).toBeNull()
  })

  it('gives null when the window gets focus back without files (browsers without the cancel event), but waits for a late change', async () => {
    vi.useFakeTimers()
    const images = createWebImages(overlays, nav())
    let result: string[] | null | undefined
    void images.pick(1).then((r) => (result = r))
    window.dispatchEvent(new Event('focus'))
    await vi.advanceTimersByTimeAsync(500)
    expect(result).toBeUndefined()
    // some browsers report the files only after the focus: still a pick
    dialog().choose(['late.jpg'])
    await vi.advanceTimersByTimeAsync(0)
    expect(result).toHaveLength(1)

    void images.pick(1).then((r) => (result = r))
    window.dispatchEvent(new Event('focus'))
    await vi.advanceTimersByTimeAsync(1000)
    expect(result).toBeNull()
  })
})

describe('picked pictures are released', () => {
  /** Object URLs the picker made and those it revoked, as the browser would see them. */
  function urls() {
    const made: string[] = []
    const revoked: string[] = []
    let n = 0
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
      const url = `blob:http://127.0.0.1/${++n}`
      made.push(url)
      return url
    })
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void revoked.push(url))
    return { made, revoked }
  }

  async function pick(images: ReturnType<typeof createWebImages>, names: string[]) {
    const picking = images.pick(names.length)
    dialog().choose(names)
    return (await picking)!
  }

  it('release() revokes the object URL and forgets the file; other paths and a second release do nothing', async () => {
    const u = urls()
    const images = createWebImages(overlays, nav())
    const [a, b] = await pick(images, ['a.jpg', 'b.jpg'])
    images.release(a)
    images.release(a)
    images.release('https://127.0.0.1/uploads/x.png')
    expect(u.revoked).toEqual([a])
    expect(pickedFile(a)).toBeUndefined()
    expect(pickedFile(b)?.name).toBe('b.jpg')
    images.release(b)
  })

  it('closing the page that picked them releases its pictures only, also on a relaunch', async () => {
    const u = urls()
    const n = nav()
    const images = createWebImages(overlays, n)
    await n.reLaunch('/pages/index/index')
    await n.navigateTo('/pages/shopSet/shopSet')
    const [logo] = await pick(images, ['logo.jpg'])
    await n.navigateTo('/pagesA/products/products')
    const shots = await pick(images, ['1.jpg', '2.jpg'])

    await n.navigateBack()
    expect(u.revoked).toEqual(shots)
    expect(pickedFile(logo)?.name).toBe('logo.jpg')

    // a tab switch closes the pages above the tab, and with them what they picked
    await n.switchTab('/pages/user/user')
    expect(u.revoked).toEqual([...shots, logo])
    expect(u.made).toHaveLength(3)
  })

  it('a tab page kept alive below another tab keeps its pictures until a relaunch unloads it', async () => {
    const u = urls()
    const n = nav()
    const images = createWebImages(overlays, n)
    await n.reLaunch('/pages/index/index')
    const [pic] = await pick(images, ['tab.jpg'])
    await n.switchTab('/pages/user/user')
    expect(u.revoked).toEqual([])
    await n.reLaunch('/pages/user/user')
    expect(u.revoked).toEqual([pic])
  })
})
