import { onPostgres, writeTransaction, type Db, type Tx } from '../../core/db.js'
import type { Currency } from './tables.js'
import { Refusal } from '../../core/envelope.js'
import { CURRENCY_WORD } from './amounts.js'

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

/**
 * Runs `fn` as one write transaction: every balance check and the writes that depend on it commit
 * together or not at all, as if no other transaction ran at the same time (see `writeTransaction` in
 * core/db.ts: SQLite's single writer, or PostgreSQL's SERIALIZABLE with retries). A Refusal thrown inside
 * rolls everything back. Inside `fn`, every query goes through `trx`, and nothing else is done: on
 * PostgreSQL `fn` may run more than once.
 */
export function moneyTx<T>(db: Db, fn: (trx: Tx) => Promise<T>): Promise<T> {
  return writeTransaction(db, fn)
}

function assertInTransaction(trx: Tx): void {
  // A balance change outside a transaction could be separated from its ledger row; that is a bug, not a refusal.
  if (!trx.isTransaction) throw new Error('money movements must run inside moneyTx')
}

const lockedMembers = new WeakMap<Tx, Set<number>>()

/*
 * On PostgreSQL, the first movement of a member in a transaction locks all of that member's wallets, always
 * in the same order. Two transactions on one member's wallets (a swap each way) then meet at the first
 * wallet instead of each holding one the other needs, which would stall both until the database's deadlock
 * check gives one up. SQLite has one writer at a time, so there is nothing to lock.
 */
async function lockWallets(trx: Tx, memberId: number): Promise<void> {
  if (!onPostgres(trx)) return
  let locked = lockedMembers.get(trx)
  if (!locked) lockedMembers.set(trx, (locked = new Set()))
  if (locked.has(memberId)) return
  await trx
    .selectFrom('wallets')
    .select('currency')
    .where('member_id', '=', memberId)
    .orderBy('currency')
    .forUpdate()
    .execute()
  locked.add(memberId)
}

function assertAmount(amount: number): void {
  if (!Number.isSafeInteger(amount) || amount <= 0) throw new Error(`bad movement amount ${amount}`)
}

async function record(
  trx: Tx,
  m: Movement,
  direction: 'credit' | 'debit',
  balanceAfter: number,
): Promise<number> {
  const row = await trx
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
    .returning('id')
    .executeTakeFirstOrThrow()
  return row.id
}

/** Adds to a wallet (created on first use) and writes its ledger row; the ledger row's id. */
export async function credit(trx: Tx, m: Movement): Promise<number> {
  assertInTransaction(trx)
  assertAmount(m.amount)
  await lockWallets(trx, m.memberId)
  const before = await balanceOf(trx, m.memberId, m.currency)
  if (before + m.amount > Number.MAX_SAFE_INTEGER) throw new Refusal('Wallet balance limit reached')
  const row = await trx
    .insertInto('wallets')
    .values({ member_id: m.memberId, currency: m.currency, balance: m.amount })
    .onConflict((oc) =>
      oc
        .columns(['member_id', 'currency'])
        .doUpdateSet((eb) => ({ balance: eb('wallets.balance', '+', m.amount) })),
    )
    .returning('balance')
    .executeTakeFirstOrThrow()
  return await record(trx, m, 'credit', row.balance)
}

/**
 * Takes from a wallet only if it holds the whole amount (the test and the subtraction are one statement),
 * and writes its ledger row; refuses with `shortMessage` otherwise.
 */
export async function debit(
  trx: Tx,
  m: Movement,
  shortMessage = `Insufficient ${CURRENCY_WORD[m.currency]} wallet balance`,
): Promise<number> {
  assertInTransaction(trx)
  assertAmount(m.amount)
  await lockWallets(trx, m.memberId)
  const row = await trx
    .updateTable('wallets')
    .set((eb) => ({ balance: eb('balance', '-', m.amount) }))
    .where('member_id', '=', m.memberId)
    .where('currency', '=', m.currency)
    .where('balance', '>=', m.amount)
    .returning('balance')
    .executeTakeFirst()
  if (!row) throw new Refusal(shortMessage)
  return await record(trx, m, 'debit', row.balance)
}

export async function balanceOf(trx: Tx, memberId: number, currency: Currency): Promise<number> {
  const row = await trx
    .selectFrom('wallets')
    .select('balance')
    .where('member_id', '=', memberId)
    .where('currency', '=', currency)
    .executeTakeFirst()
  return row?.balance ?? 0
}

/** Changes the status text a ledger row shows (a held withdrawal becoming "Approved"); never its amount. */
export async function setLedgerStatus(trx: Tx, ledgerId: number, status: string): Promise<void> {
  await trx.updateTable('ledger').set({ status }).where('id', '=', ledgerId).execute()
}
