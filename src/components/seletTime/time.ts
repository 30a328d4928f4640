// Business hours: slider positions count half-hours over two days (0 = 00:00 of the opening
// day, 48 = midnight, 96 = 24:00 of the next day), and the text they travel in to the backend.

export type DayType = 'today' | 'next'

/** A time on the opening day ("today") or the day after ("next"). */
export interface TimeRecord {
  type: DayType
  time: string
}

export const LAST_START = 47
export const LAST_END = 96
export const MIDNIGHT = 48

/** The time record of a slider position (its whole part). */
export function countTime(position: number): TimeRecord {
  const p = Math.trunc(position)
  const minutes = p % 2 === 1 ? '30' : '00'
  const h = Math.floor(p / 2)
  if (p <= MIDNIGHT) {
    // 48 stands for 24:00 of the opening day and is drawn as 00:00
    const hour = p === MIDNIGHT ? 0 : h
    return { type: 'today', time: `${String(hour).padStart(2, '0')}:${minutes}` }
  }
  return { type: 'next', time: `${String(h - 24).padStart(2, '0')}:${minutes}` }
}

/** The slider position of a time: any minutes above 00 sit on the half-past mark of their hour. */
export function positionOf(record: TimeRecord): number {
  const [hour, minutes] = record.time.split(':').map(Number)
  return 2 * hour + (minutes > 0 ? 1 : 0) + (record.type === 'next' ? MIDNIGHT : 0)
}

/** A dragged value rounded half up to a whole position. */
export const roundHalfUp = (value: number): number => Math.floor(value + 0.5)

/** What a drag reports, as positions the selector accepts: start at most 23:30, end at most 96. */
export function dragPositions(minValue: number, maxValue: number): [number, number] {
  return [Math.min(roundHalfUp(minValue), LAST_START), Math.min(roundHalfUp(maxValue), LAST_END)]
}

/** How an end position reads to the merchant: "18:00", "24:00" for midnight, "次日 01:30" after it. */
export function endLabel(position: number): string {
  const p = Math.trunc(position)
  if (p === MIDNIGHT) return '24:00'
  return p > MIDNIGHT ? `次日 ${countTime(p).time}` : countTime(p).time
}

/**
 * The line under the slider: "营业时间：22:00 – 次日 01:30". The end's record says "00:00" for
 * midnight of the opening day; its position (48) tells it from the very start of the day.
 */
export function hoursSummary(start: TimeRecord, end: TimeRecord, endPosition: number): string {
  const e = end.type === 'next' ? `次日 ${end.time}` : end.time === '00:00' && endPosition === MIDNIGHT ? '24:00' : end.time
  return `营业时间：${start.time} – ${e}`
}

export const DEFAULT_START = '08:30'
export const defaultEnd = (): TimeRecord => ({ type: 'today', time: '18:00' })

/** The business-hours text sent to the backend: one range, or two when the end is on the next day. */
export function hoursText(start: string, end: TimeRecord): string {
  const e = end.time === '00:00' ? '24:00' : end.time
  return end.type === 'next' ? `${start}-24:00,00:00-${e}` : `${start}-${e}`
}

/** The start and end of the backend's list of [start, end] pairs; an empty list keeps the defaults. */
export function readHours(pairs: ReadonlyArray<readonly [string, string]>): { start: string; end: TimeRecord } {
  if (pairs.length === 0) return { start: DEFAULT_START, end: defaultEnd() }
  if (pairs.length === 1) return { start: pairs[0][0], end: { type: 'today', time: pairs[0][1] } }
  return { start: pairs[0][0], end: { type: 'next', time: pairs[1][1] } }
}
