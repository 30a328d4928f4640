// Every page and popup state of the shared walks, as a merchant using a screen reader or only a
// keyboard meets it: axe-core (a violation of impact serious or critical fails the tour; moderate
// and minor ones are listed in the output and attached), and per state what axe does not see —
// the title and the one level-1 heading, no icon-font glyph in a name, the contrast of every
// visible text against what is painted under it, a way off the page by Tab, and Escape on a popup.
import AxeBuilder from '@axe-core/playwright'
import { test, expect } from './support/fixtures'
import { WALKS, settle } from './support/states'
import { contrastFaults, escapeFault, nameFaults, openPopup, wayOutFault } from './support/audit'

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice']
const FAILING = new Set(['serious', 'critical'])
/** Popups without a cancel: Escape leaves them open. */
const NO_CANCEL = new Set(['home-privacy'])
/** Modals the app opens by itself after a sign-in: Escape there is a journey of its own (keyboard.spec). */
const NO_OPENER = new Set(['login-push-question', 'home-printer-reminder'])

interface Finding {
  state: string
  rule: string
  impact: string
  help: string
  targets: string[]
}

test.beforeEach(async ({ backend }) => {
  await backend.reset()
})

for (const w of WALKS) {
  test(`axe and more: ${w.title}`, async ({ app, backend }, testInfo) => {
    // the longest walk visits 23 states, each checked by axe and by our own sweep
    test.setTimeout(120_000)
    const findings: Finding[] = []
    const faults: string[] = []
    let states = 0
    let spent = 0
    let ours = 0
    await w.walk(app, backend, async (state) => {
      await settle(app)
      states++
      const started = Date.now()
      // the pages kept alive under the one on top are hidden: leave them out of the walk through the DOM
      const result = await new AxeBuilder({ page: app.page })
        .withTags(TAGS)
        .exclude('section.app-page[style*="display: none"]')
        .options({ resultTypes: ['violations'] })
        .analyze()
      spent += Date.now() - started
      for (const v of result.violations) {
        findings.push({ state, rule: v.id, impact: v.impact ?? 'unknown', help: v.help, targets: v.nodes.map((n) => n.target.join(' ')) })
      }
      const mark = Date.now()
      const found = [...(await nameFaults(app.page)), ...(await contrastFaults(app.page))]
      if (await openPopup(app.page)) {
        if (!NO_OPENER.has(state)) {
          const f = await escapeFault(app.page, NO_CANCEL.has(state))
          if (f) found.push(f)
        }
      } else {
        const f = await wayOutFault(app.page)
        if (f) found.push(f)
      }
      ours += Date.now() - mark
      for (const f of found) faults.push(`${state}: ${f}`)
    })
    console.log(`[a11y] ${w.title}: ${states} states, ${(spent / 1000).toFixed(1)} s in axe, ${(ours / 1000).toFixed(1)} s in our checks`)
    const line = (f: Finding) => `${f.state}: [${f.impact}] ${f.rule} (${f.help}) on ${f.targets.length}: ${f.targets.slice(0, 4).join(' | ')}`
    const minor = findings.filter((f) => !FAILING.has(f.impact))
    if (minor.length) {
      console.log(`[axe] ${w.title}: moderate and minor\n  ${minor.map(line).join('\n  ')}`)
      await testInfo.attach('axe moderate and minor', { body: minor.map(line).join('\n'), contentType: 'text/plain' })
    }
    expect.soft(findings.filter((f) => FAILING.has(f.impact)).map(line), 'serious and critical axe violations').toEqual([])
    expect(faults, 'titles, headings, names, contrast, Tab and Escape').toEqual([])
  })
}
