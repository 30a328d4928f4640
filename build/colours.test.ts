import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { colourFaults, colourIn, sizeIn } from './colours'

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

describe('sizeIn: a font size or a corner radius written as a literal', () => {
  it.each([
    ['font-size', '14px', '14px'],
    ['font-size', '1.2rem', '1.2rem'],
    ['font-size', 'large', 'large'],
    ['font', 'bold 15px/1.4 sans-serif', '15px'],
    ['border-radius', '50%', '50%'],
    ['border-radius', 'var(--q-radius) var(--q-radius) 8px 0', '8px'],
    ['border-top-left-radius', '.5em', '.5em'],
    ['font-size', 'calc(var(--q-font-md) + 2px)', '2px'],
    ['font-size', 'var(--q-font-x, 13px)', '13px'],
  ])('%s: %s writes %s', (prop, value, found) => {
    expect(sizeIn(prop, value)).toBe(found)
  })

  it.each([
    ['font-size', 'var(--q-font-md)'],
    ['font-size', 'inherit'],
    ['font', 'inherit'],
    ['border-radius', '0'],
    ['border-radius', 'var(--q-radius-lg) var(--q-radius-lg) 0 0'],
    ['border-radius', 'calc(var(--bar-height) / 2)'],
    ['padding', '12px'],
    ['line-height', '20px'],
  ])('%s: %s writes none', (prop, value) => {
    expect(sizeIn(prop, value)).toBeUndefined()
  })

  it('finds sizes in style blocks, inline style attributes and style strings built in code', () => {
    const sfc = [
      '<template>', // 1
      '  <p style="font-size:12px">x</p><p style="padding:12px">y</p>', // 2
      '</template>', // 3
      '<style scoped>', // 4
      '.a { font-size: var(--q-font-md); border-radius: var(--q-radius); }', // 5
      '.b {', // 6
      '  border-radius: 6px;', // 7
      '}', // 8
      '</style>', // 9
    ].join('\n')
    expect(colourFaults('src/pages/x/x.vue', sfc).map((f) => f.line)).toEqual([2, 7])
    const code = ["el.setAttribute('style', 'margin:0;font-size:20px')", "const ok = 'font-size:var(--q-font-md);border-radius:0'", "const r = 'border-radius:10px'"]
    expect(colourFaults('src/platform/web/x.ts', code.join('\n')).map((f) => f.line)).toEqual([1, 3])
  })
})
