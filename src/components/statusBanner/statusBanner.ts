// What the offline banner promises depends on the page on top: a page that reads its data again
// when the connection returns says so; a form keeps what was typed, and nothing it sent offline
// is sent again by itself, so it asks the merchant to submit once more.
import { OFFLINE_BANNER } from '../../common/connection'

export const OFFLINE_RESUBMIT = '网络已断开，恢复后请重新提交'
/** A newer build of the browser app waits; a tap takes it. */
export const UPDATE_READY = '新版本已就绪，点击刷新'

/** The page on top as far as the banner cares: whether it registered a refresh. */
export interface TopPage {
  hooks: { refresh: readonly unknown[] }
}

export function offlineText(top: TopPage | undefined): string {
  return top && top.hooks.refresh.length > 0 ? OFFLINE_BANNER : OFFLINE_RESUBMIT
}
