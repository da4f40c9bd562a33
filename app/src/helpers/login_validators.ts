// The login screen's rules, in a module of their own: the login is in the first script, and the account
// screens' rules (validators.ts) come with those screens. Each answers the message to show under its
// field, or null when the value passes.

export type Input = string | null | undefined

// Kept as text so the pattern is exactly the one the server side agrees on; no "u" flag, under which
// the class "[\w-\.]" would not compile.
const emailPattern = new RegExp('^[\\w-\\.]+@([\\w-]+\\.)+[\\w]{2,4}$')
const digitsPattern = /^[0-9]+$/

/** The e-mail pattern, whole text, case-sensitive, no trimming. */
export const isEmailAddress = (text: string): boolean => emailPattern.test(text)

/** Digits 0-9 only, at least one. */
export const isNumeric = (text: string): boolean => digitsPattern.test(text)

/** Exactly ten characters, all digits. */
export const isTenDigitMobile = (text: string): boolean => text.length === 10 && isNumeric(text)

export const isEmpty = (v: Input): v is '' | null | undefined => v === undefined || v === null || v === ''

/** Login identifier: a trimmed e-mail address, or ten digits exactly as typed. */
export function validateLoginIdentifier(v: Input): string | null {
  if (isEmpty(v)) return 'Please enter your email or phone number'
  if (isEmailAddress(v.trim())) return null
  if (isTenDigitMobile(v)) return null
  return 'Please enter a valid email or 10-digit phone number'
}

/** Password on the login and registration screens. */
export function validatePassword(v: Input): string | null {
  if (isEmpty(v)) return 'Please enter your password'
  if (v.length < 6) return 'Password must be at least 6 characters'
  return null
}
