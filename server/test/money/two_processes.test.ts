import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  addCatalogue,
  addMember,
  expectBooksBalance,
  fund,
  login,
  testApp,
  type Session,
  type TestApp,
} from './fixtures.js'
import { startServer, type ServerProcess } from '../processes.js'

/*
 * Two server processes on one database, each request of a burst sent to one or the other: whatever the
 * interleaving across processes, no wallet goes below zero, nothing is spent twice and the ledger explains
 * every balance.
 */
describe('money across two server processes', () => {
  let t: TestApp
  const servers: ServerProcess[] = []

  beforeAll(async () => {
    t = await testApp()
    servers.push(...(await Promise.all([startServer(t.ctx.config), startServer(t.ctx.config)])))
  }, 60_000)
  afterAll(async () => {
    for (const server of servers) await server.stop()
    await t.close()
  })

  const post = async (i: number, path: string, s: Session, fields: Record<string, string>) => {
    const form = new FormData()
    form.append('user_id', String(s.id))
    form.append('user_token', s.user_token)
    for (const [k, v] of Object.entries(fields)) form.append(k, v)
    const res = await fetch(servers[i % 2].base + path, {
      method: 'POST',
      body: form,
      headers: { 'X-Authorization': `Bearer ${s.access_token}` },
    })
    expect(res.status).toBe(200)
    return (await res.json()) as { error_code: string; message: string; data?: unknown }
  }
  const burst = <R>(n: number, send: (i: number) => Promise<R>) =>
    Promise.all(Array.from({ length: n }, (_, i) => send(i)))
  const wins = (replies: { error_code: string }[]) => replies.filter((r) => r.error_code === 'valid').length
  const count = async (text: string, ...params: unknown[]) =>
    (await t.raw.get<{ n: number }>(text, ...params))!.n
  const inr = async (id: number) =>
    (await t.raw.get<{ balance: number }>(
      "SELECT balance FROM wallets WHERE member_id = ? AND currency = 'inr'",
      id,
    ))!.balance

  it('holds withdrawals only up to the balance', async () => {
    const id = await addMember(t.ctx, { bank: true })
    const s = await login(t.ctx, id)
    await fund(t.ctx, id, 'inr', 1000_00)
    const replies = await burst(24, (i) =>
      post(i, '/withdrawl_new', s, { amount: '100', withdrawl_type: 'inr' }),
    )
    expect(wins(replies)).toBe(10)
    expect(await inr(id)).toBe(0)
    expect(await count('SELECT COUNT(*) AS n FROM withdrawals WHERE member_id = ?', id)).toBe(10)
    await expectBooksBalance(t)
  })

  it('pays instalments once each, and only as many as the wallet covers', async () => {
    const id = await addMember(t.ctx)
    const s = await login(t.ctx, id)
    const plots = await addCatalogue(t.ctx)
    await fund(t.ctx, id, 'inr', 100000_00)
    expect(
      (await post(0, '/aggrement_new', s, { plot_id: String(plots.open), purchase_type: 'Aggrement' }))
        .error_code,
    ).toBe('valid')
    await fund(t.ctx, id, 'inr', 25000_00) // two ₹10,000 instalments and ₹5,000 over
    // Each of the first three instalments sent four times, half to each process.
    const replies = await burst(12, (i) =>
      post(i, '/pay_installment', s, { sno: String(((i >> 1) % 3) + 1) }),
    )
    expect(wins(replies)).toBe(2)
    expect(await inr(id)).toBe(5000_00)
    expect(
      await count("SELECT COUNT(*) AS n FROM installments WHERE member_id = ? AND status = 'Paid'", id),
    ).toBe(2)
    await expectBooksBalance(t)
  })

  it('swaps both ways at once without losing or making money', async () => {
    const id = await addMember(t.ctx)
    const s = await login(t.ctx, id)
    await fund(t.ctx, id, 'inr', 900_00)
    await fund(t.ctx, id, 'usdt', 10_000000)
    const replies = await burst(30, (i) =>
      post(
        i,
        '/swap',
        s,
        (i >> 1) % 2 ? { amount: '100', transfer_type: 'inr' } : { amount: '1', transfer_type: 'usdt' },
      ),
    )
    expect(wins(replies)).toBeGreaterThan(0)
    expect(await count('SELECT COUNT(*) AS n FROM swaps WHERE member_id = ?', id)).toBe(wins(replies))
    await expectBooksBalance(t)
  })

  it('sells a plot once when six members buy it at the same moment', async () => {
    const plots = await addCatalogue(t.ctx)
    const buyers = await Promise.all(
      Array.from({ length: 6 }, async () => {
        const id = await addMember(t.ctx)
        await fund(t.ctx, id, 'inr', 200000_00)
        return login(t.ctx, id)
      }),
    )
    const replies = await Promise.all(
      buyers.map((s, i) =>
        post(i, '/aggrement_new', s, { plot_id: String(plots.open), purchase_type: 'Aggrement' }),
      ),
    )
    expect(wins(replies)).toBe(1)
    expect(await count('SELECT COUNT(*) AS n FROM orders WHERE plot_id = ?', plots.open)).toBe(1)
    const paid = (await Promise.all(buyers.map((s) => inr(s.id)))).filter((b) => b === 100000_00)
    expect(paid).toHaveLength(1)
    await expectBooksBalance(t)
  })

  it('credits a spin once however often it is submitted', async () => {
    const sponsor = await addMember(t.ctx)
    const s = await login(t.ctx, await addMember(t.ctx, { sponsorId: sponsor }))
    const wheel = (await post(0, '/spin_wheel', s, {})).data as { win_amount: string }
    const replies = await burst(10, (i) => post(i, '/spin_submit', s, { win_amount: wheel.win_amount }))
    expect(wins(replies)).toBe(1)
    expect(await count("SELECT COUNT(*) AS n FROM ledger WHERE kind = 'spin' AND member_id = ?", s.id)).toBe(
      1,
    )
    await expectBooksBalance(t)
  })

  it('takes one deposit transaction id once, whoever reports it through whichever process', async () => {
    const members = await Promise.all(
      Array.from({ length: 4 }, async () => login(t.ctx, await addMember(t.ctx))),
    )
    const replies = await burst(12, (i) =>
      post(i, '/deposit', members[i % 4], { reciept_no: 'UTR2026TWOPROC' }),
    )
    expect(wins(replies)).toBe(1)
    expect(
      replies
        .filter((r) => r.error_code !== 'valid')
        .every((r) => r.message === 'This transaction ID has already been submitted'),
    ).toBe(true)
    expect(await count("SELECT COUNT(*) AS n FROM deposits WHERE reciept_key = 'UTR2026TWOPROC'")).toBe(1)
  })
})
