// The marketing hub (the "运营" tab): one banner tile per marketing tool.
import { reactive } from 'vue'
import { definePage } from '../../app/page'
import { buildUrl } from '../../app/url'
import { PAGE } from '../../common/addresses'
import { platform } from '../../platform'
import { OPERATE_BANNERS } from '../../static/utils/config'

export type LinkCode = 'fxz' | 'kbhb' | 'mjhd' | 'dyj'

export interface Tile {
  code: LinkCode
  /** What the banner stands for, for screen readers. */
  title: string
  banner: string
}

/** The tiles top to bottom. */
export const tiles: readonly Tile[] = [
  { code: 'fxz', title: '分享赚', banner: OPERATE_BANNERS.fxz },
  { code: 'kbhb', title: '口碑红包', banner: OPERATE_BANNERS.kbhb },
  { code: 'mjhd', title: '满减活动', banner: OPERATE_BANNERS.mjhd },
  { code: 'dyj', title: '代金券', banner: OPERATE_BANNERS.dyj },
]

// red envelopes and vouchers share one page; the code travels on as its kind
const LINKS: Readonly<Record<LinkCode, string>> = {
  fxz: PAGE.shareEarn,
  kbhb: buildUrl(PAGE.redEnvelopes, { type: 'kbhb' }),
  mjhd: PAGE.activities,
  dyj: buildUrl(PAGE.redEnvelopes, { type: 'dyj' }),
}

/** The address a link code opens, or undefined for a code outside the table. */
export function linkOf(code: string): string | undefined {
  return Object.hasOwn(LINKS, code) ? LINKS[code as LinkCode] : undefined
}

export default definePage((page) => {
  // the hub holds no data and calls no backend
  const state = reactive({})

  function toLink(code: string): void {
    const url = linkOf(code)
    if (url) void platform.navigator.navigateTo(url)
  }

  page.onLoad(() => {
    // the custom tab bar is drawn instead
    platform.system.hideTabBar()
  })

  return { state, tiles, toLink }
})
