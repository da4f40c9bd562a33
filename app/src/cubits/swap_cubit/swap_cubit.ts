import type { WalletEntry } from '../../helpers/helpers'
import {
  calculation,
  configFromProfileAndWallets,
  copyWith,
  counterpart,
  displayedFromAmount,
  displayedToAmount,
  formatDisplay,
  fromBalance,
  type SwapCurrency,
  type SwapInputSide,
  type SwapProfileData,
  type SwapReady,
} from '../../helpers/swap_quote'
import { Cubit } from '../cubit'

export type {
  SwapCalculation,
  SwapConfig,
  SwapCurrency,
  SwapInputSide,
  SwapReady,
} from '../../helpers/swap_quote'
export {
  calculation,
  creditedSwap,
  displayedFromAmount,
  displayedToAmount,
  formatDisplay,
  fromBalance,
  swapAmount,
  toBalance,
} from '../../helpers/swap_quote'

export type SwapState = { type: 'SwapInitial' } | SwapReady

/**
 * The swap quote. Rates and commissions come from the profile, balances from the wallet list; the swap screen
 * hands them over. Lives for the whole run, so the paying currency and typed amount survive leaving the screen.
 * `reset()` (from the base) returns to `SwapInitial`, which logout relies on; `resetQuote()` only clears the amount.
 */
export class SwapCubit extends Cubit<SwapState> {
  constructor() {
    super({ type: 'SwapInitial' })
  }

  #ready(): SwapReady | undefined {
    return this.state.type === 'SwapReady' ? this.state : undefined
  }

  initialize(profile: SwapProfileData, wallets: readonly WalletEntry[]): void {
    this.emit({
      type: 'SwapReady',
      config: configFromProfileAndWallets(profile, wallets),
      fromCurrency: 'inr',
      activeInputSide: 'from',
      amountInput: '',
    })
  }

  /** New rates and balances under what the member typed. */
  updateConfig(profile: SwapProfileData, wallets: readonly WalletEntry[]): void {
    const s = this.#ready()
    if (!s) return this.initialize(profile, wallets)
    this.emit(copyWith(s, { config: configFromProfileAndWallets(profile, wallets) }))
  }

  setFromCurrency(currency: SwapCurrency): void {
    const s = this.#ready()
    if (!s || s.fromCurrency === currency) return
    this.emit(
      copyWith(s, {
        fromCurrency: currency,
        activeInputSide: 'from',
        amountInput: '',
        clearActivePercentage: true,
      }),
    )
  }

  /** Choosing what to receive makes the member pay the other currency, typing the amount to receive. */
  setToCurrency(currency: SwapCurrency): void {
    const s = this.#ready()
    if (!s || counterpart(s.fromCurrency) === currency) return
    this.emit(
      copyWith(s, {
        fromCurrency: counterpart(currency),
        activeInputSide: 'to',
        amountInput: '',
        clearActivePercentage: true,
      }),
    )
  }

  flipDirection(): void {
    const s = this.#ready()
    if (!s) return
    this.emit(
      copyWith(s, {
        fromCurrency: counterpart(s.fromCurrency),
        activeInputSide: 'from',
        amountInput: '',
        clearActivePercentage: true,
      }),
    )
  }

  /** Switching fields carries the figure shown in the newly active field over, rounded to two decimals. */
  setActiveInputSide(side: SwapInputSide): void {
    const s = this.#ready()
    if (!s || s.activeInputSide === side) return
    const calc = calculation(s)
    const value = side === 'from' ? calc.fromAmount : calc.toAmount
    // The figure the field showed: the converted amount is the one the server works out, exactly.
    const shown = side === 'from' ? displayedFromAmount(s) : displayedToAmount(s)
    this.emit(
      copyWith(s, {
        activeInputSide: side,
        amountInput: value > 0 ? shown : '',
        clearActivePercentage: true,
      }),
    )
  }

  updateFromAmount(text: string): void {
    const s = this.#ready()
    if (!s) return
    this.emit(copyWith(s, { activeInputSide: 'from', amountInput: text, clearActivePercentage: true }))
  }

  updateToAmount(text: string): void {
    const s = this.#ready()
    if (!s) return
    this.emit(copyWith(s, { activeInputSide: 'to', amountInput: text, clearActivePercentage: true }))
  }

  /** The amount becomes the given share of the paying balance. */
  applyBalancePercentage(fraction: number): void {
    const s = this.#ready()
    if (!s) return
    this.emit(
      copyWith(s, {
        activeInputSide: 'from',
        amountInput: formatDisplay(fromBalance(s) * fraction),
        activePercentage: fraction,
      }),
    )
  }

  /** Clears the amount after a swap; the paying currency and the rates stay. */
  resetQuote(): void {
    const s = this.#ready()
    if (!s) return
    this.emit(copyWith(s, { activeInputSide: 'from', amountInput: '', clearActivePercentage: true }))
  }

  /** Why the quote cannot be submitted, or nothing when it can. */
  validateSwap(): string | undefined {
    const s = this.#ready()
    if (!s) return 'Unable to load swap data'
    const { fromAmount } = calculation(s)
    if (fromAmount <= 0) return 'Please enter a valid amount'
    if (fromAmount > fromBalance(s)) return 'Insufficient balance'
    return undefined
  }
}
