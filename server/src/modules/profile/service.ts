/*
 * Builds the flat profile record from the member's row, the swap rates and a few shared settings,
 * then lets the contributors held on the context add to it. Settings are read anew on each call,
 * so a changed one shows in the next record.
 */
import type { AppContext } from '../../core/context.js'
import { mediaUrl, uploadUrl } from '../content/media.js'
import { findMemberById } from '../accounts/members.js'
import { getSetting, getSwapSettings } from '../settings/service.js'

/**
 * The profile record of "/userdetails": every value a text (lists for `rewards` and `achievers`).
 * Values another module contributes (the money side's balances) override the defaults here.
 */
export async function profileRecord(
  ctx: AppContext,
  memberId: number,
): Promise<Record<string, unknown> | null> {
  const m = await findMemberById(ctx, memberId)
  // The "/userdetails" route turns this null into its "Unauthorized" answer.
  if (!m) return null
  const swap = await getSwapSettings(ctx)
  // For the two pictures the member's own value wins, and the shared setting is read only when
  // that is empty.
  const record: Record<string, unknown> = {
    aggrement_status: m.aggrement_status,
    aggrement_date: m.aggrement_date,
    usdt_value: swap.usdt_value,
    inr_value: swap.inr_value,
    usdt_comission_percentage: swap.usdt_comission_percentage,
    inr_comission_percentage: swap.inr_comission_percentage,
    user_id: String(m.id),
    name: m.name,
    mobile: m.mobile,
    email: m.email,
    image: uploadUrl(ctx, m.image),
    wallet_balance: '0',
    acc_name: m.acc_name,
    account_no: m.account_no,
    bank_name: m.bank_name,
    ifsc: m.ifsc,
    popup_image: mediaUrl(ctx, m.popup_image || (await getSetting(ctx, 'popup_image'))),
    rewards: [],
    achievers: [],
    qr_image: mediaUrl(ctx, m.qr_image || (await getSetting(ctx, 'deposit_qr_image'))),
    secret_phase: m.secret_phase,
    referral_code: m.referral_code,
    kestrix: await getSetting(ctx, 'kestrix'),
    refernearn: await getSetting(ctx, 'refernearn'),
    passcode: m.passcode,
  }
  // Runs after the defaults are in place, one contributor at a time in list order, so a later one
  // wins over an earlier one for the same key.
  for (const contribute of ctx.profileContributors) Object.assign(record, await contribute(ctx, memberId))
  return record
}
