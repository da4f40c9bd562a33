// Dates and amounts as the purchase agreement prints them. Every function takes and gives texts (or a date),
// keeps no state and never throws: a missing or unreadable value gives a fixed blank line instead.
import { format, isValid, parse } from 'date-fns'

const indianWhole = new Intl.NumberFormat('en-IN', { maximumFractionDigits: 0 })

/** Day-first before month-first, so 05/06/2024 is 5 June. */
const DATE_PATTERNS = [
  'yyyy-MM-dd',
  'dd-MM-yyyy',
  'dd/MM/yyyy',
  'MM/dd/yyyy',
  'yyyy/MM/dd',
  'dd.MM.yyyy',
  "yyyy-MM-dd'T'HH:mm:ss",
  'yyyy-MM-dd HH:mm:ss',
  'dd-MM-yyyy HH:mm:ss',
  'dd/MM/yyyy HH:mm:ss',
] as const

/** A local date-time from calendar fields; out-of-range months and days carry over, as a calendar does. */
function localDate(
  year: number,
  month: number,
  day: number,
  hours = 0,
  minutes = 0,
  seconds = 0,
): Date | undefined {
  const d = new Date(2000, 0, 1)
  // setFullYear keeps years 0-99 as written (the Date constructor would read them as 19xx).
  d.setFullYear(year, month - 1, day)
  d.setHours(hours, minutes, seconds, 0)
  return isValid(d) ? d : undefined
}

const daysInMonth = (year: number, month: number) => new Date(Date.UTC(year, month, 0)).getUTCDate()

const ISO_TOKEN =
  /^(\d{4})-?(\d\d)-?(\d\d)(?:[Tt](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,]\d+)?)?)?(?:[Zz]|[+-]\d\d(?::?\d\d)?)?)?$/

/**
 * An ISO 8601 calendar date or date-time, extended or basic form. The calendar date is taken as written:
 * a zone suffix does not move the date to another day, since the agreement prints the date the server wrote.
 */
function parseIsoToken(token: string): Date | undefined {
  const m = ISO_TOKEN.exec(token)
  if (!m) return undefined
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const [hours, minutes, seconds] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)]
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined
  if (hours > 23 || minutes > 59 || seconds > 59) return undefined
  return localDate(year, month, day, hours, minutes, seconds)
}

const REFERENCE_DATE = new Date(2000, 0, 1)

/** Reads a date written in any of the forms the server has been seen to use; none when it cannot. */
export function parseFlexibleDate(text: string): Date | undefined {
  const input = text.trim()
  if (input === '') return undefined
  const firstToken = input.split(/\s/)[0].trim()

  const iso = parseIsoToken(firstToken)
  if (iso) return iso

  for (const pattern of DATE_PATTERNS) {
    const d = parse(input, pattern, REFERENCE_DATE)
    if (isValid(d)) return d
  }

  const parts = firstToken.split(/[-/.]/)
  if (parts.length === 3 && parts.every((p) => /^[+-]?\d+$/.test(p))) {
    const [a, b, c] = parts.map(Number)
    if (parts[0].length === 4) return localDate(a, b, c)
    if (parts[2].length === 4) return localDate(c, b, a)
  }
  return undefined
}

/** "yyyy-MM-dd", the form dates are kept in. */
export const toIsoDateString = (date: Date): string => format(date, 'yyyy-MM-dd')

/** The date `months` later with calendar carrying (31 January plus 1 is 3 March in 2025); "" when unreadable. */
export function addMonthsToDateString(text: string, months: number): string {
  const d = parseFlexibleDate(text)
  if (!d) return ''
  const moved = localDate(d.getFullYear(), d.getMonth() + 1 + months, d.getDate())
  return moved ? toIsoDateString(moved) : ''
}

/** The first EMI falls one month after the agreement. */
export const emiStartingDateFromAgreement = (agreementDate: string): string =>
  addMonthsToDateString(agreementDate, 1)

/** The last EMI falls 60 months after the agreement, whatever the agreement's EMI count says. */
export const emiEndingDateFromAgreement = (agreementDate: string): string =>
  addMonthsToDateString(agreementDate, 60)

function renderDate(text: string, pattern: string, emptyLine: string): string {
  if (text.trim() === '') return emptyLine
  const d = parseFlexibleDate(text)
  return d ? format(d, pattern) : text
}

/** "dd-MM-yyyy"; an unreadable text is shown as it is, an empty one as a blank line. */
export const formatDisplayDate = (text: string): string => renderDate(text, 'dd-MM-yyyy', '_'.repeat(11))

/** "dd-MMMM-yyyy" (16-October-2024); an unreadable text is shown as it is, an empty one as a blank line. */
export const formatDayMonthNameYear = (text: string): string =>
  renderDate(text, 'dd-MMMM-yyyy', '_'.repeat(18))

function ordinalSuffix(day: number): string {
  if (day >= 11 && day <= 13) return 'th'
  switch (day % 10) {
    case 1:
      return 'st'
    case 2:
      return 'nd'
    case 3:
      return 'rd'
    default:
      return 'th'
  }
}

/** "16th day of October, 2024"; a blank clause when the text cannot be read. */
export function formatAgreementOrdinalDate(text: string): string {
  const d = parseFlexibleDate(text)
  if (!d) return '___ day of _____________, 20__'
  const day = d.getDate()
  return `${day}${ordinalSuffix(day)} day of ${format(d, 'MMMM')}, ${d.getFullYear()}`
}

const INT64_MAX = 9223372036854775807n

/** Whole rupees from a text: every non-digit is dropped first (so 12.50 reads as 1250); 0 when nothing is left or it overflows 64 bits. */
export function parseAmountValue(text: string): bigint {
  const digits = text.replace(/[^0-9]/g, '')
  if (digits === '') return 0n
  const n = BigInt(digits)
  return n > INT64_MAX ? 0n : n
}

/** "₹" + whole rupees with Indian grouping + "/-" (₹7,00,000/-). */
export function formatCurrencyAmount(text: string): string {
  return `₹${indianWhole.format(parseAmountValue(text)).trim()}/-`
}

const UNITS = [
  '',
  'One',
  'Two',
  'Three',
  'Four',
  'Five',
  'Six',
  'Seven',
  'Eight',
  'Nine',
  'Ten',
  'Eleven',
  'Twelve',
  'Thirteen',
  'Fourteen',
  'Fifteen',
  'Sixteen',
  'Seventeen',
  'Eighteen',
  'Nineteen',
]
const TENS = ['', '', 'Twenty', 'Thirty', 'Forty', 'Fifty', 'Sixty', 'Seventy', 'Eighty', 'Ninety']

function _twoDigits(n: number): string {
  if (n < 20) return UNITS[n]
  const units = n % 10
  return `${TENS[Math.floor(n / 10)]}${units ? ` ${UNITS[units]}` : ''}`.trim()
}

function _threeDigits(n: number): string {
  if (n === 0) return ''
  if (n < 100) return _twoDigits(n)
  const rest = n % 100
  return `${_twoDigits(Math.floor(n / 100))} Hundred${rest > 0 ? ` ${_twoDigits(rest)}` : ''}`
}

function indianWords(a: bigint): string {
  const crore = a / 10_000_000n
  const lakh = Number((a % 10_000_000n) / 100_000n)
  const thousand = Number((a % 100_000n) / 1_000n)
  const rest = Number(a % 1_000n)
  const pieces: string[] = []
  // A crore count above 999 is itself spelled in crores, lakhs and thousands (1000 crore: One Thousand Crore).
  if (crore > 0n) pieces.push(`${crore > 999n ? indianWords(crore) : _threeDigits(Number(crore))} Crore`)
  if (lakh > 0) pieces.push(`${_threeDigits(lakh)} Lakh`)
  if (thousand > 0) pieces.push(`${_threeDigits(thousand)} Thousand`)
  if (rest > 0) pieces.push(_threeDigits(rest))
  return pieces.join(' ')
}

/** "Rupees " + the amount in Indian words (Crore, Lakh, Thousand, Hundred) + " Only"; "Rupees Zero Only" for 0. */
export function amountToIndianWords(text: string): string {
  const a = parseAmountValue(text)
  if (a === 0n) return 'Rupees Zero Only'
  return `Rupees ${indianWords(a)} Only`
}
