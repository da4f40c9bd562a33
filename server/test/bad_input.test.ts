/*
 * Sends malformed, oversized, unauthorised and misdirected requests to one application and checks
 * that each is refused with the expected status and message and leaves the stored data alone. A
 * case is a function that builds its request; the loop at the end injects it, holds the reply
 * against the contract and compares a snapshot from before with one from after. All cases share
 * one application and one member, which works only as long as no case changes anything.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { InjectOptions } from 'fastify'
import { multipart, testApp } from './helpers.js'
import { fileForm, memberWithSession, type Session } from './account_helpers.js'
import { expectInContract } from './contract.js'

type T = Awaited<ReturnType<typeof testApp>>

/** Everything a refused request could have changed. */
async function snapshot(t: T) {
  // Turns five whole tables into one string, so before and after can be compared with toBe.
  // Members are sorted by id, since a database may return rows in any order when none is asked
  // for.
  const k = t.ctx.db.kysely
  return JSON.stringify([
    await k.selectFrom('members').selectAll().orderBy('id').execute(),
    await k.selectFrom('outbox').selectAll().execute(),
    await k.selectFrom('user_tokens').selectAll().execute(),
    await k.selectFrom('signup_codes').selectAll().execute(),
    await k.selectFrom('uploads').selectAll().execute(),
  ])
}

describe('bad input is refused clearly and changes nothing', () => {
  let t: T
  // Set in beforeAll, after the list of cases has been built. It may be read only inside functions
  // that run during a test.
  let me: Session & { id: number }
  beforeAll(async () => {
    t = await testApp()
    me = await memberWithSession(t, { mobile: '9000090001', email: 'bad@orvella.test' })
  })
  afterAll(async () => t.close())

  // A function and not a constant, because me has no value yet while the describe body runs.
  const auth = () => ({ 'x-authorization': `Bearer ${me.access_token}` })
  // Yields payload and headers together, ready to be spread into a request. Calls do not share a
  // boundary, and the case that joins one call's payload to another's headers relies on that.
  const form = (fields: Record<string, string>) => multipart(fields)

  // Title, request builder, status and message pattern. Refused field values answer 200 with
  // error_code invalid; other statuses are for requests that fail earlier: 400 for an unreadable
  // body, 413 for too much of it, 415 for its type and 404 for an unknown path or method. The
  // builders are functions because the array exists before the member does. An id must match as
  // text: for user_id 1, the form 1.0 is refused although the number is equal.
  const cases: [string, () => InjectOptions, number, RegExp][] = [
    [
      'register without any field',
      () => ({ method: 'POST', url: '/api/register', ...form({}) }),
      200,
      /^Please enter your full name$/,
    ],
    [
      'register with a JSON object as the mobile',
      () => ({
        method: 'POST',
        url: '/api/register',
        payload: {
          name: 'Some Body',
          mobile: { $gt: '' },
          email: 'x@orvella.test',
          password: 'Abc@1234',
          passcode: '123456',
        },
      }),
      200,
      /valid 10-digit mobile/,
    ],
    [
      'register with a nested list as the passcode',
      () => ({
        method: 'POST',
        url: '/api/register',
        payload: {
          name: 'Some Body',
          mobile: '9000090002',
          email: 'a@b.test',
          password: 'Abc@1234',
          passcode: [['123456']],
        },
      }),
      200,
      /^Passcode must be 6 digits$/,
    ],
    [
      'login with a number as the password',
      () => ({ method: 'POST', url: '/api/login', payload: { mobile: '9000090001', password: 123456 } }),
      200,
      /^Invalid login details$/,
    ],
    [
      'login with a mobile that is SQL',
      () => ({
        method: 'POST',
        url: '/api/login',
        ...form({ mobile: "9000090001' OR '1'='1", password: 'x' }),
      }),
      200,
      /valid email or 10-digit/,
    ],
    [
      'verify_otp with letters',
      () => ({ method: 'POST', url: '/api/verify_otp', ...form({ user_id: String(me.id), otp: 'abcd' }) }),
      200,
      /4 digit code/,
    ],
    [
      'verify_otp with a user id that is not a number',
      () => ({ method: 'POST', url: '/api/verify_otp', ...form({ user_id: '1 OR 1=1', otp: '1234' }) }),
      200,
      /^Invalid user$/,
    ],
    [
      'verify_mobile with a file in place of the number',
      () => ({
        method: 'POST',
        url: '/api/verify_mobile',
        ...fileForm('mobile', 'm.txt', Buffer.from('9000090003')),
      }),
      200,
      /valid 10-digit mobile/,
    ],
    [
      'a password of 10 000 characters',
      () => ({
        method: 'POST',
        url: '/api/login',
        ...form({ mobile: '9000090001', password: 'x'.repeat(10_000) }),
      }),
      200,
      /^Invalid login details$/,
    ],
    [
      'change_passcode without the member pair',
      () => {
        // Carries a valid access token but no user_id or user_token, so the token alone must not
        // be enough. The two sets of headers are merged by hand, because a plain headers key would
        // replace the multipart content type.
        const body = form({ passcode: '000000' })
        return {
          method: 'POST',
          url: '/api/change_passcode',
          payload: body.payload,
          headers: { ...body.headers, ...auth() },
        }
      },
      200,
      /^Unauthorized$/,
    ],
    [
      'a multipart body cut short',
      () => ({
        method: 'POST',
        url: '/api/login',
        payload: '--xx\r\nContent-Disposition: form-data; name="mobile"\r\n\r\n90',
        headers: { 'content-type': 'multipart/form-data; boundary=xx' },
      }),
      400,
      /^The form could not be read$/,
    ],
    [
      'a multipart body with another boundary',
      () => ({
        method: 'POST',
        url: '/api/login',
        payload: form({ mobile: '9000090001' }).payload,
        headers: form({}).headers,
      }),
      400,
      /^The form could not be read$/,
    ],
    [
      'an upload cut short',
      () => {
        // The access token is valid, so the damaged form is what gets refused. The last 20 bytes
        // are cut off, where a multipart body has its closing boundary.
        const body = fileForm('image', 'a.png', Buffer.alloc(64, 1))
        return {
          method: 'POST',
          url: '/api/Image_upload',
          payload: body.payload.subarray(0, body.payload.length - 20),
          headers: { ...body.headers, ...auth() },
        }
      },
      400,
      /^The form could not be read$/,
    ],
    [
      'an upload of more files than allowed',
      () => {
        // Only the headers of this form are used. Its boundary is read out of the content type so
        // that the parts written by hand below match it.
        const one = fileForm('image', 'a.png', Buffer.alloc(8, 1))
        const boundary = one.headers['content-type'].split('boundary=')[1]
        // Builds one file part with a name of its own. Three of them and a proper closing line
        // make a complete body, so the number of files is the only thing left to refuse.
        const part = (name: string) =>
          `--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="${name}.png"\r\nContent-Type: image/png\r\n\r\nxxxx\r\n`
        return {
          method: 'POST',
          url: '/api/Image_upload',
          payload: part('a') + part('b') + part('c') + `--${boundary}--\r\n`,
          headers: { ...one.headers, ...auth() },
        }
      },
      413,
      /limit/i,
    ],
    [
      'Update_profile with a user id of another shape',
      () => ({
        method: 'POST',
        url: '/api/Update_profile',
        payload: { user_id: `${me.user_id}.0`, user_token: me.user_token, name: 'Other Name' },
        headers: auth(),
      }),
      200,
      /^Unauthorized$/,
    ],
    [
      'a body larger than the server takes',
      () => ({
        method: 'POST',
        url: '/api/login',
        payload: { mobile: 'x'.repeat(6 * 1024 * 1024), password: 'x' },
      }),
      413,
      /too large/i,
    ],
    [
      'malformed JSON',
      () => ({
        method: 'POST',
        url: '/api/login',
        payload: '{"mobile":',
        headers: { 'content-type': 'application/json' },
      }),
      400,
      /JSON/i,
    ],
    [
      'an unsupported body type',
      () => ({
        method: 'POST',
        url: '/api/login',
        payload: 'mobile=1',
        headers: { 'content-type': 'text/csv' },
      }),
      415,
      /unsupported/i,
    ],
    [
      'more form parts than allowed',
      () => ({
        method: 'POST',
        url: '/api/login',
        ...form(Object.fromEntries(Array.from({ length: 60 }, (_, i) => [`f${i}`, 'x']))),
      }),
      413,
      /limit/i,
    ],
    [
      'an unknown operation',
      () => ({ method: 'POST', url: '/api/drop_tables', ...form({}) }),
      404,
      /^Unknown operation$/,
    ],
    [
      'a path in another letter case',
      () => ({ method: 'POST', url: '/api/LOGIN', ...form({ mobile: '9000090001', password: 'x' }) }),
      404,
      /^Unknown operation$/,
    ],
    ['GET on a POST operation', () => ({ method: 'GET', url: '/api/register' }), 404, /^Unknown operation$/],
    [
      'POST on the banners',
      () => ({ method: 'POST', url: '/api/banners', ...form({}) }),
      404,
      /^Unknown operation$/,
    ],
  ]

  it.each(cases)('%s', async (_case, request, status, message) => {
    // Taken afresh for each case, so a change is blamed on the request that made it and not on a
    // later one.
    const before = await snapshot(t)
    // Built only now, when beforeAll has filled me.
    const req = request()
    const res = await t.app.inject(req)
    expect(res.statusCode).toBe(status)
    const body = res.json()
    // Inject sends a GET when no method is given, and the fallback mirrors that. Refusals have to
    // fit the contract just as successful replies do.
    expectInContract(t.contract, req.method ?? 'GET', String(req.url), res.statusCode, body)
    expect(body.error_code).toBe('invalid')
    expect(body.message).toMatch(message)
    // Looks for traces of the server's insides, such as "at save (service.ts:12)" or the word
    // stack, anywhere in the reply.
    expect(JSON.stringify(body)).not.toMatch(/at .*\.ts:\d+|stack/)
    expect(await snapshot(t)).toBe(before)
  })
})
