// Test-only: renders the agreement, instalment and order screens in a navigator over a registry whose
// holders talk to scripted repositories, and records the toasts they show.
import { mountScreens, scriptedRepository } from '../../../../../common/testing/screen_harness'
import { GetProfileCubit } from '../../../../../cubits/get_profile_cubit/get_profile_cubit'
import { InstallmentPayCubit } from '../../../../../cubits/installment_pay_cubit/installment_pay_cubit'
import { InstallmentsCubit } from '../../../../../cubits/installments_cubit/installments_cubit'
import { MyOrdersListCubit } from '../../../../../cubits/my_orders_list_cubit/my_orders_list_cubit'
import { Registry } from '../../../../../cubits/registry'
import { WalletTransactionsCubit } from '../../../../../cubits/wallet_transactions_cubit/wallet_transactions_cubit'
import { readInstallmentsResponse } from '../../../../../models/installments_response'
import { readMyOrdersListResponse } from '../../../../../models/my_orders_list_response'
import { readProfileDetailsResponse } from '../../../../../models/profile_details_response'
import { readWalletTransactionsResponse } from '../../../../../models/wallet_transactions_response'

export { deferred } from '../../../../../common/testing/screen_harness'

type HomeRepo = ConstructorParameters<typeof InstallmentsCubit>[0]
type AuthRepo = ConstructorParameters<typeof GetProfileCubit>[0]

export const installments = (rows: { sno: string; date?: string; amount?: string; status?: string }[]) =>
  readInstallmentsResponse({ error_code: 'valid', data: rows })

export const wallet = (wallets: { label: string; income: string }[]) =>
  readWalletTransactionsResponse({ error_code: 'valid', data: [], wallets })

export const orders = (data: unknown[]) => readMyOrdersListResponse({ error_code: 'valid', data })

export const profile = (data: Record<string, unknown>) =>
  readProfileDetailsResponse({ error_code: 'valid', message: '', data })

/** Starts on a plain first screen; `push` puts the screen under test on top once its replies are scripted. */
export function renderInApp() {
  const home = scriptedRepository<HomeRepo>()
  const auth = scriptedRepository<AuthRepo>()
  const registry = new Registry({
    InstallmentsCubit: () => new InstallmentsCubit(home.repo),
    InstallmentPayCubit: () => new InstallmentPayCubit(home.repo),
    MyOrdersListCubit: () => new MyOrdersListCubit(home.repo),
    WalletTransactionsCubit: () => new WalletTransactionsCubit(home.repo),
    GetProfileCubit: () => new GetProfileCubit(auth.repo),
  })
  return { ...mountScreens(registry), home: home.op, auth: auth.op }
}
