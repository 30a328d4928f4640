// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Overlays } from './history'
import { createWebImages, pickedFile } from './images'

const overlays: Overlays = { open: () => ({ close: () => undefined }) }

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
  it('asks for images only, several when more than one is allowed, and keeps the first `count` picked', async () => {
    const images = createWebImages(overlays)
    const picking = images.pick(2)
    const d = dialog()
    expect(d.input.accept).toBe('image/*')
    expect(d.input.multiple).toBe(true)
    d.choose(['a.jpg', 'b.jpg', 'c.jpg'])
    const paths = await picking
    expect(paths).toHaveLength(2)
    expect(paths!.every((p) => p.startsWith('blob:'))).toBe(true)
    // the upload finds the picked files by these paths
    expect(paths!.map((p) => pickedFile(p)?.name)).toEqual(['a.jpg', 'b.jpg'])
    expect(document.querySelector('input[type=file]')).toBeNull()
  })

  it('picks a single image without the multiple flag', async () => {
    const picking = createWebImages(overlays).pick(1)
    const d = dialog()
    expect(d.input.multiple).toBe(false)
    d.choose(['only.jpg'])
    expect(await picking).toHaveLength(1)
  })

  it('gives null when the dialog is cancelled', async () => {
    const picking = createWebImages(overlays).pick(3)
    dialog().input.dispatchEvent(new Event('cancel'))
    expect(await picking).toBeNull()
  })

  it('gives null when the window gets focus back without files (browsers without the cancel event), but waits for a late change', async () => {
    vi.useFakeTimers()
    const images = createWebImages(overlays)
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
