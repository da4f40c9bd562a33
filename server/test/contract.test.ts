/*
 * Checks the map of route schemas that the test app collects, keyed by method and path such as
 * `POST /api/login`. The operations listed here must all be in it, and its routes must declare
 * both a request form and their replies. The last block adds a route of its own to see how a form
 * that fails its schema is answered.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { Type } from 'typebox'
import { multipart, testApp } from './helpers.js'

type T = Awaited<ReturnType<typeof testApp>>

// Every operation the app calls, as it calls it.
const APP_OPERATIONS = [
  'POST /api/version_check',
  'POST /api/login',
  'POST /api/verify_otp',
  'POST /api/register',
  'POST /api/verify_mobile',
  'POST /api/verify_email',
  'POST /api/check_mobile',
  'POST /api/check_email',
  'POST /api/check_sponsor',
  'POST /api/check_referral',
  'POST /api/forgot_password',
  'POST /api/userdetails',
  'POST /api/change_password',
  'POST /api/change_passcode',
  'POST /api/spin_wheel',
  'POST /api/spin_submit',
  'GET /api/banners',
  'POST /api/projects',
  'POST /api/aggrement_new',
  'POST /api/new_registration_purchase',
  'POST /api/new_aggrement_purchase',
  'POST /api/installments',
  'POST /api/pay_installment',
  'POST /api/myorders',
  'POST /api/wallet_new',
  'POST /api/deposit',
  'POST /api/withdrawl_new',
  'POST /api/update_profile',
  'POST /api/swap',
  'POST /api/swap_history',
  'POST /api/new_downline',
  'POST /api/new_user_levels',
  'POST /api/downline',
  'POST /api/user_levels',
  'POST /api/Update_profile',
  'POST /api/Image_upload',
  'POST /api/cms',
  'GET /api/notifications',
  'POST /api/api_key/generate_token',
  'GET /api/push/stream',
]

describe('route contracts', () => {
  let t: T
  beforeAll(async () => {
    // Demo mode is needed for `/dev/outbox` to be registered. One app serves the whole block
    // because its tests change nothing, and `ready` lets route loading finish before the map is
    // read.
    t = await testApp({ mode: 'demo' })
    await t.app.ready()
  })
  afterAll(async () => t.close())

  it('declares every operation the app calls', () => {
    expect(APP_OPERATIONS.filter((op) => !t.contract.has(op))).toEqual([])
  })

  it('gives every route a form (body, query or path) and a reply for 200 and for refusals', () => {
    const incomplete = [...t.contract]
      .filter(([, s]) => {
        // Keys are matched literally, so a route that declares `400` but not `4xx` counts as
        // incomplete.
        const replies = (s.response ?? {}) as Record<string, unknown>
        return !(s.body || s.querystring || s.params) || !replies['200'] || !replies['4xx']
      })
      .map(([route]) => route)
    // The outbox is exempt, and the next check fails if that route disappears, so the exemption
    // cannot outlive it.
    expect(incomplete.filter((route) => route !== 'GET /dev/outbox')).toEqual([])
    expect([...t.contract.keys()]).toContain('GET /dev/outbox')
  })

  it('takes a repeated query parameter as no value, as the app has always been answered', async () => {
    const res = await t.app.inject({
      method: 'GET',
      url: '/api/notifications?user_id=1&user_id=2&user_token=x',
    })
    expect([res.statusCode, res.json()]).toEqual([200, { error_code: 'invalid', message: 'Unauthorized' }])
  })
})

describe('a form its schema refuses', () => {
  it("is answered with the envelope, never with Fastify's own validation body", async () => {
    // The extra route must be added before the first `inject`, which readies the app, because
    // Fastify accepts no routes after that.
    const t = await testApp()
    t.app.post(
      '/api/probe',
      { schema: { body: Type.Object({ n: Type.String({ pattern: '^[0-9]+$' }) }) } },
      async () => ({ error_code: 'valid', message: 'ok' }),
    )
    try {
      // The value `x` fails the digits-only pattern, so the handler never runs.
      const res = await t.app.inject({ method: 'POST', url: '/api/probe', ...multipart({ n: 'x' }) })
      expect([res.statusCode, res.json()]).toEqual([
        400,
        { error_code: 'invalid', message: 'The form could not be read' },
      ])
    } finally {
      await t.close()
    }
  })
})
