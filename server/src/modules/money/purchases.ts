import type { AppContext } from '../../core/context.js'
import type { PurchaseKind } from './tables.js'
import type { Tx } from '../../core/db.js'
import { Refusal } from '../../core/envelope.js'
import { getSetting } from '../settings/service.js'
import { formatUnits, units } from './amounts.js'
import { addMonths, displayDay, istDay } from './clock.js'
import { debit, moneyTx } from './ledger.js'
import { applySponsor } from './sponsor.js'

/** The agreement's balance is paid in this many monthly instalments, the first one month after the agreement. */
export const INSTALMENT_COUNT = 60

const WORD: Record<PurchaseKind, string> = { Registration: 'Registration', Aggrement: 'Agreement' }

export interface PurchaseResult {
  message: string
  orderId: number
}

/** Whole-rupee instalments adding up exactly to `total` paise; the last one takes what division leaves. */
export function instalmentAmounts(total: number, count = INSTALMENT_COUNT): number[] {
  if (total <= 0) return []
  const base = Math.floor(total / count / 100) * 100
  if (base === 0) return [total]
  return Array.from({ length: count }, (_, i) => (i === count - 1 ? total - base * (count - 1) : base))
}

/** The plot, when its registration or agreement is still for sale to this member; refuses otherwise. */
async function plotForSale(trx: Tx, memberId: number, plotId: number, kind: PurchaseKind) {
  const plot = await trx
    .selectFrom('plots')
    .innerJoin('projects', 'projects.id', 'plots.project_id')
    .select([
      'plots.id',
      'plots.plot_no',
      'plots.price',
      'plots.aggrement_amount',
      'plots.registration_amount',
      'plots.aggrement_status',
      'plots.registration_status',
      'plots.holder_id',
      'projects.title',
    ])
    .where('plots.id', '=', plotId)
    .executeTakeFirst()
  if (!plot) throw new Refusal('Plot not found')
  const done = kind === 'Aggrement' ? plot.aggrement_status > 0 : plot.registration_status > 0
  if (done)
    throw new Refusal(
      kind === 'Aggrement' ? 'This plot already has an agreement' : 'This plot is already registered',
    )
  if (plot.holder_id !== null && plot.holder_id !== memberId)
    throw new Refusal('This plot is held by another member')
  if (kind === 'Aggrement') {
    // The profile carries one agreement (status and date) and the schedule numbers its instalments 1 to 60.
    const existing = await trx
      .selectFrom('orders')
      .select('id')
      .where('member_id', '=', memberId)
      .where('kind', '=', 'Aggrement')
      .executeTakeFirst()
    if (existing) throw new Refusal('You already hold an agreement')
  }
  return plot
}

/** An agreement sets the member's agreement status and date and schedules the rest of the price monthly. */
async function startAgreement(
  trx: Tx,
  memberId: number,
  orderId: number,
  balance: number,
  now: Date,
): Promise<void> {
  const day = istDay(now)
  await trx
    .updateTable('members')
    .set({ aggrement_status: '1', aggrement_date: day })
    .where('id', '=', memberId)
    .execute()
  for (const [i, value] of instalmentAmounts(balance).entries()) {
    await trx
      .insertInto('installments')
      .values({
        member_id: memberId,
        order_id: orderId,
        sno: i + 1,
        due_date: addMonths(day, i + 1),
        amount: value,
        paid_at: null,
        ledger_id: null,
      })
      .execute()
  }
}

/**
 * Buys the registration or the agreement of one plot from the INR wallet, in one transaction: the sponsor
 * rule, the debit with its ledger row, the plot's status, the order and, for an agreement, the member's
 * agreement status and date and the instalment schedule. Any refusal leaves everything as it was.
 */
export async function purchasePlot(
  ctx: AppContext,
  memberId: number,
  plotId: number,
  kind: PurchaseKind,
  sponsor: string | undefined,
  now = new Date(),
): Promise<PurchaseResult> {
  const { db } = ctx
  return moneyTx(db, async (trx) => {
    const plot = await plotForSale(trx, memberId, plotId, kind)
    await applySponsor(trx, memberId, sponsor)

    const amount = kind === 'Aggrement' ? plot.aggrement_amount : plot.registration_amount
    const ledgerId =
      amount > 0
        ? await debit(
            trx,
            {
              memberId,
              currency: 'inr',
              amount,
              kind: kind === 'Aggrement' ? 'aggrement' : 'registration',
              description: `${WORD[kind]} of plot ${plot.plot_no}, ${plot.title}`,
              now,
            },
            'Insufficient INR wallet balance',
          )
        : null

    const statusColumn = kind === 'Aggrement' ? 'aggrement_status' : 'registration_status'
    const changed = Number(
      (
        await trx
          .updateTable('plots')
          .set({ [statusColumn]: 1, holder_id: memberId })
          .where('id', '=', plot.id)
          .where(statusColumn, '<=', 0)
          .executeTakeFirst()
      ).numUpdatedRows,
    )
    if (changed !== 1) throw new Refusal('This plot was just bought by someone else')

    const order = await trx
      .insertInto('orders')
      .values({
        member_id: memberId,
        plot_id: plot.id,
        kind,
        amount,
        ledger_id: ledgerId,
        created_at: now.toISOString(),
      })
      .returning('id')
      .executeTakeFirstOrThrow()

    if (kind === 'Aggrement')
      await startAgreement(trx, memberId, order.id, plot.price - plot.aggrement_amount, now)
    return { message: `${WORD[kind]} done successfully`, orderId: order.id }
  })
}

/** A plot id as sent; refuses anything but a positive whole number. */
export function readPlotId(text: string | undefined): number {
  const t = (text ?? '').trim()
  if (!/^\d{1,12}$/.test(t) || Number(t) < 1) throw new Refusal('Plot not found')
  return Number(t)
}

export function readPurchaseType(text: string | undefined): PurchaseKind {
  const t = (text ?? '').trim()
  if (t === 'Registration' || t === 'Aggrement') return t
  throw new Refusal('Purchase type must be Registration or Aggrement')
}

/**
 * The plot a home purchase buys, where the member names only a package: the first plot open for that
 * purchase whose price for it equals the package's, taking a plot the member already holds before a free
 * one and never one another member holds.
 */
async function plotForPackage(
  ctx: AppContext,
  memberId: number,
  kind: PurchaseKind,
  rupees: number,
): Promise<number> {
  const { kysely } = ctx.db
  const amountColumn = kind === 'Aggrement' ? 'aggrement_amount' : 'registration_amount'
  const statusColumn = kind === 'Aggrement' ? 'aggrement_status' : 'registration_status'
  const candidates = await kysely
    .selectFrom('plots')
    .innerJoin('projects', 'projects.id', 'plots.project_id')
    .select(['plots.id', 'plots.holder_id'])
    .where(`plots.${amountColumn}`, '=', units(rupees, 'inr'))
    .where(`plots.${statusColumn}`, '<=', 0)
    .where((eb) => eb.or([eb('plots.holder_id', 'is', null), eb('plots.holder_id', '=', memberId)]))
    .orderBy('projects.sort')
    .orderBy('plots.id')
    .execute()
  const own = candidates.find((c) => c.holder_id === memberId)
  const pick = own ?? candidates[0]
  if (!pick) throw new Refusal(`No plot is available for this ${WORD[kind].toLowerCase()} right now`)
  return pick.id
}

/** "/new_registration_purchase": the registration package chosen by its id. */
export async function fastRegistration(
  ctx: AppContext,
  memberId: number,
  registrationId: string | undefined,
  now = new Date(),
): Promise<PurchaseResult> {
  const id = (registrationId ?? '').trim()
  const option = (await getSetting(ctx, 'registration_options')).find((o) => o.id === id)
  if (!option) throw new Refusal('Please choose a registration option')
  return purchasePlot(
    ctx,
    memberId,
    await plotForPackage(ctx, memberId, 'Registration', Number(option.value)),
    'Registration',
    undefined,
    now,
  )
}

/**
 * "/new_aggrement_purchase": the package chosen by its id. A form without one (as older builds send it)
 * buys the first agreement package the banners record offers, the one the sheet picks by itself when
 * there is only one.
 */
export async function fastAgreement(
  ctx: AppContext,
  memberId: number,
  sponsor: string | undefined,
  aggrementId?: string,
  now = new Date(),
): Promise<PurchaseResult> {
  const options = await getSetting(ctx, 'aggrement_options')
  const id = (aggrementId ?? '').trim()
  const option = id === '' ? options[0] : options.find((o) => o.id === id)
  if (!option)
    throw new Refusal(id === '' ? 'No agreement option is available' : 'Please choose an agreement option')
  return purchasePlot(
    ctx,
    memberId,
    await plotForPackage(ctx, memberId, 'Aggrement', Number(option.value)),
    'Aggrement',
    sponsor,
    now,
  )
}

/** "/pay_installment": pays one pending instalment from the INR wallet; a paid one is refused. */
export async function payInstallment(
  ctx: AppContext,
  memberId: number,
  snoText: string | undefined,
  now = new Date(),
): Promise<string> {
  const { db } = ctx
  const t = (snoText ?? '').trim()
  if (!/^\d{1,6}$/.test(t)) throw new Refusal('Installment not found')
  const sno = Number(t)
  return moneyTx(db, async (trx) => {
    const inst = await trx
      .selectFrom('installments')
      .innerJoin('orders', 'orders.id', 'installments.order_id')
      .innerJoin('plots', 'plots.id', 'orders.plot_id')
      .select(['installments.id', 'installments.amount', 'installments.status', 'plots.plot_no'])
      .where('installments.member_id', '=', memberId)
      .where('installments.sno', '=', sno)
      .executeTakeFirst()
    if (!inst) throw new Refusal('Installment not found')
    if (inst.status === 'Paid') throw new Refusal('This installment is already paid')
    const ledgerId = await debit(
      trx,
      {
        memberId,
        currency: 'inr',
        amount: inst.amount,
        kind: 'installment',
        description: `Installment ${sno} of plot ${inst.plot_no}`,
        now,
      },
      'Insufficient INR wallet balance',
    )
    const changed = Number(
      (
        await trx
          .updateTable('installments')
          .set({ status: 'Paid', paid_at: now.toISOString(), ledger_id: ledgerId })
          .where('id', '=', inst.id)
          .where('status', '=', 'Pending')
          .executeTakeFirst()
      ).numUpdatedRows,
    )
    if (changed !== 1) throw new Refusal('This installment is already paid')
    return 'Installment paid successfully.'
  })
}

export async function installmentList(ctx: AppContext, memberId: number) {
  const rows = await ctx.db.kysely
    .selectFrom('installments')
    .select(['sno', 'due_date', 'amount', 'status'])
    .where('member_id', '=', memberId)
    .orderBy('sno')
    .execute()
  return rows.map((r) => ({
    sno: String(r.sno),
    date: displayDay(r.due_date),
    amount: formatUnits(r.amount, 'inr'),
    status: r.status,
  }))
}

/** "/myorders": one entry per plot the member bought on, with both purchases' values and dates. */
export async function orderList(ctx: AppContext, memberId: number) {
  const rows = await ctx.db.kysely
    .selectFrom('orders')
    .innerJoin('plots', 'plots.id', 'orders.plot_id')
    .innerJoin('projects', 'projects.id', 'plots.project_id')
    .select([
      'orders.id',
      'orders.plot_id',
      'orders.kind',
      'orders.amount',
      'orders.created_at',
      'plots.plot_no',
      'plots.sqft',
      'plots.facing',
      'plots.aggrement_amount',
      'plots.registration_amount',
      'projects.title',
    ])
    .where('orders.member_id', '=', memberId)
    .orderBy('orders.id')
    .execute()
  const byPlot = new Map<number, Record<string, string>>()
  for (const r of rows) {
    let entry = byPlot.get(r.plot_id)
    if (!entry) {
      entry = {
        plot_no: r.plot_no,
        sqft: r.sqft,
        facing: r.facing,
        aggrement_value: formatUnits(r.aggrement_amount, 'inr'),
        aggrement_date: 'Pending',
        registration_value: formatUnits(r.registration_amount, 'inr'),
        registration_date: 'Pending',
        title: r.title,
      }
      byPlot.set(r.plot_id, entry)
    }
    const day = displayDay(istDay(new Date(r.created_at)))
    if (r.kind === 'Aggrement') {
      entry.aggrement_value = formatUnits(r.amount, 'inr')
      entry.aggrement_date = day
    } else {
      entry.registration_value = formatUnits(r.amount, 'inr')
      entry.registration_date = day
    }
  }
  return [...byPlot.values()]
}
