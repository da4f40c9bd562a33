// Test-only: renders the agreement, instalment and order screens in a navigator over a registry whose
// holders talk to scripted repositories, and records the toasts they show.
import { act, render } from '@testing-library/react'
import type { ReactNode } from 'react'
import { onTestFinished, vi } from 'vitest'
import { GetProfileCubit } from '../../../../../cubits/get_profile_cubit/get_profile_cubit'
import { InstallmentPayCubit } from '../../../../../cubits/installment_pay_cubit/installment_pay_cubit'
import { InstallmentsCubit } from '../../../../../cubits/installments_cubit/installments_cubit'
import { MyOrdersListCubit } from '../../../../../cubits/my_orders_list_cubit/my_orders_list_cubit'
import { Registry } from '../../../../../cubits/registry'
import { WalletTransactionsCubit } from '../../../../../cubits/wallet_transactions_cubit/wallet_transactions_cubit'
import { AppNavigator, type NavigationStore } from '../../../../../common/navigation'
import { RegistryContext } from '../../../../../common/registry_context'
import { readInstallmentsResponse } from '../../../../../models/installments_response'
import { readMyOrdersListResponse } from '../../../../../models/my_orders_list_response'
import { readProfileDetailsResponse } from '../../../../../models/profile_details_response'
import { readWalletTransactionsResponse } from '../../../../../models/wallet_transactions_response'
import { onToast, type ToastRequest } from '../../../../../services/toast_service'

type Mock = ReturnType<typeof vi.fn>
type HomeRepo = ConstructorParameters<typeof InstallmentsCubit>[0]
type AuthRepo = ConstructorParameters<typeof GetProfileCubit>[0]

/** An object whose every method is a vi.fn(); unscripted ones reject. */
function scripted<T>() {
  const methods = new Map<string, Mock>()
  const repo = new Proxy({} as Record<string, unknown>, {
    get(_target, name: string) {
      if (!methods.has(name)) methods.set(name, vi.fn(async () => Promise.reject(new Error(`unscripted ${name}`))))
      return methods.get(name)
    },
  })
  return { repo: repo as unknown as T, op: (name: string) => (repo as Record<string, Mock>)[name] }
}

export const installments = (rows: { sno: string; date?: string; amount?: string; status?: string }[]) =>
  readInstallmentsResponse({ error_code: 'valid', data: rows })

export const wallet = (wallets: { label: string; income: string }[]) =>
  readWalletTransactionsResponse({ error_code: 'valid', data: [], wallets })

export const orders = (data: unknown[]) => readMyOrdersListResponse({ error_code: 'valid', data })

export const profile = (data: Record<string, unknown>) =>
  readProfileDetailsResponse({ error_code: 'valid', message: '', data })

const shell = { native: false, onBackButton: () => () => {}, exitApp: () => {} }

/** Starts on a plain first screen; `push` puts the screen under test on top once its replies are scripted. */
export function renderInApp() {
  const home = scripted<HomeRepo>()
  const auth = scripted<AuthRepo>()
  const registry = new Registry({
    InstallmentsCubit: () => new InstallmentsCubit(home.repo),
    InstallmentPayCubit: () => new InstallmentPayCubit(home.repo),
    MyOrdersListCubit: () => new MyOrdersListCubit(home.repo),
    WalletTransactionsCubit: () => new WalletTransactionsCubit(home.repo),
    GetProfileCubit: () => new GetProfileCubit(auth.repo),
  })
  const toasts: ToastRequest[] = []
  onTestFinished(onToast((t) => toasts.push(t)))
  let store!: NavigationStore
  const mount = () =>
    render(
      <RegistryContext.Provider value={registry}>
        <AppNavigator initial={<p>below</p>} history={false} shell={shell} storeRef={(s) => (store = s)} />
      </RegistryContext.Provider>,
    )
  const view = mount()
  return {
    ...view,
    registry,
    home: home.op,
    auth: auth.op,
    toasts,
    store: () => store,
    push: (element: ReactNode) => act(() => store.push(element)),
  }
}

/** A promise with its resolve and reject handed out, for replies the test releases when it wants. */
export function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}
