import { platform } from '../../platform'

/** A text-only toast: the look of every message that names what to fix or what went wrong. */
export function toast(title: string): void {
  platform.ui.toast({ title, icon: 'none' })
}
