import crypto from 'node:crypto'
import type { AppContext } from '../../core/context.js'
import { Refusal } from '../../core/envelope.js'
import { parseAmount } from './amounts.js'
import { istDay } from './clock.js'
import { credit, moneyTx } from './ledger.js'
import { applySponsor, needsReferral } from './sponsor.js'

/** The wheel's segments, in the order drawn; each label is the number of coins it wins. */
export const WHEEL = ['5', '10', '20', '25', '50', '75', '100', '150'] as const

type Draw = (segments: readonly string[]) => string
const fairDraw: Draw = (segments) => segments[crypto.randomInt(segments.length)]

/**
 * "/spin_wheel". The prize of the day is drawn by the server on the member's first look at the wheel that
 * day and kept, so both copies the app loads carry the same `win_amount`, and reloading cannot redraw it.
 * `referral` "0" asks for a referral code first (see `needsReferral`); `spin` "no" once the day's spin
 * has been credited.
 */
export async function spinWheel(ctx: AppContext, memberId: number, now = new Date(), draw: Draw = fairDraw) {
  const { db } = ctx
  return moneyTx(db, async (trx) => {
    const day = istDay(now)
    let row = await trx
      .selectFrom('spins')
      .select(['win_amount', 'status'])
      .where('member_id', '=', memberId)
      .where('day', '=', day)
      .executeTakeFirst()
    if (!row) {
      const win = draw(WHEEL)
      await trx
        .insertInto('spins')
        .values({
          member_id: memberId,
          day,
          win_amount: win,
          units: parseAmount(win, 'kestrix'),
          ledger_id: null,
          created_at: now.toISOString(),
        })
        .execute()
      row = { win_amount: win, status: 'drawn' }
    }
    return {
      referral: (await needsReferral(trx, memberId)) ? '0' : '1',
      spin: row.status === 'drawn' ? 'yes' : 'no',
      wheel: WHEEL.map((amount) => ({ amount })),
      win_amount: row.win_amount,
    }
  })
}

/**
 * "/spin_submit": credits the coin savings with the prize the server drew, once. The `win_amount` the app
 * sends must be that prize; it is never the amount credited.
 */
export async function spinSubmit(
  ctx: AppContext,
  memberId: number,
  winAmount: string | undefined,
  sponsor: string | undefined,
  now = new Date(),
): Promise<string> {
  const { db } = ctx
  return moneyTx(db, async (trx) => {
    const spin = await trx
      .selectFrom('spins')
      .selectAll()
      .where('member_id', '=', memberId)
      .orderBy('id', 'desc')
      .limit(1)
      .executeTakeFirst()
    if (!spin) throw new Refusal('Please spin the wheel first')
    if (spin.status !== 'drawn') throw new Refusal('Spin already utilised. try after some time')
    if ((winAmount ?? '').trim() !== spin.win_amount)
      throw new Refusal('The winning amount does not match your spin')
    await applySponsor(trx, memberId, sponsor)
    if (await needsReferral(trx, memberId)) throw new Refusal('Please enter a referral code first')
    const ledgerId = await credit(trx, {
      memberId,
      currency: 'kestrix',
      amount: spin.units,
      kind: 'spin',
      description: `Spin to win: ${spin.win_amount} KESTRIX`,
      now,
    })
    const changed = Number(
      (
        await trx
          .updateTable('spins')
          .set({ status: 'credited', ledger_id: ledgerId })
          .where('id', '=', spin.id)
          .where('status', '=', 'drawn')
          .executeTakeFirst()
      ).numUpdatedRows,
    )
    if (changed !== 1) throw new Refusal('Spin already utilised. try after some time')
    return `Congratulations! ${spin.win_amount} KESTRIX added to your savings`
  })
}
