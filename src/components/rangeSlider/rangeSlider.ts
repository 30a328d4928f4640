// Pointer geometry of the two-handle slider: where on the bar a pointer is, and how a drag or a
// tap moves the handles. The handles never cross.

export type Handle = 'min' | 'max'

/** The value under a pointer at `clientX` on a bar starting at `left`, `width` wide. */
export function valueAt(clientX: number, left: number, width: number, min: number, max: number): number {
  if (!(width > 0)) return min
  const v = min + ((clientX - left) / width) * (max - min)
  return Math.min(max, Math.max(min, v))
}

/** The pair after dragging one handle to `value`; it stops at the other handle. */
export function dragTo(values: readonly [number, number], handle: Handle, value: number): [number, number] {
  const [lo, hi] = values
  return handle === 'min' ? [Math.min(value, hi), hi] : [lo, Math.max(value, lo)]
}

/** The handle a tap at `value` moves: the nearer one; on a tie, the one on the side tapped. */
export function nearer(values: readonly [number, number], value: number): Handle {
  const [lo, hi] = values
  const dLo = Math.abs(value - lo)
  const dHi = Math.abs(value - hi)
  if (dLo === dHi) return value > hi ? 'max' : 'min'
  return dLo < dHi ? 'min' : 'max'
}

/**
 * The pair after a key press on one handle: the arrows move it one step, Page Up/Down two (an
 * hour of half-hour steps), Home/End to the end of its range; `null` for any other key.
 */
export function keyStep(values: readonly [number, number], handle: Handle, key: string, min: number, max: number): [number, number] | null {
  const steps: Record<string, number> = { ArrowRight: 1, ArrowUp: 1, ArrowLeft: -1, ArrowDown: -1, PageUp: 2, PageDown: -2 }
  const at = handle === 'min' ? values[0] : values[1]
  let to: number
  if (key === 'Home') to = min
  else if (key === 'End') to = max
  else if (key in steps) to = Math.round(at) + steps[key]!
  else return null
  return dragTo(values, handle, Math.min(max, Math.max(min, to)))
}
