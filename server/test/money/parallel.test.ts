import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { doSwap } from '../../src/modules/money/swap.js'
import { expectInContract } from '../contract.js'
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

/*
 * Real HTTP on a free loopback port, many requests in flight at once: whatever the interleaving, a wallet
 * never pays out more than it holds and the ledger explains every balance.
 */
describe('money under parallel requests', () => {
  let t: TestApp
  let base: string
  beforeEach(async () => {
    t = await testApp()
    await t.app.listen({ host: '127.0.0.1', port: 0 })
    const addr = t.app.server.address()
    base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}/api`
  })
  afterEach(async () => t.close())

  const post = async (path: string, s: Session, fields: Record<string, string>) => {
    const form = new FormData()
    form.append('user_id', String(s.id))
    form.append('user_token', s.user_token)
    for (const [k, v] of Object.entries(fields)) form.append(k, v)
    const res = await fetch(base + path, {
      method: 'POST',
      body: form,
      headers: { 'X-Authorization': `Bearer ${s.access_token}` },
    })
    expect(res.status).toBe(200)
    const body = (await res.json()) as { error_code: string; message: string; data?: unknown }
    expectInContract(t.contract, 'POST', `/api${path}`, res.status, body)
    return body
  }
  const burst = (n: number, send: (i: number) => Promise<{ error_code: string; message: string }>) =>
    Promise.all(Array.from({ length: n }, (_, i) => send(i)))
  const wins = (replies: { error_code: string }[]) => replies.filter((r) => r.error_code === 'valid').length

  const inr = async (id: number) =>
    (
      (await t.raw.get("SELECT balance FROM wallets WHERE member_id = ? AND currency = 'inr'", id)) as {
        balance: number
      }
    ).balance

  it('pays only as many instalments as the wallet covers', async () => {
    const id = await addMember(t.ctx)
    const s = await login(t.ctx, id)
    const plots = await addCatalogue(t.ctx)
    await fund(t.ctx, id, 'inr', 100000_00)
    expect(
      (await post('/aggrement_new', s, { plot_id: String(plots.open), purchase_type: 'Aggrement' }))
        .error_code,
    ).toBe('valid')
    await fund(t.ctx, id, 'inr', 25000_00) // two ₹10,000 instalments and ₹5,000 over
    const replies = await burst(12, (i) => post('/pay_installment', s, { sno: String(i + 1) }))
    expect(wins(replies)).toBe(2)
    expect(
      replies
        .filter((r) => r.error_code === 'invalid')
        .every((r) => r.message === 'Insufficient INR wallet balance'),
    ).toBe(true)
    expect(await inr(id)).toBe(5000_00)
    await expectBooksBalance(t)
  })

  it('pays one instalment once however often it is sent at the same time', async () => {
    const id = await addMember(t.ctx)
    const s = await login(t.ctx, id)
    const plots = await addCatalogue(t.ctx)
    await fund(t.ctx, id, 'inr', 300000_00)
    await post('/aggrement_new', s, { plot_id: String(plots.open), purchase_type: 'Aggrement' })
    const replies = await burst(10, () => post('/pay_installment', s, { sno: '1' }))
    expect(wins(replies)).toBe(1)
    expect(await inr(id)).toBe(190000_00)
    await expectBooksBalance(t)
  })

  it('holds withdrawals only up to the balance', async () => {
    const id = await addMember(t.ctx, { bank: true })
    const s = await login(t.ctx, id)
    await fund(t.ctx, id, 'inr', 1000_00)
    const replies = await burst(25, () => post('/withdrawl_new', s, { amount: '100', withdrawl_type: 'inr' }))
    expect(wins(replies)).toBe(10)
    expect(await inr(id)).toBe(0)
    await expectBooksBalance(t)
  })

  it('sells a plot once when two members buy it at the same moment', async () => {
    const plots = await addCatalogue(t.ctx)
    const buyers = await Promise.all(
      Array.from({ length: 6 }, async () => {
        const id = await addMember(t.ctx)
        await fund(t.ctx, id, 'inr', 200000_00)
        return login(t.ctx, id)
      }),
    )
    const replies = await Promise.all(
      buyers.map((s) =>
        post('/aggrement_new', s, { plot_id: String(plots.open), purchase_type: 'Aggrement' }),
      ),
    )
    expect(wins(replies)).toBe(1)
    const balances = await Promise.all(buyers.map((s) => inr(s.id)))
    const paid = balances.filter((b) => b === 100000_00)
    expect(paid).toHaveLength(1)
    await expectBooksBalance(t)
  })

  it('swaps both ways at once without losing or making money', async () => {
    const id = await addMember(t.ctx)
    const s = await login(t.ctx, id)
    await fund(t.ctx, id, 'inr', 900_00)
    await fund(t.ctx, id, 'usdt', 10_000000)
    const replies = await burst(30, (i) =>
      post(
        '/swap',
        s,
        i % 2 ? { amount: '100', transfer_type: 'inr' } : { amount: '1', transfer_type: 'usdt' },
      ),
    )
    expect(wins(replies)).toBeGreaterThan(0)
    const swaps = (await t.raw.get('SELECT COUNT(*) AS n FROM swaps')) as { n: number }
    expect(swaps.n).toBe(wins(replies))
    await expectBooksBalance(t)
  })

  it('credits a spin once however often it is submitted at the same time', async () => {
    const sponsor = await addMember(t.ctx)
    const id = await addMember(t.ctx, { sponsorId: sponsor })
    const s = await login(t.ctx, id)
    const wheel = (await post('/spin_wheel', s, {})).data as { win_amount: string }
    const replies = await burst(10, () => post('/spin_submit', s, { win_amount: wheel.win_amount }))
    expect(wins(replies)).toBe(1)
    const credited = (await t.raw.get("SELECT COUNT(*) AS n FROM ledger WHERE kind = 'spin'")) as {
      n: number
    }
    expect(credited.n).toBe(1)
    await expectBooksBalance(t)
  })
})

describe('money beside the account side’s own transactions', () => {
  let t: TestApp
  beforeEach(async () => {
    t = await testApp()
  })
  afterEach(async () => t.close())

  it('a swap made while another module’s transaction is open is not undone when that one rolls back', async () => {
    const id = await addMember(t.ctx)
    await fund(t.ctx, id, 'inr', 1000_00)
    let release!: () => void
    let opened!: () => void
    const isOpen = new Promise<void>((r) => (opened = r))
    // Another module's multi-statement transaction, waiting between its statements, then failing.
    const other = t.ctx.db.kysely.transaction().execute(async (trx) => {
      await trx.insertInto('settings').values({ key: 'scratch', value: '"x"' }).execute()
      opened()
      await new Promise<void>((r) => (release = r))
      throw new Error('rolled back')
    })
    await isOpen
    const swap = doSwap(t.ctx, id, '100', 'inr')
    await new Promise((r) => setTimeout(r, 20))
    release()
    await expect(other).rejects.toThrow('rolled back')
    expect(await swap).toMatch(/^Swapped 100 INR/)
    const inr = await t.raw.get("SELECT balance FROM wallets WHERE member_id = ? AND currency = 'inr'", id)
    expect(inr).toEqual({ balance: 900_00 })
  })
})
