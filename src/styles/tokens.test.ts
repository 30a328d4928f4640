// The contrast the tokens promise, worked out from the tokens file itself: change a colour there
// and this says which pairing it breaks.
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'

const css = readFileSync(new URL('./tokens.css', import.meta.url), 'utf8')
const tokens = new Map([...css.matchAll(/(--[\w-]+)\s*:\s*([^;]+);/g)].map((m) => [m[1], m[2].trim()]))

function resolve(value: string): string {
  return value.replace(/var\((--[\w-]+)\)/g, (_, name: string) => {
    const v = tokens.get(name)
    if (v === undefined) throw new Error(`no token ${name}`)
    return resolve(v)
  })
}

/** Every solid colour a token paints with: one for a colour, each stop for a gradient. */
function colours(name: string): string[] {
  const v = resolve(`var(${name})`)
  return v.match(/#[0-9a-f]{6}\b|#[0-9a-f]{3}\b/gi) ?? []
}

function luminance(hex: string): number {
  const h = hex.length === 4 ? [...hex.slice(1)].map((c) => c + c).join('') : hex.slice(1)
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16) / 255).map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4))
  return 0.2126 * r + 0.7152 * g + 0.0722 * b
}

function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (hi + 0.05) / (lo + 0.05)
}

const TEXT = 4.5
const CONTROL = 3

// foreground, background, the least contrast it needs
const PAIRS: Array<[string, string, number]> = [
  ...['--q-text', '--q-text-secondary', '--q-text-muted', '--q-text-disabled', '--q-text-placeholder', '--q-brand', '--q-link', '--q-danger', '--q-warning'].flatMap(
    (fg): Array<[string, string, number]> => [
      [fg, '--q-surface', TEXT],
      [fg, '--q-background', TEXT],
    ],
  ),
  ['--q-brand', '--q-brand-soft', TEXT],
  ['--q-text-muted', '--q-brand-soft', TEXT],
  ['--q-danger', '--q-danger-soft', TEXT],
  ['--q-warning', '--q-warning-soft', TEXT],
  ['--q-on-brand', '--q-brand', TEXT],
  ['--q-on-brand', '--q-brand-strong', TEXT],
  ['--q-on-brand', '--q-gradient-brand', TEXT],
  ['--q-on-brand', '--q-gradient-coupon', TEXT],
  ['--q-on-brand', '--q-danger', TEXT],
  ['--q-on-brand', '--q-fill-muted', TEXT],
  ['--q-border-strong', '--q-surface', CONTROL],
  ['--q-focus', '--q-surface', CONTROL],
  ['--q-focus', '--q-background', CONTROL],
  ['--van-picker-confirm-action-color', '--q-surface', TEXT],
  ['--van-picker-cancel-action-color', '--q-surface', TEXT],
]

describe('design tokens', () => {
  it.each(PAIRS)('%s on %s reaches %s:1', (fg, bg, least) => {
    const worst = Math.min(...colours(fg).flatMap((f) => colours(bg).map((b) => contrast(f, b))))
    expect(worst).toBeGreaterThanOrEqual(least)
  })

  it('reads every colour of a gradient', () => {
    expect(colours('--q-gradient-brand')).toEqual([resolve('var(--q-brand)'), resolve('var(--q-brand-strong)')])
  })

  it('works out contrast as the guidelines do', () => {
    expect(contrast('#000000', '#ffffff')).toBeCloseTo(21, 5)
    // the old brand green behind white text, as measured in the page audit
    expect(contrast('#3cbe72', '#ffffff')).toBeCloseTo(2.39, 2)
  })
})
