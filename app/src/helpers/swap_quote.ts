// The live quote of a swap between the INR and USDT wallets. The server performs the swap; these rules only
// show what it will do and check the amount against the paying wallet before it is submitted.
import { formatTwoDecimals, parseDecimalOrZero, walletIncome, type WalletEntry } from './helpers'

export type SwapCurrency = 'inr' | 'usdt'
export const SwapCurrencies: readonly SwapCurrency[] = ['inr', 'usdt']

/** Which field the member types in: the amount to pay (`from`) or the amount to receive (`to`). */
export type SwapInputSide = 'from' | 'to'

export const counterpart = (currency: SwapCurrency): SwapCurrency => (currency === 'inr' ? 'usdt' : 'inr')

export interface SwapConfig {
  /** Rupees per 1 USDT when paying in INR. */
  readonly inrRate: number
  /** Rupees per 1 USDT when paying in USDT. */
  readonly usdtRate: number
  readonly usdtCommissionPercent: number
  readonly inrCommissionPercent: number
  readonly inrBalance: number
  readonly usdtBalance: number
}

export interface SwapCalculation {
  /** Paid, in the paying currency. */
  readonly fromAmount: number
  /** Converted, before commission, in the receiving currency. */
  readonly toAmount: number
  /** Commission, in the receiving currency. */
  readonly feeAmount: number
  /** What the member receives: `toAmount` less `feeAmount`. */
  readonly receiveAmount: number
  readonly feePercent: number
}

export const zeroCalculation: SwapCalculation = {
  fromAmount: 0,
  toAmount: 0,
  feeAmount: 0,
  receiveAmount: 0,
  feePercent: 0,
}

/** The profile fields the quote reads (texts; "0" when the server omits them). */
export interface SwapProfileData {
  inr_value: string
  usdt_value: string
  usdt_comission_percentage: string
  inr_comission_percentage: string
}

/** The number rule of the quote: a decimal text, anything else (the empty text included) is 0. */
const _parse = (text: string): number => parseDecimalOrZero(text)

/** Two decimals, ties up, no grouping; the one form every swap figure is shown and submitted in. */
export const formatDisplay = (value: number): string => formatTwoDecimals(value)

export function configFromProfileAndWallets(
  profile: SwapProfileData,
  wallets: readonly WalletEntry[],
): SwapConfig {
  return {
    inrRate: _parse(profile.inr_value),
    usdtRate: _parse(profile.usdt_value),
    usdtCommissionPercent: _parse(profile.usdt_comission_percentage),
    inrCommissionPercent: _parse(profile.inr_comission_percentage),
    inrBalance: walletIncome(wallets, 'INR Wallet'),
    usdtBalance: walletIncome(wallets, 'USDT Wallet'),
  }
}

const rateFor = (config: SwapConfig, paying: SwapCurrency) =>
  paying === 'usdt' ? config.usdtRate : config.inrRate
const percentFor = (config: SwapConfig, paying: SwapCurrency) =>
  paying === 'usdt' ? config.usdtCommissionPercent : config.inrCommissionPercent

/** The quote for a typed amount to pay. The commission is charged in the receiving currency; nothing is rounded. */
export function calculateFromAmount(
  config: SwapConfig,
  input: string,
  paying: SwapCurrency,
): SwapCalculation {
  const a = _parse(input)
  const rate = rateFor(config, paying)
  if (a <= 0 || rate <= 0) return zeroCalculation
  const p = percentFor(config, paying)
  const toAmount = paying === 'usdt' ? a * rate : a / rate
  const feeAmount = (toAmount * p) / 100
  return { fromAmount: a, toAmount, feeAmount, receiveAmount: toAmount - feeAmount, feePercent: p }
}

/** The quote for a typed amount to receive, taken as the converted amount before commission. */
export function calculateFromToAmount(
  config: SwapConfig,
  paying: SwapCurrency,
  input: string,
): SwapCalculation {
  const a = _parse(input)
  const rate = rateFor(config, paying)
  if (a <= 0 || rate <= 0) return zeroCalculation
  const p = percentFor(config, paying)
  const feeAmount = (a * p) / 100
  return {
    fromAmount: paying === 'usdt' ? a / rate : a * rate,
    toAmount: a,
    feeAmount,
    receiveAmount: a - feeAmount,
    feePercent: p,
  }
}

/**
 * Decimals of the smallest unit the server credits each wallet in: paise, and millionths of a USDT. It works
 * the swap out in these units, exactly, rounding only the results.
 */
const UNIT_DECIMALS: Record<SwapCurrency, number> = { inr: 2, usdt: 6 }

interface Ratio {
  readonly num: bigint
  readonly den: bigint
}

/**
 * A finite number ≥ 0 as the exact decimal it is written as (88.25 is 8825/100, not the nearest binary
 * fraction); the rates and percentages are decimal texts, so this is the value the server reads from them.
 */
function decimalRatio(value: number): Ratio | undefined {
  if (!Number.isFinite(value) || value < 0) return undefined
  const m = /^(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/.exec(String(value))
  if (!m) return undefined
  const frac = m[2] ?? ''
  const exp = Number(m[3] ?? 0) - frac.length
  const digits = BigInt(m[1] + frac)
  return exp >= 0 ? { num: digits * 10n ** BigInt(exp), den: 1n } : { num: digits, den: 10n ** BigInt(-exp) }
}

/** num/den (both ≥ 0) to the nearest whole number, a tie going up. */
const roundHalfUp = (num: bigint, den: bigint): bigint => (2n * num + den) / (2n * den)

/** A count of hundredths in the two-decimal form: 10950 is "109.50". */
const hundredthsText = (h: bigint): string => `${h / 100n}.${(h % 100n).toString().padStart(2, '0')}`

/** What the server credits for a submitted paying amount, in the two-decimal form of the receiving currency. */
export interface CreditedSwap {
  /** Converted, before commission. */
  readonly net: string
  /** The commission: what separates `net` from `receive`. */
  readonly fee: string
  /** Credited to the receiving wallet. */
  readonly receive: string
}

const nothingCredited: CreditedSwap = { net: '0.00', fee: '0.00', receive: '0.00' }

/**
 * The swap as the server carries it out for the paying amount `sent` (the two-decimal text that is submitted),
 * worked out the same way: the converted amount and what is credited are exact fractions of the receiving
 * currency's smallest unit, each rounded once to that unit (a tie going up). Binary floating point would put
 * a figure such as 873.675 just below its tie and show 873.67 where 873.68 is credited. USDT is credited to the
 * millionth and shown to the hundredth, so its figures are those amounts rounded again, half up, as every
 * USDT amount is shown; the fee shown is what separates the two shown figures.
 */
export function creditedSwap(config: SwapConfig, paying: SwapCurrency, sent: string): CreditedSwap {
  const amount = decimalRatio(_parse(sent))
  const rate = decimalRatio(rateFor(config, paying))
  const percent = decimalRatio(percentFor(config, paying))
  // The server refuses a swap at a rate of 0 or a commission above 100 %: nothing is credited.
  if (!amount || !rate || !percent || rate.num === 0n || percent.num > 100n * percent.den)
    return nothingCredited
  const scaleFrom = 10n ** BigInt(UNIT_DECIMALS[paying])
  const scaleTo = 10n ** BigInt(UNIT_DECIMALS[counterpart(paying)])
  const paid = roundHalfUp(amount.num * scaleFrom, amount.den)
  if (paid <= 0n) return nothingCredited
  // converted = paid [÷ or ×] rate, in receiving units; credited = converted × (100 − p) / 100.
  const netNum = paying === 'inr' ? paid * scaleTo * rate.den : paid * scaleTo * rate.num
  const netDen = paying === 'inr' ? scaleFrom * rate.num : scaleFrom * rate.den
  const net = roundHalfUp(netNum, netDen)
  const credited = roundHalfUp(netNum * (100n * percent.den - percent.num), netDen * 100n * percent.den)
  const shown = (units: bigint) => roundHalfUp(units * 100n, scaleTo)
  return {
    net: hundredthsText(shown(net)),
    fee: hundredthsText(shown(net) - shown(credited)),
    receive: hundredthsText(shown(credited)),
  }
}

/** The quote being edited: what is paid, which field is typed in, what was typed. */
export interface SwapReady {
  readonly type: 'SwapReady'
  readonly config: SwapConfig
  readonly fromCurrency: SwapCurrency
  readonly activeInputSide: SwapInputSide
  /** The active field's text exactly as typed (or as an operation set it). */
  readonly amountInput: string
  /** 0.25, 0.5, 0.75 or 1 while the amount comes from a percentage button. */
  readonly activePercentage?: number
}

export interface SwapReadyChanges {
  config?: SwapConfig
  fromCurrency?: SwapCurrency
  activeInputSide?: SwapInputSide
  amountInput?: string
  activePercentage?: number
  clearActivePercentage?: boolean
}

export function copyWith(state: SwapReady, changes: SwapReadyChanges): SwapReady {
  const activePercentage = changes.clearActivePercentage
    ? undefined
    : (changes.activePercentage ?? state.activePercentage)
  return {
    type: 'SwapReady',
    config: changes.config ?? state.config,
    fromCurrency: changes.fromCurrency ?? state.fromCurrency,
    activeInputSide: changes.activeInputSide ?? state.activeInputSide,
    amountInput: changes.amountInput ?? state.amountInput,
    ...(activePercentage !== undefined ? { activePercentage } : {}),
  }
}

export function calculation(state: SwapReady): SwapCalculation {
  return state.activeInputSide === 'from'
    ? calculateFromAmount(state.config, state.amountInput, state.fromCurrency)
    : calculateFromToAmount(state.config, state.fromCurrency, state.amountInput)
}

export function displayedFromAmount(state: SwapReady): string {
  if (state.activeInputSide === 'from') return state.amountInput
  return state.amountInput === '' ? '' : formatDisplay(calculation(state).fromAmount)
}

/** With the paying field active, the converted amount the server works out for the amount that is sent. */
export function displayedToAmount(state: SwapReady): string {
  if (state.activeInputSide === 'to') return state.amountInput
  return state.amountInput === '' ? '' : creditedSwap(state.config, state.fromCurrency, swapAmount(state)).net
}

/** The balance of the paying currency. */
export const fromBalance = (state: SwapReady): number =>
  state.fromCurrency === 'inr' ? state.config.inrBalance : state.config.usdtBalance

/** The balance of the receiving currency. */
export const toBalance = (state: SwapReady): number =>
  state.fromCurrency === 'inr' ? state.config.usdtBalance : state.config.inrBalance

/** The paying amount as submitted. */
export const swapAmount = (state: SwapReady): string => formatDisplay(calculation(state).fromAmount)
