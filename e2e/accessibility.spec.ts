// axe-core on every page and popup state of the shared tours: a violation of impact serious or
// critical fails the tour; moderate and minor ones are listed in the output and attached.
import AxeBuilder from '@axe-core/playwright'
import { test, expect } from './support/fixtures'
import { TOURS, walk } from './support/states'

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

for (const tour of TOURS) {
  test(`axe: ${tour.name}`, async ({ app, backend }, testInfo) => {
    const findings: Finding[] = []
    let spent = 0
    await walk(tour, app, backend, async (state) => {
      const started = Date.now()
      // the pages kept alive under the one on top are hidden: leave them out of the walk through the DOM
      const result = await new AxeBuilder({ page: app.page }).withTags(TAGS).exclude('section.app-page[style*="display: none"]').analyze()
      spent += Date.now() - started
      for (const v of result.violations) {
        findings.push({ state: state.name, rule: v.id, impact: v.impact ?? 'unknown', help: v.help, targets: v.nodes.map((n) => n.target.join(' ')) })
      }
    })
    console.log(`[axe] ${tour.name}: ${tour.states.length} states, ${(spent / 1000).toFixed(1)} s in axe`)
    const line = (f: Finding) => `${f.state}: [${f.impact}] ${f.rule} (${f.help}) on ${f.targets.length}: ${f.targets.slice(0, 4).join(' | ')}`
    const minor = findings.filter((f) => !FAILING.has(f.impact))
    if (minor.length) {
      console.log(`[axe] ${tour.name}: moderate and minor\n  ${minor.map(line).join('\n  ')}`)
      await testInfo.attach('axe moderate and minor', { body: minor.map(line).join('\n'), contentType: 'text/plain' })
    }
    expect(findings.filter((f) => FAILING.has(f.impact)).map(line), 'serious and critical axe violations').toEqual([])
  })
}
