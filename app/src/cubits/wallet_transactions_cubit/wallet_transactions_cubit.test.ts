import { describe, expect, it } from 'vitest'
import type { ApiReply } from '../../network_provider/api_provider'
import { HomeRepository } from '../../repository/home_repository'
import { FakeApiProvider } from '../../repository/testing/fake_api_provider'
import { DeferredApi, flush, recordStates, recordToastsAsMember } from '../testing/holder_harness'
import {
  inrWalletBalanceOf,
  WalletTransactionsCubit,
  type WalletTransactionsState,
  type WalletTransactionsSuccess,
} from './wallet_transactions_cubit'
import { memberSession } from '../../services/testing/member_session'

const toasts = recordToastsAsMember()

const tx = (amount: string) => ({ amount, details: 'Credit' })
const page = (n: number, of: number, amounts: string[], inr = '1500') => ({
  status: 200,
  data: {
    error_code: 'valid',
    data: { results: amounts.map(tx), pagination: { current_page: n, total_pages: of } },
    wallets: [{ label: 'INR Wallet', income: inr }],
  },
})
const success = (s: WalletTransactionsState) => {
  if (s.type !== 'WalletTransactionsSuccess') throw new Error(`not a success: ${s.type}`)
  return s
}
const summary = (s: WalletTransactionsState) => {
  const ok = success(s)
  return {
    amounts: ok.transactions.map((t) => t.amount),
    currentPage: ok.currentPage,
    totalPages: ok.totalPages,
    isLoadingMore: ok.isLoadingMore,
  }
}
const pageAsked = (api: DeferredApi, i: number) => api.pending[i].call.fields.find(([k]) => k === 'page')?.[1]

async function loaded(first: ApiReply = page(1, 3, ['a', 'b'])) {
  const api = new DeferredApi()
  const cubit = new WalletTransactionsCubit(new HomeRepository(api, memberSession()))
  const seen = recordStates(cubit)
  const load = cubit.getWalletTransactions()
  api.pending[0].reply(first)
  await load
  return { api, cubit, seen }
}

describe('WalletTransactionsCubit', () => {
  it('loads page 1: Loading, then Success with the reply, its transactions and pages', async () => {
    const { api, cubit, seen } = await loaded()
    expect(seen.map((s) => s.type)).toEqual(['WalletTransactionsLoading', 'WalletTransactionsSuccess'])
    expect(api.pending[0].call).toEqual({
      method: 'POST',
      path: '/wallet_new',
      fields: [
        ['user_id', 'U7'],
        ['user_token', 'T7'],
        ['page', '1'],
      ],
    })
    expect(summary(cubit.state)).toEqual({
      amounts: ['a', 'b'],
      currentPage: 1,
      totalPages: 3,
      isLoadingMore: false,
    })
    expect(inrWalletBalanceOf(cubit.state)).toBe(1500)
  })

  it('a failed first page shows a red toast and emits Failure with the text', async () => {
    const cubit = new WalletTransactionsCubit(
      new HomeRepository(
        new FakeApiProvider(() => ({
          status: 200,
          data: { error_code: 'invalid', message: 'Unauthorized' },
        })),
        memberSession(),
      ),
    )
    const seen = recordStates(cubit)
    await cubit.getWalletTransactions()
    expect(seen).toEqual([
      { type: 'WalletTransactionsLoading' },
      { type: 'WalletTransactionsFailure', message: 'Unauthorized' },
    ])
    expect(toasts).toEqual([expect.objectContaining({ message: 'Unauthorized', kind: 'failure' })])
    expect(inrWalletBalanceOf(cubit.state)).toBe(0)
  })

  it('appends further pages, takes page numbers and wallets from each reply, and stops at the last page', async () => {
    const { api, cubit } = await loaded()
    const more = cubit.loadMoreWalletTransactions()
    expect(summary(cubit.state).isLoadingMore).toBe(true)
    expect(pageAsked(api, 1)).toBe('2')
    api.pending[1].reply(page(2, 3, ['c'], '900'))
    await more
    expect(summary(cubit.state)).toEqual({
      amounts: ['a', 'b', 'c'],
      currentPage: 2,
      totalPages: 3,
      isLoadingMore: false,
    })
    expect(inrWalletBalanceOf(cubit.state)).toBe(900)

    const last = cubit.loadMoreWalletTransactions()
    api.pending[2].reply(page(3, 3, ['d']))
    await last
    expect(summary(cubit.state).amounts).toEqual(['a', 'b', 'c', 'd'])
    await cubit.loadMoreWalletTransactions()
    expect(api.pending).toHaveLength(3)
  })

  it('starts at most one page request however often the end is reached', async () => {
    const { api, cubit } = await loaded()
    void cubit.loadMoreWalletTransactions()
    void cubit.loadMoreWalletTransactions()
    void cubit.loadMoreWalletTransactions()
    expect(api.pending).toHaveLength(2)
  })

  it('makes no request on a single page, nor before anything is loaded', async () => {
    const { api, cubit } = await loaded({ status: 200, data: { error_code: 'valid', data: [tx('a')] } })
    await cubit.loadMoreWalletTransactions()
    expect(api.pending).toHaveLength(1)
    const fresh = new WalletTransactionsCubit(new HomeRepository(api, memberSession()))
    await fresh.loadMoreWalletTransactions()
    expect(api.pending).toHaveLength(1)
  })

  it('a failed further page keeps the loaded pages, shows a toast and lets the same page be asked again', async () => {
    const { api, cubit } = await loaded()
    const more = cubit.loadMoreWalletTransactions()
    api.pending[1].reply({ status: 200, data: { error_code: 'invalid', message: 'Try later' } })
    await more
    expect(summary(cubit.state)).toEqual({
      amounts: ['a', 'b'],
      currentPage: 1,
      totalPages: 3,
      isLoadingMore: false,
    })
    expect(toasts.map((t) => [t.message, t.kind])).toEqual([['Try later', 'failure']])
    void cubit.loadMoreWalletTransactions()
    expect(pageAsked(api, 2)).toBe('2')
  })

  it('drops a further page that started before the list was reloaded from page 1', async () => {
    const { api, cubit } = await loaded()
    const more = cubit.loadMoreWalletTransactions()
    const reload = cubit.getWalletTransactions()
    api.pending[1].reply(page(2, 3, ['stale']))
    await more
    expect(cubit.state.type).toBe('WalletTransactionsLoading')
    api.pending[2].reply(page(1, 2, ['x']))
    await reload
    expect(summary(cubit.state)).toEqual({
      amounts: ['x'],
      currentPage: 1,
      totalPages: 2,
      isLoadingMore: false,
    })
  })

  it('drops a failed further page after a reload without a toast', async () => {
    const { api, cubit } = await loaded()
    const more = cubit.loadMoreWalletTransactions()
    void cubit.getWalletTransactions()
    api.pending[1].fail(new Error('Server Error: timeout'))
    await more
    expect(toasts).toEqual([])
    expect(cubit.state.type).toBe('WalletTransactionsLoading')
  })

  it('keeps the newest of two overlapping page-1 loads, whichever answers last', async () => {
    const api = new DeferredApi()
    const cubit = new WalletTransactionsCubit(new HomeRepository(api, memberSession()))
    void cubit.getWalletTransactions()
    void cubit.getWalletTransactions()
    api.pending[1].reply(page(1, 1, ['new']))
    await flush()
    api.pending[0].reply(page(1, 1, ['old']))
    await flush()
    expect(summary(cubit.state).amounts).toEqual(['new'])
  })

  it('reset (logout) returns to Initial and drops replies still on their way', async () => {
    const { api, cubit } = await loaded()
    void cubit.loadMoreWalletTransactions()
    cubit.reset()
    api.pending[1].reply(page(2, 3, ['late']))
    await flush()
    expect(cubit.state).toEqual({ type: 'WalletTransactionsInitial' })
    expect((cubit.state as Partial<WalletTransactionsSuccess>).transactions).toBeUndefined()
  })
})
