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

export function displayedToAmount(state: SwapReady): string {
  if (state.activeInputSide === 'to') return state.amountInput
  return state.amountInput === '' ? '' : formatDisplay(calculation(state).toAmount)
}

/** The balance of the paying currency. */
export const fromBalance = (state: SwapReady): number =>
  state.fromCurrency === 'inr' ? state.config.inrBalance : state.config.usdtBalance

/** The balance of the receiving currency. */
export const toBalance = (state: SwapReady): number =>
  state.fromCurrency === 'inr' ? state.config.usdtBalance : state.config.inrBalance

/** The paying amount as submitted. */
export const swapAmount = (state: SwapReady): string => formatDisplay(calculation(state).fromAmount)
