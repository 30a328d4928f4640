// A small phone (320×568): every page and popup state fits the width — nothing reaches past the
// edge of the screen, nothing scrolls sideways — and still fits with the text size doubled:
// nothing clipped, nothing drawn over other text, nothing past the edge. Each state's pictures
// (as drawn, and at 200 %) are kept for a person to look at (test-results/narrow), not compared.
import { test, expect } from './support/fixtures'
import { WALKS, settle } from './support/states'
import { findOverflow } from './support/overflow'
import { doubleText, zoomFaults } from './support/zoom'
import { RESTAURANT } from './pages/backend'

const DIR = 'test-results/narrow'

test.use({ viewport: { width: 320, height: 568 } })

test.beforeEach(async ({ backend }) => {
  await backend.reset()
})

for (const w of WALKS) {
  test(`320 px: ${w.title}`, async ({ app, backend }) => {
    const faults: string[] = []
    const large: string[] = []
    await w.walk(app, backend, async (state) => {
      await settle(app)
      const found = await findOverflow(app.page)
      for (const f of [...found.wide, ...found.scroll]) faults.push(`${state}: ${f}`)
      await app.page.screenshot({ path: `${DIR}/${state}.png`, animations: 'disabled' })
      const restore = await doubleText(app.page)
      try {
        for (const f of await zoomFaults(app.page)) large.push(`${state}: ${f}`)
        await app.page.screenshot({ path: `${DIR}/${state}-200.png`, animations: 'disabled' })
      } finally {
        await restore()
      }
    })
    expect.soft(faults, 'what does not fit 320 px').toEqual([])
    expect(large, 'what does not fit 320 px with the text doubled').toEqual([])
  })
}

test('320 px: the accept toast keeps "（#N）" on one line', async ({ app, backend }) => {
  await app.startSignedIn(backend, RESTAURANT)
  await backend.newOrder(RESTAURANT)
  await app.tabbar.go('订单')
  const card = app.orders.cards.first()
  await expect(card).toBeVisible()
  await app.orders.accept((await card.getAttribute('data-order-id')) ?? '')
  const toast = app.toasts.shown.filter({ hasText: /（#\d+）/ })
  await expect(toast).toBeVisible()
  // the tip is long enough to wrap at 320 px: the order number must not be split by it
  const lines = await toast.evaluate((el) => {
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const at = n.textContent!.indexOf('（#')
      if (at < 0) continue
      const range = document.createRange()
      range.setStart(n, at)
      range.setEnd(n, n.textContent!.indexOf('）', at) + 1)
      return new Set(Array.from(range.getClientRects(), (r) => Math.round(r.top))).size
    }
    return null
  })
  expect(lines, 'lines the order number takes').toBe(1)
  await app.page.screenshot({ path: `${DIR}/order-accept-toast.png` })
})
