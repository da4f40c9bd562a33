/*
 * Checks the money rules from typed text to stored ledger row. Amounts are whole numbers of the
 * smallest unit, a hundredth for INR and a millionth for USDT, and the digit separators in the
 * literals mostly mark where the decimals begin. The parsing, formatting, swap, date and
 * instalment tests call plain functions and need no database. The movement tests get a new app and
 * member each time, and pass the transaction that moneyTx hands them on to credit, debit and
 * balanceOf.
 */
import type { Tx } from '../../src/core/db.js'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { formatUnits, parseAmount, parseRatio } from '../../src/modules/money/amounts.js'
import { addMonths, istDay } from '../../src/modules/money/clock.js'
import { balanceOf, credit, debit, moneyTx } from '../../src/modules/money/ledger.js'
import { instalmentAmounts } from '../../src/modules/money/purchases.js'
import { quoteSwap } from '../../src/modules/money/swap.js'
import { addMember, testApp, type TestApp } from './fixtures.js'

describe('amounts typed by members', () => {
  // The result is in smallest units, so 12.34 INR becomes 1234 and 0.000001 USDT becomes 1. Zeros
  // at the end do not count towards the limit on decimals, which is why 1.2300 is accepted for
  // INR.
  it.each([
    ['whole rupees', '1500', 'inr', 150000],
    ['two decimals', '12.34', 'inr', 1234],
    ['a leading point', '.5', 'inr', 50],
    ['a trailing point', '12.', 'inr', 1200],
    ['blanks around', ' 100 ', 'inr', 10000],
    ['trailing zeros beyond the decimals', '1.2300', 'inr', 123],
    ['six USDT decimals', '0.000001', 'usdt', 1],
  ] as const)('reads %s', (_why, text, currency, expected) => {
    expect(parseAmount(text, currency)).toBe(expected)
  })

  // A third INR decimal is refused rather than rounded, so a member is never charged an amount
  // other than the one typed. Seventeen nines is already beyond the integers a JavaScript number
  // can hold exactly.
  it.each([
    ['empty', '', 'Please enter a valid amount'],
    ['zero', '0.00', 'Please enter a valid amount'],
    ['negative', '-5', 'Please enter a valid amount'],
    ['grouped', '1,000', 'Please enter a valid amount'],
    ['exponent', '1e5', 'Please enter a valid amount'],
    ['a third decimal', '1.005', 'INR amounts have at most 2 decimals'],
    ['too large', '99999999999999999', 'Amount is too large'],
  ])('refuses %s', (_why, text, message) => {
    // The call is wrapped in a function so that expect can catch what it throws.
    expect(() => parseAmount(text, 'inr')).toThrow(message)
  })

  // INR shows either no decimals or both, so 123450 becomes 1234.50, while USDT drops its closing
  // zeros and 12500000 becomes 12.5.
  it.each([
    [150000, 'inr', '1500'],
    [123450, 'inr', '1234.50'],
    [5, 'inr', '0.05'],
    [12500000, 'usdt', '12.5'],
    [1, 'usdt', '0.000001'],
    [1000000000, 'usdt', '1000'],
    [0, 'kestrix', '0'],
  ] as const)('writes %d %s as %s', (units, currency, text) => {
    expect(formatUnits(units, currency)).toBe(text)
  })
})

describe('swap quote', () => {
  const r = (t: string) => parseRatio(t)!

  // The rate is INR per USDT, so INR is divided by it and USDT, in the next test, multiplied. Here
  // 100 / 90 gives 1.111111, 2% of that is 0.022222, and the difference is 1.088889.
  it('pays 100 INR at 90 with 2%: converted 1.111111, fee 0.022222, received 1.088889 USDT', () => {
    expect(quoteSwap('inr', 100_00, r('90'), r('2'))).toEqual({
      amount: 100_00,
      net: 1_111111,
      fee: 22222,
      final: 1_088889,
    })
  })

  it('pays 10 USDT at 88 with 2%: converted ₹880, fee ₹17.60, received ₹862.40', () => {
    expect(quoteSwap('usdt', 10_000000, r('88'), r('2'))).toEqual({
      amount: 10_000000,
      net: 880_00,
      fee: 17_60,
      final: 862_40,
    })
  })

  it('rounds the received amount half up, as the app shows it', () => {
    // 0.5 USDT × 1.01 = ₹0.505 before fee; no fee: ₹0.51
    expect(quoteSwap('usdt', 500000, r('1.01'), r('0')).final).toBe(51)
  })
})

describe('schedule dates and amounts', () => {
  // A day the target month lacks runs on into the next month instead of stopping at the month's
  // end: 31 February 2025 is three days past the 28th, hence 3 March.
  it.each([
    ['2024-10-16', 1, '2024-11-16'],
    ['2024-10-16', 60, '2029-10-16'],
    ['2025-01-31', 1, '2025-03-03'],
    ['2024-12-15', 1, '2025-01-15'],
  ])('%s plus %d months is %s', (day, n, out) => expect(addMonths(day, n)).toBe(out))

  it('counts the day in Indian time', () => {
    // India is five and a half hours ahead of UTC, so 18:30 UTC is midnight there, and one minute
    // earlier still belongs to the previous day.
    expect(istDay(new Date('2024-10-15T18:29:00Z'))).toBe('2024-10-15')
    expect(istDay(new Date('2024-10-15T18:30:00Z'))).toBe('2024-10-16')
  })

  // Instalments are cut down to whole rupees and the last one takes what is left. For ₹6,00,059,
  // 59 parts of ₹10,000 make ₹5,90,000, which leaves ₹10,059.
  it.each([
    ['₹6,00,000 in 60 equal instalments', 600000_00, 10000_00, 10000_00],
    ['a remainder going to the last one', 600059_00, 10000_00, 10059_00],
    ['paise going to the last one', 600000_50, 10000_00, 10000_50],
  ])('splits %s', (_why, total, first, last) => {
    const parts = instalmentAmounts(total)
    expect(parts).toHaveLength(60)
    // The parts must add up to the exact total, so that rounding neither loses nor adds a paisa.
    expect(parts.reduce((a, b) => a + b, 0)).toBe(total)
    expect(parts[0]).toBe(first)
    expect(parts[59]).toBe(last)
  })
})

describe('ledger movements', () => {
  let t: TestApp
  let member: number
  // A new database for each test, because several of them count the member's ledger rows exactly.
  beforeEach(async () => {
    t = await testApp()
    member = await addMember(t.ctx)
  })
  afterEach(async () => t.close())

  const ledgerRows = async () =>
    await t.raw.all(
      'SELECT direction, amount, balance_after FROM ledger WHERE member_id = ? ORDER BY id',
      member,
    )

  it('writes every balance change with its ledger row and the balance after it', async () => {
    const db = t.ctx.db
    await moneyTx(db, (trx) =>
      credit(trx, {
        memberId: member,
        currency: 'inr',
        amount: 500_00,
        kind: 'admin_credit',
        description: 'top up',
      }),
    )
    await moneyTx(db, (trx) =>
      debit(trx, {
        memberId: member,
        currency: 'inr',
        amount: 200_00,
        kind: 'installment',
        description: 'pay',
      }),
    )
    // The balance is read through moneyTx too, since balanceOf takes a transaction. It must agree
    // with balance_after in the newest row: 500 less 200 is 300.
    expect(await moneyTx(db, (trx) => balanceOf(trx, member, 'inr'))).toBe(300_00)
    expect(await ledgerRows()).toEqual([
      { direction: 'credit', amount: 500_00, balance_after: 500_00 },
      { direction: 'debit', amount: 200_00, balance_after: 300_00 },
    ])
  })

  it('refuses a debit beyond the balance and changes nothing', async () => {
    const db = t.ctx.db
    await moneyTx(db, (trx) =>
      credit(trx, { memberId: member, currency: 'usdt', amount: 5, kind: 'admin_credit', description: 'x' }),
    )
    // Asks for one unit more than the 5 held, the smallest possible overdraft, so a limit that is
    // off by one would show.
    await expect(
      moneyTx(db, (trx) =>
        debit(trx, { memberId: member, currency: 'usdt', amount: 6, kind: 'swap', description: 'y' }),
      ),
    ).rejects.toThrow('Insufficient USDT wallet balance')
    expect(await moneyTx(db, (trx) => balanceOf(trx, member, 'usdt'))).toBe(5)
    expect(await ledgerRows()).toHaveLength(1)
  })

  it('rolls back an earlier movement of the same transaction when a later step refuses', async () => {
    const db = t.ctx.db
    await moneyTx(db, (trx) =>
      credit(trx, { memberId: member, currency: 'inr', amount: 100, kind: 'admin_credit', description: 'x' }),
    )
    await expect(
      moneyTx(db, async (trx) => {
        // This debit is covered and succeeds, emptying the INR wallet. The next one fails on the
        // empty USDT wallet, and its error has to leave the callback for moneyTx to undo both. Had
        // the first debit stayed, the balance would be 0 with two ledger rows.
        await debit(trx, { memberId: member, currency: 'inr', amount: 100, kind: 'swap', description: 'out' })
        await debit(trx, {
          memberId: member,
          currency: 'usdt',
          amount: 1,
          kind: 'swap',
          description: 'nothing there',
        })
      }),
    ).rejects.toThrow('Insufficient')
    expect(await moneyTx(db, (trx) => balanceOf(trx, member, 'inr'))).toBe(100)
    expect(await ledgerRows()).toHaveLength(1)
  })

  it('will not move money outside a transaction', async () => {
    await expect(
      // Only the type checker stops this call; the ledger itself must refuse it too.
      credit(t.ctx.db.kysely as unknown as Tx, {
        memberId: member,
        currency: 'inr',
        amount: 1,
        kind: 'admin_credit',
        description: 'x',
      }),
    ).rejects.toThrow(/moneyTx/)
  })

  it('keeps the database itself from holding a negative balance', async () => {
    // The credit makes sure there is a wallet row to update; an UPDATE that matches no row would
    // break no constraint and the test could not see a refusal.
    await moneyTx(t.ctx.db, (trx) =>
      credit(trx, {
        memberId: member,
        currency: 'inr',
        amount: 1,
        kind: 'admin_credit',
        description: 'x',
      }),
    )
    // Plain SQL bypasses the checks in debit, so the refusal has to come from the table's own
    // constraint.
    await expect(t.raw.run('UPDATE wallets SET balance = -1 WHERE member_id = ?', member)).rejects.toThrow(
      /check/i,
    )
  })
})
