import { existsSync, readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { pages } from '../src/pages'

// The README's "What is built" table tells a newcomer which areas still show the placeholder;
// it must follow the page registry and the page files as pages land.
const readme = readFileSync(new URL('../README.md', import.meta.url), 'utf8')
const section = readme.split('\n## What is built\n')[1]?.split('\n## ')[0] ?? ''
const rows = section
  .split('\n')
  .filter((line) => line.startsWith('| ') && !line.startsWith('| area ') && !line.startsWith('|---'))
  .map((line) => {
    const [area, cell, state] = line.split('|').slice(1, -1).map((c) => c.trim())
    return { area, state, paths: [...cell.matchAll(/`([^`]+)`/g)].map((m) => m[1]) }
  })

const built = (path: string) => ['ts', 'vue'].every((ext) => existsSync(new URL(`../src/${path}.${ext}`, import.meta.url)))

describe('README: what is built', () => {
  it('names every registered page in exactly one row, and nothing else', () => {
    expect(rows.length).toBeGreaterThan(0)
    const listed = rows.flatMap((r) => r.paths)
    expect([...listed].sort()).toEqual(pages.map((p) => p.path).sort())
  })

  it('calls a row built exactly when all its pages have their view model and view', () => {
    const wrong = rows.filter((r) => {
      const done = r.paths.filter(built).length
      const truth = done === r.paths.length ? 'built' : done === 0 ? '此页面尚未开放' : 'partly built'
      return r.state !== truth
    })
    expect(wrong.map((r) => `${r.area}: ${r.state}`)).toEqual([])
  })
})
