import { z } from 'zod'
import { jsonKind, lenientList, lenientText, readRecord } from './fields'

/** One labelled balance (INR wallet, USDT wallet, income totals); `income` is the balance text. */
export const WalletSchema = z.object({ label: lenientText(''), income: lenientText('0') })

/**
 * One ledger entry; `details` starts with "Credit" or "Debit". `currency` ("INR", "USDT", "KESTRIX") is ""
 * when the server sends none, and such a row is taken as rupees.
 */
export const TransactionSchema = z
  .object({
    amount: lenientText(''),
    details: lenientText(''),
    description: lenientText(''),
    date: lenientText(''),
    level_no: lenientText(''),
    status: lenientText(''),
    currency: lenientText(''),
  })
  .transform((t) => ({
    amount: t.amount,
    details: t.details,
    description: t.description,
    date: t.date,
    levelNo: t.level_no,
    status: t.status,
    currency: t.currency,
  }))

/** The wallet's ledger filters ("/wallet_new" fields `currency`, `direction`); an absent one filters nothing. */
export interface LedgerFilter {
  currency?: 'inr' | 'usdt'
  direction?: 'credit' | 'debit'
}

export type Wallet = z.output<typeof WalletSchema>
export type Transaction = z.output<typeof TransactionSchema>

export interface PaginationMeta {
  currentPage: number
  totalPages: number
  totalRecords: number
  /** The object read carried `total_pages`, `totalPages` or `last_page` (even as null). */
  hasTotalPages: boolean
}

export const PaginationMeta = {
  empty: { currentPage: 1, totalPages: 1, totalRecords: 0, hasTotalPages: false } as PaginationMeta,

  /** Reads the pagination keys under any of their spellings; what is missing comes from `fallback`. */
  fromJson(json: Record<string, unknown>, fallback?: PaginationMeta): PaginationMeta {
    const currentPage = parseIntOr(
      firstPresent(json, ['current_page', 'page', 'currentPage']),
      fallback?.currentPage ?? 1,
    )
    const totalPages = parseIntOr(
      firstPresent(json, ['total_pages', 'totalPages', 'last_page']),
      fallback?.totalPages ?? currentPage,
    )
    const totalRecords = parseIntOr(
      firstPresent(json, ['total_records', 'totalRecords', 'total', 'count']),
      fallback?.totalRecords ?? 0,
    )
    const hasTotalPages = ['total_pages', 'totalPages', 'last_page'].some((k) => Object.hasOwn(json, k))
    return { currentPage, totalPages: Math.max(totalPages, 1), totalRecords, hasTotalPages }
  },
}

function firstPresent(json: Record<string, unknown>, keys: string[]): unknown {
  for (const k of keys) {
    const v = json[k]
    if (v !== undefined && v !== null) return v
  }
  return undefined
}

/** The value's text read as a decimal integer ("2" and 2 are 2; "2.0" and "abc" give the default). */
function parseIntOr(value: unknown, fallback: number): number {
  if (value === undefined || value === null) return fallback
  const text = typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : ''
  if (!/^[+-]?\d+$/.test(text)) return fallback
  const n = Number(text)
  return Number.isSafeInteger(n) ? n : fallback
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v)

/**
 * The transaction list arrives in several shapes: `data` as the list itself, or as an object holding it under
 * `results`, `transactions`, `records`, `list` or `data`, with the paging either in `data.pagination`, in
 * `data` or at the top level; a top-level `results` list is the last resort.
 */
function locateTransactions(body: Record<string, unknown>): { items: unknown[]; pagination: PaginationMeta } {
  let items: unknown[] = []
  let pagination = PaginationMeta.empty
  const d = body.data
  if (Array.isArray(d)) {
    items = d
  } else if (isObject(d)) {
    const listed = firstPresent(d, ['results', 'transactions', 'records', 'list', 'data'])
    if (Array.isArray(listed)) items = listed
    pagination = PaginationMeta.fromJson(isObject(d.pagination) ? d.pagination : d)
  }
  if (items.length === 0 && Array.isArray(body.results)) items = body.results
  if (!pagination.hasTotalPages) pagination = PaginationMeta.fromJson(body, pagination)
  return { items, pagination }
}

const EnvelopeSchema = z.object({
  error_code: lenientText(''),
  wallets: lenientList(WalletSchema),
})

function forwardIssues(ctx: z.RefinementCtx, issues: z.core.$ZodIssue[], prefix: PropertyKey[]): void {
  for (const issue of issues) {
    const message =
      issue.code === 'invalid_type'
        ? `expected ${issue.expected}, got ${jsonKind(issue.input)}`
        : issue.message
    ctx.addIssue({ code: 'custom', message, path: [...prefix, ...issue.path] })
  }
}

/** Reply of "/wallet_new": the member's wallets and one page of transactions. */
export const WalletTransactionsResponseSchema = z.unknown().transform((body, ctx) => {
  if (!isObject(body)) {
    ctx.addIssue({ code: 'custom', message: `expected object, got ${jsonKind(body)}` })
    return z.NEVER
  }
  const envelope = EnvelopeSchema.safeParse(body, { reportInput: true })
  if (!envelope.success) {
    forwardIssues(ctx, envelope.error.issues, [])
    return z.NEVER
  }
  const { items, pagination } = locateTransactions(body)
  const transactions = z.array(TransactionSchema).safeParse(items, { reportInput: true })
  if (!transactions.success) {
    forwardIssues(ctx, transactions.error.issues, ['transactions'])
    return z.NEVER
  }
  return {
    errorCode: envelope.data.error_code,
    transactions: transactions.data,
    pagination,
    wallets: envelope.data.wallets,
  }
})

export type WalletTransactionsResponse = z.output<typeof WalletTransactionsResponseSchema>

export const readWalletTransactionsResponse = (json: unknown): WalletTransactionsResponse =>
  readRecord(WalletTransactionsResponseSchema, json, 'WalletTransactionsResponse')

export const walletTransactionsResponseToJson = (r: WalletTransactionsResponse) => ({
  error_code: r.errorCode,
  data: {
    transactions: r.transactions.map((t) => ({
      amount: t.amount,
      details: t.details,
      description: t.description,
      date: t.date,
      level_no: t.levelNo,
      status: t.status,
      currency: t.currency,
    })),
    current_page: r.pagination.currentPage,
    total_pages: r.pagination.totalPages,
    total_records: r.pagination.totalRecords,
  },
  wallets: r.wallets.map((w) => ({ label: w.label, income: w.income })),
})
