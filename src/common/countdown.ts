import { CODE_SECONDS } from './timing'

/**
 * The SMS code countdown (CODE_SECONDS): `onTick(count)` right away with `from`, then every 1000 ms
 * while the count is above 0 with one less; one tick after 0 has shown, `onEnd()`.
 * Pages keep the label text; this only keeps the clock.
 */
export interface Countdown {
  /** Starts (or restarts) the countdown. */
  start(): void
  /** Stops a running countdown without calling onEnd. */
  stop(): void
  readonly running: boolean
}

export function createCountdown(opts: {
  from?: number
  onTick: (count: number) => void
  onEnd: () => void
}): Countdown {
  const from = opts.from ?? CODE_SECONDS
  let timer: ReturnType<typeof setTimeout> | undefined
  let count = from

  const tick = () => {
    if (count > 0) {
      count--
      opts.onTick(count)
      timer = setTimeout(tick, 1000)
    } else {
      timer = undefined
      opts.onEnd()
    }
  }

  return {
    start() {
      this.stop()
      count = from
      opts.onTick(count)
      timer = setTimeout(tick, 1000)
    },
    stop() {
      if (timer !== undefined) clearTimeout(timer)
      timer = undefined
    },
    get running() {
      return timer !== undefined
    },
  }
}

export const CODE_BTN = '获取验证码'

/**
 * The code button of the binding pages, kept in the page's own fields: `codeBtn` reads
 * "N秒重新获取" while counting; at the end it reads "获取验证码" again, `isSend` is cleared
 * and `count` is back at CODE_SECONDS, then `onEnd` runs.
 */
export function createSecondsButton(
  state: { codeBtn: string; count: number; isSend: boolean },
  onEnd?: () => void,
): Countdown {
  const from = CODE_SECONDS
  return createCountdown({
    from,
    onTick(count) {
      state.count = count
      state.codeBtn = `${count}秒重新获取`
    },
    onEnd() {
      state.codeBtn = CODE_BTN
      state.isSend = false
      state.count = from
      onEnd?.()
    },
  })
}
