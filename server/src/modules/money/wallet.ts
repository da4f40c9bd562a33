import type { AppContext } from '../../core/context.js'
import type { Currency } from './tables.js'
import { formatUnits } from './amounts.js'
import { istDateTime } from './clock.js'
import { INCOME_KINDS, type IncomeKind } from './ledger.js'
import { statement } from './sync_sql.js'
import { valid } from '../../core/envelope.js'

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

/*
 * The wallet reads run synchronously on statements prepared once: the balances, the incomes and the ledger
 * page of one reply come from the same moment (no write can fall between them). Balances live on the
 * wallet rows and the income sums and row counts in `ledger_totals`, both kept in the same transaction as
 * each ledger row, so no request adds up a member's ledger.
 */

const BALANCES_SQL = 'SELECT currency, balance FROM wallets WHERE member_id = ?'

/* One row: the member's ledger row count, each INR income's credits and the three balances. */
const SUMMARY_SQL =
  'SELECT (SELECT SUM(row_count) FROM ledger_totals WHERE member_id = @m) AS row_count, ' +
  '(SELECT version FROM ledger_versions WHERE member_id = @m) AS version, ' +
  INCOME_KINDS.map(
    (k) =>
      `(SELECT total FROM ledger_totals WHERE member_id = @m AND currency = 'inr' AND direction = 'credit'` +
      ` AND kind = '${k}') AS ${k}, `,
  ).join('') +
  (['inr', 'usdt', 'kestrix'] as const)
    .map((c) => `(SELECT balance FROM wallets WHERE member_id = @m AND currency = '${c}') AS ${c}`)
    .join(', ')

// The page's ids come from the index alone, so a deep page skips index entries rather than rows. Columns
// in this order; the rows are read as arrays, which is markedly cheaper than objects.
const PAGE_SQL =
  'SELECT amount, currency, direction, description, created_at, level_no, status FROM ledger' +
  ' WHERE id IN (SELECT id FROM ledger WHERE member_id = ? ORDER BY id DESC LIMIT ? OFFSET ?)' +
  ' ORDER BY id DESC'
type PageRow = [number, Currency, 'credit' | 'debit', string, string, number, string]

export function balances(ctx: AppContext, memberId: number): Record<Currency, number> {
  const rows = statement(ctx.db, BALANCES_SQL).all(memberId) as { currency: Currency; balance: number }[]
  const out: Record<Currency, number> = { inr: 0, usdt: 0, kestrix: 0 }
  for (const r of rows) out[r.currency] = r.balance
  return out
}

type Summary = { row_count: number | null; version: number | null } & Record<
  IncomeKind | Currency,
  number | null
>

function summary(ctx: AppContext, memberId: number): Summary {
  return statement(ctx.db, SUMMARY_SQL).get({ m: memberId }) as Summary
}

function walletFigures(s: Summary): { label: string; income: string }[] {
  let earnings = 0
  for (const kind of INCOME_KINDS) earnings += s[kind] ?? 0
  const inr = (n: number | null) => formatUnits(n ?? 0, 'inr')
  const value: Record<(typeof WALLET_LABELS)[number], string> = {
    'Total Earnings': inr(earnings),
    // What can leave the INR wallet now: pending withdrawals are already held out of it.
    'Withdrawable Amount': inr(s.inr),
    'ROI Income': inr(s.roi_income),
    'ROC Income': inr(s.roc_income),
    'Leadership Bonus': inr(s.leadership_bonus),
    Salary: inr(s.salary),
    'INR Wallet': inr(s.inr),
    'KESTRIX Savings': formatUnits(s.kestrix ?? 0, 'kestrix'),
    'USDT Wallet': formatUnits(s.usdt ?? 0, 'usdt'),
  }
  return WALLET_LABELS.map((label) => ({ label, income: value[label] }))
}

/** The `wallets` list of "/wallet_new": every value a text. */
export function walletList(ctx: AppContext, memberId: number): { label: string; income: string }[] {
  return walletFigures(summary(ctx, memberId))
}

/** A page number as sent ("1", "2"); anything unreadable asks for the first page. */
export function readPage(text: string | undefined): number {
  const t = (text ?? '').trim()
  if (!/^\d{1,9}$/.test(t)) return 1
  return Math.max(1, Number(t))
}

function readLedgerPage(ctx: AppContext, memberId: number, page: number, total: number) {
  const rows = statement(ctx.db, PAGE_SQL, { raw: true }).all(
    memberId,
    PAGE_SIZE,
    (page - 1) * PAGE_SIZE,
  ) as PageRow[]
  return {
    results: rows.map(([amount, currency, direction, description, createdAt, levelNo, status]) => ({
      amount: formatUnits(amount, currency),
      details: direction === 'credit' ? 'Credit' : 'Debit',
      description,
      date: istDateTime(createdAt),
      level_no: String(levelNo),
      status,
    })),
    pagination: {
      current_page: page,
      total_pages: Math.max(1, Math.ceil(total / PAGE_SIZE)),
      total_records: total,
    },
  }
}

/** Ledger rows newest first, one page, with the pagination the app reads. */
export function ledgerPage(ctx: AppContext, memberId: number, page: number) {
  return readLedgerPage(ctx, memberId, page, summary(ctx, memberId).row_count ?? 0)
}

/*
 * Replies already sent, as UTF-8 JSON, reused while the member's ledger version is unchanged: the wallet's first
 * page is read again by every screen that needs a balance. The database bumps the version on any write to
 * the member's ledger rows or wallet balances, whichever process makes it, so a reused reply is always the
 * current one; checking it costs one primary-key read instead of the summary, the page and the JSON text.
 */
const REPLY_CACHE_SIZE = 2000
const VERSION_SQL = 'SELECT version FROM ledger_versions WHERE member_id = ?'
/** The member's ledger version as a column of a lookup by `a.member_id` (see `requireMemberWith`). */
export const LEDGER_VERSION_COLUMN =
  '(SELECT version FROM ledger_versions WHERE member_id = a.member_id) AS ledger_version'
const replyCaches = new WeakMap<object, Map<string, { version: number; json: Buffer }>>()

/**
 * The whole "/wallet_new" reply as UTF-8 JSON: a ledger page and the wallets, read from one moment.
 * `knownVersion` is the member's ledger version when the caller has just read it (with the login).
 */
export function walletReplyJson(
  ctx: AppContext,
  memberId: number,
  page: number,
  knownVersion?: number | null,
): Buffer {
  const { sqlite } = ctx.db
  let cache = replyCaches.get(sqlite)
  if (!cache) replyCaches.set(sqlite, (cache = new Map()))
  const key = `${memberId}:${page}`
  const hit = cache.get(key)
  if (hit) {
    const version =
      knownVersion !== undefined
        ? knownVersion
        : (statement(ctx.db, VERSION_SQL, { raw: true }).get(memberId) as [number] | undefined)?.[0]
    if (version === hit.version) {
      // Kept newest last, so the first key is the least recently read.
      cache.delete(key)
      cache.set(key, hit)
      return hit.json
    }
  }
  // One read transaction: the summary (with its version) and the page are of the same moment even when
  // another process writes in between.
  const { s, json } = sqlite.transaction(() => {
    const s = summary(ctx, memberId)
    const reply = valid('Wallet', readLedgerPage(ctx, memberId, page, s.row_count ?? 0), {
      wallets: walletFigures(s),
    })
    const text = JSON.stringify(reply)
    // A buffer of its own: a slice of the shared pool would keep the pool's other 8 kB alive in the cache.
    const json = Buffer.allocUnsafeSlow(Buffer.byteLength(text))
    json.write(text)
    return { s, json }
  })()
  cache.delete(key)
  if (s.version !== null) {
    cache.set(key, { version: s.version, json })
    if (cache.size > REPLY_CACHE_SIZE) cache.delete(cache.keys().next().value!)
  }
  return json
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
