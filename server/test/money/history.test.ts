/*
 * Drives the wallet and the deposit and withdrawal history through the app's own routes and
 * compares the replies with rows the tests set up beforehand. The ledger filter tests share one
 * member whose ledger is filled once; they only read it afterwards, so the fixed record counts
 * hold whatever order they run in. The history test builds its own members, sends requests through
 * the routes, settles two of them by calling the decision functions directly, and then reads the
 * list back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { decideDeposit, decideWithdrawal } from '../../src/modules/money/cash.js'
import { PAGE_SIZE } from '../../src/modules/money/wallet.js'
import { call, fund, fundedMember, testApp, type Session, type TestApp } from './fixtures.js'

type Row = { amount: string; details: string; currency: string }
type Page = {
  results: Row[]
  pagination: { current_page: number; total_pages: number; total_records: number }
}

describe("the wallet's ledger filters", () => {
  let t: TestApp
  let me: Session
  beforeAll(async () => {
    t = await testApp()
    // Opening credits of 1 INR and 1 USDT, 24 INR credits (two pages), and a swap: an INR debit and a USDT credit.
    me = await fundedMember(t.ctx, { inr: 100_000_00, usdt: 50_000000 })
    // The loop follows PAGE_SIZE so that the INR rows always spill onto a second page, but the
    // counts in the table below are plain numbers. They add up for a page of 20: 2 opening
    // credits, 24 income credits and 2 swap rows make 28. Another page size needs those counts
    // changed as well.
    for (let i = 0; i < PAGE_SIZE + 4; i++) await fund(t.ctx, me.id, 'inr', 1_00, 'roi_income')
    await call(t.app, '/swap', me, { amount: '1000', transfer_type: 'inr' })
  })
  afterAll(async () => t.close())

  const page = async (fields: Record<string, string>) => {
    const { body } = await call(t.app, '/wallet_new', me, fields)
    // The server's message is passed as the assertion's own message, so a refused request fails
    // with its reason rather than just a wrong code.
    expect(body.error_code, body.message).toBe('valid')
    return body.data as Page
  }

  // A null currency or details means that column is not checked for the case. The 26 INR rows are
  // 1 opening credit, 24 income credits and the swap's debit; the 27 credits are all 28 rows less
  // that debit. A known currency without rows gives an empty result, while an unknown one is
  // refused further down.
  it.each([
    // [why, fields, records, each row's currency and details]
    ['no filter: the whole ledger', {}, 28, null, null],
    ['INR only', { currency: 'inr' }, 26, 'INR', null],
    ['USDT only, in any letter case', { currency: 'USDT' }, 2, 'USDT', null],
    ['credits only', { direction: 'credit' }, 27, null, 'Credit'],
    ['INR debits', { currency: 'inr', direction: 'debit' }, 1, 'INR', 'Debit'],
    ['empty fields filter nothing', { currency: '', direction: ' ' }, 28, null, null],
    ['a currency with no rows', { currency: 'kestrix' }, 0, null, null],
  ])('%s', async (_why, fields, records, currency, details) => {
    const first = await page({ page: '1', ...fields })
    // An empty result still counts as one page: 0 records give max(1, 0) = 1, and 28 records give
    // ceil(1.4) = 2.
    expect(first.pagination).toEqual({
      current_page: 1,
      total_pages: Math.max(1, Math.ceil(records / PAGE_SIZE)),
      total_records: records,
    })
    const rows = [...first.results]
    // Reading one further page is enough for at most 28 rows; a longer ledger would fail the
    // length check below instead of passing half read.
    if (first.pagination.total_pages > 1) rows.push(...(await page({ page: '2', ...fields })).results)
    expect(rows).toHaveLength(records)
    for (const row of rows) {
      if (currency) expect(row.currency).toBe(currency)
      if (details) expect(row.details).toBe(details)
    }
  })

  it('keeps a filtered reply apart from the whole one it could be mistaken for', async () => {
    // The first page is reused while the ledger stands; a filter must not be answered from that copy.
    const whole = await page({ page: '1' })
    // The order matters: the unfiltered page is read first so that a copy can exist, then the
    // filtered one, then the unfiltered one again, which shows that the filtered reply did not
    // take the copy's place.
    const usdt = await page({ page: '1', currency: 'usdt' })
    expect(usdt.results.map((r) => r.currency)).toEqual(['USDT', 'USDT'])
    expect((await page({ page: '1' })).results).toEqual(whole.results)
  })

  it.each([
    ['a currency the wallet has not', { currency: 'eur' }, 'Unknown currency'],
    ['a misspelt direction', { direction: 'credits' }, 'Unknown direction'],
  ])('refuses %s', async (_why, fields, message) => {
    // Calls the route directly because the page helper insists on a valid reply. Comparing the
    // whole body also shows that no results come along with the refusal.
    const { body } = await call(t.app, '/wallet_new', me, { page: '1', ...fields })
    expect(body).toEqual({ error_code: 'invalid', message })
  })
})

describe('/deposit_withdrawal_history', () => {
  let t: TestApp
  beforeAll(async () => {
    t = await testApp()
  })
  afterAll(async () => t.close())

  it("lists the member's own deposits and withdrawals newest first, each with its status", async () => {
    const me = await fundedMember(t.ctx, { inr: 10_000_00, usdt: 100_000000 }, { bank: true })
    // A second member with a deposit of their own, which must not turn up in the first member's
    // list.
    const other = await fundedMember(t.ctx, { inr: 10_000_00 }, { bank: true })
    // Finds the ids by reading the table in insertion order, so the first one belongs to the
    // earliest request. The table name is put into the text because a placeholder can bind values
    // but not names.
    const ids = async (table: string, member: number) =>
      (
        (await t.raw.all(`SELECT id FROM ${table} WHERE member_id = ? ORDER BY id`, member)) as {
          id: number
        }[]
      ).map((r) => r.id)

    // Deposits and withdrawals are sent alternately, so the expected order comes out only if both
    // kinds are merged by age and not listed one kind after the other.
    expect((await call(t.app, '/deposit', me, { reciept_no: 'UTR000111' })).body.error_code).toBe('valid')
    await call(t.app, '/withdrawl_new', me, { amount: '500', withdrawl_type: 'inr' })
    await call(t.app, '/deposit', me, { reciept_no: 'UTR000222' })
    await call(t.app, '/withdrawl_new', me, {
      amount: '20',
      withdrawl_type: 'usdt',
      network: 'TRC20',
      wallet_address: 'TXYZ1234567890abcd',
    })
    await call(t.app, '/deposit', other, { reciept_no: 'UTR999999' })
    const [d1, d2] = await ids('deposits', me.id)
    const [w1] = await ids('withdrawals', me.id)
    // The deposit was sent without an amount; the 2500 given on approval is what the list shows
    // for it, while the undecided deposit keeps an empty amount.
    await decideDeposit(t.ctx, d1, 'Approved', '2500')
    await decideWithdrawal(t.ctx, w1, 'Rejected', 'name on account differs')
    void d2

    const { status, body } = await call(t.app, '/deposit_withdrawal_history', me)
    expect(status).toBe(200)
    const list = body.data as Record<string, string>[]
    expect(list.map((r) => [r.type, r.reciept_no, r.currency, r.amount, r.status])).toEqual([
      ['withdrawal', '', 'USDT', '20', 'Pending'],
      ['deposit', 'UTR000222', 'INR', '', 'Pending'],
      ['withdrawal', '', 'INR', '500', 'Rejected'],
      ['deposit', 'UTR000111', 'INR', '2500', 'Approved'],
    ])
    // Enough of the destination to recognise it; the full account number and the support note stay out.
    expect(list[0].destination).toBe('TRC20 TXYZ12…abcd')
    expect(list[2].destination).toBe('STATE BANK ••••9012')
    // Searching the whole list as text catches the account number in any field, not just in the
    // destination.
    expect(JSON.stringify(list)).not.toContain('123456789012')
    expect(JSON.stringify(list)).not.toContain('name on account differs')
    // Checks the shape alone, since the value depends on when the test runs.
    expect(list[0].date).toMatch(/^\d{2}-\d{2}-\d{4} \d{2}:\d{2}$/)
  })

  it('answers an empty list for a member who has sent nothing', async () => {
    const fresh = await fundedMember(t.ctx, {})
    expect((await call(t.app, '/deposit_withdrawal_history', fresh)).body.data).toEqual([])
  })
})
