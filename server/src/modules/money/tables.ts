/*
 * Types the rows that Kysely queries read and write for wallets, the ledger and the records tied
 * to it. These types vanish at run time, so a column changed here must also change in the
 * database. A `Generated` column may be left out of an insert, and the database fills it in.
 * Swaps, spins and the other money records point at ledger rows by id.
 */
import type { Generated } from 'kysely'

/** Kysely's view of the money side's tables; amounts are whole numbers of the currency's smallest unit. */
export type Currency = 'inr' | 'usdt' | 'kestrix'

export interface WalletsTable {
  member_id: number
  currency: Currency
  /**
   * A currency without a row reads as 0 in `balances`.
   */
  balance: number
}

export interface LedgerTable {
  id: Generated<number>
  member_id: number
  currency: Currency
  direction: 'credit' | 'debit'
  amount: number
  balance_after: number
  kind: string
  description: string
  level_no: Generated<number>
  status: Generated<string>
  created_at: string
}

/** Kept by triggers beside every ledger row: the sums and counts the wallet screen shows. */
export interface LedgerTotalsTable {
  member_id: number
  currency: Currency
  direction: 'credit' | 'debit'
  kind: string
  total: number
  /**
   * Summed over a member's rows for the wallet's page count: 30 credits and 15 debits make 45
   * records, so 3 pages of 20.
   */
  row_count: number
}

/** Bumped by triggers on every write to a member's ledger rows or wallets. */
export interface LedgerVersionsTable {
  member_id: number
  /**
   * Compared for equality with the version stored beside a cached wallet reply; a member without a
   * row here gets no cached reply.
   */
  version: number
}

export interface ProjectsTable {
  id: Generated<number>
  code: string
  title: string
  type: string
  price: number
  location: string
  image: string
  description: string
  pdf: string
  product_image: string
  sort: number
}

export interface PlotsTable {
  id: Generated<number>
  project_id: number
  plot_no: string
  sqft: string
  facing: string
  price: number
  aggrement_amount: number
  registration_amount: number
  aggrement_status: Generated<number>
  registration_status: Generated<number>
  holder_id: number | null
}

export type PurchaseKind = 'Registration' | 'Aggrement'

export interface OrdersTable {
  id: Generated<number>
  /**
   * One row for a member is enough for `needsReferral` to stop asking for a code.
   */
  member_id: number
  plot_id: number
  kind: PurchaseKind
  amount: number
  ledger_id: number | null
  created_at: string
}

export interface InstallmentsTable {
  id: Generated<number>
  member_id: number
  order_id: number
  sno: number
  due_date: string
  amount: number
  status: Generated<'Pending' | 'Paid'>
  paid_at: string | null
  ledger_id: number | null
}

export type Decision = 'Pending' | 'Approved' | 'Rejected'

export interface DepositsTable {
  id: Generated<number>
  member_id: number
  reciept_no: string
  reciept_key: string
  status: Generated<Decision>
  amount: number | null
  ledger_id: number | null
  note: Generated<string>
  created_at: string
  decided_at: string | null
}

export interface WithdrawalsTable {
  id: Generated<number>
  member_id: number
  currency: 'inr' | 'usdt'
  amount: number
  network: string
  wallet_address: string
  acc_name: string
  account_no: string
  bank_name: string
  ifsc: string
  status: Generated<Decision>
  /**
   * Not nullable, so the ledger row must exist before the withdrawal is inserted.
   */
  hold_ledger_id: number
  refund_ledger_id: number | null
  note: Generated<string>
  created_at: string
  decided_at: string | null
}

export interface SwapsTable {
  id: Generated<number>
  member_id: number
  transfer_type: 'inr' | 'usdt'
  amount: number
  net_amount: number
  /**
   * In the receiving currency, like `net_amount` and `final`: both are rounded first, then
   * subtracted, so 250 and 245 give 5.
   */
  fee: number
  final: number
  /**
   * The setting's text as read for this swap, so a later rate change leaves the record intact.
   */
  rate: string
  fee_percent: string
  debit_ledger_id: number
  credit_ledger_id: number
  created_at: string
}

export interface SpinsTable {
  id: Generated<number>
  member_id: number
  day: string
  win_amount: string
  units: number
  /**
   * `spinWheel` omits this on insert and treats the row as 'drawn', so the column's default must
   * agree. `spinSubmit` updates only a 'drawn' row, so a repeated claim is refused.
   */
  status: Generated<'drawn' | 'credited'>
  ledger_id: number | null
  created_at: string
}

export interface MoneyTables {
  wallets: WalletsTable
  ledger: LedgerTable
  ledger_totals: LedgerTotalsTable
  ledger_versions: LedgerVersionsTable
  projects: ProjectsTable
  plots: PlotsTable
  orders: OrdersTable
  installments: InstallmentsTable
  deposits: DepositsTable
  withdrawals: WithdrawalsTable
  swaps: SwapsTable
  spins: SpinsTable
}
