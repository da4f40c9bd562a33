// Form rules shared by the account screens. Each validator answers the message to show under its field,
// or null when the value passes. Values are checked as typed unless a rule says it trims.

import { isEmailAddress, isEmpty, isNumeric, type Input } from './login_validators'

export {
  isEmailAddress,
  isNumeric,
  isTenDigitMobile,
  validateLoginIdentifier,
  validatePassword,
} from './login_validators'

/** Full name (registration, edit profile, profile completion); not trimmed before counting. */
export function validateFullName(v: Input): string | null {
  if (isEmpty(v)) return 'Please enter your full name'
  if (v.length < 6) return 'Full name must be at least 6 characters'
  return null
}

/**
 * Phone number (registration, edit profile, profile completion). `checkFailure` is the server check's
 * failure text, shown once the number itself passes (profile completion).
 */
export function validatePhoneNumber(v: Input, checkFailure?: string | null): string | null {
  if (isEmpty(v)) return 'Please enter your phone number'
  if (v.length !== 10) return 'Phone number must be exactly 10 digits'
  if (!isNumeric(v)) return 'Phone number must be numeric'
  return checkFailure ?? null
}

/**
 * E-mail address (registration, edit profile, profile completion), as typed. `checkFailure` as for
 * the phone number.
 */
export function validateEmailAddress(v: Input, checkFailure?: string | null): string | null {
  if (isEmpty(v)) return 'Please enter your email address'
  if (!isEmailAddress(v)) return 'Please enter valid email address'
  return checkFailure ?? null
}

/** E-mail address on the forgotten-password screen, as typed (its message says "a valid"). */
export function validateForgotPasswordEmail(v: Input): string | null {
  if (isEmpty(v)) return 'Please enter your email address'
  if (!isEmailAddress(v)) return 'Please enter a valid email address'
  return null
}

/** Password confirmation on the registration screen. */
export function validateConfirmPassword(v: Input, password: string): string | null {
  if (isEmpty(v)) return 'Please confirm your password'
  if (v !== password) return 'Passwords do not match'
  return null
}

/** Passcode on the registration screen (its field admits digits only). */
export function validatePasscode(v: Input): string | null {
  if (isEmpty(v)) return 'Please enter your passcode'
  if (v.length !== 6) return 'Passcode must be 6 digits'
  return null
}

/** Current password on the change-password screen: no length rule. */
export function validateOldPassword(v: Input): string | null {
  return isEmpty(v) ? 'Please enter your old password' : null
}

export function validateNewPassword(v: Input): string | null {
  if (isEmpty(v)) return 'Please enter your new password'
  if (v.length < 6) return 'Password must be at least 6 characters'
  return null
}

export function validateConfirmNewPassword(v: Input, newPassword: string): string | null {
  if (isEmpty(v)) return 'Please confirm your new password'
  if (v !== newPassword) return 'Passwords do not match'
  return null
}

/** Before a registration code is sent to a mobile number: only the trimmed length is checked. */
export function sendMobileOtpError(mobile: string): string | null {
  return mobile.trim().length === 10 ? null : 'Enter valid 10 digit mobile number'
}

/** Before a registration code is sent to an e-mail address: the trimmed address must match. */
export function sendEmailOtpError(email: string): string | null {
  return isEmailAddress(email.trim()) ? null : 'Enter valid email address'
}

/**
 * A registration code entry against the code the send-code reply carried (a whole number, compared as
 * its decimal text, so a kept code with a lost leading zero can never match). Null means it matched.
 */
export function otpEntryError(
  entry: string,
  code: number | null | undefined,
  kind: 'mobile' | 'email',
): string | null {
  if (entry.length !== 4) return 'Please enter 4 digit OTP'
  if (code !== null && code !== undefined && entry === String(code)) return null
  return kind === 'mobile' ? 'Invalid mobile OTP' : 'Invalid email OTP'
}

/** Referral code in the spin-to-win dialog. */
export function validateReferralCode(v: Input): string | null {
  if (isEmpty(v)) return 'Please enter referral code'
  if (v.length < 6) return 'Referral code atleast 6 Digits'
  if (!isNumeric(v)) return 'Referral code must be numeric'
  return null
}
