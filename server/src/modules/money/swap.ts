import type { AppContext } from '../../core/context.js'
import { Refusal } from '../../core/envelope.js'
import { getSetting } from '../settings/service.js'
import { DECIMALS, formatUnits, parseAmount, parseRatio, roundHalfUp, type Ratio } from './amounts.js'
import { istDateTime } from './clock.js'
import { credit, debit, moneyTx } from './ledger.js'

export type SwapFrom = 'inr' | 'usdt'

export interface SwapQuote {
  /** Paid, in the paying currency's units. */
  amount: number
  /** Converted before commission, in the receiving currency's units. */
  net: number
  fee: number
  /** Credited: net less fee. */
  final: number
}

/**
 * The quote the app shows, done exactly: paying INR, a rupees buys a / inr_value USDT; paying USDT, a USDT
 * buys a × usdt_value rupees; the commission is that converted amount × the paying currency's percentage
 * / 100, taken in the receiving currency. Nothing is rounded until the end: the amount credited is the
 * exact result rounded to the receiving currency's smallest unit (a tie going up, as the app's two-decimal
 * display does), and the fee is what separates it from the rounded converted amount.
 */
export function quoteSwap(from: SwapFrom, amount: number, rate: Ratio, percent: Ratio): SwapQuote {
  const to: SwapFrom = from === 'inr' ? 'usdt' : 'inr'
  const scaleFrom = 10n ** BigInt(DECIMALS[from])
  const scaleTo = 10n ** BigInt(DECIMALS[to])
  const a = BigInt(amount)
  // converted = (a / scaleFrom) [/ or ×] rate, in receiving units: × scaleTo
  const netNum = from === 'inr' ? a * scaleTo * rate.den : a * scaleTo * rate.num
  const netDen = from === 'inr' ? scaleFrom * rate.num : scaleFrom * rate.den
  // final = converted × (100 − p) / 100, with p = percent.num / percent.den
  const finalNum = netNum * (100n * percent.den - percent.num)
  const finalDen = netDen * 100n * percent.den
  const net = roundHalfUp(netNum, netDen)
  const final = roundHalfUp(finalNum, finalDen)
  return { amount, net: Number(net), fee: Number(net - final), final: Number(final) }
}

/** "/swap": pays `amount` from one wallet and credits the other, at the rates the profile shows. */
export async function doSwap(
  ctx: AppContext,
  memberId: number,
  amountText: string | undefined,
  typeText: string | undefined,
  now = new Date(),
): Promise<string> {
  const from = (typeText ?? '').trim().toLowerCase()
  if (from !== 'inr' && from !== 'usdt') throw new Refusal('Transfer type must be inr or usdt')
  const to: SwapFrom = from === 'inr' ? 'usdt' : 'inr'
  const amount = parseAmount(amountText, from)
  const rateText = await getSetting(ctx, from === 'inr' ? 'inr_value' : 'usdt_value')
  const percentText = await getSetting(
    ctx,
    from === 'inr' ? 'inr_comission_percentage' : 'usdt_comission_percentage',
  )
  const rate = parseRatio(rateText)
  const percent = parseRatio(percentText)
  if (!rate || rate.num === 0n || !percent || percent.num > 100n * percent.den)
    throw new Refusal('Swap is not available right now')
  const q = quoteSwap(from, amount, rate, percent)
  if (q.final <= 0) throw new Refusal('Amount is too small to swap')
  const { db } = ctx
  return moneyTx(db, async (trx) => {
    const paid = `${formatUnits(q.amount, from)} ${from.toUpperCase()}`
    const got = `${formatUnits(q.final, to)} ${to.toUpperCase()}`
    const debitId = await debit(
      trx,
      {
        memberId,
        currency: from,
        amount: q.amount,
        kind: 'swap',
        description: `Swap ${paid} to ${got}`,
        now,
      },
      'Insufficient balance',
    )
    const creditId = await credit(trx, {
      memberId,
      currency: to,
      amount: q.final,
      kind: 'swap',
      description: `Swap ${paid} to ${got} (fee ${formatUnits(q.fee, to)} ${to.toUpperCase()})`,
      now,
    })
    await trx
      .insertInto('swaps')
      .values({
        member_id: memberId,
        transfer_type: from,
        amount: q.amount,
        net_amount: q.net,
        fee: q.fee,
        final: q.final,
        rate: rateText,
        fee_percent: percentText,
        debit_ledger_id: debitId,
        credit_ledger_id: creditId,
        created_at: now.toISOString(),
      })
      .execute()
    return `Swapped ${paid} to ${got}`
  })
}

/** "/swap_history": newest first; amounts in their own currency (the paid one, then the received one). */
export async function swapHistory(ctx: AppContext, memberId: number) {
  const rows = await ctx.db.kysely
    .selectFrom('swaps')
    .selectAll()
    .where('member_id', '=', memberId)
    .orderBy('id', 'desc')
    .limit(500)
    .execute()
  return rows.map((r) => {
    const to: SwapFrom = r.transfer_type === 'inr' ? 'usdt' : 'inr'
    return {
      transfer_type: r.transfer_type,
      amount: formatUnits(r.amount, r.transfer_type),
      net_amount: formatUnits(r.net_amount, to),
      final: formatUnits(r.final, to),
      date: istDateTime(r.created_at),
    }
  })
}
