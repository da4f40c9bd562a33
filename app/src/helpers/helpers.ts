// Display formatting and the few derived figures the screens share. Pure functions over texts and numbers.

const indianWhole = new Intl.NumberFormat('en-IN', { maximumFractionDigits: 0 })
const indianUpToTwoDecimals = new Intl.NumberFormat('en-IN', {
  minimumFractionDigits: 0,
  maximumFractionDigits: 2,
})

const INT64_MAX = 9223372036854775807n
const INT64_MIN = -9223372036854775808n

/** A whole number written in decimal (optional sign, blanks around allowed), or none; 64-bit range only. */
export function parseWholeNumber(text: string): bigint | undefined {
  const t = text.trim()
  if (!/^[+-]?\d+$/.test(t)) return undefined
  const n = BigInt(t)
  return n > INT64_MAX || n < INT64_MIN ? undefined : n
}

/** A decimal number written in plain form ("12", "-3.5", ".5", "5."), or none. Infinity and NaN are not numbers here. */
export function parseDecimal(text: string): number | undefined {
  const t = text.trim()
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return undefined
  const n = Number(t)
  return Number.isFinite(n) ? n : undefined
}

/** `parseDecimal`, with 0 for anything unreadable (the empty text included). */
export const parseDecimalOrZero = (text: string): number => parseDecimal(text) ?? 0

/** Whole rupees with Indian grouping (12,34,567); commas are ignored and anything but a whole number counts as 0. */
export function formatAmount(text: string): string {
  const n = parseWholeNumber(text.replace(/,/g, '')) ?? 0n
  return indianWhole.format(n).trim()
}

/** A balance rounded to the nearest whole rupee (halves away from zero), written by `formatAmount`. */
export function formatRoundedRupees(value: number): string {
  if (!Number.isFinite(value)) return formatAmount('0')
  const rounded = Math.sign(value) * Math.round(Math.abs(value))
  return formatAmount(BigInt(rounded).toString())
}

/** A money text with every character but digits, "." and "-" removed, read as a decimal; 0 when unreadable. */
export function parseMoneyText(text: string): number {
  return parseDecimalOrZero(text.replace(/[^0-9.-]/g, ''))
}

/** A wallet entry as the wallet reply lists it: a label and its balance text. */
export interface WalletEntry {
  label: string
  income: string
}

/**
 * The INR wallet balance: the first wallet whose trimmed, upper-cased label is "INR WALLET", its balance
 * cleaned of everything but digits, "." and "-"; 0 when nothing is loaded, no wallet matches or it is unreadable.
 */
export function inrWalletBalance(wallets: readonly WalletEntry[] | undefined): number {
  const wallet = wallets?.find((w) => w.label.trim().toUpperCase() === 'INR WALLET')
  return wallet ? parseMoneyText(wallet.income) : 0
}

const normaliseLabel = (text: string) => text.toLowerCase().replace(/\s/g, '')

/**
 * The balance text of the first wallet whose label, lower-cased and without blanks, contains the key or is
 * contained in it; "0" when none does. An empty label therefore matches every key.
 */
export function walletIncomeText(wallets: readonly WalletEntry[] | undefined, key: string): string {
  const wanted = normaliseLabel(key)
  const wallet = wallets?.find((w) => {
    const label = normaliseLabel(w.label)
    return label.includes(wanted) || wanted.includes(label)
  })
  return wallet ? wallet.income : '0'
}

/** `walletIncomeText` read as a decimal number, 0 when unreadable. */
export function walletIncome(wallets: readonly WalletEntry[] | undefined, name: string): number {
  return parseDecimalOrZero(walletIncomeText(wallets, name))
}

/** The instalment pattern "#,##,##0.##": Indian grouping, up to two decimals, none when whole. */
export function formatInstallmentAmount(value: number): string {
  return indianUpToTwoDecimals.format(Number.isFinite(value) ? value : 0)
}

/** Fixed point with exactly two decimals, an exact tie going up (0.125 gives 0.13); no grouping, no currency sign. */
export function formatTwoDecimals(value: number): string {
  return (Number.isFinite(value) ? value : 0).toFixed(2)
}

/** The member holds an agreement when the profile's `aggrement_status` reads as a whole number above 0. */
export function isAgreementHolder(aggrementStatus: string): boolean {
  return (parseWholeNumber(aggrementStatus) ?? 0n) > 0n
}
