// What the first view loads, read from the build the journeys run on: the stylesheets of the
// signed-out home and of the dashboard carry no font, and neither the chart library, the region
// table nor the phone's platform is among the chunks fetched for either.
import type { Page } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { RESTAURANT } from './pages/backend'
import { manifest, readDist, type ManifestChunk } from './support/dist'

/** The chunks the first view must not wait for, by the source module they are built from. */
const LATE_MODULES = {
  chart: 'src/platform/web/charts.ts',
  regions: 'src/data/regions.json',
  // the phone's adapters and their plugins load only inside the shell
  phone: 'src/platform/native/index.ts',
}

function lateFiles(m: Record<string, ManifestChunk>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(LATE_MODULES).map(([name, src]) => {
      const chunk = m[src]
      if (!chunk) throw new Error(`${src} is in no chunk of its own: the check would see nothing`)
      return [name, `/${chunk.file}`]
    }),
  )
}

/** The entry chunk and every chunk it imports statically: what runs before anything is drawn. */
function entryClosure(m: Record<string, ManifestChunk>): ManifestChunk[] {
  const entry = Object.entries(m).find(([, c]) => c.isEntry)
  if (!entry) throw new Error('the manifest names no entry')
  const seen = new Map<string, ManifestChunk>()
  const visit = (key: string) => {
    if (seen.has(key)) return
    seen.set(key, m[key])
    for (const k of m[key].imports ?? []) visit(k)
  }
  visit(entry[0])
  return [...seen.values()]
}

/** A font in a stylesheet: a face declared, or font data inlined. */
const FONT = /@font-face|url\(\s*["']?data:(?:font\/|application\/(?:x-)?font)/i
/** The font found in a built stylesheet, or null. */
const fontIn = (file: string) => readDist(file).match(FONT)?.[0] ?? null

/** Paths of the scripts and stylesheets the page fetches from now on. */
function watchLoads(page: Page): { scripts: string[]; sheets: string[] } {
  const seen = { scripts: [] as string[], sheets: [] as string[] }
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname
    if (r.resourceType() === 'script') seen.scripts.push(path)
    if (r.resourceType() === 'stylesheet') seen.sheets.push(path)
  })
  return seen
}

test('the stylesheets of the first view, signed out and on the dashboard with its notice, declare no font', async ({ app, backend }) => {
  const entryCss = entryClosure(manifest()).flatMap((c) => c.css ?? [])
  expect(entryCss.length).toBeGreaterThan(0)
  for (const file of entryCss) expect(fontIn(file), file).toBeNull()

  const loads = watchLoads(app.page)
  await app.open()
  await expect(app.home.privacyPopup).toBeVisible()
  await app.settled()
  // the loaded ones, the privacy popup's included
  expect(loads.sheets.length).toBeGreaterThan(0)
  for (const path of loads.sheets) expect(fontIn(path.slice(1)), path).toBeNull()

  await backend.reset()
  await app.page.evaluate(() => localStorage.clear())
  await app.startSignedIn(backend, RESTAURANT)
  await expect(app.home.notice).toBeVisible()
  await app.page.waitForLoadState('networkidle')
  for (const path of loads.sheets) expect(fontIn(path.slice(1)), path).toBeNull()
})

test('the chart, region and phone-platform chunks are fetched by neither the signed-out home nor the dashboard', async ({ app, backend }) => {
  const m = manifest()
  const late = Object.values(lateFiles(m))
  const staticFiles = entryClosure(m).map((c) => `/${c.file}`)
  expect(staticFiles.filter((f) => late.includes(f))).toEqual([])

  const loads = watchLoads(app.page)
  await app.open()
  await expect(app.home.privacyPopup).toBeVisible()
  await app.settled()
  expect(loads.scripts.length).toBeGreaterThan(0)
  expect(loads.scripts.filter((f) => late.includes(f))).toEqual([])

  await backend.reset()
  await app.page.context().clearCookies()
  await app.page.evaluate(() => localStorage.clear())
  await app.startSignedIn(backend, RESTAURANT)
  await expect(app.home.name).not.toHaveText('登录')
  await app.page.waitForLoadState('networkidle')
  expect(loads.scripts.filter((f) => late.includes(f))).toEqual([])
})
