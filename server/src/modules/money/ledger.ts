import type { Db } from '../../core/db.js'
import type { Currency } from './tables.js'
import { Refusal } from '../../core/envelope.js'
import { CURRENCY_WORD } from './amounts.js'
import { firstSync, runSync } from './sync_sql.js'

/** What a ledger row records; incomes are credited to the INR wallet under their own kind. */
export type LedgerKind =
  | 'deposit'
  | 'withdrawal'
  | 'withdrawal_refund'
  | 'registration'
  | 'aggrement'
  | 'installment'
  | 'swap'
  | 'spin'
  | 'admin_credit'
  | IncomeKind

export type IncomeKind = 'roi_income' | 'roc_income' | 'leadership_bonus' | 'salary' | 'level_income'

export const INCOME_KINDS: readonly IncomeKind[] = [
  'roi_income',
  'roc_income',
  'leadership_bonus',
  'salary',
  'level_income',
]

export interface Movement {
  memberId: number
  currency: Currency
  /** Smallest units, above 0. */
  amount: number
  kind: LedgerKind
  description: string
  levelNo?: number
  status?: string
  now?: Date
}

function assertInTransaction(db: Db): void {
  // A balance change outside a transaction could be separated from its ledger row; that is a bug, not a refusal.
  if (!db.sqlite.inTransaction) throw new Error('money movements must run inside moneyTx')
}

function assertAmount(amount: number): void {
  if (!Number.isSafeInteger(amount) || amount <= 0) throw new Error(`bad movement amount ${amount}`)
}

function record(db: Db, m: Movement, direction: 'credit' | 'debit', balanceAfter: number): number {
  const row = firstSync(
    db,
    db.kysely
      .insertInto('ledger')
      .values({
        member_id: m.memberId,
        currency: m.currency,
        direction,
        amount: m.amount,
        balance_after: balanceAfter,
        kind: m.kind,
        description: m.description,
        level_no: m.levelNo ?? 0,
        status: m.status ?? 'Success',
        created_at: (m.now ?? new Date()).toISOString(),
      })
      .returning('id'),
  )
  return row!.id
}

/** Adds to a wallet (created on first use) and writes its ledger row; the ledger row's id. */
export function credit(db: Db, m: Movement): number {
  assertInTransaction(db)
  assertAmount(m.amount)
  const before = balanceOf(db, m.memberId, m.currency)
  if (before + m.amount > Number.MAX_SAFE_INTEGER) throw new Refusal('Wallet balance limit reached')
  const row = firstSync(
    db,
    db.kysely
      .insertInto('wallets')
      .values({ member_id: m.memberId, currency: m.currency, balance: m.amount })
      .onConflict((oc) =>
        oc
          .columns(['member_id', 'currency'])
          .doUpdateSet((eb) => ({ balance: eb('wallets.balance', '+', m.amount) })),
      )
      .returning('balance'),
  )
  return record(db, m, 'credit', row!.balance)
}

/**
 * Takes from a wallet only if it holds the whole amount (the test and the subtraction are one statement),
 * and writes its ledger row; refuses with `shortMessage` otherwise.
 */
export function debit(
  db: Db,
  m: Movement,
  shortMessage = `Insufficient ${CURRENCY_WORD[m.currency]} wallet balance`,
): number {
  assertInTransaction(db)
  assertAmount(m.amount)
  const row = firstSync(
    db,
    db.kysely
      .updateTable('wallets')
      .set((eb) => ({ balance: eb('balance', '-', m.amount) }))
      .where('member_id', '=', m.memberId)
      .where('currency', '=', m.currency)
      .where('balance', '>=', m.amount)
      .returning('balance'),
  )
  if (!row) throw new Refusal(shortMessage)
  return record(db, m, 'debit', row.balance)
}

export function balanceOf(db: Db, memberId: number, currency: Currency): number {
  const row = firstSync(
    db,
    db.kysely
      .selectFrom('wallets')
      .select('balance')
      .where('member_id', '=', memberId)
      .where('currency', '=', currency),
  )
  return row?.balance ?? 0
}

/** Changes the status text a ledger row shows (a held withdrawal becoming "Approved"); never its amount. */
export function setLedgerStatus(db: Db, ledgerId: number, status: string): void {
  runSync(db, db.kysely.updateTable('ledger').set({ status }).where('id', '=', ledgerId))
}
