import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { colourFaults, colourIn } from './colours'

describe('colourIn: a CSS value that writes a colour itself', () => {
  it.each([
    ['#3cbe72', '#3cbe72'],
    ['1px solid #FFF', '#FFF'],
    ['0 2px 8px rgba(0, 0, 0, 0.06)', 'rgba('],
    ['rgb(0 0 0 / 40%)', 'rgb('],
    ['hsl(140 50% 40%)', 'hsl('],
    ['linear-gradient(90deg, var(--q-brand), white)', 'white'],
    ['1px solid Red', 'Red'],
    ['oklch(60% 0.1 150)', 'oklch('],
  ])('%s writes %s', (value, found) => {
    expect(colourIn(value)).toBe(found)
  })

  it.each([
    'var(--q-brand)',
    '1px solid var(--q-border)',
    'transparent',
    'currentColor',
    'var(--q-text-white, var(--q-surface))',
    'url("#gradient-red")',
    "'#139'",
    'white-space',
    'calc(var(--app-rpx) * 30)',
  ])('%s writes none', (value) => {
    expect(colourIn(value)).toBeUndefined()
  })
})

describe('colourFaults: where a source file writes a colour', () => {
  it('finds colours in a component’s styles, colour attributes and scripts, with their lines', () => {
    const sfc = [
      '<script setup lang="ts">', // 1
      "const bar = { color: '#3cbe72' }", // 2
      '// a comment may say #fff', // 3
      'const n = `（#${num}）`', // 4
      '</script>', // 5
      '<template>', // 6
      '  <svg><path fill="#fff" d="M0 0" /><circle fill="currentColor" /></svg>', // 7
      '  <van-switch active-color="#1a7f45" />', // 8
      '  <p class="x" title="#123 号订单">x</p>', // 9
      '</template>', // 10
      '<style scoped>', // 11
      '#app .x { color: var(--q-text); }', // 12
      '.y {', // 13
      '  /* was #999 */', // 14
      '  border-bottom: 1px solid #eee;', // 15
      '}', // 16
      '</style>', // 17
    ].join('\n')
    expect(colourFaults('src/pages/x/x.vue', sfc).map((f) => f.line)).toEqual([2, 7, 8, 15])
  })

  it('reads style sheets and inline styles built in code', () => {
    expect(colourFaults('src/styles/blocks.css', '.a{color:var(--q-text)}\n.b{\n background:#fafafa }').map((f) => f.line)).toEqual([3])
    expect(colourFaults('src/platform/web/x.ts', "el.setAttribute('style', 'margin:0;color:#969696')\nconst order = '#12'").map((f) => f.line)).toEqual([1])
  })

  it('leaves the tokens file alone, and the tokens file is where the colours are', () => {
    const tokens = readFileSync('src/styles/tokens.css', 'utf8')
    expect(colourFaults('src/styles/tokens.css', tokens)).toEqual([])
    expect(colourFaults('src/styles/other.css', tokens).length).toBeGreaterThan(10)
  })
})
