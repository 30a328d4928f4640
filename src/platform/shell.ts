/**
 * True inside the phone shell: its native bridge defines `window.Capacitor` before any script of
 * the page runs. Kept apart from native/ so the browser build's entry carries only this check.
 */
export function inNativeShell(win: Window = window): boolean {
  const cap = (win as Window & { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor
  return typeof cap?.isNativePlatform === 'function' && cap.isNativePlatform() === true
}
