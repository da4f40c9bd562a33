import { describe, expect, it } from 'vitest'
import { HomeRepository } from '../../repository/home_repository'
import { storedFigures } from '../../services/last_known_figures'
import { memberSession } from '../../services/testing/member_session'
import { DeferredApi, recordStates, recordToastsAsMember } from '../testing/holder_harness'
import { WalletTransactionsCubit, type WalletTransactionsState } from './wallet_transactions_cubit'

const toasts = recordToastsAsMember()

const page = (n: number, of: number, amounts: string[], inr = '1500') => ({
  status: 200,
  data: {
    error_code: 'valid',
    data: {
      results: amounts.map((amount) => ({ amount, details: 'Credit' })),
      pagination: { current_page: n, total_pages: of },
    },
    wallets: [{ label: 'INR Wallet', income: inr }],
  },
})
const refused = { status: 200, data: { error_code: 'invalid', message: 'Try later' } }
const amounts = (s: WalletTransactionsState) =>
  s.type === 'WalletTransactionsSuccess' ? s.transactions.map((t) => t.amount) : s.type
/** The fields after the member pair. */
const asked = (api: DeferredApi, i: number) => api.pending[i].call.fields.slice(2)

function memoryStore() {
  const map = new Map<string, string>()
  return {
    map,
    read: (k: string) => map.get(k) ?? null,
    write: async (k: string, v: string) => void map.set(k, v),
  }
}

function setUp(user = { id: 'U7' }) {
  const api = new DeferredApi()
  const store = memoryStore()
  let clock = 1_000
  const figures = storedFigures(
    store,
    () => user.id,
    () => clock,
  )
  const cubit = new WalletTransactionsCubit(new HomeRepository(api, memberSession(), figures))
  return { api, store, cubit, seen: recordStates(cubit), tick: (ms: number) => (clock += ms) }
}

async function settle() {
  for (let i = 0; i < 20; i++) await Promise.resolve()
}

describe('WalletTransactionsCubit filters', () => {
  it('loads the filtered first page with the balances kept on screen, and pages on under the same filter', async () => {
    const { api, cubit, seen } = setUp()
    const first = cubit.getWalletTransactions()
    api.pending[0].reply(page(1, 1, ['all-1']))
    await first
    expect(asked(api, 0)).toEqual([['page', '1']])

    const filtering = cubit.setFilter({ currency: 'usdt', direction: 'debit' })
    // The summary stays: an empty list under a progress circle, not the placeholders.
    expect(seen.at(-1)).toMatchObject({
      type: 'WalletTransactionsSuccess',
      transactions: [],
      isLoadingMore: true,
    })
    expect(asked(api, 1)).toEqual([
      ['page', '1'],
      ['currency', 'usdt'],
      ['direction', 'debit'],
    ])
    api.pending[1].reply(page(1, 2, ['u-1']))
    await filtering
    expect(amounts(cubit.state)).toEqual(['u-1'])

    const more = cubit.loadMoreWalletTransactions()
    expect(asked(api, 2)).toEqual([
      ['page', '2'],
      ['currency', 'usdt'],
      ['direction', 'debit'],
    ])
    api.pending[2].reply(page(2, 2, ['u-2']))
    await more
    expect(amounts(cubit.state)).toEqual(['u-1', 'u-2'])
    // A pull to refresh keeps the filter the chips show.
    void cubit.getWalletTransactions()
    expect(asked(api, 3)).toEqual([
      ['page', '1'],
      ['currency', 'usdt'],
      ['direction', 'debit'],
    ])
  })

  it('brings the earlier filter and list back when the filtered page fails', async () => {
    const { api, cubit } = setUp()
    const first = cubit.getWalletTransactions()
    api.pending[0].reply(page(1, 1, ['all-1']))
    await first
    const before = cubit.state
    const filtering = cubit.setFilter({ currency: 'inr' })
    api.pending[1].reply(refused)
    await filtering
    expect(cubit.state).toBe(before)
    expect(cubit.filter).toEqual({})
    expect(toasts.map((t) => t.message)).toEqual(['Try later'])
  })

  it('drops a filtered page that arrives after another filter was chosen', async () => {
    const { api, cubit } = setUp()
    const first = cubit.getWalletTransactions()
    api.pending[0].reply(page(1, 1, ['all-1']))
    await first
    const inr = cubit.setFilter({ currency: 'inr' })
    const usdt = cubit.setFilter({ currency: 'usdt' })
    api.pending[2].reply(page(1, 1, ['usdt-1']))
    await usdt
    api.pending[1].reply(page(1, 1, ['inr-1']))
    await inr
    expect(amounts(cubit.state)).toEqual(['usdt-1'])
    expect(cubit.filter).toEqual({ currency: 'usdt' })
  })

  it('forgets the filter when the member state is reset (a logout)', async () => {
    const { api, cubit } = setUp()
    const first = cubit.getWalletTransactions()
    api.pending[0].reply(page(1, 1, ['a']))
    await first
    void cubit.setFilter({ direction: 'credit' })
    cubit.reset()
    expect(cubit.filter).toEqual({})
    void cubit.getWalletTransactions()
    expect(asked(api, 2)).toEqual([['page', '1']])
  })
})

describe('WalletTransactionsCubit last-known figures', () => {
  it('shows the whole first page last loaded, with its time, when a load fails', async () => {
    const { api, cubit, tick } = setUp()
    const first = cubit.getWalletTransactions()
    api.pending[0].reply(page(1, 3, ['kept'], '900'))
    await first
    await settle()
    tick(60_000)
    // A filtered page is not what the wallet opens with: it does not replace the kept copy.
    const filtering = cubit.setFilter({ currency: 'usdt' })
    api.pending[1].reply(page(1, 1, ['usdt-only'], '950'))
    await filtering
    await settle()

    const again = cubit.getWalletTransactions({})
    api.pending[2].fail(new Error('Server Error: offline'))
    await again
    const s = cubit.state
    expect(s.type).toBe('WalletTransactionsFailure')
    if (s.type !== 'WalletTransactionsFailure') return
    expect(s.message).toBe('Server Error: offline')
    expect(s.lastKnown?.savedAt).toBe(1_000)
    expect(s.lastKnown?.response.transactions.map((t) => t.amount)).toEqual(['kept'])
    expect(s.lastKnown?.response.wallets).toEqual([{ label: 'INR Wallet', income: '900' }])
  })

  it.each([
    ['nothing was ever loaded', false, 'U7'],
    ['the copy is another member’s', true, 'U8'],
  ])('has none when %s', async (_why, loadFirst, reader) => {
    const user = { id: 'U7' }
    const { api, cubit } = setUp(user)
    let i = 0
    if (loadFirst) {
      const first = cubit.getWalletTransactions()
      api.pending[i++].reply(page(1, 1, ['theirs']))
      await first
      await settle()
    }
    user.id = reader
    const failing = cubit.getWalletTransactions()
    api.pending[i].reply(refused)
    await failing
    expect(cubit.state).toEqual({ type: 'WalletTransactionsFailure', message: 'Try later' })
  })
})
