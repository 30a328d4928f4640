import { regular } from './helper'

// The check chain of a form: rules in the order the merchant reads the form; the first one that
// fails names what to fix. Every form page uses this instead of its own if-ladder.

/** A rule: `fails` true (or a function returning true) means `message` is shown. */
export type Rule = readonly [fails: boolean | (() => boolean), message: string]

/** The message of the first failing rule, or undefined when all pass. Later rules are not evaluated. */
export function firstFault(rules: readonly Rule[]): string | undefined {
  for (const [fails, message] of rules) {
    if (typeof fails === 'function' ? fails() : fails) return message
  }
  return undefined
}

/** The checks of a mobile number field: present, then a mainland mobile number. */
export function phoneRules(tel: string): Rule[] {
  return [
    [!tel, '请输入手机号'],
    [() => !regular.isMobile(tel), '请输入正确的手机号'],
  ]
}

/** The longest a mobile number is. */
export const MOBILE_LENGTH = 11

/**
 * A phone number as typed or pasted: the spaces and dashes a contact card or a web page puts in
 * are dropped first, then it is cut to `max` characters (a cut before would keep "138 0000 00").
 */
export function phoneText(typed: string, max = MOBILE_LENGTH): string {
  return Array.from(typed.replace(/[\s\-‐‑–—－]/g, '')).slice(0, max).join('')
}
