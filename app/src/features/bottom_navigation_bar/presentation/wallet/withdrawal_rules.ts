import { parseDecimalOrZero } from '../../../../helpers/helpers'

export const INR_MINIMUM = 100
export const USDT_MINIMUM = 10

/** An amount or balance text: commas removed, trimmed, read as a decimal; 0 when unreadable. */
export function parseBalance(text: string): number {
  return parseDecimalOrZero(text.replace(/,/g, '').trim())
}

/** A minimum written as a decimal number keeps one decimal place when whole (100 is written 100.0). */
export function decimalText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value)
}

/** The live amount check; an empty text has no error (but cannot be submitted). */
export function validateAmount(
  text: string,
  currency: 'INR' | 'USDT',
  balance: number,
  minimum: number,
  isInr: boolean,
): string | undefined {
  if (text.trim() === '') return undefined
  const a = parseBalance(text)
  if (a <= 0) return 'Enter a valid amount'
  if (a < minimum) {
    return isInr
      ? `Minimum withdrawal is ₹${decimalText(minimum)}`
      : `Minimum withdrawal is ${decimalText(minimum)} USDT`
  }
  if (a > balance) return `Insufficient ${currency} balance`
  return undefined
}

/** The USDT address check: only its trimmed length is looked at. */
export function validateAddress(text: string): string | undefined {
  const t = text.trim()
  if (t === '') return undefined
  return t.length < 10 ? 'Enter a valid USDT address' : undefined
}

/** "Max": the balance with no decimals when whole, else exactly two; none for a balance of 0 or less. */
export function maxAmountText(balance: number): string | undefined {
  if (!(balance > 0)) return undefined
  return Number.isInteger(balance) ? String(balance) : balance.toFixed(2)
}

export interface BankFields {
  acc_name: string
  account_no: string
  ifsc: string
  bank_name: string
}

/** All four bank values present; blanks count as content. */
export function hasBankDetails(p: BankFields): boolean {
  return p.acc_name !== '' && p.account_no !== '' && p.ifsc !== '' && p.bank_name !== ''
}

/** "XXXX XXXX " and the last four characters for a number of five or more; shorter ones unchanged. */
export function maskAccountNumber(accountNo: string): string {
  return accountNo.length >= 5 ? `XXXX XXXX ${accountNo.slice(-4)}` : accountNo
}

/** The network titles offered for USDT payouts: trimmed, empty ones dropped, in reply order. */
export function networkTitles(networks: readonly { title: string }[]): string[] {
  return networks.map((n) => n.title.trim()).filter((t) => t !== '')
}

export interface InrSubmitInput {
  walletLoading: boolean
  withdrawing: boolean
  bankDetails: boolean
  amountText: string
  balance: number
  amountError: string | undefined
}

export function canSubmitInr(s: InrSubmitInput): boolean {
  const a = parseBalance(s.amountText)
  return (
    !s.walletLoading &&
    !s.withdrawing &&
    s.bankDetails &&
    a >= INR_MINIMUM &&
    s.balance >= a &&
    s.amountError === undefined
  )
}

export interface CryptoSubmitInput {
  walletLoading: boolean
  withdrawing: boolean
  networks: readonly string[]
  selectedNetwork: string | undefined
  amountText: string
  balance: number
  address: string
  amountError: string | undefined
  addressError: string | undefined
}

export function canSubmitCrypto(s: CryptoSubmitInput): boolean {
  const a = parseBalance(s.amountText)
  return (
    !s.walletLoading &&
    !s.withdrawing &&
    s.networks.length > 0 &&
    s.selectedNetwork !== undefined &&
    a >= USDT_MINIMUM &&
    s.balance >= a &&
    s.address.trim().length >= 10 &&
    s.amountError === undefined &&
    s.addressError === undefined
  )
}
