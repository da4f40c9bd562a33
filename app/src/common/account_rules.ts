import { AppConfig } from '../config'

// Rules of the account area that are plain functions of their inputs.

export interface PasscodeForm {
  old: string
  next: string
  confirm: string
}

export type PasscodeErrors = Partial<Record<keyof PasscodeForm, string>>

const SIX = 'Must be 6 digit passcode'

/** The checks of a new passcode and its confirmation, shared by the change and the reset after a login. */
export function newPasscodeErrors(form: Pick<PasscodeForm, 'next' | 'confirm'>): PasscodeErrors {
  const errors: PasscodeErrors = {}
  if (form.next === '') errors.next = 'Please enter your new passCode'
  else if (form.next.length !== 6) errors.next = SIX

  if (form.confirm === '') errors.confirm = 'Please confirm your new passCode'
  else if (form.confirm.length !== 6) errors.confirm = SIX
  else if (form.confirm !== form.next) errors.confirm = 'New and confirm passcode must match'
  return errors
}

/** The change-of-passcode checks; `currentPasscode` is the one the loaded profile holds. */
export function passcodeFormErrors(form: PasscodeForm, currentPasscode: string): PasscodeErrors {
  const errors: PasscodeErrors = {}
  if (form.old === '') errors.old = 'Please enter your old passcode'
  else if (form.old.length !== 6) errors.old = SIX
  else if (form.old !== currentPasscode) errors.old = 'The passcode you entered is incorrect.'
  return { ...errors, ...newPasscodeErrors(form) }
}

/** The text the account screen's "Refer and Earn" shares. */
export const referralShareText = (referralCode: string): string =>
  `Hello, WElcome to ORVELLA VENTURES ! Use my referral code ${referralCode} to sign up and get rewards. Download the app here: ${AppConfig.appDownloadLink}`

/** The earn page's invitation; the sponsor id is the member's mobile number. */
export const sponsorInvitationText = (mobile: string): string =>
  `Hello, WElcome to ORVELLA VENTURES ! Use my sponsor id ${mobile} to sign up and get rewards. Download the app here: ${AppConfig.appDownloadLink}`

/** The first character of a member's name in capitals, for the round badge ("" for an empty name). */
export const nameInitial = (name: string): string => (name === '' ? '' : [...name][0].toUpperCase())
