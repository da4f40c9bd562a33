import { describe, expect, it } from 'vitest'
import {
  formatAmount,
  formatInstallmentAmount,
  formatRoundedRupees,
  formatTwoDecimals,
  inrWalletBalance,
  isAgreementHolder,
  parseDecimal,
  parseMoneyText,
  walletIncome,
  walletIncomeText,
} from './helpers'

describe('formatAmount', () => {
  it.each([
    ['1234567', '12,34,567'],
    ['1,00,000', '1,00,000'],
    ['700000', '7,00,000'],
    ['999', '999'],
    ['1000', '1,000'],
    ['0', '0'],
    ['  5000  ', '5,000'],
    ['-1234567', '-12,34,567'],
    ['12.50', '0'], // a decimal point makes it not a whole number
    ['1,234.00', '0'],
    ['abc', '0'],
    ['', '0'],
    ['₹500', '0'],
    ['99999999999999999999', '0'], // beyond 64 bits
  ])('formatAmount(%j) is %j', (input, out) => expect(formatAmount(input)).toBe(out))
})

describe('formatRoundedRupees', () => {
  it.each([
    [12345.67, '12,346'],
    [12345.5, '12,346'],
    [12345.49, '12,345'],
    [0, '0'],
    [-2.5, '-3'],
    [Number.NaN, '0'],
  ])('%d is written %j', (value, out) => expect(formatRoundedRupees(value)).toBe(out))
})

describe('number reading', () => {
  it.each([
    ['12', 12],
    ['-3.5', -3.5],
    ['.5', 0.5],
    ['5.', 5],
    [' 7 ', 7],
    ['', undefined],
    ['.', undefined],
    ['-', undefined],
    ['1.2.3', undefined],
    ['abc', undefined],
    ['NaN', undefined],
    ['Infinity', undefined],
    ['0x10', undefined],
  ])('parseDecimal(%j) is %j', (input, out) => expect(parseDecimal(input)).toBe(out))

  it.each([
    ['₹ 1,500.75', 1500.75],
    ['Rs. -20', 0], // "." survives the cleaning and leaves ".-20", which is not a number
    ['-20 INR', -20],
    ['1.2.3', 0],
    ['', 0],
    ['abc', 0],
  ])('parseMoneyText(%j) is %d', (input, out) => expect(parseMoneyText(input)).toBe(out))

  it.each([
    ['1', true],
    ['3', true],
    [' 2 ', true],
    ['0', false],
    ['-1', false],
    ['', false],
    ['1.0', false],
    ['abc', false],
  ])('isAgreementHolder(%j) is %s', (status, out) => expect(isAgreementHolder(status)).toBe(out))
})

describe('inrWalletBalance', () => {
  const w = (label: string, income: string) => ({ label, income })

  it.each([
    ['nothing loaded', undefined, 0],
    ['no wallets', [], 0],
    ['exact label', [w('INR Wallet', '1500')], 1500],
    ['label with blanks and lower case', [w('  inr wallet ', '₹ 2,500.50')], 2500.5],
    ['first match wins', [w('INR WALLET', '10'), w('INR WALLET', '20')], 10],
    ['a looser label does not match', [w('INR', '900'), w('My INR Wallet', '800')], 0],
    ['unreadable balance', [w('INR Wallet', 'n/a')], 0],
    ['negative balance', [w('INR Wallet', '-50')], -50],
  ])('%s', (_why, wallets, out) => expect(inrWalletBalance(wallets)).toBe(out))
})

describe('wallet income by the loose label rule', () => {
  const w = (label: string, income: string) => ({ label, income })

  it.each([
    ['label equal after normalising', [w('Total  Earnings', '4500')], 'Total Earnings', '4500'],
    ['label contains the key', [w('Withdraw Amount', '120')], 'withdraw', '120'],
    ['key contains the label', [w('INR', '900')], 'INR Wallet', '900'],
    ['an empty label matches any key', [w('', '7'), w('USDT Wallet', '12.5')], 'USDT Wallet', '7'],
    ['first in order wins', [w('USDT Wallet', '12.5'), w('USDT', '99')], 'USDT Wallet', '12.5'],
    ['no match', [w('INR Wallet', '1500')], 'Salary', '0'],
    ['nothing loaded', undefined, 'Salary', '0'],
  ])('%s', (_why, wallets, key, out) => expect(walletIncomeText(wallets, key)).toBe(out))

  it('reads the matched text as a number, 0 when unreadable', () => {
    expect(walletIncome([w('INR Wallet', '1234.567')], 'INR Wallet')).toBe(1234.567)
    expect(walletIncome([w('INR Wallet', '1,234')], 'INR Wallet')).toBe(0)
    expect(walletIncome([], 'INR Wallet')).toBe(0)
  })
})

describe('formatInstallmentAmount ("#,##,##0.##")', () => {
  it.each([
    [10000, '10,000'],
    [10000.5, '10,000.5'],
    [1234567.891, '12,34,567.89'],
    [0, '0'],
    [999.999, '1,000'],
  ])('%d is written %j', (value, out) => expect(formatInstallmentAmount(value)).toBe(out))
})

describe('formatTwoDecimals', () => {
  it.each([
    [1.1111111, '1.11'],
    [0.125, '0.13'], // an exact tie goes up
    [99.9, '99.90'],
    [0, '0.00'],
    [1234.567, '1234.57'],
    [1234567.5, '1234567.50'], // no grouping
  ])('%d is written %j', (value, out) => expect(formatTwoDecimals(value)).toBe(out))
})
