/*
 * Compares the kept totals with sums taken afresh from the ledger, and the wallet replies with the
 * rows behind them. One setup funds two members, then makes a swap and a withdrawal through the
 * routes, and all the tests share that database. They depend on running in the order written: the
 * later ones edit rows by hand, and the last one would spoil the income figures expected earlier.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { addMember, call, fund, login, testApp, type Session, type TestApp } from './fixtures.js'

/*
 * The wallet screen reads its income figures and page count from `ledger_totals`, which the database keeps
 * beside the ledger, and reuses a page while the member's ledger version stands; the figures must always
 * equal what adding up the ledger gives, and a reused page must never be an outdated one.
 */
describe('ledger totals', () => {
  let t: TestApp
  let me: Session
  let other: Session

  // Selects the same columns in the same order as the query below, so the two lists can be
  // compared directly.
  const fromLedger = async () =>
    await t.raw.all(`SELECT member_id, currency, direction, kind, SUM(amount) AS total, COUNT(*) AS row_count
         FROM ledger GROUP BY member_id, currency, direction, kind ORDER BY 1, 2, 3, 4`)
  // GROUP BY yields nothing for a group without rows, so a total whose count has fallen to zero
  // must be left out here to match.
  const kept = async () =>
    await t.raw.all(`SELECT member_id, currency, direction, kind, total, row_count FROM ledger_totals
         WHERE row_count > 0 ORDER BY 1, 2, 3, 4`)

  beforeAll(async () => {
    t = await testApp()
    const a = await addMember(t.ctx, { bank: true })
    me = await login(t.ctx, a)
    other = await login(t.ctx, await addMember(t.ctx))
    await fund(t.ctx, a, 'inr', 5000_00)
    await fund(t.ctx, a, 'usdt', 20_000000)
    await fund(t.ctx, a, 'inr', 250_00, 'roi_income')
    await fund(t.ctx, a, 'inr', 100_00, 'roi_income')
    await fund(t.ctx, a, 'inr', 75_00, 'level_income', 2)
    // Salary for the other member alone, so totals that mixed the two members would show up in the
    // first one's reply.
    await fund(t.ctx, other.id, 'inr', 40_00, 'salary')
    await call(t.app, '/swap', me, { amount: '100', transfer_type: 'inr' })
    await call(t.app, '/withdrawl_new', me, { amount: '300', withdrawl_type: 'inr' })
  })
  afterAll(async () => t.close())

  it('equal the ledger added up after credits, a swap and a withdrawal', async () => {
    expect(await kept()).toEqual(await fromLedger())
    // Guards against the comparison above passing because both lists are empty or nearly so.
    expect((await kept()).length).toBeGreaterThan(4)
  })

  it('give the wallet reply its incomes and page count', async () => {
    const { body } = await call(t.app, '/wallet_new', me, { page: '1' })
    const wallets = Object.fromEntries(
      (body.wallets as { label: string; income: string }[]).map((w) => [w.label, w.income]),
    )
    // 425 is 250 + 100 + 75, so neither the opening credits nor the swap count as earnings. Salary
    // stays at 0 although the other member received 40.
    expect(wallets).toMatchObject({ 'Total Earnings': '425', 'ROI Income': '350', Salary: '0' })
    const data = body.data as { results: unknown[]; pagination: Record<string, number> }
    expect(data.pagination.total_records).toBe(
      (
        (await t.raw.get('SELECT COUNT(*) AS n FROM ledger WHERE member_id = ?', me.id)) as {
          n: number
        }
      ).n,
    )
  })

  it('a page read again after another process changed a row shows the change', async () => {
    const statusOfNewest = async () =>
      ((await call(t.app, '/wallet_new', me, { page: '1' })).body.data as { results: { status: string }[] })
        .results[0].status
    // This first read matters: it gives the server a page it could reuse. Without it the later
    // read would be fresh anyway and prove nothing.
    const before = await statusOfNewest()
    // The back office runs as its own process with its own connection.
    const office = t.office()
    try {
      await office.run(
        'UPDATE ledger SET status = ? WHERE id = (SELECT MAX(id) FROM ledger WHERE member_id = ?)',
        'Approved by office',
        me.id,
      )
    } finally {
      // Closes the second connection even when the update fails, so it does not outlive the test.
      await office.close()
    }
    expect(before).not.toBe('Approved by office')
    expect(await statusOfNewest()).toBe('Approved by office')
  })

  it('a reply read again after another process set a balance by hand shows the new balance', async () => {
    const inrWallet = async () =>
      (
        (await call(t.app, '/wallet_new', me, { page: '1' })).body.wallets as {
          label: string
          income: string
        }[]
      ).find((w) => w.label === 'INR Wallet')?.income
    const before = await inrWallet()
    const office = t.office()
    try {
      // Changes the wallet alone and writes no ledger row, so the reply has to notice a balance
      // that moved without the ledger. 12345600 paise is ₹123456.
      await office.run(
        "UPDATE wallets SET balance = 12345600 WHERE member_id = ? AND currency = 'inr'",
        me.id,
      )
    } finally {
      await office.close()
    }
    expect(before).not.toBe('123456')
    expect(await inrWallet()).toBe('123456')
  })

  it('follow a row that is moved or removed by hand', async () => {
    // Rows of kinds no other table points at, so the repair needs no foreign key switched off.
    await t.raw.transaction(async (tx) => {
      const row = await tx.get<{ id: number }>("SELECT id FROM ledger WHERE kind = 'roi_income' LIMIT 1")
      // Moves a row between groups and changes its amount at once. A row of 25000 must leave the
      // ROI total as 25000 and enter the salary total as 25001, so using one amount for both sides
      // would show.
      await tx.run("UPDATE ledger SET kind = 'salary', amount = amount + 1 WHERE id = ?", row!.id)
      // Removes the one level income row funded above, which covers a group that becomes empty.
      await tx.run("DELETE FROM ledger WHERE kind = 'level_income'")
    })
    expect(await kept()).toEqual(await fromLedger())
  })
})
