import type { AppContext } from '../../context.js'
import type { Currency } from '../../db/schema_money.js'
import { formatUnits } from './amounts.js'
import { istDateTime } from './clock.js'
import { INCOME_KINDS, type IncomeKind } from './ledger.js'
import { allSync, firstSync } from './sync_sql.js'

export const PAGE_SIZE = 20

/**
 * Labels in the order the app relies on: its label rules find each figure by a part of its label
 * ("withdraw" finds the withdrawable amount), the payment sheets want exactly "INR Wallet", and the coin
 * dashboard reads the eighth entry as the member's coin savings. No label contains another one's key.
 */
export const WALLET_LABELS = [
  'Total Earnings',
  'Withdrawable Amount',
  'ROI Income',
  'ROC Income',
  'Leadership Bonus',
  'Salary',
  'INR Wallet',
  'KESTRIX Savings',
  'USDT Wallet',
] as const

const INCOME_LABEL: Partial<Record<IncomeKind, (typeof WALLET_LABELS)[number]>> = {
  roi_income: 'ROI Income',
  roc_income: 'ROC Income',
  leadership_bonus: 'Leadership Bonus',
  salary: 'Salary',
}

/*
 * The wallet reads run synchronously on cached statements: the balances, the incomes and the ledger page
 * of one reply come from the same moment (no write can fall between them), and the wallet screen's hot
 * path does not prepare its statements again on every request.
 */

export function balances(ctx: AppContext, memberId: number): Record<Currency, number> {
  const { db } = ctx
  const rows = allSync(
    db,
    db.kysely.selectFrom('wallets').select(['currency', 'balance']).where('member_id', '=', memberId),
  )
  const out: Record<Currency, number> = { inr: 0, usdt: 0, kestrix: 0 }
  for (const r of rows) out[r.currency] = r.balance
  return out
}

/** The `wallets` list of "/wallet_new": every value a text. */
export function walletList(ctx: AppContext, memberId: number): { label: string; income: string }[] {
  const { db } = ctx
  const bal = balances(ctx, memberId)
  const incomes = allSync(
    db,
    db.kysely
      .selectFrom('ledger')
      .select(['kind', (eb) => eb.fn.sum<number>('amount').as('total')])
      .where('member_id', '=', memberId)
      .where('currency', '=', 'inr')
      .where('direction', '=', 'credit')
      .where('kind', 'in', [...INCOME_KINDS])
      .groupBy('kind'),
  )
  const figures: Record<string, number> = {}
  let earnings = 0
  for (const row of incomes) {
    const total = Number(row.total)
    earnings += total
    const label = INCOME_LABEL[row.kind as IncomeKind]
    if (label) figures[label] = total
  }
  const value: Record<(typeof WALLET_LABELS)[number], string> = {
    'Total Earnings': formatUnits(earnings, 'inr'),
    // What can leave the INR wallet now: pending withdrawals are already held out of it.
    'Withdrawable Amount': formatUnits(bal.inr, 'inr'),
    'ROI Income': formatUnits(figures['ROI Income'] ?? 0, 'inr'),
    'ROC Income': formatUnits(figures['ROC Income'] ?? 0, 'inr'),
    'Leadership Bonus': formatUnits(figures['Leadership Bonus'] ?? 0, 'inr'),
    Salary: formatUnits(figures['Salary'] ?? 0, 'inr'),
    'INR Wallet': formatUnits(bal.inr, 'inr'),
    'KESTRIX Savings': formatUnits(bal.kestrix, 'kestrix'),
    'USDT Wallet': formatUnits(bal.usdt, 'usdt'),
  }
  return WALLET_LABELS.map((label) => ({ label, income: value[label] }))
}

/** A page number as sent ("1", "2"); anything unreadable asks for the first page. */
export function readPage(text: string | undefined): number {
  const t = (text ?? '').trim()
  if (!/^\d{1,9}$/.test(t)) return 1
  return Math.max(1, Number(t))
}

/** Ledger rows newest first, one page, with the pagination the app reads. */
export function ledgerPage(ctx: AppContext, memberId: number, page: number) {
  const { db } = ctx
  const totalRow = firstSync(
    db,
    db.kysely
      .selectFrom('ledger')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('member_id', '=', memberId),
  )
  const total = Number(totalRow?.n ?? 0)
  const rows = allSync(
    db,
    db.kysely
      .selectFrom('ledger')
      .select(['amount', 'currency', 'direction', 'description', 'created_at', 'level_no', 'status'])
      .where('member_id', '=', memberId)
      .orderBy('id', 'desc')
      .limit(PAGE_SIZE)
      .offset((page - 1) * PAGE_SIZE),
  )
  return {
    results: rows.map((r) => ({
      amount: formatUnits(r.amount, r.currency),
      details: r.direction === 'credit' ? 'Credit' : 'Debit',
      description: r.description,
      date: istDateTime(r.created_at),
      level_no: String(r.level_no),
      status: r.status,
    })),
    pagination: {
      current_page: page,
      total_pages: Math.max(1, Math.ceil(total / PAGE_SIZE)),
      total_records: total,
    },
  }
}

/** The INR balance the profile shows as `wallet_balance`. */
export async function profileMoney(ctx: AppContext, memberId: number): Promise<Record<string, string>> {
  // A plain read: callers may hold the connection themselves, and nothing here writes.
  const bal = balances(ctx, memberId)
  return { wallet_balance: formatUnits(bal.inr, 'inr') }
}

/** Indian digit grouping of whole rupees (12,34,567). */
export const groupRupees = (rupees: number): string =>
  new Intl.NumberFormat('en-IN', { maximumFractionDigits: 0 }).format(rupees)
