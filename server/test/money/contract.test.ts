import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  addCatalogue,
  addMember,
  call,
  fund,
  fundedMember,
  testApp,
  type Session,
  type TestApp,
} from './fixtures.js'
import { ENVELOPE, expectShape, type Shape } from './shape.js'

/*
 * Every money operation answers with the keys and JSON types the app's records read: texts where the
 * app wants texts (level counts and member names included), integers for the pagination.
 */
describe('money operations: reply contracts', () => {
  let t: TestApp
  let me: Session
  let plots: Awaited<ReturnType<typeof addCatalogue>>

  beforeAll(async () => {
    t = await testApp()
    const sponsor = await addMember(t.ctx, { mobile: '9000000001' })
    me = await fundedMember(t.ctx, { inr: 500000_00, usdt: 1000_000000 }, { bank: true })
    const child = await addMember(t.ctx, { sponsorId: me.id, name: 'Child One' })
    await addMember(t.ctx, { sponsorId: child, name: 'Grandchild One' })
    void sponsor
    plots = await addCatalogue(t.ctx)
    await fund(t.ctx, me.id, 'inr', 1234_50, 'roi_income')
  })
  afterAll(async () => t.close())

  const plain: Shape = ENVELOPE

  it('/projects lists projects and their plots as texts', async () => {
    const { status, body } = await call(t.app, '/projects', me)
    expect(status).toBe(200)
    expectShape(body, {
      ...ENVELOPE,
      data: [
        {
          project_id: 'string',
          title: 'string',
          type: 'string',
          price: 'string',
          location: 'string',
          image: 'string',
          description: 'string',
          pdf: 'string',
          product_image: 'string',
          plot_details: [
            {
              id: 'string',
              project_id: 'string',
              plot_no: 'string',
              sqft: 'string',
              facing: 'string',
              aggrement: 'string',
              registration: 'string',
              aggrement_status: 'string',
              registration_status: 'string',
              user_id: 'string',
            },
          ],
        },
      ],
    })
    const plot = (body.data as { plot_details: Record<string, string>[] }[])[0].plot_details[0]
    expect(plot).toMatchObject({
      aggrement: '100000',
      registration: '5000',
      aggrement_status: '0',
      registration_status: '0',
      user_id: '0',
    })
  })

  it('/aggrement_new buys and answers error_code and message', async () => {
    const { body } = await call(t.app, '/aggrement_new', me, {
      plot_id: String(plots.open),
      purchase_type: 'Aggrement',
    })
    expectShape(body, plain)
    expect(body.error_code).toBe('valid')
  })

  it('/installments lists the schedule as texts', async () => {
    const { body } = await call(t.app, '/installments', me)
    expectShape(body, {
      ...ENVELOPE,
      data: [{ sno: 'string', date: 'string', amount: 'string', status: 'string' }],
    })
    expect((body.data as unknown[]).length).toBe(60)
  })

  it('/pay_installment answers error_code and message', async () => {
    const { body } = await call(t.app, '/pay_installment', me, { sno: '1' })
    expectShape(body, plain)
    expect(body).toMatchObject({ error_code: 'valid', message: 'Installment paid successfully.' })
  })

  it('/myorders lists orders with every required value a text', async () => {
    const { body } = await call(t.app, '/myorders', me)
    expectShape(body, {
      ...ENVELOPE,
      data: [
        {
          plot_no: 'string',
          sqft: 'string',
          facing: 'string',
          aggrement_value: 'string',
          aggrement_date: 'string',
          registration_value: 'string',
          registration_date: 'string',
          title: 'string',
        },
      ],
    })
    expect((body.data as Record<string, string>[])[0]).toMatchObject({
      plot_no: 'A1',
      registration_date: 'Pending',
    })
  })

  it('/new_registration_purchase and /new_aggrement_purchase answer error_code and message', async () => {
    for (const [path, fields] of [
      ['/new_registration_purchase', { registration_id: '1' }],
      ['/new_aggrement_purchase', {}],
    ] as const) {
      const { status, body } = await call(t.app, path, me, fields)
      expect(status).toBe(200)
      expectShape(body, plain)
    }
  })

  it('/wallet_new carries the wallets list and a page of the ledger with integer pagination', async () => {
    const { body } = await call(t.app, '/wallet_new', me, { page: '1' })
    expectShape(body, {
      ...ENVELOPE,
      wallets: [{ label: 'string', income: 'string' }],
      data: {
        results: [
          {
            amount: 'string',
            details: 'string',
            description: 'string',
            date: 'string',
            level_no: 'string',
            status: 'string',
            currency: 'string',
          },
        ],
        pagination: { current_page: 'number', total_pages: 'number', total_records: 'number' },
      },
    })
  })

  it('/deposit, /withdrawl_new and /swap answer error_code and message', async () => {
    for (const [path, fields] of [
      ['/deposit', { reciept_no: 'UTR123456789' }],
      ['/withdrawl_new', { amount: '100', withdrawl_type: 'inr' }],
      ['/swap', { amount: '100', transfer_type: 'inr' }],
    ] as const) {
      const { body } = await call(t.app, path, me, fields)
      expectShape(body, plain)
      expect(body.error_code, `${path}: ${body.message}`).toBe('valid')
    }
  })

  it('/swap_history lists swaps as texts', async () => {
    const { body } = await call(t.app, '/swap_history', me)
    expectShape(body, {
      ...ENVELOPE,
      data: [
        { transfer_type: 'string', amount: 'string', net_amount: 'string', final: 'string', date: 'string' },
      ],
    })
    expect((body.data as unknown[]).length).toBe(1)
  })

  it.each(['/downline', '/new_downline'])(
    '%s lists levels whose names and counts are JSON strings',
    async (path) => {
      const { body } = await call(t.app, path, me)
      expectShape(body, { ...ENVELOPE, id: 'string', data: [{ level: 'string', count: 'string' }] })
      expect((body.data as { count: string }[]).slice(0, 3).map((l) => l.count)).toEqual(['1', '1', '0'])
    },
  )

  it.each(['/user_levels', '/new_user_levels'])(
    '%s lists the members of a level as JSON strings',
    async (path) => {
      const { body } = await call(t.app, path, me, { id: '2' })
      expectShape(body, { ...ENVELOPE, data: [{ user_name: 'string', mobile: 'string' }] })
      expect((body.data as { user_name: string }[]).map((m) => m.user_name)).toEqual(['Grandchild One'])
    },
  )

  it('/spin_wheel carries the allowance, the segments and a win_amount that is one of them', async () => {
    const { body } = await call(t.app, '/spin_wheel', me)
    expectShape(body, {
      ...ENVELOPE,
      data: { referral: 'string', spin: 'string', wheel: [{ amount: 'string' }], win_amount: 'string' },
    })
    const data = body.data as { wheel: { amount: string }[]; win_amount: string }
    expect(data.wheel.map((w) => w.amount)).toContain(data.win_amount)
  })

  it('/spin_submit answers error_code and message', async () => {
    const wheel = (await call(t.app, '/spin_wheel', me)).body.data as { win_amount: string }
    const { body } = await call(t.app, '/spin_submit', me, {
      win_amount: wheel.win_amount,
      sponsor: '9000000001',
    })
    expectShape(body, plain)
    expect(body.error_code, String(body.message)).toBe('valid')
  })

  it.each([
    '/projects',
    '/aggrement_new',
    '/new_registration_purchase',
    '/new_aggrement_purchase',
    '/installments',
    '/pay_installment',
    '/myorders',
    '/wallet_new',
    '/deposit',
    '/withdrawl_new',
    '/swap',
    '/swap_history',
    '/downline',
    '/new_downline',
    '/user_levels',
    '/new_user_levels',
    '/spin_wheel',
    '/spin_submit',
  ])('%s refuses a request without a valid bearer token as "Unauthorized"', async (path) => {
    const { status, body } = await call(t.app, path, { ...me, access_token: 'not-a-token' })
    expect(status).toBe(200)
    expect(body).toEqual({ error_code: 'invalid', message: 'Unauthorized' })
  })
})
