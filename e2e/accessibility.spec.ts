// axe-core on every page and popup state of the shared walks: a violation of impact serious or
// critical fails the tour; moderate and minor ones are listed in the output and attached.
import AxeBuilder from '@axe-core/playwright'
import { test, expect } from './support/fixtures'
import { WALKS, settle } from './support/states'

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice']
const FAILING = new Set(['serious', 'critical'])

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
  test(`axe: ${w.title}`, async ({ app, backend }, testInfo) => {
    const findings: Finding[] = []
    let states = 0
    let spent = 0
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
    })
    console.log(`[axe] ${w.title}: ${states} states, ${(spent / 1000).toFixed(1)} s in axe`)
    const line = (f: Finding) => `${f.state}: [${f.impact}] ${f.rule} (${f.help}) on ${f.targets.length}: ${f.targets.slice(0, 4).join(' | ')}`
    const minor = findings.filter((f) => !FAILING.has(f.impact))
    if (minor.length) {
      console.log(`[axe] ${w.title}: moderate and minor\n  ${minor.map(line).join('\n  ')}`)
      await testInfo.attach('axe moderate and minor', { body: minor.map(line).join('\n'), contentType: 'text/plain' })
    }
    expect(findings.filter((f) => FAILING.has(f.impact)).map(line), 'serious and critical axe violations').toEqual([])
  })
}
