/*
 * Runs literal entries through the form rules and expects the exact message, or null for a pass. A
 * rule answers with the first check that fails, so many rows break a later check while passing the
 * earlier ones, which fixes the order as well as the wording. Padded entries show which rules trim
 * and which take the text as typed. The rules keep no state between calls, so each row stands
 * alone.
 */
import { describe, expect, it } from 'vitest'
import {
  isEmailAddress,
  otpEntryError,
  sendEmailOtpError,
  sendMobileOtpError,
  validateConfirmNewPassword,
  validateConfirmPassword,
  validateEmailAddress,
  validateForgotPasswordEmail,
  validateFullName,
  validateLoginIdentifier,
  validateNewPassword,
  validateOldPassword,
  validatePasscode,
  validatePassword,
  validatePhoneNumber,
  validateReferralCode,
} from './validators'

// The last label may have two to four letters: `info` passes, while `online` and `c` fail. Nothing
// is trimmed here, so a caller that accepts padded input has to trim it first.
describe('isEmailAddress', () => {
  it.each([
    ['nila.raman@mail.co.in', true],
    ['a-b_c@x-y.com', true],
    ['NILA@MAIL.COM', true],
    ['nila@mail.info', true],
    ['nila@mail.online', false], // last label longer than four letters
    ['nila@mail.c', false],
    ['nila@mail', false],
    ['nila+tag@mail.com', false],
    [' nila@mail.com', false],
    ['nila@mail.com ', false],
    ['nila@mail.com\n', false],
    ['', false],
  ])('%j → %s', (text, ok) => expect(isEmailAddress(text)).toBe(ok))
})

// Emptiness is tested on the untrimmed text, so three blanks get the format message and not the
// "please enter" one. Padding is forgiven for an e-mail address but not for a phone number.
describe('validateLoginIdentifier', () => {
  it.each([
    ['', 'Please enter your email or phone number'],
    [null, 'Please enter your email or phone number'],
    ['nila@mail.com', null],
    ['  nila@mail.com  ', null], // e-mail is trimmed before the test
    ['9876543210', null],
    [' 9876543210', 'Please enter a valid email or 10-digit phone number'], // digits are taken as typed
    ['987654321', 'Please enter a valid email or 10-digit phone number'],
    ['98765432101', 'Please enter a valid email or 10-digit phone number'],
    ['+919876543210', 'Please enter a valid email or 10-digit phone number'],
    ['nila@mail.online', 'Please enter a valid email or 10-digit phone number'],
    ['   ', 'Please enter a valid email or 10-digit phone number'],
  ])('%j → %s', (v, msg) => expect(validateLoginIdentifier(v)).toBe(msg))
})

describe('password rules', () => {
  // The rule itself is a column, so one body serves three validators. Five characters fail and six
  // pass, except for the old password, where a single character is enough.
  it.each([
    [validatePassword, '', 'Please enter your password'],
    [validatePassword, '12345', 'Password must be at least 6 characters'],
    [validatePassword, '123456', null],
    [validatePassword, '      ', null], // blanks count
    [validateOldPassword, '', 'Please enter your old password'],
    [validateOldPassword, '1', null], // no length rule
    [validateNewPassword, '', 'Please enter your new password'],
    [validateNewPassword, 'abcde', 'Password must be at least 6 characters'],
    [validateNewPassword, 'abcdef', null],
  ])('%o(%j) → %s', (rule, v, msg) => expect(rule(v)).toBe(msg))

  // The empty check comes before the comparison, so a blank confirmation asks for input instead of
  // reporting a mismatch. The comparison is exact: one trailing space makes `secret1 ` differ.
  it.each([
    [validateConfirmPassword, '', 'secret1', 'Please confirm your password'],
    [validateConfirmPassword, 'secret2', 'secret1', 'Passwords do not match'],
    [validateConfirmPassword, 'secret1 ', 'secret1', 'Passwords do not match'],
    [validateConfirmPassword, 'secret1', 'secret1', null],
    [validateConfirmNewPassword, '', 'secret1', 'Please confirm your new password'],
    [validateConfirmNewPassword, 'other1', 'secret1', 'Passwords do not match'],
    [validateConfirmNewPassword, 'secret1', 'secret1', null],
  ])('%o(%j, %j) → %s', (rule, v, other, msg) => expect(rule(v, other)).toBe(msg))
})

describe('profile field rules', () => {
  // Leading blanks count towards the minimum of six: two blanks and `Nila` make six characters and
  // pass, while `Nila` alone has four.
  it.each([
    ['', 'Please enter your full name'],
    ['Nila', 'Full name must be at least 6 characters'],
    ['Nila R', null],
    ['  Nila', null], // not trimmed before counting
  ])('validateFullName(%j) → %s', (v, msg) => expect(validateFullName(v)).toBe(msg))

  // Length is checked before digits, so `98765 4321`, ten characters with its blank, gets past the
  // length check and fails as not numeric. The server's failure text appears only when the number
  // itself passes, so `98765` still gets the length message.
  it.each([
    ['', undefined, 'Please enter your phone number'],
    ['987654321', undefined, 'Phone number must be exactly 10 digits'],
    ['98765432100', undefined, 'Phone number must be exactly 10 digits'],
    ['98765 4321', undefined, 'Phone number must be numeric'],
    ['9876543210', undefined, null],
    ['9876543210', 'Mobile already registered', 'Mobile already registered'],
    ['98765', 'Mobile already registered', 'Phone number must be exactly 10 digits'],
  ])('validatePhoneNumber(%j, %j) → %s', (v, failure, msg) =>
    expect(validatePhoneNumber(v, failure)).toBe(msg),
  )

  // The address is taken as typed, so a trailing blank that the login form would forgive fails
  // here. As with the phone number, a server failure replaces the null of a passing address.
  it.each([
    ['', undefined, 'Please enter your email address'],
    ['nila@mail.com ', undefined, 'Please enter valid email address'],
    ['nila@mail.com', undefined, null],
    ['nila@mail.com', 'Email already exists', 'Email already exists'],
  ])('validateEmailAddress(%j, %j) → %s', (v, failure, msg) =>
    expect(validateEmailAddress(v, failure)).toBe(msg),
  )

  // The wording differs from the profile rule by the word "a", and the exact comparison keeps the
  // two messages apart.
  it.each([
    ['', 'Please enter your email address'],
    ['nila@mail.com ', 'Please enter a valid email address'],
    ['nila@mail.com', null],
  ])('validateForgotPasswordEmail(%j) → %s', (v, msg) => expect(validateForgotPasswordEmail(v)).toBe(msg))

  // Length is the only check after emptiness, and it is exact: both five and seven characters
  // fail.
  it.each([
    ['', 'Please enter your passcode'],
    ['12345', 'Passcode must be 6 digits'],
    ['1234567', 'Passcode must be 6 digits'],
    ['123456', null],
  ])('validatePasscode(%j) → %s', (v, msg) => expect(validatePasscode(v)).toBe(msg))

  // Six is a minimum and is checked before the digits: `12345a` is long enough to reach the
  // numeric check, while `12345` stops at the length.
  it.each([
    ['', 'Please enter referral code'],
    ['12345', 'Referral code atleast 6 Digits'],
    ['12345a', 'Referral code must be numeric'],
    ['123456', null],
  ])('validateReferralCode(%j) → %s', (v, msg) => expect(validateReferralCode(v)).toBe(msg))
})

describe('registration code rules', () => {
  // The first entry has twelve characters as typed and ten once trimmed. The second passes here,
  // although the phone number rule would reject its letters.
  it.each([
    [' 9876543210 ', null],
    ['98765abcde', null], // only the length is checked before sending
    ['987654321', 'Enter valid 10 digit mobile number'],
  ])('sendMobileOtpError(%j) → %s', (v, msg) => expect(sendMobileOtpError(v)).toBe(msg))

  // Null vouches for the trimmed address, not for the text as typed; the profile rule rejects this
  // same padded entry.
  it.each([
    ['nila@mail.com ', null], // trimmed for sending
    ['nila@mail', 'Enter valid email address'],
  ])('sendEmailOtpError(%j) → %s', (v, msg) => expect(sendEmailOtpError(v)).toBe(msg))

  // The entry's length is checked first, so `482` is told to enter four digits without being
  // compared. A kept 482 becomes the text `482`, which can't equal `0482`, and 0 becomes `0`,
  // which no four-character entry equals. The kind only picks the message.
  it.each([
    ['482', 4821, 'mobile', 'Please enter 4 digit OTP'],
    ['4821', 4821, 'mobile', null],
    ['4822', 4821, 'mobile', 'Invalid mobile OTP'],
    ['4822', 4821, 'email', 'Invalid email OTP'],
    ['0482', 482, 'mobile', 'Invalid mobile OTP'], // a kept code that lost its leading zero matches nothing
    ['0000', 0, 'email', 'Invalid email OTP'], // no usable code in the reply
    ['4821', null, 'mobile', 'Invalid mobile OTP'], // no code kept yet
  ] as const)('otpEntryError(%j, %j, %s) → %s', (entry, code, kind, msg) =>
    expect(otpEntryError(entry, code, kind)).toBe(msg),
  )
})
