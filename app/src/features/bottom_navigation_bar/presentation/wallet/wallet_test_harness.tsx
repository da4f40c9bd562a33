// Test-only: renders the wallet, withdrawal, deposit, bank details and swap screens in a navigator over a
// registry whose holders talk to scripted repositories, and records the toasts they show.
import { mountScreens, scriptedRepository } from '../../../../common/testing/screen_harness'
import { BankDetailsCubitCubit } from '../../../../cubits/bank_details_cubit_cubit/bank_details_cubit_cubit'
import { BannersCubit } from '../../../../cubits/banners_cubit/banners_cubit'
import { DepositWithdrawalHistoryCubit } from '../../../../cubits/deposit_withdrawal_history_cubit/deposit_withdrawal_history_cubit'
import { DepositCubit } from '../../../../cubits/deposit_cubit/deposit_cubit'
import { DoSwapCubit } from '../../../../cubits/do_swap_cubit/do_swap_cubit'
import { DoWithdrawlCubit } from '../../../../cubits/do_withdrawl_cubit/do_withdrawl_cubit'
import { GetProfileCubit } from '../../../../cubits/get_profile_cubit/get_profile_cubit'
import { Registry } from '../../../../cubits/registry'
import { SwapCubit } from '../../../../cubits/swap_cubit/swap_cubit'
import { SwapHistoryCubit } from '../../../../cubits/swap_history_cubit/swap_history_cubit'
import { WalletTransactionsCubit } from '../../../../cubits/wallet_transactions_cubit/wallet_transactions_cubit'
import { readBannersResponse } from '../../../../models/banners_response'
import { readProfileDetailsResponse } from '../../../../models/profile_details_response'
import { readSwapHistoryResponse } from '../../../../models/swap_history_response'
import { readWalletTransactionsResponse } from '../../../../models/wallet_transactions_response'

export { deferred } from '../../../../common/testing/screen_harness'

/**
 * Taken from the holder's constructor, so the scripted repository follows the type that the holder
 * really accepts.
 */
type HomeRepo = ConstructorParameters<typeof WalletTransactionsCubit>[0]
type AuthRepo = ConstructorParameters<typeof GetProfileCubit>[0]

/**
 * Replies pass through the model's own reader, so tests script what parsing yields rather than a
 * hand-built model. The page fields are spread into data beside the transactions, while wallets
 * sit next to data. With no page given, both page keys are absent instead of zero.
 */
export const walletReply = (
  wallets: { label: string; income: string }[],
  transactions: Record<string, unknown>[] = [],
  page: { current_page?: number; total_pages?: number } = {},
) => readWalletTransactionsResponse({ error_code: 'valid', data: { transactions, ...page }, wallets })

export const profileReply = (data: Record<string, unknown>) =>
  readProfileDetailsResponse({ error_code: 'valid', message: '', data })

/**
 * Takes plain titles and wraps them: ['TRC20'] becomes [{ title: 'TRC20' }] before it is read.
 */
export const bannersReply = (networks: string[]) =>
  readBannersResponse({ error_code: 'valid', networks: networks.map((title) => ({ title })) })

/**
 * The payload is typed unknown, so a test can also pass data of an unexpected shape through the
 * reader.
 */
export const historyReply = (data: unknown) =>
  readSwapHistoryResponse({ error_code: 'valid', message: '', data })

/** Starts on a plain first screen; `push` puts the screen under test on top once its replies are scripted. */
export function renderInApp() {
  const home = scriptedRepository<HomeRepo>()
  const auth = scriptedRepository<AuthRepo>()
  // The registry receives factories rather than instances. Those that need the home repository
  // close over the same one, so replies scripted through the returned home serve all of these
  // holders, whichever screen is pushed.
  const registry = new Registry({
    WalletTransactionsCubit: () => new WalletTransactionsCubit(home.repo),
    BannersCubit: () => new BannersCubit(home.repo),
    DoWithdrawlCubit: () => new DoWithdrawlCubit(home.repo),
    DepositCubit: () => new DepositCubit(home.repo),
    BankDetailsCubitCubit: () => new BankDetailsCubitCubit(home.repo),
    DoSwapCubit: () => new DoSwapCubit(home.repo),
    SwapHistoryCubit: () => new SwapHistoryCubit(home.repo),
    // This holder takes no repository, so there is nothing to script for it.
    SwapCubit: () => new SwapCubit(),
    GetProfileCubit: () => new GetProfileCubit(auth.repo),
    DepositWithdrawalHistoryCubit: () => new DepositWithdrawalHistoryCubit(home.repo),
  })
  // Only the op side of each scripted repository is handed to the test; the repo side stays with
  // the holders.
  return { ...mountScreens(registry), home: home.op, auth: auth.op }
}

/** Counts the component's own writes to an input's value (a test's fireEvent writes past it). */
export function countValueWrites(input: HTMLInputElement): { count: number } {
  // The same object is returned and later incremented, so a test can keep it and read the current
  // count at any time.
  const counter = { count: 0 }
  // React puts its own value property on inputs it controls to track changes. Wrapping that one
  // when it exists, and the prototype's otherwise, keeps the tracking working underneath the
  // counter.
  const own = Object.getOwnPropertyDescriptor(input, 'value')
  const proto = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!
  const base = own ?? proto
  // Defined on this element alone, so other inputs are not counted. It stays configurable so that
  // the property can be redefined or deleted afterwards.
  Object.defineProperty(input, 'value', {
    configurable: true,
    get() {
      // The native accessor works only with the element as its receiver, hence the call with this.
      return base.get!.call(this)
    },
    set(v: string) {
      // Counts every assignment that reaches this property, even one that writes the value already
      // present.
      counter.count++
      base.set!.call(this, v)
    },
  })
  return counter
}
