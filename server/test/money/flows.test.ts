import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { moneyCommands } from '../../src/modules/money/admin.js'
import { contractOf, multipart } from '../helpers.js'
import { expectInContract } from '../contract.js'
import { addMonths, displayDay, istDay } from '../../src/modules/money/clock.js'
import {
  addCatalogue,
  addMember,
  call,
  fund,
  login,
  testApp,
  type Session,
  type TestApp,
} from './fixtures.js'

let t: TestApp
beforeEach(async () => {
  t = await testApp()
})
afterEach(async () => {
  vi.useRealTimers()
  await t.close()
})

const inrBalance = async (id: number) =>
  (
    (await t.raw.get("SELECT balance FROM wallets WHERE member_id = ? AND currency = 'inr'", id)) as
      { balance: number } | undefined
  )?.balance ?? 0
const walletFigures = async (s: Session) => {
  const { body } = await call(t.app, '/wallet_new', s, { page: '1' })
  return Object.fromEntries(
    (body.wallets as { label: string; income: string }[]).map((w) => [w.label, w.income]),
  )
}
const member = async (opts: Parameters<typeof addMember>[1] = {}) =>
  login(t.ctx, await addMember(t.ctx, opts))

describe('buying plots', () => {
  it('an agreement debits the wallet, marks the plot, records the order and schedules 60 instalments from next month', async () => {
    const me = await member()
    const plots = await addCatalogue(t.ctx)
    await fund(t.ctx, me.id, 'inr', 150000_00)
    const { body } = await call(t.app, '/aggrement_new', me, {
      plot_id: String(plots.open),
      purchase_type: 'Aggrement',
    })
    expect(body).toEqual({ error_code: 'valid', message: 'Agreement done successfully' })
    expect(await inrBalance(me.id)).toBe(50000_00)

    const projects = (await call(t.app, '/projects', me)).body.data as {
      plot_details: Record<string, string>[]
    }[]
    expect(projects[0].plot_details.find((p) => p.id === String(plots.open))).toMatchObject({
      aggrement_status: '1',
      registration_status: '0',
      user_id: String(me.id),
    })
    const profile = await t.raw.get(
      'SELECT aggrement_status, aggrement_date FROM members WHERE id = ?',
      me.id,
    )
    const today = istDay()
    expect(profile).toEqual({ aggrement_status: '1', aggrement_date: today })

    const inst = (await call(t.app, '/installments', me)).body.data as Record<string, string>[]
    expect(inst).toHaveLength(60)
    expect(inst[0]).toEqual({
      sno: '1',
      date: displayDay(addMonths(today, 1)),
      amount: '10000',
      status: 'Pending',
    })
    expect(inst[59].date).toBe(displayDay(addMonths(today, 60)))

    const orders = (await call(t.app, '/myorders', me)).body.data as Record<string, string>[]
    expect(orders).toEqual([
      {
        plot_no: 'A1',
        sqft: '1200 sqft',
        facing: 'East',
        aggrement_value: '100000',
        aggrement_date: displayDay(today),
        registration_value: '5000',
        registration_date: 'Pending',
        title: 'Test Meadows',
      },
    ])
  })

  it('lets the holder register the plot later and refuses a second agreement', async () => {
    const me = await member()
    const plots = await addCatalogue(t.ctx)
    await fund(t.ctx, me.id, 'inr', 300000_00)
    await call(t.app, '/aggrement_new', me, { plot_id: String(plots.open), purchase_type: 'Aggrement' })
    expect(
      (
        await call(t.app, '/aggrement_new', me, {
          plot_id: String(plots.open),
          purchase_type: 'Registration',
        })
      ).body.error_code,
    ).toBe('valid')
    const other = await addCatalogue(t.ctx)
    expect(
      (await call(t.app, '/aggrement_new', me, { plot_id: String(other.open), purchase_type: 'Aggrement' }))
        .body.message,
    ).toBe('You already hold an agreement')
    const orders = (await call(t.app, '/myorders', me)).body.data as Record<string, string>[]
    expect(orders).toHaveLength(1)
    expect(orders[0].registration_date).toBe(displayDay(istDay()))
    expect(await inrBalance(me.id)).toBe(195000_00)
  })

  it('buys exactly the balance', async () => {
    const me = await member()
    const plots = await addCatalogue(t.ctx)
    await fund(t.ctx, me.id, 'inr', 5000_00)
    expect(
      (
        await call(t.app, '/aggrement_new', me, {
          plot_id: String(plots.open),
          purchase_type: 'Registration',
        })
      ).body.error_code,
    ).toBe('valid')
    expect(await inrBalance(me.id)).toBe(0)
  })

  it('home purchases take a plot priced at the package, the member’s own first', async () => {
    const me = await member()
    const plots = await addCatalogue(t.ctx)
    await fund(t.ctx, me.id, 'inr', 200000_00)
    // The first agreement package is ₹1,00,000: the first free plot at that price is taken.
    expect((await call(t.app, '/new_aggrement_purchase', me)).body).toEqual({
      error_code: 'valid',
      message: 'Agreement done successfully',
    })
    await addCatalogue(t.ctx)
    // The ₹5,000 registration package registers the plot the member already holds, not a free one.
    expect(
      (await call(t.app, '/new_registration_purchase', me, { registration_id: '1' })).body.error_code,
    ).toBe('valid')
    const held = await t.raw.all(
      'SELECT id, aggrement_status, registration_status FROM plots WHERE holder_id = ?',
      me.id,
    )
    expect(held).toEqual([{ id: plots.open, aggrement_status: 1, registration_status: 1 }])
    expect(await inrBalance(me.id)).toBe(95000_00)
  })

  it.each([
    ['the second package, by its id', '2', 'valid', 300000_00 - 200000_00],
    ['no id: the first package, as older builds buy', undefined, 'valid', 300000_00 - 100000_00],
    ['an id no package has: nothing is bought', '9', 'Please choose an agreement option', 300000_00],
  ])('a home agreement with %s', async (_why, id, outcome, left) => {
    const me = await member()
    const plots = await addCatalogue(t.ctx)
    await addCatalogue(t.ctx)
    // One open plot at each package's price: ₹1,00,000 and ₹2,00,000.
    await t.ctx.db.kysely
      .updateTable('plots')
      .set({ aggrement_amount: 200000_00 })
      .where('id', '=', plots.open)
      .execute()
    await fund(t.ctx, me.id, 'inr', 300000_00)
    const { body } = await call(
      t.app,
      '/new_aggrement_purchase',
      me,
      id === undefined ? {} : { aggrement_id: id },
    )
    expect(body.error_code === 'valid' ? 'valid' : body.message).toBe(outcome)
    expect(await inrBalance(me.id)).toBe(left)
  })

  it('pays an instalment once', async () => {
    const me = await member()
    const plots = await addCatalogue(t.ctx)
    await fund(t.ctx, me.id, 'inr', 110000_00)
    await call(t.app, '/aggrement_new', me, { plot_id: String(plots.open), purchase_type: 'Aggrement' })
    expect((await call(t.app, '/pay_installment', me, { sno: '2' })).body.error_code).toBe('valid')
    expect((await call(t.app, '/pay_installment', me, { sno: '2' })).body.message).toBe(
      'This installment is already paid',
    )
    const inst = (await call(t.app, '/installments', me)).body.data as { status: string }[]
    expect(inst.map((i) => i.status).slice(0, 3)).toEqual(['Pending', 'Paid', 'Pending'])
    expect(await inrBalance(me.id)).toBe(0)
  })
})

describe('the sponsor rule', () => {
  it('a valid sponsor on a purchase sets the sponsor once; later ones change nothing', async () => {
    const first = await addMember(t.ctx, { mobile: '9000000101' })
    await addMember(t.ctx, { mobile: '9000000102' })
    const me = await member()
    const plots = await addCatalogue(t.ctx)
    await fund(t.ctx, me.id, 'inr', 200000_00)
    await call(t.app, '/aggrement_new', me, {
      plot_id: String(plots.open),
      purchase_type: 'Registration',
      sponsor: ' 9000000101 ',
    })
    await call(t.app, '/aggrement_new', me, {
      plot_id: String(plots.open),
      purchase_type: 'Aggrement',
      sponsor: '9000000102',
    })
    expect(await t.raw.get('SELECT sponsor_id FROM members WHERE id = ?', me.id)).toEqual({
      sponsor_id: first,
    })
  })

  it('a purchase the wallet cannot pay sets no sponsor', async () => {
    await addMember(t.ctx, { mobile: '9000000201' })
    const me = await member()
    const plots = await addCatalogue(t.ctx)
    await call(t.app, '/aggrement_new', me, {
      plot_id: String(plots.open),
      purchase_type: 'Registration',
      sponsor: '9000000201',
    })
    expect(await t.raw.get('SELECT sponsor_id FROM members WHERE id = ?', me.id)).toEqual({
      sponsor_id: null,
    })
  })

  it('refuses a sponsor from the member’s own team, which would close a loop', async () => {
    const me = await member({ mobile: '9000000301' })
    const child = await addMember(t.ctx, { sponsorId: me.id })
    await addMember(t.ctx, { sponsorId: child, mobile: '9000000302' })
    const plots = await addCatalogue(t.ctx)
    await fund(t.ctx, me.id, 'inr', 10000_00)
    const { body } = await call(t.app, '/aggrement_new', me, {
      plot_id: String(plots.open),
      purchase_type: 'Registration',
      sponsor: '9000000302',
    })
    expect(body.message).toBe('This sponsor is already in your team')
  })
})

describe('wallet list', () => {
  /** The wallet screen's rule: first label containing the key, or contained in it, blanks removed. */
  const walletIncome = (wallets: { label: string; income: string }[], key: string) => {
    const norm = (s: string) => s.toLowerCase().replace(/\s/g, '')
    const k = norm(key)
    return wallets.find((w) => norm(w.label).includes(k) || k.includes(norm(w.label)))?.income ?? '0'
  }

  it('answers every figure the app looks for under its label, and the coin savings eighth', async () => {
    const me = await member()
    await fund(t.ctx, me.id, 'inr', 1500_00)
    await fund(t.ctx, me.id, 'usdt', 12_500000)
    await fund(t.ctx, me.id, 'kestrix', 75_00)
    await fund(t.ctx, me.id, 'inr', 1000_00, 'roi_income')
    await fund(t.ctx, me.id, 'inr', 200_50, 'roc_income')
    await fund(t.ctx, me.id, 'inr', 3000_00, 'leadership_bonus')
    await fund(t.ctx, me.id, 'inr', 10000_00, 'salary')
    await fund(t.ctx, me.id, 'inr', 300_00, 'level_income', 2)
    const wallets = (await call(t.app, '/wallet_new', me, { page: '1' })).body.wallets as {
      label: string
      income: string
    }[]
    expect(
      Object.fromEntries(
        [
          'Total Earnings',
          'withdraw',
          'ROI Income',
          'ROC Income',
          'Leadership Bonus',
          'Salary',
          'INR Wallet',
          'USDT Wallet',
        ].map((k) => [k, walletIncome(wallets, k)]),
      ),
    ).toEqual({
      'Total Earnings': '14500.50',
      withdraw: '16000.50',
      'ROI Income': '1000',
      'ROC Income': '200.50',
      'Leadership Bonus': '3000',
      Salary: '10000',
      'INR Wallet': '16000.50',
      'USDT Wallet': '12.5',
    })
    expect(wallets.filter((w) => w.label.trim().toUpperCase() === 'INR WALLET')).toHaveLength(1)
    expect(wallets[7]).toEqual({ label: 'KESTRIX Savings', income: '75' })
  })

  it('pages the ledger 20 at a time, newest first', async () => {
    const me = await member()
    for (let i = 1; i <= 45; i++) await fund(t.ctx, me.id, 'inr', i * 100)
    const page = async (p: string) =>
      (await call(t.app, '/wallet_new', me, { page: p })).body.data as {
        results: { amount: string; details: string; level_no: string }[]
        pagination: unknown
      }
    const first = await page('1')
    expect(first.pagination).toEqual({ current_page: 1, total_pages: 3, total_records: 45 })
    expect(first.results).toHaveLength(20)
    expect(first.results[0]).toMatchObject({ amount: '45', details: 'Credit', level_no: '0' })
    const third = await page('3')
    expect(third.pagination).toEqual({ current_page: 3, total_pages: 3, total_records: 45 })
    expect(third.results.map((r) => r.amount)).toEqual(['5', '4', '3', '2', '1'])
    expect((await page('4')).results).toEqual([])
    expect((await page('abc')).pagination).toEqual({ current_page: 1, total_pages: 3, total_records: 45 })
  })

  it("names each row's currency, also in a reply kept from an earlier read", async () => {
    const me = await member()
    await fund(t.ctx, me.id, 'inr', 1000_00)
    await fund(t.ctx, me.id, 'usdt', 800_000000)
    const rows = async () =>
      (
        (await call(t.app, '/wallet_new', me, { page: '1' })).body.data as {
          results: { amount: string; details: string; currency: string }[]
        }
      ).results.map((r) => [r.details, r.amount, r.currency])
    expect(await rows()).toEqual([
      ['Credit', '800', 'USDT'],
      ['Credit', '1000', 'INR'],
    ])
    // A swap and a prize write rows of two more currencies after the first page was kept.
    await call(t.app, '/swap', me, { amount: '25', transfer_type: 'usdt' })
    await fund(t.ctx, me.id, 'kestrix', 100_00)
    expect((await rows()).slice(0, 3)).toEqual([
      ['Credit', '100', 'KESTRIX'],
      ['Credit', '2156', 'INR'],
      ['Debit', '25', 'USDT'],
    ])
  })

  it('answers page 1 of 1 for a member without a ledger', async () => {
    const me = await member()
    const data = (await call(t.app, '/wallet_new', me, { page: '1' })).body.data
    expect(data).toEqual({ results: [], pagination: { current_page: 1, total_pages: 1, total_records: 0 } })
  })
})

describe('deposits and withdrawals through the back office', () => {
  it('a deposit waits for approval, which credits the amount received, once', async () => {
    const me = await member()
    expect((await call(t.app, '/deposit', me, { reciept_no: 'UTR555000111' })).body.error_code).toBe('valid')
    expect(await moneyCommands.pending(t.ctx, [])).toContain('transaction id UTR555000111')
    expect(await inrBalance(me.id)).toBe(0)
    expect(await moneyCommands['approve-deposit'](t.ctx, ['1', '2500.50'])).toBe(
      'Deposit 1 approved: ₹2500.50 credited',
    )
    await expect(moneyCommands['approve-deposit'](t.ctx, ['1', '2500.50'])).rejects.toThrow(
      'Deposit 1 is already approved',
    )
    expect(await inrBalance(me.id)).toBe(2500_50)
  })

  it('a withdrawal holds its amount; a rejection gives it back, an approval keeps it', async () => {
    const me = await member({ bank: true })
    await fund(t.ctx, me.id, 'inr', 1000_00)
    await call(t.app, '/withdrawl_new', me, { amount: '300', withdrawl_type: 'inr' })
    await call(t.app, '/withdrawl_new', me, { amount: '200', withdrawl_type: 'inr' })
    expect(await inrBalance(me.id)).toBe(500_00)
    expect((await walletFigures(me))['Withdrawable Amount']).toBe('500')
    await moneyCommands['reject-withdrawal'](t.ctx, ['1', 'wrong', 'account'])
    await moneyCommands['approve-withdrawal'](t.ctx, ['2'])
    expect(await inrBalance(me.id)).toBe(800_00)
    const rows = (
      (await call(t.app, '/wallet_new', me, { page: '1' })).body.data as { results: Record<string, string>[] }
    ).results
    expect(rows.map((r) => [r.details, r.amount, r.status])).toEqual([
      ['Credit', '300', 'Success'],
      ['Debit', '200', 'Approved'],
      ['Debit', '300', 'Rejected'],
      ['Credit', '1000', 'Success'],
    ])
    await expect(moneyCommands['reject-withdrawal'](t.ctx, ['2'])).rejects.toThrow('already approved')
  })

  it('a USDT withdrawal names a configured network and an address', async () => {
    const me = await member()
    await fund(t.ctx, me.id, 'usdt', 25_000000)
    const { body } = await call(t.app, '/withdrawl_new', me, {
      amount: '10',
      withdrawl_type: 'usdt',
      network: 'BEP20',
      wallet_address: ' 0x1234567890abcdef ',
    })
    expect(body.error_code).toBe('valid')
    const w = await t.raw.get('SELECT currency, amount, network, wallet_address, status FROM withdrawals')
    expect(w).toEqual({
      currency: 'usdt',
      amount: 10_000000,
      network: 'BEP20',
      wallet_address: '0x1234567890abcdef',
      status: 'Pending',
    })
  })

  it('the credit command pays incomes into the INR wallet under their kind and level', async () => {
    const me = await member()
    await moneyCommands.credit(t.ctx, [String(me.id), 'inr', '750', 'level_income', '3'])
    const rows = (
      (await call(t.app, '/wallet_new', me, { page: '1' })).body.data as { results: Record<string, string>[] }
    ).results
    expect(rows[0]).toMatchObject({ amount: '750', details: 'Credit', level_no: '3' })
    expect((await walletFigures(me))['Total Earnings']).toBe('750')
    await expect(moneyCommands.credit(t.ctx, [String(me.id), 'usdt', '1', 'salary'])).rejects.toThrow(
      'INR wallet',
    )
  })
})

describe('swap', () => {
  it('pays INR and credits USDT at the rate less the commission, and records it', async () => {
    const me = await member()
    await fund(t.ctx, me.id, 'inr', 100_00)
    expect((await call(t.app, '/swap', me, { amount: '100.00', transfer_type: 'inr' })).body).toEqual({
      error_code: 'valid',
      message: 'Swapped 100 INR to 1.088889 USDT',
    })
    const figures = await walletFigures(me)
    expect([figures['INR Wallet'], figures['USDT Wallet']]).toEqual(['0', '1.088889'])
    const history = (await call(t.app, '/swap_history', me)).body.data as Record<string, string>[]
    expect(history[0]).toMatchObject({
      transfer_type: 'inr',
      amount: '100',
      net_amount: '1.111111',
      final: '1.088889',
    })
  })

  it('pays USDT and credits INR', async () => {
    const me = await member()
    await fund(t.ctx, me.id, 'usdt', 10_000000)
    await call(t.app, '/swap', me, { amount: '10', transfer_type: 'usdt' })
    const figures = await walletFigures(me)
    expect([figures['INR Wallet'], figures['USDT Wallet']]).toEqual(['862.40', '0'])
  })
})

describe('referral levels', () => {
  it('counts each level of the team and lists its members', async () => {
    const me = await member()
    const a = await addMember(t.ctx, { sponsorId: me.id, name: 'A' })
    await addMember(t.ctx, { sponsorId: me.id, name: 'B' })
    const c = await addMember(t.ctx, { sponsorId: a, name: 'C', mobile: '9000000401' })
    await addMember(t.ctx, { sponsorId: c, name: 'D' })
    const levels = (await call(t.app, '/downline', me)).body.data as { level: string; count: string }[]
    expect(levels).toHaveLength(10)
    expect(levels.slice(0, 4)).toEqual([
      { level: '1', count: '2' },
      { level: '2', count: '1' },
      { level: '3', count: '1' },
      { level: '4', count: '0' },
    ])
    expect((await call(t.app, '/new_user_levels', me, { id: '2' })).body.data).toEqual([
      { user_name: 'C', mobile: '9000000401' },
    ])
    expect((await call(t.app, '/user_levels', me, { id: '4' })).body.data).toEqual([])
  })
})

describe('spin to win', () => {
  it('keeps the day’s prize across looks, credits it once to the coin savings, and allows the next day’s spin', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2025-03-10T06:00:00Z'))
    const sponsor = await addMember(t.ctx, { mobile: '9000000501' })
    let me = await member()
    const look = async () =>
      (await call(t.app, '/spin_wheel', me)).body.data as {
        referral: string
        spin: string
        win_amount: string
      }
    const first = await look()
    expect(first).toMatchObject({ referral: '0', spin: 'yes' })
    expect((await look()).win_amount).toBe(first.win_amount)

    expect(
      (await call(t.app, '/spin_submit', me, { win_amount: first.win_amount, sponsor: 'REF9000000501' })).body
        .error_code,
    ).toBe('valid')
    expect(await t.raw.get('SELECT sponsor_id FROM members WHERE id = ?', me.id)).toEqual({
      sponsor_id: sponsor,
    })
    expect(await look()).toMatchObject({ referral: '1', spin: 'no', win_amount: first.win_amount })
    expect((await call(t.app, '/spin_submit', me, { win_amount: first.win_amount })).body.message).toBe(
      'Spin already utilised. try after some time',
    )
    expect((await walletFigures(me))['KESTRIX Savings']).toBe(first.win_amount)

    vi.setSystemTime(new Date('2025-03-10T18:30:00Z')) // midnight in India: a new day
    me = await login(t.ctx, me.id)
    const next = await look()
    expect(next.spin).toBe('yes')
    expect((await call(t.app, '/spin_submit', me, { win_amount: next.win_amount })).body.error_code).toBe(
      'valid',
    )
    expect((await walletFigures(me))['KESTRIX Savings']).toBe(
      String(Number(first.win_amount) + Number(next.win_amount)),
    )
  })
})

describe('referral code check', () => {
  /** As the app asks: the code alone, with the member's bearer token when one is given. */
  const check = async (code: string, asking?: Session, token = asking?.access_token) => {
    const body = multipart({ sponsor: code })
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/check_referral',
      payload: body.payload,
      headers: { ...body.headers, ...(token ? { 'x-authorization': `Bearer ${token}` } : {}) },
    })
    expectInContract(contractOf(t.app), 'POST', '/api/check_referral', res.statusCode, res.json())
    return res.json() as { error_code: string; message: string }
  }
  const code = async (id: number) =>
    ((await t.raw.get('SELECT referral_code FROM members WHERE id = ?', id)) as { referral_code: string })
      .referral_code

  it.each([
    ['their own code', 'me', 'You cannot use your own referral code'],
    ['the code of a member they sponsor', 'child', 'This referral code belongs to a member of your team'],
    [
      'the code of a member further down their team',
      'grandchild',
      'This referral code belongs to a member of your team',
    ],
  ] as const)(
    'refuses a member %s, as claiming the prize with it would be refused',
    async (_, whose, message) => {
      const me = await member()
      const child = await addMember(t.ctx, { sponsorId: me.id })
      const grandchild = await addMember(t.ctx, { sponsorId: child })
      const owner = { me: me.id, child, grandchild }[whose]
      expect(await check(await code(owner), me)).toEqual({ error_code: 'invalid', message })
      const wheel = (await call(t.app, '/spin_wheel', me)).body.data as { win_amount: string }
      const claim = await call(t.app, '/spin_submit', me, {
        win_amount: wheel.win_amount,
        sponsor: await code(owner),
      })
      expect(claim.body.error_code).toBe('invalid')
    },
  )

  it("accepts a code outside the member's team, and the prize is then claimed with it", async () => {
    const me = await member()
    const other = await addMember(t.ctx, { name: 'Other Person' })
    expect(await check(` ${(await code(other)).toLowerCase()} `, me)).toEqual({
      error_code: 'valid',
      message: 'Referral code applied',
      data: { name: 'Other Person' },
    })
    const wheel = (await call(t.app, '/spin_wheel', me)).body.data as { win_amount: string }
    const claim = await call(t.app, '/spin_submit', me, {
      win_amount: wheel.win_amount,
      sponsor: await code(other),
    })
    expect(claim.body.error_code).toBe('valid')
  })

  it('only looks a code up without a token, and asks for a renewal with an unknown one', async () => {
    const me = await member()
    expect((await check(await code(me.id))).error_code).toBe('valid')
    expect(await check(await code(me.id), me, 'not-a-token')).toEqual({
      error_code: 'invalid',
      message: 'Unauthorized',
    })
  })
})
