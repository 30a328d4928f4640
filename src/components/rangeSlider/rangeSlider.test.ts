/*
 * Checks the slider's geometry functions with plain numbers on a 0 to 96 scale, so no component is
 * mounted and no pointer event is needed.
 */
import { expect, it } from 'vitest'
import { dragTo, keyStep, nearer, valueAt } from './rangeSlider'

// With 96 units over 400 pixels, x = 150 lies 50 pixels into the bar: 50 / 400 × 96 = 12. The last
// row has no width, so nothing is divided and the minimum comes back.
it.each([
  [100, 100, 400, 0],
  [300, 100, 400, 48],
  [500, 100, 400, 96],
  [50, 100, 400, 0],
  [900, 100, 400, 96],
  [150, 100, 400, 12],
  [150, 100, 0, 0],
])('a pointer at %i on a bar from %i, %i wide, is at %f', (x, left, width, value) => {
  expect(valueAt(x, left, width, 0, 96)).toBe(value)
})

it('a dragged handle stops at the other one', () => {
  expect(dragTo([17, 36], 'min', 40)).toEqual([36, 36])
  expect(dragTo([17, 36], 'max', 10)).toEqual([17, 17])
  expect(dragTo([17, 36], 'max', 60.4)).toEqual([17, 60.4])
})

// At 30 the distances are 13 and 6, so the upper handle moves. With both handles at 20 the
// distances tie and the side tapped decides; otherwise stacked handles could be pulled apart in
// one direction only.
it.each([
  [[17, 36], 20, 'min'],
  [[17, 36], 30, 'max'],
  [[17, 36], 90, 'max'],
  [[20, 20], 10, 'min'],
  [[20, 20], 30, 'max'],
] as const)('a tap on %j at %i moves the %s handle', (values, at, handle) => {
  expect(nearer(values, at)).toBe(handle)
})

// End on the lower handle aims at 96 but stops at 36. From 17.6 the value is first rounded to 18,
// so one step right gives 19.
it.each([
  { values: [17, 36], handle: 'min', key: 'ArrowRight', to: [18, 36] },
  { values: [17, 36], handle: 'min', key: 'ArrowDown', to: [16, 36] },
  { values: [17, 36], handle: 'max', key: 'PageUp', to: [17, 38] },
  { values: [17, 36], handle: 'max', key: 'PageDown', to: [17, 34] },
  // a handle stops at the other one and at the ends of the bar
  { values: [20, 20], handle: 'min', key: 'ArrowUp', to: [20, 20] },
  { values: [0, 36], handle: 'min', key: 'ArrowLeft', to: [0, 36] },
  { values: [17, 96], handle: 'max', key: 'PageUp', to: [17, 96] },
  { values: [17, 36], handle: 'min', key: 'Home', to: [0, 36] },
  { values: [17, 36], handle: 'max', key: 'End', to: [17, 96] },
  { values: [17, 36], handle: 'min', key: 'End', to: [36, 36] },
  // a handle left between steps by a drag moves from its nearest step
  { values: [17.6, 36], handle: 'min', key: 'ArrowRight', to: [19, 36] },
  { values: [17, 36], handle: 'min', key: 'Enter', to: null },
] as const)('$key on the $handle handle of $values gives $to', ({ values, handle, key, to }) => {
  expect(keyStep(values, handle, key, 0, 96)).toEqual(to)
})
