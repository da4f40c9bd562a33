/*
 * Pins down the rules that decide whether a purchase sheet may buy, which agreement option counts
 * as chosen, and how sponsor numbers and amounts are read. Each rule is called directly with plain
 * values, so no screen, wallet or network is involved. The home and plot sheets have separate
 * rules that differ on an amount of 0, and the sponsor is optional in one agreement sheet but
 * required in the other.
 */
import type { SponsorCheckState } from '../cubits/sponsor_check_cubit/sponsor_check_cubit'
import {
  _activeAgreementSelection,
  _isOptionalSponsorValid,
  amountLine,
  homePurchaseAllowed,
  plotPurchaseAllowed,
  sponsorDigits,
  validateSponsorNumber,
} from './purchase_rules'

describe('when a home sheet may buy', () => {
  // Columns are amount, balance, loading and the expected answer. Commas are dropped before
  // comparing, so '5,000' against 5000 is equal and allowed.
  it.each([
    ['no option chosen', undefined, 100000, false, false],
    ['amount within the balance', '5000', 100000, false, true],
    ['amount equal to the balance', '5,000', 5000, false, true],
    ['amount above the balance', '5001', 5000, false, false],
    ['an amount of 0 is never bought', '0', 5000, false, false],
    ['an unreadable amount is never bought', 'free', 5000, false, false],
    ['a purchase already running', '5000', 100000, true, false],
    ['a wallet not loaded counts as 0', '5000', 0, false, false],
  ])('%s', (_case, amount, balance, loading, allowed) => {
    expect(homePurchaseAllowed(amount, balance, loading)).toBe(allowed)
  })
})

describe('when a plot sheet may buy', () => {
  // An amount of 0 passes here, since 0 does not exceed a balance of 0, while the home rule
  // refuses it. The balance is compared unrounded: 4999.5 does not cover 5000, though rounding
  // would make them equal.
  it.each([
    ['within the balance', '5000', 10000, false, true],
    ['equal to the balance', '5000', 5000, false, true],
    ['above the balance', '5000', 4999.5, false, false],
    ['an amount of 0 with no wallet loaded', '0', 0, false, true],
    ['a purchase already running', '10', 100, true, false],
  ])('%s', (_case, amount, balance, loading, allowed) => {
    expect(plotPurchaseAllowed(amount, balance, loading)).toBe(allowed)
  })
})

describe('the active agreement option', () => {
  const a = { id: '1', title: undefined, value: '100000' }
  const b = { id: '2', title: 'Two', value: '200000' }
  it.each([
    ['the tapped option', a, [a, b], a],
    ['the only option, untapped', undefined, [b], b],
    ['none of several, untapped', undefined, [a, b], undefined],
    ['none without options', undefined, [], undefined],
  ])('%s', (_case, tapped, options, active) => {
    // `toBe` compares identity, so the very object from the list must come back, not a copy.
    expect(_activeAgreementSelection(tapped, options)).toBe(active)
  })
})

describe('the optional sponsor of the home agreement sheet', () => {
  const initial: SponsorCheckState = { type: 'SponsorCheckInitial' }
  const running: SponsorCheckState = { type: 'SponsorCheckLoading' }
  const failed: SponsorCheckState = { type: 'SponsorCheckFailure', message: 'Sponsor not found' }
  const found: SponsorCheckState = {
    type: 'SponsorCheckSuccess',
    response: { error_code: 'valid', data: { name: 'Ravi' } },
  }
  // Blank text passes even beside a failed check, so the text is judged before the check's state.
  // A successful check does not rescue a number that is too short.
  it.each([
    ['empty', '', initial, true],
    ['blanks only', '   ', failed, true],
    ['1 to 9 digits', '912345', found, false],
    ['10 digits not checked yet', '9123456780', initial, false],
    ['10 digits being checked', '9123456780', running, false],
    ['10 digits refused', '9123456780', failed, false],
    ['10 digits confirmed', '9123456780', found, true],
  ])('%s', (_case, text, check, ok) => {
    expect(_isOptionalSponsorValid(text, check)).toBe(ok)
  })
})

describe('the sponsor box', () => {
  // Extra digits are cut from the end: '+919123456780' holds twelve, and the first ten are kept,
  // country code included.
  it.each([
    ['91234 56780', '9123456780'],
    ['+919123456780', '9191234567'],
    ['abc', ''],
  ])('keeps digits only, ten at most: %j', (typed, kept) => {
    expect(sponsorDigits(typed)).toBe(kept)
  })

  // Null means no error. '91234567a0' has ten characters, so its letter is what gets it refused,
  // not its length.
  it.each([
    ['', 'Please enter sponsor phone number'],
    ['912345', 'Phone number must be exactly 10 digits'],
    ['91234567a0', 'Phone number must be numeric'],
    ['9123456780', null],
  ])('the plot agreement check of %j', (text, error) => {
    expect(validateSponsorNumber(text)).toBe(error)
  })
})

describe('amount lines', () => {
  // Grouping is Indian: the last three digits, then pairs, so 1234567 becomes 12,34,567. Commas
  // already typed are removed first, and text that is no number shows as 0.
  it.each([
    ['1234567', '₹ 12,34,567/-'],
    ['1,00,000', '₹ 1,00,000/-'],
    ['abc', '₹ 0/-'],
    ['', '₹ 0/-'],
    // An amount with paise keeps them instead of showing 0 beside a check made against the real amount.
    ['5000.50', '₹ 5,000.5/-'],
    ['1,00,000.25', '₹ 1,00,000.25/-'],
  ])('%j is %s', (text, line) => {
    expect(amountLine(text)).toBe(line)
  })
})
