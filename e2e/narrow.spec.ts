// A small phone (320×568): every page and popup state fits the width — nothing reaches past the
// edge of the screen, nothing scrolls sideways. Each state's picture is kept for a person to look
// at (test-results/narrow), not compared.
import { test, expect } from './support/fixtures'
import { WALKS, settle } from './support/states'
import { findOverflow } from './support/overflow'

const DIR = 'test-results/narrow'

test.use({ viewport: { width: 320, height: 568 } })

test.beforeEach(async ({ backend }) => {
  await backend.reset()
})

for (const w of WALKS) {
  test(`320 px: ${w.title}`, async ({ app, backend }) => {
    const faults: string[] = []
    await w.walk(app, backend, async (state) => {
      await settle(app)
      const found = await findOverflow(app.page)
      for (const f of [...found.wide, ...found.scroll]) faults.push(`${state}: ${f}`)
      await app.page.screenshot({ path: `${DIR}/${state}.png`, animations: 'disabled' })
    })
    expect(faults, 'what does not fit 320 px').toEqual([])
  })
}
