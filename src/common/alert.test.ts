import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { alertStep, badgeText, initialAlert, isRinging, showsBlockedBanner, type AlertEvent, type AlertState, type Stamp } from './alert'

const signedIn = initialAlert({ signedIn: true, session: 'sid-1' })
const run = (events: AlertEvent[], from: AlertState = signedIn): AlertState => events.reduce(alertStep, from)

const S = 'sid-1'
/** A stamp of session S (or `session`) at `seq`. */
const at = (seq: number, session = S): Stamp => ({ seq, session })
const dash = (waiting: number, seq: number, session = S): AlertEvent => ({ kind: 'dashboard', waiting, at: at(seq, session) })
const list = (count: number, exact: boolean, seq: number): AlertEvent => ({ kind: 'list', count, exact, at: at(seq) })
const handled = (seq: number): AlertEvent => ({ kind: 'handled', at: at(seq) })
const push: AlertEvent = { kind: 'push' }

describe('waiting-order alert: start and stop rules', () => {
  const rows: Array<{ name: string; events: AlertEvent[]; ringing: boolean; badge: string; from?: AlertState }> = [
    { name: 'nothing known yet', events: [], ringing: false, badge: '' },
    { name: 'the dashboard says 2 wait', events: [dash(2, 1)], ringing: true, badge: '2' },
    { name: 'the dashboard says 0', events: [dash(2, 1), dash(0, 2)], ringing: false, badge: '' },
    { name: 'a count sent as text', events: [dash('3' as unknown as number, 1)], ringing: true, badge: '3' },
    { name: 'a count that is no count changes nothing', events: [dash(2, 1), dash(-1, 2), dash(1.5, 3), dash('x' as unknown as number, 4)], ringing: true, badge: '2' },
    { name: 'one accepted of two', events: [dash(2, 1), handled(2)], ringing: true, badge: '1' },
    { name: 'the last one accepted', events: [dash(1, 1), handled(2)], ringing: false, badge: '' },
    { name: 'handled with nothing known never goes below 0', events: [handled(1), dash(1, 2)], ringing: true, badge: '1' },
    { name: "today's list with one page: exact", events: [dash(5, 1), list(3, true, 2)], ringing: true, badge: '3' },
    { name: "today's list empty: none waits", events: [dash(2, 1), list(0, true, 2)], ringing: false, badge: '' },
    { name: 'a list of several pages only raises the count', events: [dash(35, 1), list(31, false, 2)], ringing: true, badge: '35' },
    { name: 'a list of several pages is a lower bound', events: [list(31, false, 1)], ringing: true, badge: '31' },
    { name: 'more than 99', events: [dash(120, 1)], ringing: true, badge: '99+' },
    { name: 'the switch off: silent, the badge stays', events: [dash(1, 1), { kind: 'sound', on: false }], ringing: false, badge: '1' },
    { name: 'the switch on again', events: [dash(1, 1), { kind: 'sound', on: false }, { kind: 'sound', on: true }], ringing: true, badge: '1' },
    { name: 'in the background: silent', events: [dash(1, 1), { kind: 'foreground', on: false }], ringing: false, badge: '1' },
    { name: 'back in the foreground', events: [dash(1, 1), { kind: 'foreground', on: false }, { kind: 'foreground', on: true }], ringing: true, badge: '1' },
    { name: 'signed out: nothing waits for this phone', events: [dash(1, 1), { kind: 'session', signedIn: false }], ringing: false, badge: '' },
    { name: 'signed out: counts are ignored', events: [dash(4, 1)], ringing: false, badge: '', from: initialAlert() },
    { name: "a new sign-in forgets the old shop's count", events: [dash(4, 1), { kind: 'session', signedIn: true, session: 'sid-2' }], ringing: false, badge: '' },
  ]
  it.each(rows)('$name', ({ events, ringing, badge, from }) => {
    const s = run(events, from)
    expect(isRinging(s)).toBe(ringing)
    expect(badgeText(s)).toBe(badge)
  })
})

describe('waiting-order alert: the newest truth wins, whatever the order of arrival', () => {
  const rows: Array<{ name: string; events: AlertEvent[]; badge: string }> = [
    // pushes are hints: whatever their number or content, only a read says what waits
    { name: 'a push alone', events: [push], badge: '' },
    { name: 'a push delivered three times after a read of 1', events: [dash(1, 1), push, push, push], badge: '1' },
    { name: 'pushes with junk fields', events: [{ kind: 'push', type: 'promo', title: 'x'.repeat(1000) } as unknown as AlertEvent, { kind: 'push', count: 5 } as unknown as AlertEvent], badge: '' },
    { name: 'a push, then a read says 0', events: [dash(2, 1), push, dash(0, 2)], badge: '' },
    // replies out of order: the older one lands last and is dropped
    { name: 'dashboard 1 (sent first) lands after dashboard 0', events: [dash(0, 2), dash(1, 1)], badge: '' },
    { name: 'list 1 sent before the accept lands after it', events: [dash(1, 1), handled(3), list(1, true, 2)], badge: '' },
    { name: 'dashboard 1 sent before the accept lands after it', events: [dash(1, 1), handled(3), dash(1, 2)], badge: '' },
    { name: 'a read sent after the accept applies', events: [dash(2, 1), handled(2), dash(3, 3)], badge: '3' },
    { name: 'the same reply twice', events: [dash(2, 1), dash(2, 1)], badge: '2' },
    { name: 'a stale list after a newer dashboard', events: [dash(0, 3), list(4, false, 2)], badge: '' },
    // refusals of actions: the order changed elsewhere; what was sent before says nothing
    { name: 'accept refused, then the stale read lands', events: [dash(1, 1), { kind: 'moved', at: at(3) }, dash(1, 2)], badge: '1' },
    { name: 'accept refused, then the read after it says 0', events: [dash(1, 1), { kind: 'moved', at: at(3) }, dash(1, 2), dash(0, 4)], badge: '' },
    { name: 'a refusal changes no count by itself', events: [dash(2, 1), { kind: 'moved', at: at(2) }], badge: '2' },
    // foreign sessions: a reply sent under the previous shop's session
    { name: "the previous shop's count after signing in to another", events: [{ kind: 'session', signedIn: true, session: 'sid-2' }, dash(1, 1, S)], badge: '' },
    { name: "the new shop's own count", events: [{ kind: 'session', signedIn: true, session: 'sid-2' }, dash(1, 1, S), dash(2, 2, 'sid-2')], badge: '2' },
    { name: 'a count without a stamp', events: [{ kind: 'dashboard', waiting: 3 } as unknown as AlertEvent], badge: '' },
    { name: 'a stamp of junk', events: [{ kind: 'dashboard', waiting: 3, at: { seq: 'x', session: S } } as unknown as AlertEvent, { kind: 'handled', at: null } as unknown as AlertEvent], badge: '' },
    { name: 'an action of the previous session', events: [dash(2, 1), { kind: 'handled', at: at(2, 'sid-0') }], badge: '2' },
  ]
  it.each(rows)('$name', ({ events, badge }) => {
    const s = run(events)
    expect(badgeText(s)).toBe(badge)
    expect(isRinging(s)).toBe(badge !== '')
  })

  it('any order of arrival of reads, an accept and pushes ends on the count of the read sent last', () => {
    // reads sent at 1..n, an accept completing at n+1, a last read sent at n+2; delivered in any order
    fc.assert(
      fc.property(fc.array(fc.nat({ max: 5 }), { maxLength: 6 }), fc.nat({ max: 5 }), fc.nat({ max: 3 }), fc.nat(), (counts, last, pushes, seed) => {
        const n = counts.length
        const events: AlertEvent[] = [...counts.map((c, i) => dash(c, i + 1)), handled(n + 1), dash(last, n + 2), ...Array<AlertEvent>(pushes).fill(push)]
        let r = seed
        for (let i = events.length - 1; i > 0; i--) {
          r = (r * 1103515245 + 12345) % 2 ** 31
          const j = r % (i + 1)
          ;[events[i], events[j]] = [events[j]!, events[i]!]
        }
        const s = run(events)
        expect(s.waiting).toBe(last)
        expect(isRinging(s)).toBe(last > 0)
      }),
    )
  })
})

describe('the blocked-sound banner: once', () => {
  const rows: Array<{ name: string; events: AlertEvent[]; banner: boolean }> = [
    { name: 'sound blocked while ringing', events: [dash(1, 1), { kind: 'blocked' }], banner: true },
    { name: 'tapped away', events: [dash(1, 1), { kind: 'blocked' }, { kind: 'dismissed' }], banner: false },
    { name: 'never again once tapped away', events: [dash(1, 1), { kind: 'blocked' }, { kind: 'dismissed' }, { kind: 'blocked' }], banner: false },
    { name: 'a later play worked (a tap elsewhere)', events: [dash(1, 1), { kind: 'blocked' }, { kind: 'played' }], banner: false },
    { name: 'hidden while nothing rings, back when it rings again', events: [dash(1, 1), { kind: 'blocked' }, handled(2), dash(1, 3)], banner: true },
    { name: 'not while the switch is off', events: [dash(1, 1), { kind: 'blocked' }, { kind: 'sound', on: false }], banner: false },
  ]
  it.each(rows)('$name', ({ events, banner }) => {
    expect(showsBlockedBanner(run(events))).toBe(banner)
  })
})
