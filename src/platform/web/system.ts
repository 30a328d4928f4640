import type { System, SystemInfo } from '../types'

/** Widest the app's column gets on a large screen (the shell's layout uses the same figure). */
export const COLUMN_MAX_WIDTH = 480

/** Less than this is a toolbar or zoom change, not a keyboard. */
const KEYBOARD_MIN_HEIGHT = 120

/** The first rule whose pattern matches, written with its captured version. */
function first(ua: string, rules: Array<[RegExp, (v: string) => string]>): string {
  for (const [re, text] of rules) {
    const m = re.exec(ua)
    if (m) return text(m[1] ?? '')
  }
  return ''
}

/** "Android 14 Chrome 126", "iOS 17.4 Safari 17.4", "Windows Firefox 125": enough to tell devices apart. */
export function describeUserAgent(ua: string): string {
  const os =
    first(ua, [
      [/Android ([\d.]+)/, (v) => `Android ${v}`],
      [/(?:iPhone|iPad|iPod).*? OS (\d+(?:_\d+)*)/, (v) => `iOS ${v.replace(/_/g, '.')}`],
      [/(Windows)/, () => 'Windows'],
      [/(CrOS)/, () => 'ChromeOS'],
      [/(Mac OS X)/, () => 'macOS'],
      [/(Linux)/, () => 'Linux'],
    ]) || 'unknown'
  const browser = first(ua, [
    [/Edg\/(\d+)/, (v) => `Edge ${v}`],
    [/MicroMessenger\/([\d.]+)/, (v) => `WeChat ${v}`],
    [/(?:Firefox|FxiOS)\/(\d+)/, (v) => `Firefox ${v}`],
    [/(?:Chrome|CriOS|Chromium)\/(\d+)/, (v) => `Chrome ${v}`],
    [/Version\/([\d.]+).*Safari/, (v) => `Safari ${v}`],
  ])
  return browser ? `${os} ${browser}` : os
}

export function createWebSystem(): System {
  return {
    getSystemInfo(): SystemInfo {
      const windowWidth = Math.min(window.innerWidth, COLUMN_MAX_WIDTH)
      return {
        platform: 'web',
        model: 'browser',
        system: describeUserAgent(navigator.userAgent),
        screenWidth: window.screen?.width ?? window.innerWidth,
        screenHeight: window.screen?.height ?? window.innerHeight,
        // the app is drawn in a column: its window is the column, not the whole browser window
        windowWidth,
        windowHeight: window.innerHeight,
        pixelRatio: window.devicePixelRatio || 1,
        language: navigator.language || 'zh-CN',
      }
    },
    hideTabBar() {
      // the browser build never draws a tab bar of its own
    },
    onReconnect(listener) {
      const handler = () => listener()
      window.addEventListener('online', handler)
      return () => window.removeEventListener('online', handler)
    },
    onKeyboardHeightChange(listener) {
      // a phone browser shrinks the visual viewport while its keyboard is up
      const vv = window.visualViewport
      if (!vv) return () => undefined
      const report = () => {
        const covered = Math.max(0, Math.round(window.innerHeight - vv.height))
        listener(covered > KEYBOARD_MIN_HEIGHT ? covered : 0)
      }
      vv.addEventListener('resize', report)
      return () => vv.removeEventListener('resize', report)
    },
  }
}
