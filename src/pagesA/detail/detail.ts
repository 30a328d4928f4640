// One library dish, handed over by the dish library under `detail`, on its way to the dish editor.
import { computed, reactive } from 'vue'
import { definePage } from '../../app/page'
import { buildUrl } from '../../app/url'
import { platform } from '../../platform'
import { PAGE } from '../../common/addresses'
import { decodeEntities } from '../../common/entities'
import { storage } from '../../common/storage'
import type { LibraryDish } from '../../domains/library/replies'

const textOf = (x: unknown): string => (typeof x === 'string' ? x : typeof x === 'number' && Number.isFinite(x) ? String(x) : '')

export default definePage((page) => {
  const state = reactive({ info: {} as LibraryDish })

  const view = reactive({
    img: computed(() => textOf(state.info.img)),
    title: computed(() => textOf(state.info.title)),
    intro: computed(() => decodeEntities(textOf(state.info.intro))),
    ingredients: computed(() => textOf(state.info.ingredients)),
    burden: computed(() => textOf(state.info.burden)),
  })

  page.onLoad(() => {
    const info = storage.get('detail')
    state.info = info && typeof info === 'object' ? (info as LibraryDish) : {}
  })

  /** "上架菜品": the dish editor in library mode. */
  function toEditor(): void {
    void platform.navigator.navigateTo(buildUrl(PAGE.newProducts, { type: 'detail' }))
  }

  return { state, view, toEditor }
})
