import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  addCatalogue,
  addMember,
  call,
  fund,
  fundedMember,
  testApp,
  type Session,
  type TestApp,
} from './fixtures.js'

/*
 * The app's own record readers, run on this server's replies: a reply the app cannot read fails the
 * member's screen, whatever the shape tests above say. The path is computed so that the server's
 * compiler does not take the app's sources in; vitest loads them as they are.
 */
const models = path.resolve(import.meta.dirname, '../../../app/src/models')
const reader = async (file: string, name: string): Promise<(json: unknown) => unknown> =>
  (
    (await import(/* @vite-ignore */ path.join(models, `${file}.ts`))) as Record<
      string,
      (json: unknown) => unknown
    >
  )[name]

describe('money replies read by the app', () => {
  let t: TestApp
  let me: Session
  let plots: Awaited<ReturnType<typeof addCatalogue>>

  beforeAll(async () => {
    t = await testApp()
    await addMember(t.ctx, { mobile: '9000000701' })
    me = await fundedMember(t.ctx, { inr: 500000_00, usdt: 100_000000 }, { bank: true })
    const child = await addMember(t.ctx, { sponsorId: me.id })
    void child
    plots = await addCatalogue(t.ctx)
    for (let i = 0; i < 25; i++) await fund(t.ctx, me.id, 'inr', 100_00, 'level_income', 1)
  })
  afterAll(async () => t.close())

  const cases: [string, Record<string, string> | (() => Record<string, string>), string, string][] = [
    ['/projects', {}, 'projects_list_response', 'readProjectsListResponse'],
    ['/new_aggrement_purchase', {}, 'fast_agreement_response', 'readFastAgreementResponse'],
    [
      '/aggrement_new',
      () => ({ plot_id: String(plots.open), purchase_type: 'Registration', sponsor: '9000000701' }),
      'aggrement_response',
      'readAggrementResponse',
    ],
    [
      '/new_registration_purchase',
      { registration_id: '1' },
      'fast_registration_response',
      'readFastRegistrationResponse',
    ],
    ['/installments', {}, 'installments_response', 'readInstallmentsResponse'],
    ['/pay_installment', { sno: '1' }, 'installment_pay_response', 'readInstallmentPayResponse'],
    ['/myorders', {}, 'my_orders_list_response', 'readMyOrdersListResponse'],
    ['/wallet_new', { page: '2' }, 'wallet_transactions_response', 'readWalletTransactionsResponse'],
    [
      '/deposit',
      { reciept_no: 'UTR00099911' },
      'bank_details_update_response',
      'readBankDetailsUpdateResponse',
    ],
    [
      '/withdrawl_new',
      { amount: '100', withdrawl_type: 'inr' },
      'withdrawl_response',
      'readWithdrawlResponse',
    ],
    ['/swap', { amount: '90', transfer_type: 'inr' }, 'swap_response', 'readSwapResponse'],
    ['/swap_history', {}, 'swap_history_response', 'readSwapHistoryResponse'],
    ['/downline', {}, 'downline_response', 'readDownlineResponse'],
    ['/new_downline', {}, 'downline_response', 'readDownlineResponse'],
    ['/user_levels', { id: '1' }, 'downline_users_list_response', 'readDownlineUsersListResponse'],
    ['/new_user_levels', { id: '1' }, 'downline_users_list_response', 'readDownlineUsersListResponse'],
    ['/spin_wheel', {}, 'spin_wheel_data', 'readSpinWheelData'],
  ]

  it.each(cases)('%s', async (op, fields, file, name) => {
    const { body } = await call(t.app, op, me, typeof fields === 'function' ? fields() : fields)
    expect(body.error_code, String(body.message)).toBe('valid')
    const record = (await reader(file, name))(body)
    expect(record).toBeTruthy()
  })

  it('/wallet_new reads as page 2 of 2 with the wallets in order', async () => {
    const { body } = await call(t.app, '/wallet_new', me, { page: '2' })
    const record = (await reader('wallet_transactions_response', 'readWalletTransactionsResponse'))(body) as {
      transactions: unknown[]
      pagination: { currentPage: number; totalPages: number; hasTotalPages: boolean }
      wallets: { label: string }[]
    }
    expect(record.pagination).toMatchObject({ currentPage: 2, totalPages: 2, hasTotalPages: true })
    expect(record.transactions.length).toBeGreaterThan(0)
    expect(record.wallets[7].label).toBe('KESTRIX Savings')
  })

  it('/spin_submit', async () => {
    const wheel = (await call(t.app, '/spin_wheel', me)).body.data as { win_amount: string }
    const { body } = await call(t.app, '/spin_submit', me, { win_amount: wheel.win_amount })
    expect(body.error_code, String(body.message)).toBe('valid')
    expect((await reader('spin_submit_response', 'readSpinSubmitResponse'))(body)).toBeTruthy()
  })
})
