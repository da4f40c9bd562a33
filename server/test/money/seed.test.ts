import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { seedDemo } from '../../src/modules/index.js'
import { call, login, testApp, type Session, type TestApp } from './fixtures.js'

describe('demo money data', () => {
  let t: TestApp
  let demo: Session
  let second: Session
  const count = async (sqlText: string, ...args: unknown[]) =>
    ((await t.raw.get(sqlText, ...args)) as { n: number }).n

  beforeAll(async () => {
    t = await testApp()
    const ids = await seedDemo(t.ctx)
    demo = await login(t.ctx, ids.demo)
    second = await login(t.ctx, ids.second)
  })
  afterAll(async () => t.close())

  it('adds nothing when seeded again', async () => {
    const tables = [
      'projects',
      'plots',
      'ledger',
      'orders',
      'installments',
      'swaps',
      'spins',
      'deposits',
      'withdrawals',
    ]
    const before = await Promise.all(tables.map((x) => count(`SELECT COUNT(*) AS n FROM ${x}`)))
    await seedDemo(t.ctx)
    expect(await Promise.all(tables.map((x) => count(`SELECT COUNT(*) AS n FROM ${x}`)))).toEqual(before)
  })

  it('gives the demo member money in both wallets, incomes, coin savings and a ledger of three pages', async () => {
    const { body } = await call(t.app, '/wallet_new', demo, { page: '1' })
    const wallets = Object.fromEntries(
      (body.wallets as { label: string; income: string }[]).map((w) => [w.label, w.income]),
    )
    expect(wallets['INR Wallet']).toBe('500000')
    expect(wallets['USDT Wallet']).toBe('1000')
    for (const label of [
      'Total Earnings',
      'ROI Income',
      'ROC Income',
      'Leadership Bonus',
      'Salary',
      'KESTRIX Savings',
    ]) {
      expect(Number(wallets[label]), label).toBeGreaterThan(0)
    }
    const pagination = (body.data as { pagination: { total_pages: number; total_records: number } })
      .pagination
    expect(pagination.total_records).toBeGreaterThanOrEqual(45)
    expect(pagination.total_pages).toBe(3)
  })

  it('gives the demo member an agreement with some instalments paid, orders and swaps', async () => {
    const inst = (await call(t.app, '/installments', demo)).body.data as { status: string; amount: string }[]
    expect(inst).toHaveLength(60)
    expect(inst.filter((i) => i.status === 'Paid').length).toBeGreaterThan(0)
    expect(inst[0].amount).toBe('10000')
    expect(((await call(t.app, '/myorders', demo)).body.data as unknown[]).length).toBeGreaterThanOrEqual(2)
    expect(((await call(t.app, '/swap_history', demo)).body.data as unknown[]).length).toBeGreaterThanOrEqual(
      2,
    )
    const profile = (await t.raw.get(
      'SELECT aggrement_status, aggrement_date FROM members WHERE id = ?',
      demo.id,
    )) as Record<string, string>
    expect(profile.aggrement_status).toBe('1')
    expect(profile.aggrement_date).toMatch(/^\d{4}-\d{2}-\d{2}$/)
  })

  it('offers plots in all four status combinations', async () => {
    const projects = (await call(t.app, '/projects', demo)).body.data as {
      plot_details: { aggrement_status: string; registration_status: string }[]
    }[]
    const combos = new Set(
      projects.flatMap((p) => p.plot_details.map((d) => `${d.aggrement_status}/${d.registration_status}`)),
    )
    expect([...combos].sort()).toEqual(['0/0', '0/1', '1/0', '1/1'])
  })

  describe("the demo's own pictures", () => {
    /** The picture at a reply's address, as the app loads it. */
    const picture = async (address: string) => {
      const res = await t.app.inject({ method: 'GET', url: new URL(address).pathname })
      expect(res.statusCode, address).toBe(200)
      return res.body
    }
    const size = (svg: string) => {
      const root = /<svg\b[^>]*>/.exec(svg)?.[0] ?? ''
      const [, , w, h] = (/viewBox="([^"]+)"/.exec(root)?.[1] ?? '').split(/\s+/).map(Number)
      return { w, h }
    }

    it('gives every project a cover of its own without words drawn into it', async () => {
      const projects = (await call(t.app, '/projects', demo)).body.data as { image: string }[]
      const carousel = (
        (await t.app.inject({ method: 'GET', url: '/api/banners' })).json() as {
          data: { image: string }[]
        }
      ).data.map((d) => d.image)
      expect(new Set(projects.map((p) => p.image)).size).toBe(projects.length)
      for (const p of projects) {
        expect(carousel, p.image).not.toContain(p.image)
        expect(await picture(p.image), p.image).not.toMatch(/<text\b/)
      }
    })

    it('moves a data folder seeded before the covers onto them', async () => {
      await t.raw.run(
        "UPDATE projects SET image = 'banners/carousel-1.svg', product_image = image WHERE code = 'GM-01'",
      )
      await seedDemo(t.ctx)
      expect(await t.raw.get("SELECT image, product_image FROM projects WHERE code = 'GM-01'")).toEqual({
        image: 'banners/project-green-meadows.svg',
        product_image: 'banners/project-green-meadows.svg',
      })
    })

    it("draws every carousel picture at the carousel's own shape, 190 by 69", async () => {
      const { data } = (await t.app.inject({ method: 'GET', url: '/api/banners' })).json() as {
        data: { image: string }[]
      }
      expect(data.length).toBeGreaterThan(0)
      for (const d of data) {
        const { w, h } = size(await picture(d.image))
        expect(w / h, d.image).toBeCloseTo(190 / 69, 3)
      }
    })
  })

  it('leaves the second member without purchases and with a balance too small for any', async () => {
    expect(await count('SELECT COUNT(*) AS n FROM orders WHERE member_id = ?', second.id)).toBe(0)
    const { body } = await call(t.app, '/wallet_new', second, { page: '1' })
    expect(
      (body.wallets as { label: string; income: string }[]).find((w) => w.label === 'INR Wallet')?.income,
    ).toBe('500')
    expect((await call(t.app, '/new_aggrement_purchase', second)).body.message).toBe(
      'Insufficient INR wallet balance',
    )
  })
})
