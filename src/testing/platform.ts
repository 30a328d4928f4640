// The memory platform as page tests use it: composed with the app's real navigator, as
// src/main.ts composes the browser platform.
import { createNavigator, type AppNavigator } from '../app/navigator'
import type { PageEntry } from '../app/page'
import { installMemoryPlatform, type MemoryFakes } from '../platform/memory'
import { orderSpeech } from '../common/orderSpeech'
import { screenAwake } from '../common/screenAwake'
import { newOrderAlert } from '../common/newOrderAlert'
import { loadLate } from '../app/late'

export type { ScriptedReply, SentRequest, ShownModal } from '../platform/memory'

export interface MemoryPlatform extends MemoryFakes<AppNavigator> {
  /** Navigator errors reported (unknown address, tab page opened on top). */
  navErrors: string[]
}

export interface MemoryPlatformOptions {
  /** The page registry the navigator opens pages from; default none. */
  pages?: PageEntry[]
  /** Base address that request paths are reported relative to. */
  base?: string
}

/** Builds and installs a fresh memory platform with a fresh navigator. */
export function createMemoryPlatform(opts: MemoryPlatformOptions = {}): MemoryPlatform {
  // the alert is one per process: a fresh platform is a fresh start
  newOrderAlert.reset()
  orderSpeech.reset()
  screenAwake.reset()
  // as after the app's first paint
  loadLate()
  const navErrors: string[] = []
  const navigator = createNavigator({ pages: opts.pages ?? [], onError: (m) => navErrors.push(m) })
  return { ...installMemoryPlatform({ navigator, base: opts.base }), navErrors }
}
