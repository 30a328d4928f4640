// The submit guard: one tap, one call. The page's own flag (`isSubmit`, `isSubmite`, `isSet`,
// `committing`…) is set before anything else runs, the check chain names what to fix, and the
// flag is cleared when the form may be sent again: on a fault, on a refusal, or where the page
// says. A call that the session's end left unsettled (the request client opened the login page)
// never answers; the next sign-in frees every guard still waiting on one, so the same tap works.
import { firstFault, type Rule } from './checks'
import { onSignIn, session } from './storage'
import { parkedCalls } from '../static/utils/request'
import { toast } from '../static/utils/toast'

/** The keys of `S` that hold a flag. */
export type FlagKey<S> = { [K in keyof S]-?: S[K] extends boolean ? K : never }[keyof S]

/**
 * What the guard needs of its page: a sign-in frees only the guards of pages under another one
 * (the login page on top keeps its own), and a closed page's guard is forgotten.
 */
export interface GuardOwner {
  onShow(fn: () => void): void
  onHide(fn: () => void): void
  onUnload(fn: () => void): void
}

export interface SubmitGuard {
  /** The flag is set. */
  readonly held: boolean
  /** Sets the flag; false (and nothing changes) when it is already set. */
  take(): boolean
  /** Clears the flag. */
  release(): void
  /**
   * The whole tap: ignored while the flag is set; else set it, show the first failing rule's
   * message (`say`, a text toast by default) and clear it, or run `send`. A rejection of what
   * `send` returns clears the flag; on success it stays set until the page clears it (most
   * pages close after a save).
   */
  submit(check: readonly Rule[] | (() => string | undefined), send: () => PromiseLike<unknown> | void, say?: (message: string) => void): void
  /**
   * True once after a sign-in of the same merchant freed this guard: the page keeps what the
   * merchant typed on the show that follows instead of reading the stored form again.
   */
  freedBySignIn(): boolean
}

interface Entry {
  /** The flag is set and its call has not answered, on a page that another one covers. */
  waiting(): boolean
  /** The parked-call count when the flag was set. */
  parks: number
  /** Who was signed in when the flag was set. */
  account: string
  free(sameAccount: boolean): void
}

const open = new Set<Entry>()
let listening = false

const account = (): string => String(session().userInfo?.mobile ?? '')

function freeParked(): void {
  const parks = parkedCalls()
  const who = account()
  for (const e of [...open]) if (e.waiting() && parks > e.parks) e.free(who !== '' && who === e.account)
}

/** The guard of `state[flag]`; create once per page (or component), in its setup. */
export function submitGuard<S extends object, K extends FlagKey<S>>(page: GuardOwner, state: S, flag: K): SubmitGuard {
  const flags = state as Record<K, boolean>
  let answered = true
  let resumed = false
  let covered = false

  const entry: Entry = {
    waiting: () => flags[flag] && !answered && covered,
    parks: 0,
    account: '',
    free(sameAccount) {
      release()
      resumed = sameAccount
    },
  }

  function take(): boolean {
    if (flags[flag]) return false
    flags[flag] = true
    answered = false
    resumed = false
    entry.parks = parkedCalls()
    entry.account = account()
    return true
  }

  function release(): void {
    flags[flag] = false
    answered = true
  }

  function submit(check: readonly Rule[] | (() => string | undefined), send: () => PromiseLike<unknown> | void, say = toast): void {
    if (!take()) return
    const fault = typeof check === 'function' ? check() : firstFault(check)
    if (fault) {
      say(fault)
      release()
      return
    }
    const call = send()
    if (!call) return
    call.then(
      () => {
        answered = true
      },
      () => release(),
    )
  }

  if (!listening) {
    listening = true
    onSignIn(freeParked)
  }
  open.add(entry)
  page.onShow(() => (covered = false))
  page.onHide(() => (covered = true))
  page.onUnload(() => open.delete(entry))

  return {
    get held() {
      return flags[flag]
    },
    take,
    release,
    submit,
    freedBySignIn() {
      const was = resumed
      resumed = false
      return was
    },
  }
}
