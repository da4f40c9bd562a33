import type { Navigator } from './navigation'
import { useCubit } from './registry_context'
import { useCubitState } from './screen_state'
import type { Registry } from '../cubits/registry'
import {
  inrWalletBalanceOf,
  isWalletLoading,
} from '../cubits/wallet_transactions_cubit/wallet_transactions_cubit'
import { formatRoundedRupees } from '../helpers/helpers'
import { Spinner } from '../ui/spinner'

/** What a sheet opener needs from the screen that opens it. */
export interface PurchaseContext {
  navigator: Navigator
  registry: Registry
}

/** The wallets from their first page, so a sheet checks against a fresh INR balance. */
export function reloadWallets(registry: Registry): void {
  void registry.get('WalletTransactionsCubit').getWalletTransactions()
}

export interface InrBalance {
  /** 0 until the wallet has loaded. */
  balance: number
  /** The wallet has never been asked for or is being (re)loaded. */
  loading: boolean
  /** The wallet reply is in. */
  loaded: boolean
}

export function useInrBalance(): InrBalance {
  const state = useCubitState(useCubit('WalletTransactionsCubit'))
  return {
    balance: inrWalletBalanceOf(state),
    loading: isWalletLoading(state),
    loaded: state.type === 'WalletTransactionsSuccess',
  }
}

/** "₹ 12,346/-" for the rounded balance, or a small amber circle while the wallet loads. */
export function InrBalanceFigure({ wallet, className }: { wallet: InrBalance; className: string }) {
  if (wallet.loading) return <Spinner size="sm" tone="amber" label="Loading wallet balance" />
  return <span className={className}>{`₹ ${formatRoundedRupees(wallet.balance)}/-`}</span>
}
