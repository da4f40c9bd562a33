import { inrWalletBalance } from '../../helpers/helpers'
import type {
  LedgerFilter,
  Transaction,
  Wallet,
  WalletTransactionsResponse,
} from '../../models/wallet_transactions_response'
import type { HomeRepository } from '../../repository/home_repository'
import type { LastKnown } from '../../services/last_known_figures'
import { lastKnownOrNone } from '../last_known'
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
  /** `lastKnown`: the wallet's first page as last loaded on this device, shown with its time. */
  | { type: 'WalletTransactionsFailure'; message: string; lastKnown?: LastKnown<WalletTransactionsResponse> }

const sameFilter = (a: LedgerFilter, b: LedgerFilter) =>
  a.currency === b.currency && a.direction === b.direction

/** The repository's filter argument: none at all for the whole ledger, the request it always was. */
const filterArgs = (f: LedgerFilter): [] | [LedgerFilter] => (f.currency || f.direction ? [f] : [])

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

  #filter: LedgerFilter = {}

  /** Back to the initial state with no filter: the next member starts with the whole ledger. */
  override reset(): void {
    this.#filter = {}
    super.reset()
  }

  /** The ledger filter the list is loaded with; balances are the same under any filter. */
  get filter(): LedgerFilter {
    return this.#filter
  }

  /** Loads the wallets and the first page of transactions, with `filter` from now on when one is given. */
  async getWalletTransactions(filter?: LedgerFilter): Promise<void> {
    if (filter) this.#filter = { ...filter }
    const asked = this.#filter
    const current = this.begin()
    this.emit({ type: 'WalletTransactionsLoading' })
    let response: WalletTransactionsResponse
    try {
      response = await this.repository.getWalletTransactions(1, ...filterArgs(asked))
    } catch (error) {
      if (!current()) return
      const message = failureText(error)
      const lastKnown = await lastKnownOrNone(() => this.repository.lastKnownWallet())
      if (!current()) return
      showFailureToast(message)
      this.emit({ type: 'WalletTransactionsFailure', message, ...(lastKnown ? { lastKnown } : {}) })
      return
    }
    if (current()) this.emit(_successFromResponse(response))
  }

  /**
   * Shows the ledger under another filter. The balances stay on screen while its first page loads (an empty
   * list with the progress circle); when it fails, the earlier filter and list come back.
   */
  async setFilter(filter: LedgerFilter): Promise<void> {
    const before = this.state
    const earlier = this.#filter
    if (sameFilter(filter, earlier) && before.type === 'WalletTransactionsSuccess') return
    if (before.type !== 'WalletTransactionsSuccess') return this.getWalletTransactions(filter)
    this.#filter = { ...filter }
    const current = this.begin()
    this.emit({ ...before, transactions: [], currentPage: 1, totalPages: 1, isLoadingMore: true })
    try {
      const response = await this.repository.getWalletTransactions(1, ...filterArgs(this.#filter))
      if (current()) this.emit(_successFromResponse(response))
    } catch (error) {
      if (!current()) return
      this.#filter = earlier
      this.emit(before)
      showFailureToast(failureText(error))
    }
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
      const response = await this.repository.getWalletTransactions(
        start.currentPage + 1,
        ...filterArgs(this.#filter),
      )
      if (current()) this.emit(_successFromResponse(response, start.transactions))
    } catch (error) {
      if (!current()) return
      const now = this.state
      if (now.type === 'WalletTransactionsSuccess') this.emit(copyWith(now, false))
      showFailureToast(failureText(error))
    }
  }
}
