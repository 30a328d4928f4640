import { reactive } from 'vue'
import { definePage } from './page'

/** Stands in for a page whose screen has not been built yet: it names its address. */
export default definePage(() => {
  const state = reactive({ route: '' })
  return { state }
})
