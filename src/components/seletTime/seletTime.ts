// The business-hours selector: one two-handle slider over two days. It turns positions into
// times, draws them beside the handles and reports each change to its owner.
import { reactive } from 'vue'
import { countTime, DEFAULT_START, defaultEnd, dragPositions, positionOf, type TimeRecord } from './time'

export interface TimeChange {
  lf: TimeRecord
  rt: TimeRecord
}

export interface SelectTimeState {
  values: [number, number]
  lfTime: TimeRecord | null
  rtTime: TimeRecord | null
  start: string
  end: TimeRecord
}

export function createSelectTime(timeChange: (change: TimeChange) => void) {
  const state = reactive<SelectTimeState>({ values: [17, 36], lfTime: null, rtTime: null, start: DEFAULT_START, end: defaultEnd() })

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

  return { state, initTime, rangechange, onClick }
}

export type SelectTimeModel = ReturnType<typeof createSelectTime>
