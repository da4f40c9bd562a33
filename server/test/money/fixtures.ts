import type { FastifyInstance } from 'fastify'
import { expect } from 'vitest'
import type { AppContext } from '../../src/core/context.js'
import type { Currency } from '../../src/modules/money/tables.js'
import { startSession } from '../../src/modules/accounts/sessions.js'
import { credit, moneyTx, type LedgerKind } from '../../src/modules/money/ledger.js'
import { contractOf, multipart, testApp } from '../helpers.js'
import { expectInContract } from '../contract.js'

export type TestApp = Awaited<ReturnType<typeof testApp>>

let serial = 0

/** A member inserted directly (no password hashing: these tests never log in through "/login"). */
export async function addMember(
  ctx: AppContext,
  opts: { mobile?: string; name?: string; sponsorId?: number | null; bank?: boolean } = {},
): Promise<number> {
  serial++
  const mobile = opts.mobile ?? String(7000000000 + serial)
  const now = new Date().toISOString()
  const bank = opts.bank
    ? { acc_name: 'Asha Verma', account_no: '123456789012', bank_name: 'STATE BANK', ifsc: 'SBIN0001234' }
    : {}
  const row = await ctx.db.kysely
    .insertInto('members')
    .values({
      name: opts.name ?? `Member ${serial}`,
      mobile,
      email: `m${serial}-${mobile}@orvella.test`,
      password_hash: 'unused',
      temp_password_hash: null,
      temp_password_expires_at: null,
      passcode: '123456',
      referral_code: `REF${mobile}`,
      sponsor_id: opts.sponsorId ?? null,
      created_at: now,
      updated_at: now,
      ...bank,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  return row.id
}

export interface Session {
  id: number
  user_token: string
  access_token: string
}

export async function login(ctx: AppContext, id: number): Promise<Session> {
  const s = await startSession(ctx, id)
  return { id, user_token: s.user_token, access_token: s.access_token }
}

/** Puts money in a wallet the way the back office does. */
export async function fund(
  ctx: AppContext,
  memberId: number,
  currency: Currency,
  amount: number,
  kind: LedgerKind = 'admin_credit',
  levelNo = 0,
): Promise<void> {
  await moneyTx(ctx.db, (trx) =>
    credit(trx, { memberId, currency, amount, kind, description: `Test ${kind}`, levelNo }),
  )
}

/** A new member, logged in, with the given balances put in by the back office (in the order given). */
export async function fundedMember(
  ctx: AppContext,
  balances: Partial<Record<Currency, number>>,
  opts: Parameters<typeof addMember>[1] = {},
): Promise<Session> {
  const id = await addMember(ctx, opts)
  const session = await login(ctx, id)
  for (const [currency, amount] of Object.entries(balances) as [Currency, number][])
    await fund(ctx, id, currency, amount)
  return session
}

/** A member operation as the app posts it: bearer header, member pair first, then the fields. */
export async function call(
  app: FastifyInstance,
  path: string,
  s: Session,
  fields: Record<string, string> = {},
) {
  const body = multipart({ user_id: String(s.id), user_token: s.user_token, ...fields })
  const res = await app.inject({
    method: 'POST',
    url: `/api${path}`,
    payload: body.payload,
    headers: { ...body.headers, 'x-authorization': `Bearer ${s.access_token}` },
  })
  expectInContract(contractOf(app), 'POST', `/api${path}`, res.statusCode, res.json())
  return {
    status: res.statusCode,
    body: res.json() as Record<string, unknown> & { error_code: string; message: string; data?: unknown },
  }
}

/** One project with one plot in each status combination (open/open, open/done, done/open, done/done). */
export async function addCatalogue(ctx: AppContext, holderId: number | null = null) {
  const project = await ctx.db.kysely
    .insertInto('projects')
    .values({
      code: `PRJ${++serial}`,
      title: 'Test Meadows',
      type: 'Farmland',
      price: 700000_00,
      location: 'Hosur',
      image: 'banners/carousel-1.svg',
      description: 'Plots for tests',
      pdf: '',
      product_image: '',
      sort: serial,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  const plot = async (plot_no: string, a: number, r: number) =>
    (
      await ctx.db.kysely
        .insertInto('plots')
        .values({
          project_id: project.id,
          plot_no,
          sqft: '1200 sqft',
          facing: 'East',
          price: 700000_00,
          aggrement_amount: 100000_00,
          registration_amount: 5000_00,
          aggrement_status: a,
          registration_status: r,
          holder_id: a || r ? holderId : null,
        })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id
  return {
    projectId: project.id,
    open: await plot('A1', 0, 0),
    registered: await plot('A2', 0, 1),
    agreed: await plot('A3', 1, 0),
    sold: await plot('A4', 1, 1),
  }
}

/** Every wallet equals its credits less its debits, and its last ledger row shows that balance. */
export async function expectBooksBalance(t: TestApp): Promise<void> {
  const rows = await t.raw.all<{ balance: number; net: number; last: number }>(
    `SELECT w.member_id, w.currency, w.balance,
            COALESCE((SELECT SUM(CASE direction WHEN 'credit' THEN amount ELSE -amount END) FROM ledger l
                      WHERE l.member_id = w.member_id AND l.currency = w.currency), 0) AS net,
            (SELECT balance_after FROM ledger l WHERE l.member_id = w.member_id AND l.currency = w.currency
             ORDER BY id DESC LIMIT 1) AS last
     FROM wallets w`,
  )
  for (const r of rows) {
    expect(r.balance).toBeGreaterThanOrEqual(0)
    expect(r.net).toBe(r.balance)
    expect(r.last).toBe(r.balance)
  }
}

export { testApp }
