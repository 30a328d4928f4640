import { log } from '../log'
import type { Images, PageStack } from '../types'
import type { Overlays } from './history'
import { picked, release } from './picked'

export { pickedFile } from './picked'

/** How long after the window regains focus a pick without files counts as cancelled. */
const FOCUS_GRACE_MS = 1000

export function createWebImages(overlays: Overlays, pages: PageStack): Images {
  pages.subscribe(() => {
    const alive = new Set(pages.alive.map((p) => p.id))
    for (const [path, { page }] of picked) if (page !== undefined && !alive.has(page)) release(path)
  })

  return {
    pick(count) {
      const max = Math.max(1, Math.floor(count) || 1)
      return new Promise((resolve) => {
        const input = document.createElement('input')
        input.type = 'file'
        input.accept = 'image/*'
        input.multiple = max > 1
        input.style.display = 'none'
        let done = false
        let focusTimer: ReturnType<typeof setTimeout> | undefined

        const finish = (paths: string[] | null) => {
          if (done) return
          done = true
          clearTimeout(focusTimer)
          window.removeEventListener('focus', onFocus)
          input.remove()
          resolve(paths)
        }
        // browsers without the input's cancel event: the file dialog returns focus to the window
        const onFocus = () => {
          clearTimeout(focusTimer)
          focusTimer = setTimeout(() => {
            if (!input.files || input.files.length === 0) finish(null)
          }, FOCUS_GRACE_MS)
        }

        input.addEventListener('change', () => {
          // a file dialog has no limit: every file goes to the page, which keeps what fits and says so
          const files = Array.from(input.files ?? [])
          if (files.length === 0) return finish(null)
          const page = pages.stack[pages.stack.length - 1]?.id
          finish(
            files.map((file) => {
              const url = URL.createObjectURL(file)
              picked.set(url, { file, page })
              return url
            }),
          )
        })
        input.addEventListener('cancel', () => finish(null))
        window.addEventListener('focus', onFocus)
        document.body.appendChild(input)
        try {
          // must run inside the tap that asked for it, or the browser refuses to open the dialog
          input.click()
        } catch (e) {
          log.warn('image picker could not open', String(e))
          finish(null)
        }
      })
    },

    preview(urls, current = 0) {
      if (urls.length === 0) return
      const start = Math.min(Math.max(0, Math.floor(current) || 0), urls.length - 1)
      // the previewer is loaded on first use: the entry bundle stays small
      Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style/index')]).then(
        ([{ showImagePreview }]) => {
          // the browser's back closes the preview, not the page beneath it
          const overlay = overlays.open(() => {
            instance?.close()
            return true
          })
          const instance = showImagePreview({
            images: urls,
            startPosition: start,
            closeOnPopstate: false,
            onClose: () => overlay.close(),
          }) as { close(): void } | undefined
        },
        (e: unknown) => log.warn('image preview could not load', String(e)),
      )
    },

    release,
  }
}
