import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  addMonthsToDateString,
  amountToIndianWords,
  emiEndingDateFromAgreement,
  emiStartingDateFromAgreement,
  formatAgreementOrdinalDate,
  formatCurrencyAmount,
  formatDayMonthNameYear,
  formatDisplayDate,
  parseAmountValue,
  parseFlexibleDate,
  toIsoDateString,
} from './agreement_helpers'

const iso = (text: string) => {
  const d = parseFlexibleDate(text)
  return d ? toIsoDateString(d) : undefined
}

describe('parseFlexibleDate', () => {
  it.each([
    ['plain ISO date', '2024-10-16', '2024-10-16'],
    ['ISO date-time, first token', '2024-10-16 10:30:00', '2024-10-16'],
    ['ISO with T and zone', '2024-10-16T23:30:00Z', '2024-10-16'],
    ['ISO with an offset keeps the written day', '2024-10-16T00:30:00+05:30', '2024-10-16'],
    ['ISO basic form', '20241016', '2024-10-16'],
    ['surrounding blanks', '   2024-10-16  ', '2024-10-16'],
    ['day-month-year with dashes', '16-10-2024', '2024-10-16'],
    ['day-month-year with dots', '16.10.2024', '2024-10-16'],
    ['year first with slashes', '2024/10/16', '2024-10-16'],
    ['ambiguous slash date is day first', '05/06/2024', '2024-06-05'],
    ['slash date that only works month first', '06/13/2024', '2024-06-13'],
    ['day-first date-time', '16-10-2024 10:30:00', '2024-10-16'],
    ['slash date-time', '16/10/2024 23:59:59', '2024-10-16'],
    ['single-digit day and month', '5-6-2024', '2024-06-05'],
    ['impossible ISO date falls to calendar carrying', '2024-02-30', '2024-03-01'],
    ['month 13 carries into the next year', '2024-13-01', '2025-01-01'],
    ['day past the month end carries', '31/04/2024 junk', '2024-05-01'],
    ['year in third place, carried', '45-01-2024', '2024-02-14'],
  ])('%s: %j', (_why, text, out) => expect(iso(text)).toBe(out))

  it.each([
    ['empty', ''],
    ['blanks only', '   '],
    ['letters', 'abc'],
    ['a word like Pending', 'Pending'],
    ['two parts', '10-2024'],
    ['no four-digit part', '16-10-24x'],
    ['trailing text after a pattern date', '16.10.2024x'],
  ])('%s gives none', (_why, text) => expect(parseFlexibleDate(text)).toBeUndefined())

  it('keeps years below 100 as written', () => {
    expect(iso('0024-01-05')).toBe('0024-01-05')
  })
})

describe('month arithmetic', () => {
  it.each([
    ['2024-10-16', 1, '2024-11-16'],
    ['2024-10-16', 60, '2029-10-16'],
    ['2025-01-31', 1, '2025-03-03'], // no clamping to the month end
    ['2024-01-31', 1, '2024-03-02'],
    ['2024-12-15', 1, '2025-01-15'],
    ['16/10/2024 10:30:00', 1, '2024-11-16'],
    ['abc', 1, ''],
    ['', 1, ''],
  ])('%j plus %d months is %j', (text, n, out) => expect(addMonthsToDateString(text, n)).toBe(out))

  it('derives the EMI dates one and sixty months on', () => {
    expect(emiStartingDateFromAgreement('2024-10-16 10:30:00')).toBe('2024-11-16')
    expect(emiEndingDateFromAgreement('2024-10-16 10:30:00')).toBe('2029-10-16')
    expect(emiStartingDateFromAgreement('Pending')).toBe('')
    expect(emiEndingDateFromAgreement('Pending')).toBe('')
  })
})

describe('date renderings', () => {
  it.each([
    ['2024-10-16', '16-10-2024', '16-October-2024', '16th day of October, 2024'],
    ['2024-10-16 10:30:00', '16-10-2024', '16-October-2024', '16th day of October, 2024'],
    ['2024-10-01', '01-10-2024', '01-October-2024', '1st day of October, 2024'],
    ['2024-10-02', '02-10-2024', '02-October-2024', '2nd day of October, 2024'],
    ['2024-10-03', '03-10-2024', '03-October-2024', '3rd day of October, 2024'],
    ['2024-10-11', '11-10-2024', '11-October-2024', '11th day of October, 2024'],
    ['2024-10-12', '12-10-2024', '12-October-2024', '12th day of October, 2024'],
    ['2024-10-13', '13-10-2024', '13-October-2024', '13th day of October, 2024'],
    ['2024-10-22', '22-10-2024', '22-October-2024', '22nd day of October, 2024'],
    ['2024-10-23', '23-10-2024', '23-October-2024', '23rd day of October, 2024'],
    ['2024-10-31', '31-10-2024', '31-October-2024', '31st day of October, 2024'],
    ['abc', 'abc', 'abc', '___ day of _____________, 20__'],
    ['', '___________', '__________________', '___ day of _____________, 20__'],
    ['   ', '___________', '__________________', '___ day of _____________, 20__'],
  ])('%j', (text, display, monthName, ordinal) => {
    expect(formatDisplayDate(text)).toBe(display)
    expect(formatDayMonthNameYear(text)).toBe(monthName)
    expect(formatAgreementOrdinalDate(text)).toBe(ordinal)
  })
})

describe('amounts', () => {
  it.each([
    ['7,00,000', 700000n],
    ['12.50', 1250n], // the point is dropped with every other non-digit
    ['-500', 500n],
    ['₹ 1,00,000/-', 100000n],
    ['', 0n],
    ['abc', 0n],
    ['9223372036854775807', 9223372036854775807n],
    ['9223372036854775808', 0n], // beyond 64 bits
  ])('parseAmountValue(%j) is %s', (text, out) => expect(parseAmountValue(text)).toBe(out))

  it.each([
    ['600000', '₹6,00,000/-'],
    ['700000', '₹7,00,000/-'],
    ['12345678', '₹1,23,45,678/-'],
    ['10000', '₹10,000/-'],
    ['0', '₹0/-'],
    ['abc', '₹0/-'],
  ])('formatCurrencyAmount(%j) is %j', (text, out) => expect(formatCurrencyAmount(text)).toBe(out))

  it.each([
    ['700000', 'Rupees Seven Lakh Only'],
    ['100000', 'Rupees One Lakh Only'],
    ['600000', 'Rupees Six Lakh Only'],
    ['4,85,500', 'Rupees Four Lakh Eighty Five Thousand Five Hundred Only'],
    ['1,23,45,678', 'Rupees One Crore Twenty Three Lakh Forty Five Thousand Six Hundred Seventy Eight Only'],
    ['100', 'Rupees One Hundred Only'],
    ['1000', 'Rupees One Thousand Only'],
    ['10000000', 'Rupees One Crore Only'],
    ['19', 'Rupees Nineteen Only'],
    ['90', 'Rupees Ninety Only'],
    ['101', 'Rupees One Hundred One Only'],
    [
      '999999999',
      'Rupees Ninety Nine Crore Ninety Nine Lakh Ninety Nine Thousand Nine Hundred Ninety Nine Only',
    ],
    ['0', 'Rupees Zero Only'],
    ['', 'Rupees Zero Only'],
    ['abc', 'Rupees Zero Only'],
    // a crore count above 999 is spelled in Indian units itself instead of failing
    ['10000000000', 'Rupees One Thousand Crore Only'],
    [
      '123456789012',
      'Rupees Twelve Thousand Three Hundred Forty Five Crore Sixty Seven Lakh Eighty Nine Thousand Twelve Only',
    ],
  ])('amountToIndianWords(%j)', (text, out) => expect(amountToIndianWords(text)).toBe(out))
})

describe('today-relative use', () => {
  afterEach(() => vi.useRealTimers())

  it('turns a date built from today into EMI dates', () => {
    vi.useFakeTimers({ now: new Date(2024, 9, 16, 15, 0, 0) })
    const today = toIsoDateString(new Date())
    expect(today).toBe('2024-10-16')
    expect(formatAgreementOrdinalDate(today)).toBe('16th day of October, 2024')
    expect(formatDisplayDate(emiStartingDateFromAgreement(today))).toBe('16-11-2024')
    expect(formatDisplayDate(emiEndingDateFromAgreement(today))).toBe('16-10-2029')
  })
})
