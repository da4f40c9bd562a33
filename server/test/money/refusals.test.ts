import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { setSetting } from '../../src/modules/settings/service.js'
import {
  addCatalogue,
  addMember,
  call,
  fundedMember,
  testApp,
  type Session,
  type TestApp,
} from './fixtures.js'

/** Each refused request answers "invalid" with a text the member can act on, and changes nothing. */
describe('money operations: refusals', () => {
  let t: TestApp
  const who: Record<'me' | 'poor', Session> = {} as never
  let plots: Awaited<ReturnType<typeof addCatalogue>>

  beforeAll(async () => {
    t = await testApp()
    const other = await addMember(t.ctx)
    who.me = await fundedMember(
      t.ctx,
      { inr: 1000_00, usdt: 50_000000 },
      { bank: true, mobile: '9111111111' },
    )
    who.poor = await fundedMember(t.ctx, { inr: 500_00 })
    plots = await addCatalogue(t.ctx, other)
    expect((await call(t.app, '/deposit', who.me, { reciept_no: 'UTR-TAKEN-1' })).body.error_code).toBe(
      'valid',
    )
    await call(t.app, '/spin_wheel', who.me)
  })
  afterAll(async () => t.close())

  /** Every table a refused request could touch, as plain rows. */
  const snapshot = async () =>
    Object.fromEntries(
      await Promise.all(
        [
          'wallets',
          'ledger',
          'plots',
          'orders',
          'installments',
          'deposits',
          'withdrawals',
          'swaps',
          'spins',
        ].map(async (table) => [table, await t.raw.all(`SELECT * FROM ${table} ORDER BY 1, 2`)]),
      ),
    )
  const sponsors = async () =>
    await t.raw.all('SELECT id, sponsor_id, aggrement_status, aggrement_date FROM members ORDER BY id')

  const plot = (name: keyof typeof plots) => () => String(plots[name])
  type Row = [string, 'me' | 'poor', string, Record<string, string | (() => string)>, string]
  const rows: Row[] = [
    [
      'a plot id that is not a number',
      'me',
      '/aggrement_new',
      { plot_id: 'abc', purchase_type: 'Aggrement' },
      'Plot not found',
    ],
    [
      'an unknown plot',
      'me',
      '/aggrement_new',
      { plot_id: '999999', purchase_type: 'Aggrement' },
      'Plot not found',
    ],
    [
      'an unknown purchase type',
      'me',
      '/aggrement_new',
      { plot_id: plot('open'), purchase_type: 'Lease' },
      'Purchase type must be Registration or Aggrement',
    ],
    [
      'an agreement on a plot that has one',
      'me',
      '/aggrement_new',
      { plot_id: plot('agreed'), purchase_type: 'Aggrement' },
      'This plot already has an agreement',
    ],
    [
      'a registration of a registered plot',
      'me',
      '/aggrement_new',
      { plot_id: plot('sold'), purchase_type: 'Registration' },
      'This plot is already registered',
    ],
    [
      "an agreement on another member's plot",
      'me',
      '/aggrement_new',
      { plot_id: plot('registered'), purchase_type: 'Aggrement' },
      'This plot is held by another member',
    ],
    [
      'an agreement the wallet cannot pay',
      'poor',
      '/aggrement_new',
      { plot_id: plot('open'), purchase_type: 'Aggrement' },
      'Insufficient INR wallet balance',
    ],
    [
      'a sponsor nobody has',
      'me',
      '/aggrement_new',
      { plot_id: plot('open'), purchase_type: 'Registration', sponsor: '9999999999' },
      'Sponsor not found',
    ],
    [
      'the member as own sponsor',
      'me',
      '/aggrement_new',
      { plot_id: plot('open'), purchase_type: 'Registration', sponsor: '9111111111' },
      'You cannot be your own sponsor',
    ],
    [
      'an unknown registration option',
      'me',
      '/new_registration_purchase',
      { registration_id: '77' },
      'Please choose a registration option',
    ],
    [
      'a registration option no plot is priced at',
      'me',
      '/new_registration_purchase',
      { registration_id: '3' },
      'No plot is available for this registration right now',
    ],
    [
      'an instalment number that is not a number',
      'me',
      '/pay_installment',
      { sno: 'one' },
      'Installment not found',
    ],
    [
      'an instalment of a member without agreement',
      'me',
      '/pay_installment',
      { sno: '1' },
      'Installment not found',
    ],
    ['an empty transaction id', 'me', '/deposit', { reciept_no: '' }, 'Transaction ID required'],
    ['a transaction id of blanks', 'me', '/deposit', { reciept_no: '     ' }, 'Transaction ID required'],
    [
      'a four-character transaction id',
      'me',
      '/deposit',
      { reciept_no: 'abcd' },
      'Transaction ID must be at least 5 characters long',
    ],
    [
      'a transaction id already reported',
      'poor',
      '/deposit',
      { reciept_no: ' utr-taken-1 ' },
      'This transaction ID has already been submitted',
    ],
    [
      'an overlong transaction id',
      'me',
      '/deposit',
      { reciept_no: 'X'.repeat(65) },
      'Transaction ID is too long',
    ],
    [
      'an unknown withdrawal type',
      'me',
      '/withdrawl_new',
      { amount: '100', withdrawl_type: 'btc' },
      'Withdrawal type must be inr or usdt',
    ],
    [
      'a withdrawal amount that is no number',
      'me',
      '/withdrawl_new',
      { amount: 'ten', withdrawl_type: 'inr' },
      'Please enter a valid amount',
    ],
    [
      'a rupee withdrawal below ₹100',
      'me',
      '/withdrawl_new',
      { amount: '99.99', withdrawl_type: 'inr' },
      'Minimum withdrawal is ₹100',
    ],
    [
      'a USDT withdrawal below 10',
      'me',
      '/withdrawl_new',
      { amount: '9.5', withdrawl_type: 'usdt', network: 'TRC20', wallet_address: 'TXYZ1234567890' },
      'Minimum withdrawal is 10 USDT',
    ],
    [
      'a rupee withdrawal without bank details',
      'poor',
      '/withdrawl_new',
      { amount: '100', withdrawl_type: 'inr' },
      'Please add bank details first',
    ],
    [
      'a rupee withdrawal above the balance',
      'me',
      '/withdrawl_new',
      { amount: '1000.01', withdrawl_type: 'inr' },
      'Insufficient INR balance',
    ],
    [
      'a USDT withdrawal without network',
      'me',
      '/withdrawl_new',
      { amount: '10', withdrawl_type: 'usdt', wallet_address: 'TXYZ1234567890' },
      'Please select a network',
    ],
    [
      'a USDT withdrawal on a network not offered',
      'me',
      '/withdrawl_new',
      { amount: '10', withdrawl_type: 'usdt', network: 'ERC20', wallet_address: 'TXYZ1234567890' },
      'This network is not supported',
    ],
    [
      'a USDT withdrawal without address',
      'me',
      '/withdrawl_new',
      { amount: '10', withdrawl_type: 'usdt', network: 'TRC20' },
      'Wallet address required',
    ],
    [
      'a USDT withdrawal to a nine-character address',
      'me',
      '/withdrawl_new',
      { amount: '10', withdrawl_type: 'usdt', network: 'TRC20', wallet_address: 'TXYZ12345' },
      'Enter a valid USDT address',
    ],
    [
      'a USDT withdrawal above the balance',
      'me',
      '/withdrawl_new',
      { amount: '50.01', withdrawl_type: 'usdt', network: 'BEP20', wallet_address: '0xabcdef0123456789' },
      'Insufficient USDT balance',
    ],
    [
      'a swap of an unknown currency',
      'me',
      '/swap',
      { amount: '100', transfer_type: 'eur' },
      'Transfer type must be inr or usdt',
    ],
    [
      'a swap of nothing',
      'me',
      '/swap',
      { amount: '0', transfer_type: 'inr' },
      'Please enter a valid amount',
    ],
    [
      'a swap above the balance',
      'me',
      '/swap',
      { amount: '1000.01', transfer_type: 'inr' },
      'Insufficient balance',
    ],
    [
      'a swap too small to receive anything',
      'me',
      '/swap',
      { amount: '0.000001', transfer_type: 'usdt' },
      'Amount is too small to swap',
    ],
    ['level 0', 'me', '/user_levels', { id: '0' }, 'Invalid level'],
    ['a level past the last', 'me', '/new_user_levels', { id: '11' }, 'Invalid level'],
    ['a level that is no number', 'me', '/user_levels', { id: 'one' }, 'Invalid level'],
    [
      'a spin submitted before the wheel was drawn',
      'poor',
      '/spin_submit',
      { win_amount: '150' },
      'Please spin the wheel first',
    ],
    [
      'a spin claiming an amount it did not draw',
      'me',
      '/spin_submit',
      { win_amount: '1000000' },
      'The winning amount does not match your spin',
    ],
  ]

  it.each(rows)('refuses %s', async (_name, member, path, rawFields, message) => {
    const fields = Object.fromEntries(
      Object.entries(rawFields).map(([k, v]) => [k, typeof v === 'function' ? v() : v]),
    )
    const before = await snapshot()
    const people = await sponsors()
    const { status, body } = await call(t.app, path, who[member], fields)
    expect(status).toBe(200)
    expect(body).toEqual({ error_code: 'invalid', message })
    expect(await snapshot()).toEqual(before)
    expect(await sponsors()).toEqual(people)
  })

  it('refuses a spin by a member without sponsor until one is named', async () => {
    const wheel = (await call(t.app, '/spin_wheel', who.me)).body.data as {
      referral: string
      win_amount: string
    }
    expect(wheel.referral).toBe('0')
    const before = await snapshot()
    expect((await call(t.app, '/spin_submit', who.me, { win_amount: wheel.win_amount })).body).toEqual({
      error_code: 'invalid',
      message: 'Please enter a referral code first',
    })
    expect(await snapshot()).toEqual(before)
  })

  it('refuses swaps while the rate is not set', async () => {
    await setSetting(t.ctx, 'inr_value', '0')
    const before = await snapshot()
    expect((await call(t.app, '/swap', who.me, { amount: '100', transfer_type: 'inr' })).body.message).toBe(
      'Swap is not available right now',
    )
    expect(await snapshot()).toEqual(before)
    await setSetting(t.ctx, 'inr_value', '90')
  })
})
