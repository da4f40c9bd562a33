import type { SponsorCheckState } from '../cubits/sponsor_check_cubit/sponsor_check_cubit'
import {
  formatAmount,
  formatInstallmentAmount,
  parseDecimal,
  parseMoneyText,
  parseWholeNumber,
} from '../helpers/helpers'
import type { BannerOption } from '../models/banners_response'

/** An option's value or a plot's amount cleaned of everything but digits, "." and "-"; 0 when unreadable. */
export const _parseAmount = (text: string): number => parseMoneyText(text)

/**
 * Rupees with Indian grouping. Whole amounts go through `formatAmount`; an amount with paise keeps them
 * (up to two decimals) instead of showing as 0, which would contradict the amount the sheet checks.
 */
export function rupeesText(text: string): string {
  const plain = text.replace(/,/g, '')
  if (parseWholeNumber(plain) === undefined) {
    const decimal = parseDecimal(plain)
    if (decimal !== undefined) return formatInstallmentAmount(decimal)
  }
  return formatAmount(text)
}

/** "₹ 12,345/-": every amount on the purchase sheets. */
export const amountLine = (text: string): string => `₹ ${rupeesText(text)}/-`

/** A home sheet may buy: an option is chosen, its amount is above 0 and within the balance, nothing is running. */
export function homePurchaseAllowed(
  amountText: string | undefined,
  balance: number,
  loading: boolean,
): boolean {
  if (amountText === undefined || loading) return false
  const amount = _parseAmount(amountText)
  return amount > 0 && amount <= balance
}

/** A plot sheet may buy when its amount is within the balance and nothing is running. */
export function plotPurchaseAllowed(amountText: string, balance: number, loading: boolean): boolean {
  return !loading && _parseAmount(amountText) <= balance
}

/** The option the member tapped, or the only option there is; none otherwise. */
export function _activeAgreementSelection(
  tapped: BannerOption | undefined,
  options: readonly BannerOption[],
): BannerOption | undefined {
  if (tapped) return tapped
  return options.length === 1 ? options[0] : undefined
}

/** No sponsor at all, or ten or more characters that the server has confirmed. */
export function _isOptionalSponsorValid(sponsorText: string, check: SponsorCheckState): boolean {
  const sponsor = sponsorText.trim()
  if (sponsor === '') return true
  return sponsor.length >= 10 && check.type === 'SponsorCheckSuccess'
}

/** The sponsor box admits digits only, ten at most. */
export const sponsorDigits = (text: string): string => text.replace(/[^0-9]/g, '').slice(0, 10)

/** The sponsor check of the plot agreement form, run when "PROCEED" is pressed. */
export function validateSponsorNumber(text: string): string | null {
  if (text === '') return 'Please enter sponsor phone number'
  if (text.length !== 10) return 'Phone number must be exactly 10 digits'
  if (!/^[0-9]+$/.test(text)) return 'Phone number must be numeric'
  return null
}
