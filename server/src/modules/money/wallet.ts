import type { AppContext } from '../../core/context.js'
import type { Currency } from './tables.js'
import { formatUnits } from './amounts.js'
import { istDateTime } from './clock.js'
import { INCOME_KINDS, type IncomeKind } from './ledger.js'
import type { Queryable } from '../../core/db.js'
import type { TokenRowScope } from '../accounts/member_auth.js'
import { Refusal, valid } from '../../core/envelope.js'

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
 * Balances live on the wallet rows and the income sums and row counts in `ledger_totals`, both kept in the
 * same transaction as each ledger row, so no request adds up a member's ledger.
 */

export async function balances(ctx: AppContext, memberId: number): Promise<Record<Currency, number>> {
  const rows = await ctx.db.kysely
    .selectFrom('wallets')
    .select(['currency', 'balance'])
    .where('member_id', '=', memberId)
    .execute()
  const out: Record<Currency, number> = { inr: 0, usdt: 0, kestrix: 0 }
  for (const r of rows) out[r.currency] = r.balance
  return out
}

type Summary = { row_count: number | null; version: number | null } & Record<
  IncomeKind | Currency,
  number | null
>

/* One row: the member's ledger row count and version, each INR income's credits and the three balances. */
async function summary(q: Queryable, memberId: number): Promise<Summary> {
  const row = await q
    .selectNoFrom((eb) => [
      eb
        .selectFrom('ledger_totals')
        .select((e) => e.fn.sum<number>('row_count').as('n'))
        .where('member_id', '=', memberId)
        .as('row_count'),
      eb.selectFrom('ledger_versions').select('version').where('member_id', '=', memberId).as('version'),
      ...INCOME_KINDS.map((kind) =>
        eb
          .selectFrom('ledger_totals')
          .select('total')
          .where('member_id', '=', memberId)
          .where('currency', '=', 'inr')
          .where('direction', '=', 'credit')
          .where('kind', '=', kind)
          .as(kind),
      ),
      ...(['inr', 'usdt', 'kestrix'] as const).map((currency) =>
        eb
          .selectFrom('wallets')
          .select('balance')
          .where('member_id', '=', memberId)
          .where('currency', '=', currency)
          .as(currency),
      ),
    ])
    .executeTakeFirstOrThrow()
  return row as unknown as Summary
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
export async function walletList(
  ctx: AppContext,
  memberId: number,
): Promise<{ label: string; income: string }[]> {
  return walletFigures(await summary(ctx.db.kysely, memberId))
}

/** A page number as sent ("1", "2"); anything unreadable asks for the first page. */
export function readPage(text: string | undefined): number {
  const t = (text ?? '').trim()
  if (!/^\d{1,9}$/.test(t)) return 1
  return Math.max(1, Number(t))
}

/** The wallet's optional filters: one currency, one direction, or both. */
export interface LedgerFilter {
  currency?: Currency
  direction?: 'credit' | 'debit'
}

const FILTER_CURRENCIES: readonly Currency[] = ['inr', 'usdt', 'kestrix']

/**
 * The filter fields of "/wallet_new" (`currency` inr, usdt or kestrix; `direction` credit or debit; any
 * letter case). Empty or absent means no filter; any other value is refused rather than ignored, so a
 * misspelt filter never shows the whole ledger as if it were filtered.
 */
export function readLedgerFilter(currency: string | undefined, direction: string | undefined): LedgerFilter {
  const filter: LedgerFilter = {}
  const c = (currency ?? '').trim().toLowerCase()
  if (c) {
    if (!(FILTER_CURRENCIES as readonly string[]).includes(c)) throw new Refusal('Unknown currency')
    filter.currency = c as Currency
  }
  const d = (direction ?? '').trim().toLowerCase()
  if (d) {
    if (d !== 'credit' && d !== 'debit') throw new Refusal('Unknown direction')
    filter.direction = d
  }
  return filter
}

const filtered = (filter: LedgerFilter) => filter.currency !== undefined || filter.direction !== undefined

/* The number of the member's ledger rows the filter keeps, from the running totals. */
async function filteredCount(q: Queryable, memberId: number, filter: LedgerFilter): Promise<number> {
  let query = q
    .selectFrom('ledger_totals')
    .select((e) => e.fn.sum<number>('row_count').as('n'))
    .where('member_id', '=', memberId)
  if (filter.currency) query = query.where('currency', '=', filter.currency)
  if (filter.direction) query = query.where('direction', '=', filter.direction)
  const row = await query.executeTakeFirst()
  return Number(row?.n ?? 0)
}

async function readLedgerPage(
  q: Queryable,
  memberId: number,
  page: number,
  total: number,
  filter: LedgerFilter = {},
) {
  // The page's ids come from the index alone, so a deep page skips index entries rather than rows.
  const rows = await q
    .selectFrom('ledger')
    .select(['amount', 'currency', 'direction', 'description', 'created_at', 'level_no', 'status'])
    .where('id', 'in', (eb) => {
      let ids = eb.selectFrom('ledger').select('id').where('member_id', '=', memberId)
      if (filter.currency) ids = ids.where('currency', '=', filter.currency)
      if (filter.direction) ids = ids.where('direction', '=', filter.direction)
      return ids
        .orderBy('id', 'desc')
        .limit(PAGE_SIZE)
        .offset((page - 1) * PAGE_SIZE)
    })
    .orderBy('id', 'desc')
    .execute()
  return {
    results: rows.map((r) => ({
      amount: formatUnits(r.amount, r.currency),
      details: r.direction === 'credit' ? 'Credit' : 'Debit',
      description: r.description,
      date: istDateTime(r.created_at),
      level_no: String(r.level_no),
      status: r.status,
      // The ledger holds all three currencies; without this every row would read as rupees.
      currency: r.currency.toUpperCase(),
    })),
    pagination: {
      current_page: page,
      total_pages: Math.max(1, Math.ceil(total / PAGE_SIZE)),
      total_records: total,
    },
  }
}

/** Ledger rows newest first, one page, with the pagination the app reads. */
export async function ledgerPage(ctx: AppContext, memberId: number, page: number) {
  const q = ctx.db.kysely
  return readLedgerPage(q, memberId, page, (await summary(q, memberId)).row_count ?? 0)
}

/*
 * Replies already sent, as UTF-8 JSON, reused while the member's ledger version is unchanged: the wallet's first
 * page is read again by every screen that needs a balance. The database bumps the version on any write to
 * the member's ledger rows or wallet balances, whichever process makes it, so a reused reply is always the
 * current one; checking it costs one primary-key read instead of the summary, the page and the JSON text.
 */
const REPLY_CACHE_SIZE = 2000
const replyCaches = new WeakMap<object, Map<string, { version: number; json: Buffer }>>()

/** The member's ledger version as a column of the login lookup (see `requireMemberWith`). */
export const ledgerVersionColumn = (eb: TokenRowScope) =>
  eb
    .selectFrom('ledger_versions')
    .select('version')
    .whereRef('ledger_versions.member_id', '=', 'a.member_id')
    .as('ledger_version')

/**
 * The whole "/wallet_new" reply as UTF-8 JSON: a ledger page and the wallets, read from one moment.
 * `knownVersion` is the member's ledger version when the caller has just read it (with the login).
 */
export async function walletReplyJson(
  ctx: AppContext,
  memberId: number,
  page: number,
  knownVersion?: number | null,
  filter: LedgerFilter = {},
): Promise<Buffer> {
  const { kysely } = ctx.db
  let cache = replyCaches.get(kysely)
  if (!cache) replyCaches.set(kysely, (cache = new Map()))
  const key = `${memberId}:${page}:${filter.currency ?? ''}:${filter.direction ?? ''}`
  const hit = cache.get(key)
  if (hit) {
    const version =
      knownVersion !== undefined
        ? knownVersion
        : (
            await kysely
              .selectFrom('ledger_versions')
              .select('version')
              .where('member_id', '=', memberId)
              .executeTakeFirst()
          )?.version
    if (version === hit.version) {
      // Kept newest last, so the first key is the least recently read.
      cache.delete(key)
      cache.set(key, hit)
      return hit.json
    }
  }
  // One read transaction: the summary (with its version) and the page are of the same moment even when
  // another process writes in between.
  const { s, json } = await kysely
    .transaction()
    .setAccessMode('read only')
    .execute(async (trx) => {
      const s = await summary(trx, memberId)
      const total = filtered(filter) ? await filteredCount(trx, memberId, filter) : (s.row_count ?? 0)
      const reply = valid('Wallet', await readLedgerPage(trx, memberId, page, total, filter), {
        wallets: walletFigures(s),
      })
      const text = JSON.stringify(reply)
      // A buffer of its own: a slice of the shared pool would keep the pool's other 8 kB alive in the cache.
      const json = Buffer.allocUnsafeSlow(Buffer.byteLength(text))
      json.write(text)
      return { s, json }
    })
  cache.delete(key)
  if (s.version !== null) {
    cache.set(key, { version: s.version, json })
    if (cache.size > REPLY_CACHE_SIZE) cache.delete(cache.keys().next().value!)
  }
  return json
}

/** The INR balance the profile shows as `wallet_balance`. */
export async function profileMoney(ctx: AppContext, memberId: number): Promise<Record<string, string>> {
  const bal = await balances(ctx, memberId)
  return { wallet_balance: formatUnits(bal.inr, 'inr') }
}

/** Indian digit grouping of whole rupees (12,34,567). */
export const groupRupees = (rupees: number): string =>
  new Intl.NumberFormat('en-IN', { maximumFractionDigits: 0 }).format(rupees)
