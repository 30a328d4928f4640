import { describe, expect, it } from 'vitest'
import { alertStep, badgeText, initialAlert, isRinging, showsBlockedBanner, type AlertEvent, type AlertState } from './alert'

const signedIn = initialAlert({ signedIn: true })
const run = (events: AlertEvent[], from: AlertState = signedIn): AlertState => events.reduce(alertStep, from)

describe('waiting-order alert: start and stop rules', () => {
  const rows: Array<{ name: string; events: AlertEvent[]; ringing: boolean; badge: string; from?: AlertState }> = [
    { name: 'nothing known yet', events: [], ringing: false, badge: '' },
    { name: 'the dashboard says 2 wait', events: [{ kind: 'dashboard', waiting: 2 }], ringing: true, badge: '2' },
    { name: 'the dashboard says 0', events: [{ kind: 'dashboard', waiting: 2 }, { kind: 'dashboard', waiting: 0 }], ringing: false, badge: '' },
    { name: 'a count sent as text', events: [{ kind: 'dashboard', waiting: '3' as unknown as number }], ringing: true, badge: '3' },
    { name: 'a count that is no count changes nothing', events: [{ kind: 'dashboard', waiting: 2 }, { kind: 'dashboard', waiting: -1 }, { kind: 'dashboard', waiting: 1.5 }, { kind: 'dashboard', waiting: 'x' as unknown as number }], ringing: true, badge: '2' },
    { name: 'a push arrives', events: [{ kind: 'push' }], ringing: true, badge: '1' },
    { name: 'two pushes then one accepted', events: [{ kind: 'push' }, { kind: 'push' }, { kind: 'handled' }], ringing: true, badge: '1' },
    { name: 'a push, then accepted', events: [{ kind: 'push' }, { kind: 'handled' }], ringing: false, badge: '' },
    { name: 'handled with nothing known never goes below 0', events: [{ kind: 'handled' }, { kind: 'push' }], ringing: true, badge: '1' },
    { name: 'a push, then a reload says 0', events: [{ kind: 'push' }, { kind: 'dashboard', waiting: 0 }], ringing: false, badge: '' },
    { name: "today's list with one page: exact", events: [{ kind: 'dashboard', waiting: 5 }, { kind: 'list', count: 3, exact: true }], ringing: true, badge: '3' },
    { name: "today's list empty: none waits", events: [{ kind: 'push' }, { kind: 'list', count: 0, exact: true }], ringing: false, badge: '' },
    { name: 'a list of several pages only raises the count', events: [{ kind: 'dashboard', waiting: 35 }, { kind: 'list', count: 31, exact: false }], ringing: true, badge: '35' },
    { name: 'a list of several pages is a lower bound', events: [{ kind: 'push' }, { kind: 'list', count: 31, exact: false }], ringing: true, badge: '31' },
    { name: 'more than 99', events: [{ kind: 'dashboard', waiting: 120 }], ringing: true, badge: '99+' },
    { name: 'the switch off: silent, the badge stays', events: [{ kind: 'push' }, { kind: 'sound', on: false }], ringing: false, badge: '1' },
    { name: 'the switch on again', events: [{ kind: 'push' }, { kind: 'sound', on: false }, { kind: 'sound', on: true }], ringing: true, badge: '1' },
    { name: 'in the background: silent', events: [{ kind: 'push' }, { kind: 'foreground', on: false }], ringing: false, badge: '1' },
    { name: 'back in the foreground', events: [{ kind: 'push' }, { kind: 'foreground', on: false }, { kind: 'foreground', on: true }], ringing: true, badge: '1' },
    { name: 'signed out: nothing waits for this phone', events: [{ kind: 'push' }, { kind: 'session', signedIn: false }], ringing: false, badge: '' },
    { name: 'signed out: pushes and counts are ignored', events: [{ kind: 'push' }, { kind: 'dashboard', waiting: 4 }], ringing: false, badge: '', from: initialAlert() },
    { name: "a new sign-in forgets the old shop's count", events: [{ kind: 'dashboard', waiting: 4 }, { kind: 'session', signedIn: true }], ringing: false, badge: '' },
  ]
  it.each(rows)('$name', ({ events, ringing, badge, from }) => {
    const s = run(events, from)
    expect(isRinging(s)).toBe(ringing)
    expect(badgeText(s)).toBe(badge)
  })
})

describe('the blocked-sound banner: once', () => {
  const rows: Array<{ name: string; events: AlertEvent[]; banner: boolean }> = [
    { name: 'sound blocked while ringing', events: [{ kind: 'push' }, { kind: 'blocked' }], banner: true },
    { name: 'tapped away', events: [{ kind: 'push' }, { kind: 'blocked' }, { kind: 'dismissed' }], banner: false },
    { name: 'never again once tapped away', events: [{ kind: 'push' }, { kind: 'blocked' }, { kind: 'dismissed' }, { kind: 'blocked' }], banner: false },
    { name: 'a later play worked (a tap elsewhere)', events: [{ kind: 'push' }, { kind: 'blocked' }, { kind: 'played' }], banner: false },
    { name: 'hidden while nothing rings, back when it rings again', events: [{ kind: 'push' }, { kind: 'blocked' }, { kind: 'handled' }, { kind: 'push' }], banner: true },
    { name: 'not while the switch is off', events: [{ kind: 'push' }, { kind: 'blocked' }, { kind: 'sound', on: false }], banner: false },
  ]
  it.each(rows)('$name', ({ events, banner }) => {
    expect(showsBlockedBanner(run(events))).toBe(banner)
  })
})
