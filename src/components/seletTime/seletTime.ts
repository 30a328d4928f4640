// The business-hours selector: one two-handle slider over two days. It turns positions into
// times, draws them beside the handles and reports each change to its owner.
import { reactive } from 'vue'
import { countTime, DEFAULT_START, defaultEnd, dragPositions, endLabel, hoursSummary, LAST_END, LAST_START, positionOf, type TimeRecord } from './time'

export interface TimeChange {
  lf: TimeRecord
  rt: TimeRecord
}

export type TimeEnd = 'min' | 'max'

/** One choice of the time picker: a slider position and how it reads. */
export interface TimeOption {
  text: string
  value: number
}

export interface SelectTimeState {
  values: [number, number]
  lfTime: TimeRecord | null
  rtTime: TimeRecord | null
  start: string
  end: TimeRecord
  /** The end whose time picker is open, if any. */
  picking: TimeEnd | null
}

export function createSelectTime(timeChange: (change: TimeChange) => void) {
  const state = reactive<SelectTimeState>({ values: [17, 36], lfTime: null, rtTime: null, start: DEFAULT_START, end: defaultEnd(), picking: null })

  /** Places the handles on the owner's times; reports nothing. */
  function initTime(start: string, end: TimeRecord): void {
    state.start = start
    state.end = { ...end }
    state.values = [positionOf({ type: 'today', time: start }), positionOf(end)]
    state.lfTime = { type: 'today', time: start }
    state.rtTime = end.type === 'today' && end.time === '24:00' ? { type: 'today', time: '00:00' } : { ...end }
  }

  function rangechange(e: { minValue: number; maxValue: number }): void {
    const [lo, hi] = dragPositions(e.minValue, e.maxValue)
    state.lfTime = countTime(lo)
    state.rtTime = countTime(hi)
    // the handles follow the half-hour steps and stop where the times stop
    state.values = [lo, hi]
    timeChange({ lf: state.lfTime, rt: state.rtTime })
  }

  function onClick(positions: [number, number]): void {
    state.lfTime = countTime(positions[0])
    state.rtTime = countTime(positions[1])
    state.values = [Math.trunc(positions[0]), Math.trunc(positions[1])]
    timeChange({ lf: state.lfTime, rt: state.rtTime })
  }

  /**
   * The half-hour times one end can take without passing the other: a start from 00:00 to
   * 23:30 and not after the end, an end from the start to 次日 24:00.
   */
  function options(end: TimeEnd): TimeOption[] {
    const [lo, hi] = state.values
    const [from, to] = end === 'min' ? [0, Math.min(LAST_START, hi)] : [lo, LAST_END]
    const out: TimeOption[] = []
    for (let p = from; p <= to; p++) out.push({ text: end === 'min' ? countTime(p).time : endLabel(p), value: p })
    return out
  }

  function openPicker(end: TimeEnd): void {
    state.picking = end
  }

  function closePicker(): void {
    state.picking = null
  }

  /** The picker's choice for the open end: the handles move there and the change is reported. */
  function pick(position: number): void {
    const end = state.picking
    state.picking = null
    if (!end) return
    const [lo, hi] = state.values
    onClick(end === 'min' ? [Math.min(position, hi), hi] : [lo, Math.max(position, lo)])
  }

  /** "营业时间：08:30 – 18:00" once the times are placed; nothing before. */
  function summary(): string {
    if (!state.lfTime || !state.rtTime) return ''
    return hoursSummary(state.lfTime, state.rtTime, state.values[1])
  }

  return { state, initTime, rangechange, onClick, options, openPicker, closePicker, pick, summary }
}

export type SelectTimeModel = ReturnType<typeof createSelectTime>
