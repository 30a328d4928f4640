import type { Component } from 'vue'
import type { Query, RefreshReason } from '../platform/types'
import type { Envelope } from '../static/utils/request'

export type { RefreshReason }

/** Lifecycle registrars handed to a page's setup, plus the few things a page may ask of its frame. */
export interface PageContext {
  onLoad(fn: (query: Query) => void): void
  onShow(fn: () => void): void
  onHide(fn: () => void): void
  onUnload(fn: () => void): void
  /** The page was scrolled to within 50 px of its bottom. */
  onReachBottom(fn: () => void): void
  /**
   * The page is on top and its data may be stale: a new-order push arrived, the app came back to
   * the foreground, or the device or the push channel reconnected. Every page that shows backend
   * data reads it again; forms register nothing, so no typing is lost (and the offline banner, seeing
   * no refresh, asks for a new submit instead of promising one).
   */
  onRefresh(fn: (reason: RefreshReason) => void): void
  /** Sets the system title bar's text (pages with a system title bar). */
  setTitle(title: string): void
  /**
   * The reply of the entry's `firstRead`, sent as this page was opened; given once (to the first
   * show), undefined after that or for a page without one.
   */
  firstRead(): Promise<Envelope> | undefined
}

export interface PageDefinition<VM extends { state: object } = { state: object }> {
  setup(ctx: PageContext): VM
}

/** A page module's default export: setup receives the lifecycle registrars and returns the view model. */
export function definePage<VM extends { state: object }>(setup: (ctx: PageContext) => VM): PageDefinition<VM> {
  return { setup }
}

export type TitleBar =
  /** The system title bar with its text; `transparent` draws it over the page's own green header. */
  | { kind: 'system'; title: string; transparent?: boolean; divider?: boolean }
  /** The page hides the system bar and draws `myNav` itself. */
  | { kind: 'custom' }
  /** The page draws the UI kit's navigation bar itself. */
  | { kind: 'kit'; title: string }

export interface PageEntry {
  /** Address without leading "/", e.g. "pages/index/index". */
  path: string
  tab: boolean
  titleBar: TitleBar
  model: () => Promise<{ default: PageDefinition }>
  view: () => Promise<{ default: Component }>
  /**
   * The read the page makes first, when it depends on no other reply: the navigator sends it as
   * the page is opened, alongside the fetch of the page's code rather than after it.
   */
  firstRead?: () => Promise<Envelope>
}

/** The view model type of a page definition, for the page's view: defineProps<{ vm: ViewModelOf<typeof page> }>(). */
export type ViewModelOf<D> = D extends PageDefinition<infer VM> ? VM : never
