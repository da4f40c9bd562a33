import { inrWalletBalance } from '../../helpers/helpers'
import type {
  Transaction,
  Wallet,
  WalletTransactionsResponse,
} from '../../models/wallet_transactions_response'
import type { HomeRepository } from '../../repository/home_repository'
import { showFailureToast } from '../../services/toast_service'
import { failureText, RequestCubit } from '../request_cubit'

export interface WalletTransactionsSuccess {
  type: 'WalletTransactionsSuccess'
  /** The latest reply: its wallets are the current balances. */
  response: WalletTransactionsResponse
  /** Every page loaded so far, in order. */
  transactions: Transaction[]
  currentPage: number
  totalPages: number
  isLoadingMore: boolean
}

export type WalletTransactionsState =
  | { type: 'WalletTransactionsInitial' }
  | { type: 'WalletTransactionsLoading' }
  | WalletTransactionsSuccess
  | { type: 'WalletTransactionsFailure'; message: string }

/** The same success state with only `isLoadingMore` changed. */
export const copyWith = (
  state: WalletTransactionsSuccess,
  isLoadingMore: boolean,
): WalletTransactionsSuccess => ({ ...state, isLoadingMore })

/** The wallets of a loaded reply; none while nothing is loaded. */
export const walletsOf = (state: WalletTransactionsState): Wallet[] | undefined =>
  state.type === 'WalletTransactionsSuccess' ? state.response.wallets : undefined

/** The INR wallet balance the purchase and payment sheets check against; 0 until the wallet is loaded. */
export const inrWalletBalanceOf = (state: WalletTransactionsState): number =>
  inrWalletBalance(walletsOf(state))

/** The wallet is being (re)loaded, or has never been asked for. */
export const isWalletLoading = (state: WalletTransactionsState): boolean =>
  state.type === 'WalletTransactionsInitial' || state.type === 'WalletTransactionsLoading'

function _successFromResponse(
  response: WalletTransactionsResponse,
  earlier: Transaction[] = [],
): WalletTransactionsSuccess {
  return {
    type: 'WalletTransactionsSuccess',
    response,
    transactions: [...earlier, ...response.transactions],
    currentPage: response.pagination.currentPage,
    totalPages: response.pagination.totalPages,
    isLoadingMore: false,
  }
}

/**
 * The app's one source of wallet balances, with the transaction list loaded page by page. A reload from
 * page 1 (or a reset) makes every reply still on its way stale, further pages included, so a page that
 * belongs to an older list is never appended to a newer one.
 */
export class WalletTransactionsCubit extends RequestCubit<WalletTransactionsState> {
  readonly repository: HomeRepository

  constructor(repository: HomeRepository) {
    super({ type: 'WalletTransactionsInitial' })
    this.repository = repository
  }

  /** Loads the wallets and the first page of transactions. */
  async getWalletTransactions(): Promise<void> {
    await this.request(
      { type: 'WalletTransactionsLoading' },
      () => this.repository.getWalletTransactions(1),
      (response) => _successFromResponse(response),
      (message) => ({ type: 'WalletTransactionsFailure', message }),
    )
  }

  /**
   * Appends the next page; the wallet screen calls it whenever its scroll comes near the end. Does nothing
   * unless a list is shown, no page is being loaded and pages remain. A failure keeps the pages loaded.
   */
  async loadMoreWalletTransactions(): Promise<void> {
    const start = this.state
    if (
      start.type !== 'WalletTransactionsSuccess' ||
      start.isLoadingMore ||
      start.currentPage >= start.totalPages
    )
      return
    const current = this.begin()
    this.emit(copyWith(start, true))
    try {
      const response = await this.repository.getWalletTransactions(start.currentPage + 1)
      if (current()) this.emit(_successFromResponse(response, start.transactions))
    } catch (error) {
      if (!current()) return
      const now = this.state
      if (now.type === 'WalletTransactionsSuccess') this.emit(copyWith(now, false))
      showFailureToast(failureText(error))
    }
  }
}
