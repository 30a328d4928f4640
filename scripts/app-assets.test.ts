import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { BRAND, CHIME_PATH, ICONS, iconPixels, readPng, SAMPLE_RATE, staleAssets } from './app-assets'

const ROOT = resolve(import.meta.dirname, '..')

describe('the app\'s own sound and icons', () => {
  it('the committed files are what the script draws', () => {
    expect(staleAssets()).toEqual([])
  })

  it('the chime is a short 16-bit mono WAV that starts and ends in silence', () => {
    const f = readFileSync(resolve(ROOT, CHIME_PATH))
    expect(f.toString('ascii', 0, 4)).toBe('RIFF')
    expect([f.readUInt16LE(22), f.readUInt32LE(24), f.readUInt16LE(34)]).toEqual([1, SAMPLE_RATE, 16])
    const samples = (f.length - 44) / 2
    const seconds = samples / SAMPLE_RATE
    expect(seconds).toBeGreaterThan(0.5)
    expect(seconds).toBeLessThan(1.5)
    expect(f.length).toBeLessThan(64 * 1024)
    expect(f.readInt16LE(44)).toBe(0)
    expect(f.readInt16LE(f.length - 2)).toBe(0)
  })

  it.each(ICONS)('$path is $spec.size px square', ({ path, spec }) => {
    expect(readPng(readFileSync(resolve(ROOT, path))).size).toBe(spec.size)
  })

  it('the maskable icon fills its square (no transparent corner); the ordinary one rounds its corners', () => {
    const corner = (px: Uint8Array) => [...px.slice(0, 4)]
    expect(corner(iconPixels({ size: 48, maskable: true }))).toEqual([...BRAND, 255])
    expect(corner(iconPixels({ size: 48 }))[3]).toBe(0)
  })
})
