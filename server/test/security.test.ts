/*
 * Tests what replies and their cost may reveal about accounts, how guesses are counted, and which
 * characters a field accepts. Most tests share a server and a known member made anew by
 * beforeEach, lower one rate limit through setSetting, and then send requests until one is
 * refused. postFrom chooses the client address, which lets a test tell a limit per address from a
 * limit per account. The load balancer tests build servers of their own, as the trusted proxies
 * are fixed when the app is made.
 */
import crypto from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { multipart, testApp } from './helpers.js'
import { memberPost, memberWithSession, post } from './account_helpers.js'
import { getSetting, setSetting } from '../src/modules/settings/service.js'

type T = Awaited<ReturnType<typeof testApp>>
type Member = Awaited<ReturnType<typeof memberWithSession>>

/**
 * The refusal is recognised by its whole body. Tests that expect to be let through check only that
 * the reply is not this one, whatever else it says.
 */
const TOO_MANY = { error_code: 'invalid', message: 'Too many attempts, please try again later' }

/** A multipart POST from a chosen client address, with the bearer token when one is given. */
async function postFrom(t: T, address: string, url: string, fields: Record<string, string>, bearer?: string) {
  const body = multipart(fields)
  // remoteAddress sets the client address the server sees, with no real connection behind it.
  const res = await t.app.inject({
    method: 'POST',
    url,
    payload: body.payload,
    remoteAddress: address,
    headers: { ...body.headers, ...(bearer ? { 'x-authorization': `Bearer ${bearer}` } : {}) },
  })
  return res.json()
}

/** How many scrypt runs an action takes: the cost a stranger could time. */
async function scryptRuns(action: () => Promise<unknown>): Promise<number> {
  // The spy still runs the real scrypt. It counts calls made as crypto.scrypt on the shared module
  // object, so code that kept its own reference to the function would go uncounted.
  const spy = vi.spyOn(crypto, 'scrypt')
  try {
    await action()
    // The count is read before the finally block runs, because restoring the spy may clear its
    // calls.
    return spy.mock.calls.length
  } finally {
    // Restored even when the action throws, so the spy does not stay in place for later tests.
    spy.mockRestore()
  }
}

let t: T
let member: Member
beforeEach(async () => {
  t = await testApp()
  member = await memberWithSession(t, {
    name: 'Known Member',
    mobile: '9000012345',
    email: 'known@orvella.test',
    password: 'Right@123',
  })
})
afterEach(async () => t.close())

describe('account enumeration', () => {
  it('forgot_password gives one reply, after the same hashing work, for a known and an unknown address', async () => {
    // The replies are stored from inside the measured actions, so the reply and the count belong
    // to the same request.
    let known: unknown
    let unknown: unknown
    const knownRuns = await scryptRuns(
      async () => (known = (await post(t, '/api/forgot_password', { email: 'known@orvella.test' })).json()),
    )
    const unknownRuns = await scryptRuns(
      async () =>
        (unknown = (await post(t, '/api/forgot_password', { email: 'nobody@orvella.test' })).json()),
    )
    expect(unknown).toEqual(known)
    expect(unknownRuns).toBe(knownRuns)
  })

  it('a login with an unknown identifier runs the scrypt work of a wrong password for a known one', async () => {
    // The login form carries either kind of identifier in its mobile field, an e-mail address
    // included.
    const login = (mobile: string) => post(t, '/api/login', { mobile, password: 'Wrong@123' })
    const known = await scryptRuns(() => login('known@orvella.test'))
    // With no hashing at all the comparisons below would also hold, so zero has to be ruled out
    // first.
    expect(known).toBeGreaterThan(0)
    expect({
      'unknown e-mail': await scryptRuns(() => login('nobody@orvella.test')),
      'unknown mobile': await scryptRuns(() => login('9000099999')),
    }).toEqual({ 'unknown e-mail': known, 'unknown mobile': known })
    // A waiting temporary password is checked too; that must not show either.
    await post(t, '/api/forgot_password', { email: 'known@orvella.test' })
    expect(await scryptRuns(() => login('known@orvella.test'))).toBe(known)
  })

  // Used by the per-address, per-member and shared-allowance tests. The last one sets its limit to
  // 4, the length of this table, so a new entry means raising that number too.
  const LOOKUPS: [string, Record<string, string>][] = [
    ['/api/check_mobile', { mobile: '9000012345' }],
    ['/api/check_email', { email: 'known@orvella.test' }],
    ['/api/check_sponsor', { sponsor: '9000012345' }],
    ['/api/check_referral', { sponsor: '12345678' }],
  ]

  it.each(LOOKUPS)('%s is refused past the allowance of one client address', async (url, fields) => {
    await setSetting(t.ctx, 'rate_limit_per_address', 5)
    // Five requests use up the allowance and the sixth is refused, while a second address still
    // gets through.
    for (let i = 0; i < 5; i++) expect(await postFrom(t, '10.0.0.1', url, fields)).not.toEqual(TOO_MANY)
    expect(await postFrom(t, '10.0.0.1', url, fields)).toEqual(TOO_MANY)
    expect(await postFrom(t, '10.0.0.2', url, fields)).not.toEqual(TOO_MANY)
  })

  it.each(LOOKUPS)(
    '%s is refused past the allowance of one member, whatever address asks',
    async (url, fields) => {
      await setSetting(t.ctx, 'rate_limit_per_identifier', 3)
      for (let i = 0; i < 3; i++)
        expect(await postFrom(t, `10.0.1.${i}`, url, fields, member.access_token)).not.toEqual(TOO_MANY)
      expect(await postFrom(t, '10.0.1.9', url, fields, member.access_token)).toEqual(TOO_MANY)
    },
  )

  it('the four lookups share one allowance, so switching endpoint gains nothing', async () => {
    await setSetting(t.ctx, 'rate_limit_per_address', 4)
    // One request per endpoint uses up the allowance of four. With a counter for each endpoint,
    // the fifth request would still pass.
    for (const [url, fields] of LOOKUPS)
      expect(await postFrom(t, '10.0.2.1', url, fields)).not.toEqual(TOO_MANY)
    expect(await postFrom(t, '10.0.2.1', '/api/check_sponsor', { sponsor: '9000012345' })).toEqual(TOO_MANY)
  })
})

describe('password and code counters are per account', () => {
  // Runs after the outer beforeEach, so t is already the new server.
  beforeEach(async () => setSetting(t.ctx, 'rate_limit_per_identifier', 3))

  it('change_password refuses a fourth old-password guess, even a right one', async () => {
    // These three wrong guesses are answered normally and use up the allowance.
    for (let i = 0; i < 3; i++) {
      expect(
        (
          await memberPost(t, member, '/api/change_password', {
            password: 'New@12345',
            old_password: `Guess@${i}`,
          })
        ).json().message,
      ).toBe('Old password is incorrect')
    }
    // Right@123 is the member's real password. Refusing it shows that a caller past the limit
    // learns nothing about whether a guess was right.
    expect(
      (
        await memberPost(t, member, '/api/change_password', {
          password: 'New@12345',
          old_password: 'Right@123',
        })
      ).json(),
    ).toEqual(TOO_MANY)
  })

  // Each row writes one account in four ways: by e-mail, capitals or mobile for the login, and as
  // 5, 05, 005 and 0005 for the code. The identifier must be brought to one form before counting,
  // or each spelling would earn fresh guesses.
  it.each([
    [
      'login by e-mail, upper-case e-mail and mobile',
      '/api/login',
      ['known@orvella.test', 'KNOWN@orvella.test', '9000012345', 'known@orvella.test'].map((mobile) => ({
        mobile,
        password: 'Wrong@123',
      })),
    ],
    [
      'verify_otp with the id written with leading zeros',
      '/api/verify_otp',
      () => ['5', '05', '005', '0005'].map((user_id) => ({ user_id, otp: '1111' })),
    ],
  ] as const)('%s shares one counter', async (_case, url, rows) => {
    // A row gives its forms either as a list or as a function that builds them.
    const forms = typeof rows === 'function' ? rows() : rows
    for (const [i, form] of forms.entries()) {
      // Every form comes from its own address, so the limit per address cannot be what refuses the
      // fourth.
      const reply = await postFrom(t, `10.0.3.${i}`, url, form)
      if (i < 3) expect(reply).not.toEqual(TOO_MANY)
      else expect(reply).toEqual(TOO_MANY)
    }
  })

  it('login guesses and change_password guesses draw on one allowance', async () => {
    // Three login guesses by mobile number use up the allowance, so the first change_password
    // request is already refused, even with the right old password.
    for (let i = 0; i < 3; i++)
      await postFrom(t, `10.0.4.${i}`, '/api/login', { mobile: '9000012345', password: `Guess@${i}` })
    expect(
      (
        await memberPost(t, member, '/api/change_password', {
          password: 'New@12345',
          old_password: 'Right@123',
        })
      ).json(),
    ).toEqual(TOO_MANY)
  })
})

describe('look-alike and control characters', () => {
  const deposit = (reciept_no: string) =>
    memberPost(t, member, '/api/deposit', { reciept_no }).then((r) => r.json())

  // Each id reads as UTR123456789 once its invisible characters are dropped or its wide characters
  // are folded to plain ones. Without that step one payment could be submitted twice under ids
  // that look the same.
  it.each([
    ['a zero-width space', 'UTR12\u200B3456789'],
    ['a word joiner', 'UTR123456\u2060789'],
    ['full-width characters', 'ＵＴＲ１２３４５６７８９'],
  ])('a deposit id written with %s is the id already taken', async (_case, id) => {
    // The plain id goes in first, so the look-alike has something to collide with.
    expect((await deposit('UTR123456789')).error_code).toBe('valid')
    expect(await deposit(id)).toEqual({
      error_code: 'invalid',
      message: 'This transaction ID has already been submitted',
    })
  })

  it('stores a deposit id written with full-width characters plainly', async () => {
    // The column is read straight from the database, so this checks the stored text and not just
    // how ids are compared.
    await deposit('ＵＴＲ９９９９９')
    expect(
      (await t.ctx.db.kysely.selectFrom('deposits').select('reciept_no').executeTakeFirstOrThrow())
        .reciept_no,
    ).toBe('UTR99999')
  })

  const NUL = '\u0000'
  // Text after this character is displayed from right to left, so rebmeM looks like Member on
  // screen. Such a character is refused, unlike the zero-width ones, which are quietly removed.
  const RLO = '\u202E'
  it.each([
    [
      'a deposit id with NUL',
      '/api/deposit',
      { reciept_no: `UTR12${NUL}3456` },
      'Transaction ID must not contain control characters',
    ],
    [
      'a name with NUL',
      '/api/Update_profile',
      { name: `Known${NUL}Member` },
      'Full name must not contain control characters',
    ],
    [
      'a name with a right-to-left override',
      '/api/Update_profile',
      { name: `Known ${RLO}rebmeM` },
      'Full name must not contain control characters',
    ],
    [
      'an account holder name with a right-to-left override',
      '/api/update_profile',
      { acc_name: `Known ${RLO}Member`, account_no: '1234567890', bank_name: 'Bank', ifsc: 'ABCD0123456' },
      'The account holder name must not contain control characters',
    ],
    [
      'an account number with NUL',
      '/api/update_profile',
      { acc_name: 'Known Member', account_no: `12345${NUL}67890`, bank_name: 'Bank', ifsc: 'ABCD0123456' },
      'The account number must not contain control characters',
    ],
  ])('refuses %s', async (_case, url, fields, message) => {
    // Each message names the field at fault, so a row also shows that the check ran on the right
    // one.
    expect((await memberPost(t, member, url, fields)).json()).toEqual({ error_code: 'invalid', message })
  })

  it.each([
    ['NUL', `TQ9demo${NUL}Address0001`],
    ['a right-to-left override', `TQ9demo${RLO}Address0001`],
  ])('refuses a USDT address with %s', async (_case, wallet_address) => {
    // Taken from the settings, so that the request names a configured network and the address is
    // what gets refused.
    const network = (await getSetting(t.ctx, 'networks'))[0]
    expect(
      (
        await memberPost(t, member, '/api/withdrawl_new', {
          amount: '10',
          withdrawl_type: 'usdt',
          network,
          wallet_address,
        })
      ).json(),
    ).toEqual({
      error_code: 'invalid',
      message: 'Wallet address must not contain control characters',
    })
  })

  it('refuses a sign-up name with a right-to-left override', async () => {
    const reply = await post(t, '/api/register', {
      name: `Asha ${RLO}inrakluK`,
      mobile: '9811122233',
      email: 'asha@orvella.test',
      password: 'Asha@2024',
      passcode: '246810',
    })
    // The wording is the same as for a profile change, so both ways a name can enter follow one
    // rule.
    expect(reply.json()).toEqual({
      error_code: 'invalid',
      message: 'Full name must not contain control characters',
    })
  })

  it('keeps a name without its zero-width characters', async () => {
    // One mark stands before the space and one at the end. Both go, and the ordinary space between
    // the words stays.
    await memberPost(t, member, '/api/Update_profile', { name: 'Known\u200B Member\u2060' })
    expect((await memberPost(t, member, '/api/userdetails')).json().data.name).toBe('Known Member')
  })
})

describe('the client address behind a load balancer', () => {
  /** Four lookups from one forwarded address through the balancer at 10.9.0.1, then one from another. */
  async function throughBalancer(trustProxy: string[]) {
    // This server hides the outer t on purpose: it needs its own trustProxy, and is closed in the
    // finally block below.
    const t = await testApp({ trustProxy })
    try {
      await setSetting(t.ctx, 'rate_limit_per_address', 3)
      // Resolves to true when the request was refused. The connecting address is the balancer's
      // each time, and only the forwarded header changes.
      const from = async (client: string) => {
        const body = multipart({ sponsor: '9000012345' })
        const res = await t.app.inject({
          method: 'POST',
          url: '/api/check_sponsor',
          payload: body.payload,
          remoteAddress: '10.9.0.1',
          headers: { ...body.headers, 'x-forwarded-for': client },
        })
        return res.json<{ message: string }>().message === TOO_MANY.message
      }
      const refused = []
      // With an allowance of three, these four requests give false, false, false, true in both
      // cases.
      for (let i = 0; i < 4; i++) refused.push(await from('198.51.100.1'))
      refused.push(await from('198.51.100.2'))
      return refused
    } finally {
      await t.close()
    }
  }

  it.each([
    ['a trusted balancer: each member has an allowance of their own', ['10.9.0.0/24'], false],
    // Otherwise anyone could pick a fresh address per request by writing the header themselves.
    ['an untrusted one: the header is ignored and all share its address', [], true],
  ])('%s', async (_case, trustProxy, otherRefused) => {
    expect(await throughBalancer(trustProxy)).toEqual([false, false, false, true, otherRefused])
  })
})
