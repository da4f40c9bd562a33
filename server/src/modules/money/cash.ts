import type { AppContext } from '../../core/context.js'
import type { Decision } from './tables.js'
import { Refusal } from '../../core/envelope.js'
import { getSetting } from '../settings/service.js'
import { cleanText } from '../../core/text.js'
import { CURRENCY_WORD, formatUnits, parseAmount, units } from './amounts.js'
import { credit, debit, moneyTx, setLedgerStatus } from './ledger.js'
import { istDateTime } from './clock.js'

/** Smallest withdrawals, in the currency's main unit. */
export const MIN_WITHDRAWAL = { inr: 100, usdt: 10 } as const

/**
 * "/deposit": a payment made outside the app, reported by its bank transaction id. It waits for the back
 * office, which credits the amount it sees on the bank statement. One transaction id is taken once,
 * whoever reports it; ids differing only in surrounding blanks or letter case are the same id.
 */
export async function submitDeposit(
  ctx: AppContext,
  memberId: number,
  recieptNo: string | undefined,
  now = new Date(),
): Promise<string> {
  // Look-alike spellings (full-width, zero-width characters) of one id are one id.
  const raw = cleanText(recieptNo ?? '', 'Transaction ID')
  const key = raw.toUpperCase()
  if (!key) throw new Refusal('Transaction ID required')
  if (key.length < 5) throw new Refusal('Transaction ID must be at least 5 characters long')
  if (key.length > 64) throw new Refusal('Transaction ID is too long')
  const { db } = ctx
  return moneyTx(db, async (trx) => {
    const taken = await trx
      .selectFrom('deposits')
      .select('id')
      .where('reciept_key', '=', key)
      .executeTakeFirst()
    if (taken) throw new Refusal('This transaction ID has already been submitted')
    await trx
      .insertInto('deposits')
      .values({
        member_id: memberId,
        reciept_no: raw,
        reciept_key: key,
        amount: null,
        ledger_id: null,
        created_at: now.toISOString(),
        decided_at: null,
      })
      .execute()
    return 'Deposit submitted; it will be credited once verified'
  })
}

export interface WithdrawalRequest {
  amount?: string
  withdrawl_type?: string
  network?: string
  wallet_address?: string
}

/**
 * "/withdrawl_new": a pending payout. The amount is held (debited) at once with its ledger row, so it
 * cannot be spent twice while the back office pays it; a rejection gives it back.
 */
export async function requestWithdrawal(
  ctx: AppContext,
  memberId: number,
  req: WithdrawalRequest,
  now = new Date(),
): Promise<string> {
  const type = (req.withdrawl_type ?? '').trim().toLowerCase()
  if (type !== 'inr' && type !== 'usdt') throw new Refusal('Withdrawal type must be inr or usdt')
  const amount = parseAmount(req.amount, type)
  if (amount < units(MIN_WITHDRAWAL[type], type)) {
    throw new Refusal(type === 'inr' ? 'Minimum withdrawal is ₹100' : 'Minimum withdrawal is 10 USDT')
  }
  const { db } = ctx
  return moneyTx(db, async (trx) => {
    let bank = { acc_name: '', account_no: '', bank_name: '', ifsc: '' }
    let network = ''
    let address = ''
    if (type === 'inr') {
      const m = await trx
        .selectFrom('members')
        .select(['acc_name', 'account_no', 'bank_name', 'ifsc'])
        .where('id', '=', memberId)
        .executeTakeFirst()
      if (!m || !m.acc_name.trim() || !m.account_no.trim() || !m.bank_name.trim() || !m.ifsc.trim()) {
        throw new Refusal('Please add bank details first')
      }
      bank = m
    } else {
      network = cleanText(req.network ?? '', 'Network')
      address = cleanText(req.wallet_address ?? '', 'Wallet address')
      if (!network) throw new Refusal('Please select a network')
      if (!(await getSetting(ctx, 'networks', trx)).some((n) => n.trim() === network))
        throw new Refusal('This network is not supported')
      if (!address) throw new Refusal('Wallet address required')
      if (address.length < 10 || address.length > 128) throw new Refusal('Enter a valid USDT address')
    }
    const description =
      type === 'inr'
        ? `INR withdrawal to bank account ending ${bank.account_no.trim().slice(-4)}`
        : `USDT withdrawal to ${network} address ${address.slice(0, 6)}…${address.slice(-4)}`
    const holdId = await debit(
      trx,
      { memberId, currency: type, amount, kind: 'withdrawal', description, status: 'Pending', now },
      `Insufficient ${CURRENCY_WORD[type]} balance`,
    )
    await trx
      .insertInto('withdrawals')
      .values({
        member_id: memberId,
        currency: type,
        amount,
        network,
        wallet_address: address,
        ...bank,
        hold_ledger_id: holdId,
        refund_ledger_id: null,
        created_at: now.toISOString(),
        decided_at: null,
      })
      .execute()
    return 'Withdrawal request submitted successfully'
  })
}

/** How many of each kind "/deposit_withdrawal_history" lists. */
export const HISTORY_LIMIT = 200

/**
 * "/deposit_withdrawal_history": the member's reported deposits and requested withdrawals together, newest
 * first, each with its status. A deposit's amount is empty until the back office credits it. The back
 * office's notes stay out: they are written for support, not for the member.
 */
export async function cashHistory(ctx: AppContext, memberId: number) {
  const q = ctx.db.kysely
  const [deposits, withdrawals] = await Promise.all([
    q
      .selectFrom('deposits')
      .select(['id', 'reciept_no', 'amount', 'status', 'created_at'])
      .where('member_id', '=', memberId)
      .orderBy('id', 'desc')
      .limit(HISTORY_LIMIT)
      .execute(),
    q
      .selectFrom('withdrawals')
      .select(['id', 'currency', 'amount', 'network', 'wallet_address', 'account_no', 'bank_name', 'status'])
      .select('created_at')
      .where('member_id', '=', memberId)
      .orderBy('id', 'desc')
      .limit(HISTORY_LIMIT)
      .execute(),
  ])
  const rows = [
    ...deposits.map((d) => ({
      at: d.created_at,
      item: {
        type: 'deposit' as const,
        id: String(d.id),
        reciept_no: d.reciept_no,
        currency: 'INR' as const,
        amount: d.amount === null ? '' : formatUnits(d.amount, 'inr'),
        destination: 'INR Wallet',
        status: d.status,
        date: istDateTime(d.created_at),
      },
    })),
    ...withdrawals.map((w) => ({
      at: w.created_at,
      item: {
        type: 'withdrawal' as const,
        id: String(w.id),
        reciept_no: '',
        currency: w.currency === 'inr' ? ('INR' as const) : ('USDT' as const),
        amount: formatUnits(w.amount, w.currency),
        // Only the end of an account number or address: enough to recognise it, no more.
        destination:
          w.currency === 'inr'
            ? `${w.bank_name.trim()} ••••${w.account_no.trim().slice(-4)}`
            : `${w.network} ${w.wallet_address.slice(0, 6)}…${w.wallet_address.slice(-4)}`,
        status: w.status,
        date: istDateTime(w.created_at),
      },
    })),
  ]
  // ISO UTC texts sort as times; a deposit and a withdrawal of the same instant keep the later id first.
  rows.sort((a, b) => (a.at === b.at ? Number(b.item.id) - Number(a.item.id) : a.at < b.at ? 1 : -1))
  return rows.map((r) => r.item)
}

/** Back office: a pending deposit is credited with the amount received, or turned down. */
export async function decideDeposit(
  ctx: AppContext,
  id: number,
  decision: 'Approved' | 'Rejected',
  amountText?: string,
  note = '',
  now = new Date(),
): Promise<string> {
  const { db } = ctx
  const amount = decision === 'Approved' ? parseAmount(amountText, 'inr') : null
  return moneyTx(db, async (trx) => {
    const dep = await trx.selectFrom('deposits').selectAll().where('id', '=', id).executeTakeFirst()
    if (!dep) throw new Refusal(`No deposit ${id}`)
    if (dep.status !== 'Pending') throw new Refusal(`Deposit ${id} is already ${dep.status.toLowerCase()}`)
    const ledgerId =
      amount !== null
        ? await credit(trx, {
            memberId: dep.member_id,
            currency: 'inr',
            amount,
            kind: 'deposit',
            description: `Deposit ${dep.reciept_no}`,
            now,
          })
        : null
    await trx
      .updateTable('deposits')
      .set({ status: decision, amount, ledger_id: ledgerId, note, decided_at: now.toISOString() })
      .where('id', '=', id)
      .where('status', '=', 'Pending')
      .execute()
    return amount !== null
      ? `Deposit ${id} approved: ₹${formatUnits(amount, 'inr')} credited`
      : `Deposit ${id} rejected`
  })
}

/** Back office: a pending withdrawal is marked paid, or turned down and its held amount given back. */
export async function decideWithdrawal(
  ctx: AppContext,
  id: number,
  decision: 'Approved' | 'Rejected',
  note = '',
  now = new Date(),
): Promise<string> {
  const { db } = ctx
  return moneyTx(db, async (trx) => {
    const w = await trx.selectFrom('withdrawals').selectAll().where('id', '=', id).executeTakeFirst()
    if (!w) throw new Refusal(`No withdrawal ${id}`)
    if (w.status !== 'Pending') throw new Refusal(`Withdrawal ${id} is already ${w.status.toLowerCase()}`)
    const refundId =
      decision === 'Rejected'
        ? await credit(trx, {
            memberId: w.member_id,
            currency: w.currency,
            amount: w.amount,
            kind: 'withdrawal_refund',
            description: `Refund of rejected withdrawal ${id}`,
            now,
          })
        : null
    await setLedgerStatus(trx, w.hold_ledger_id, decision)
    await trx
      .updateTable('withdrawals')
      .set({ status: decision, refund_ledger_id: refundId, note, decided_at: now.toISOString() })
      .where('id', '=', id)
      .where('status', '=', 'Pending')
      .execute()
    const figure = `${formatUnits(w.amount, w.currency)} ${CURRENCY_WORD[w.currency]}`
    return decision === 'Approved'
      ? `Withdrawal ${id} approved (${figure})`
      : `Withdrawal ${id} rejected: ${figure} refunded`
  })
}

export async function pendingItems(ctx: AppContext) {
  const { kysely } = ctx.db
  const pending: Decision = 'Pending'
  return {
    deposits: await kysely
      .selectFrom('deposits')
      .innerJoin('members', 'members.id', 'deposits.member_id')
      .select(['deposits.id', 'deposits.reciept_no', 'deposits.created_at', 'members.mobile', 'members.name'])
      .where('deposits.status', '=', pending)
      .orderBy('deposits.id')
      .execute(),
    withdrawals: await kysely
      .selectFrom('withdrawals')
      .innerJoin('members', 'members.id', 'withdrawals.member_id')
      .select([
        'withdrawals.id',
        'withdrawals.currency',
        'withdrawals.amount',
        'withdrawals.network',
        'withdrawals.wallet_address',
        'withdrawals.account_no',
        'withdrawals.ifsc',
        'withdrawals.created_at',
        'members.mobile',
        'members.name',
      ])
      .where('withdrawals.status', '=', pending)
      .orderBy('withdrawals.id')
      .execute(),
  }
}
