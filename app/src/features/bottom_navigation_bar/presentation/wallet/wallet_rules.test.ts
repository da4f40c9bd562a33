/*
 * Pins down the wallet's pure rules with tables of inputs and expected results: how a ledger row
 * looks, when scrolling counts as near the end, what the amount field keeps, and when a withdrawal
 * may be submitted. The cases call the functions directly, without rendering and without changing
 * shared data, so their order does not matter. The submit checks start from a fixture that passes
 * and change at most one field per row, so a failing row points at a single condition.
 */
import { describe, expect, it } from 'vitest'
import { filterAmountInput } from '../../../../common/amount_filter'
import { isNearEnd, transactionExtraLines, transactionLook } from './wallet_rules'
import {
  canSubmitCrypto,
  canSubmitInr,
  hasBankDetails,
  maskAccountNumber,
  maxAmountText,
  networkTitles,
  validateAddress,
  validateAmount,
} from './withdrawal_rules'

describe('ledger rows', () => {
  it.each([
    ['Credit', 'credit', '+₹250', 'down'],
    ['Debit', 'debit', '-₹250', 'up'],
    // Only the exact word points down; more text after it still counts as a credit.
    ['Credit (ROI)', 'credit', '+₹250', 'up'],
    ['Debit - swap', 'debit', '-₹250', 'up'],
    // Neither direction: red and without a sign.
    ['Refund', 'debit', '250', 'up'],
    ['credit', 'debit', '250', 'up'],
  ])('details %s is %s, %s, arrow %s', (details, tone, amountText, arrow) => {
    // Currency is left out, so its default makes these rupee rows. Matching is case-sensitive,
    // which is why "credit" falls through to the signless look.
    expect(transactionLook(details, '250')).toEqual({ tone, amountText, arrow })
  })

  it.each([
    ['USDT', 'Credit', '+800 USDT'],
    ['USDT', 'Debit', '-800 USDT'],
    ['KESTRIX', 'Credit', '+800 KESTRIX'],
    ['USDT', 'Refund', '800 USDT'],
    // Rupees, under any spelling, look as rows without the key.
    ['INR', 'Credit', '+₹800'],
    ['inr', 'Debit', '-₹800'],
    ['', 'Credit', '+₹800'],
    ['INR', 'Refund', '800'],
  ])('a %s row with details %s shows %s', (currency, details, amountText) => {
    // "₹" is added only together with a sign, so an INR "Refund" shows a bare "800". Another unit
    // is joined to the figure before the sign is considered, so a USDT "Refund" still reads "800
    // USDT".
    expect(transactionLook(details, '800', currency).amountText).toBe(amountText)
  })

  it('shows description, level and status only when they have content', () => {
    expect(transactionExtraLines({ description: '', levelNo: '0', status: '' })).toEqual([])
    // Comparing the whole array also fixes the order of the lines: description, level, status.
    expect(transactionExtraLines({ description: 'ROI', levelNo: '3', status: 'Approved' })).toEqual([
      'ROI',
      'Level: 3',
      'Approved',
    ])
    expect(transactionExtraLines({ description: '', levelNo: '', status: 'Pending' })).toEqual(['Pending'])
  })

  it.each([
    [1000, 600, 200, true],
    [1000, 599, 200, false],
    [1000, 800, 200, true],
  ])(
    'scrollHeight %i at top %i with 200 visible: near the end is %s',
    (scrollHeight, scrollTop, clientHeight, near) => {
      // The threshold is left at its default of 200, and the limit is inclusive: 1000 - (600 +
      // 200) = 200 is near, while a top of 599 leaves 201 and is not.
      expect(isNearEnd({ scrollHeight, scrollTop, clientHeight })).toBe(near)
    },
  )
})

describe('amount input filter', () => {
  // Input is cut at the first character that does not fit rather than having that character
  // removed: "12a3" keeps "12", not "123", and "-5" keeps nothing. A second dot or a third decimal
  // ends the text in the same way.
  it.each([
    ['12.345', '12.34'],
    ['1.2.3', '1.2'],
    ['abc', ''],
    ['12a3', '12'],
    ['.5', '.5'],
    ['100', '100'],
    ['-5', ''],
  ])('%s keeps %s', (typed, kept) => expect(filterAmountInput(typed)).toBe(kept))
})

describe('withdrawal amount and address checks', () => {
  // An undefined result means there is no message to show, not that the form is ready, since blank
  // text gives it too. Both limits are inclusive: 100 passes with a balance and minimum of 100.
  // "0" is reported as invalid rather than below the minimum, so the validity check comes first,
  // and the comma in "1,500" does not stop it being read as 1500.
  it.each([
    ['', 'INR', 1000, 100, true, undefined],
    ['   ', 'INR', 1000, 100, true, undefined],
    ['99.99', 'INR', 1000, 100, true, 'Minimum withdrawal is ₹100.0'],
    ['100', 'INR', 100, 100, true, undefined],
    ['100.01', 'INR', 100, 100, true, 'Insufficient INR balance'],
    ['1,500', 'INR', 1500, 100, true, undefined],
    ['9.5', 'USDT', 50, 10, false, 'Minimum withdrawal is 10.0 USDT'],
    ['0', 'USDT', 50, 10, false, 'Enter a valid amount'],
    ['.', 'USDT', 50, 10, false, 'Enter a valid amount'],
    ['60', 'USDT', 50, 10, false, 'Insufficient USDT balance'],
  ] as const)(
    '%j in %s (balance %d, minimum %d) gives %s',
    (text, currency, balance, minimum, isInr, error) => {
      expect(validateAmount(text, currency, balance, minimum, isInr)).toBe(error)
    },
  )

  // Length is judged after trimming, with ten characters as the shortest accepted: nine characters
  // padded to fifteen still fail.
  it.each([
    ['', undefined],
    ['123456789', 'Enter a valid USDT address'],
    ['1234567890', undefined],
    ['  1234567890  ', undefined],
    ['   123456789   ', 'Enter a valid USDT address'],
  ])('address %j gives %s', (address, error) => expect(validateAddress(address)).toBe(error))

  // A whole balance is written without decimals and a fractional one with exactly two. Zero or
  // less gives undefined, so there is no text to write.
  it.each([
    [1500, '1500'],
    [1500.756, '1500.76'],
    [12.5, '12.50'],
    [0, undefined],
    [-3, undefined],
  ])('Max with balance %d writes %s', (balance, text) => expect(maxAmountText(balance)).toBe(text))
})

describe('bank account and networks', () => {
  const bank = { acc_name: 'Asha Rao', account_no: '1234567890', ifsc: 'ORVL0001', bank_name: 'Orvella Bank' }
  it('needs all four bank values, blanks counting as content', () => {
    expect(hasBankDetails(bank)).toBe(true)
    expect(hasBankDetails({ ...bank, ifsc: '' })).toBe(false)
    // Bank values are compared untrimmed, unlike addresses and network titles, so a single space
    // passes.
    expect(hasBankDetails({ ...bank, ifsc: ' ' })).toBe(true)
  })

  // Up to four characters are shown whole. From five on only the last four remain behind a fixed
  // prefix, so the masked text does not reveal the number's length.
  it.each([
    ['1234', '1234'],
    ['12345', 'XXXX XXXX 2345'],
    ['9876543210', 'XXXX XXXX 3210'],
  ])('account number %s shows as %s', (no, shown) => expect(maskAccountNumber(no)).toBe(shown))

  it('offers trimmed, non-empty network titles in reply order', () => {
    expect(networkTitles([{ title: ' TRC20 ' }, { title: '  ' }, { title: 'BEP20' }])).toEqual([
      'TRC20',
      'BEP20',
    ])
  })
})

describe('submit enabling', () => {
  // The amount sits on both limits at once, so "99" fails as too small and "101" as more than the
  // balance.
  const inr = {
    walletLoading: false,
    withdrawing: false,
    bankDetails: true,
    amountText: '100',
    balance: 100,
    amountError: undefined,
  }
  it.each([
    ['everything in order', {}, true],
    ['the wallet loading', { walletLoading: true }, false],
    ['a withdrawal running', { withdrawing: true }, false],
    ['no bank details', { bankDetails: false }, false],
    ['below the minimum', { amountText: '99' }, false],
    ['above the balance', { amountText: '101' }, false],
    ['an error shown', { amountError: 'x' }, false],
  ])('INR with %s: %s', (_why, change, enabled) => expect(canSubmitInr({ ...inr, ...change })).toBe(enabled))

  // The address has exactly ten characters, the shortest that passes. The row with no networks
  // keeps its selection, showing that a selected network alone is not enough.
  const crypto = {
    walletLoading: false,
    withdrawing: false,
    networks: ['TRC20'],
    selectedNetwork: 'TRC20',
    amountText: '10',
    balance: 10,
    address: 'TXYZ123456',
    amountError: undefined,
    addressError: undefined,
  }
  // Each change is spread over the fixture, so an explicit undefined replaces the selected network
  // instead of leaving "TRC20" in place.
  it.each([
    ['everything in order', {}, true],
    ['no networks', { networks: [] }, false],
    ['none selected', { selectedNetwork: undefined }, false],
    ['a nine-character address', { address: ' TXYZ12345 ' }, false],
    ['below the minimum', { amountText: '9.99' }, false],
    ['above the balance', { amountText: '10.01' }, false],
    ['an address error shown', { addressError: 'x' }, false],
  ])('crypto with %s: %s', (_why, change, enabled) =>
    expect(canSubmitCrypto({ ...crypto, ...change })).toBe(enabled),
  )
})
