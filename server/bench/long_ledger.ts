import type { AppContext } from '../src/core/context.js'
import { credit, debit, moneyTx } from '../src/modules/money/ledger.js'

/**
 * Gives a member `rows` more ledger rows (credits and debits of the INR wallet, incomes among them, one
 * minute apart, ending now), through the same ledger functions the operations use. Benchmarks only.
 */
export async function seedLongLedger(ctx: AppContext, memberId: number, rows: number): Promise<void> {
  const start = Date.now() - rows * 60_000
  await moneyTx(ctx.db, async (trx) => {
    for (let i = 0; i < rows; i++) {
      const now = new Date(start + i * 60_000)
      const amount = 100_00 + (i % 97) * 25
      if (i % 3 === 2) {
        await debit(trx, {
          memberId,
          currency: 'inr',
          amount,
          kind: 'installment',
          description: `Instalment ${i}`,
          now,
        })
      } else {
        const income = i % 5 === 0
        await credit(trx, {
          memberId,
          currency: 'inr',
          amount: amount * 2,
          kind: income ? 'level_income' : 'deposit',
          description: income
            ? `Level income from member ${1000 + (i % 40)}`
            : `Deposit approved UTR${100000 + i}`,
          levelNo: income ? 1 + (i % 5) : 0,
          now,
        })
      }
    }
  })
}
