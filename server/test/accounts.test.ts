/*
 * Exercises the account operations through their /api paths: sign-up, look-ups, login with a
 * mailed code, password and passcode changes, and rate limits. Requests go out through post, or
 * through memberPost when they carry a member's tokens; lastCode then supplies what was sent to a
 * mobile or e-mail, and direct queries show what a reply cannot. Each describe block holds its own
 * t, filled before every test and closed after it. Several checks lean on that fresh start, such
 * as an empty outbox or a member count of exactly 1.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testApp } from './helpers.js'
import { lastCode, memberPost, memberWithSession, post, typesOf } from './account_helpers.js'
import { isoIn } from '../src/core/time.js'
import { setSetting } from '../src/modules/settings/service.js'

/**
 * Taken from testApp itself, so the helpers below follow its shape without a second declaration to
 * keep in step.
 */
type T = Awaited<ReturnType<typeof testApp>>

/**
 * Kysely types a count as string, number or bigint, depending on the driver. Number() evens that
 * out so toBe can compare the result with 1 or with an earlier count.
 */
const memberCount = async (t: T) =>
  Number(
    (
      await t.ctx.db.kysely
        .selectFrom('members')
        .select((eb) => eb.fn.countAll().as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  )

/**
 * A form that passes every sign-up check. The refusal cases spread it and spoil one field, so the
 * message they get can only come from that field. The capitals in the e-mail matter: the address
 * is stored as typed, yet it clashes with the same address in other letter case.
 */
const NEW = {
  name: 'Asha Kulkarni',
  mobile: '9811122233',
  email: 'Asha.K@orvella.test',
  password: 'Asha@2024',
  passcode: '246810',
}

/**
 * Asks for both codes, one after the other, and returns the parsed replies. The defaults let it
 * stand as a prepare step in the refusal table, where it is called with t alone. Passing another
 * mobile leaves NEW.mobile without a code while the e-mail still has one.
 */
async function sendSignupCodes(t: T, mobile = NEW.mobile, email = NEW.email) {
  const m = await post(t, '/api/verify_mobile', { mobile })
  const e = await post(t, '/api/verify_email', { email })
  return { m: m.json(), e: e.json() }
}

describe('registration', () => {
  let t: T
  beforeEach(async () => {
    t = await testApp()
  })
  afterEach(async () => t.close())

  it('sends both codes, returns them as the app proves them, and registers with a unique referral code', async () => {
    const { m, e } = await sendSignupCodes(t)
    for (const reply of [m, e]) {
      expect(typesOf(reply)).toEqual({ error_code: 'string', message: 'string', data: { otp: 'integer' } })
      expect(reply.error_code).toBe('valid')
      // Four digits with no leading zero. The reply carries the code as an integer, so a code such
      // as 0427 would come back as 427 and no longer match the text that was sent.
      expect(reply.data.otp).toBeGreaterThanOrEqual(1000)
      expect(reply.data.otp).toBeLessThanOrEqual(9999)
    }
    expect(String(m.data.otp)).toBe(await lastCode(t, NEW.mobile))
    expect(String(e.data.otp)).toBe(await lastCode(t, NEW.email))

    const reg = (await post(t, '/api/register', NEW)).json()
    expect(typesOf(reg)).toEqual({
      error_code: 'string',
      message: 'string',
      data: { user_id: 'integer', user_token: 'string', access_token: 'string', refresh_token: 'string' },
    })
    expect(reg.error_code).toBe('valid')
    // The new member's login works at once for member operations.
    const session = { ...reg.data, user_id: String(reg.data.user_id) }
    // Registration answers with an integer user_id, while verify_otp gives it as a string. That is
    // why the session above converts it before it is used for a member operation.
    expect((await memberPost(t, session, '/api/userdetails')).json().error_code).toBe('valid')
    const row = await t.ctx.db.kysely
      .selectFrom('members')
      .selectAll()
      .where('id', '=', reg.data.user_id)
      .executeTakeFirstOrThrow()
    expect(row).toMatchObject({
      name: NEW.name,
      mobile: NEW.mobile,
      email: NEW.email,
      passcode: NEW.passcode,
    })
    // The stored text has to begin with the scheme name and these three parameters, so changing
    // any of them for new members fails here.
    expect(row.password_hash).toMatch(/^scrypt\$16384\$8\$1\$/)
    expect(row.password_hash).not.toContain(NEW.password)
    // Eight digits, the first never 0. This is why the look-up table further down can use 00000000
    // as a code that no member holds.
    expect(row.referral_code).toMatch(/^[1-9][0-9]{7}$/)

    // The referral code finds the new member.
    const ref = (await post(t, '/api/check_referral', { sponsor: ` ${row.referral_code} ` })).json()
    // The code went out with a blank on either side and still matched, so surrounding spaces must
    // be ignored. The data holds the name and nothing else about the member.
    expect(ref).toEqual({ error_code: 'valid', message: 'Referral code applied', data: { name: NEW.name } })
  })

  // Each row gives a title, a step that prepares the database, the form and the expected message.
  // The rows also fix the order of the checks. A taken mobile is reported though no code was sent
  // to it, so that check comes before the one for codes. When both codes are too old, the mobile
  // is the one named, so it is checked before the e-mail.
  it.each([
    [
      'a taken mobile',
      async (t: T) => void (await memberWithSession(t, { mobile: NEW.mobile })),
      NEW,
      'Mobile number is already registered',
    ],
    [
      'a taken e-mail in other letter case',
      async (t: T) => void (await memberWithSession(t, { email: 'asha.k@ORVELLA.test' })),
      NEW,
      'Email is already registered',
    ],
    [
      'a mobile that was sent no code',
      async (t: T) => void (await post(t, '/api/verify_email', { email: NEW.email })),
      NEW,
      'Please verify your mobile number first',
    ],
    [
      'an e-mail that was sent no code',
      async (t: T) => void (await post(t, '/api/verify_mobile', { mobile: NEW.mobile })),
      NEW,
      'Please verify your email address first',
    ],
    [
      'codes older than 15 minutes',
      async (t: T) => {
        await sendSignupCodes(t)
        // Ages the codes instead of waiting: -16 * 60 is 960 seconds ago, one minute past the
        // limit of 15. There is no where clause, so the mobile's and the e-mail's codes both
        // expire.
        await t.ctx.db.kysely
          .updateTable('signup_codes')
          .set({ created_at: isoIn(-16 * 60) })
          .execute()
      },
      NEW,
      'Please verify your mobile number first',
    ],
    [
      'a code sent to another mobile',
      async (t: T) => void (await sendSignupCodes(t, '9811122299')),
      NEW,
      'Please verify your mobile number first',
    ],
    [
      'a 9-digit mobile',
      sendSignupCodes,
      { ...NEW, mobile: '981112223' },
      'Please enter a valid 10-digit mobile number',
    ],
    [
      'a malformed e-mail',
      sendSignupCodes,
      { ...NEW, email: 'asha@orvella' },
      'Please enter a valid email address',
    ],
    [
      'a 5-character password',
      sendSignupCodes,
      { ...NEW, password: 'Ab@12' },
      'Password must be at least 6 characters',
    ],
    ['a 5-digit passcode', sendSignupCodes, { ...NEW, passcode: '12345' }, 'Passcode must be 6 digits'],
    ['a passcode with letters', sendSignupCodes, { ...NEW, passcode: '12345a' }, 'Passcode must be 6 digits'],
    ['no name', sendSignupCodes, { ...NEW, name: '   ' }, 'Please enter your full name'],
  ])('refuses %s and creates nobody', async (_case, prepare, form, message) => {
    // Has to run before the count, because two of the rows create a member of their own here. The
    // count is therefore 1 in those rows and 0 in the others, and must stay there.
    await prepare(t)
    const before = await memberCount(t)
    const reply = (await post(t, '/api/register', form)).json()
    // Compares the whole reply, so a refusal that also carried data would fail.
    expect(reply).toEqual({ error_code: 'invalid', message })
    expect(await memberCount(t)).toBe(before)
  })

  it('lets only one of two parallel sign-ups with the same mobile through', async () => {
    await sendSignupCodes(t)
    // Gives the second address a code too. Each form would then pass on its own, and the shared
    // mobile is all that can stop one of them.
    await post(t, '/api/verify_email', { email: 'other@orvella.test' })
    const [a, b] = await Promise.all([
      post(t, '/api/register', NEW),
      post(t, '/api/register', { ...NEW, email: 'other@orvella.test' }),
    ])
    // Either request may win, so the outcomes are sorted before the comparison. Two valid replies
    // would mean that both passed the check for a taken mobile before either had stored its
    // member.
    expect([a.json().error_code, b.json().error_code].sort()).toEqual(['invalid', 'valid'])
    expect(await memberCount(t)).toBe(1)
  })

  it('sends no code to a mobile or e-mail that already has an account', async () => {
    await memberWithSession(t, { mobile: NEW.mobile, email: NEW.email })
    expect((await post(t, '/api/verify_mobile', { mobile: NEW.mobile })).json()).toEqual({
      error_code: 'invalid',
      message: 'Mobile number is already registered',
    })
    // Sent in capitals, so the address must be matched without regard to letter case here as well
    // as in registration.
    expect((await post(t, '/api/verify_email', { email: NEW.email.toUpperCase() })).json()).toEqual({
      error_code: 'invalid',
      message: 'Email is already registered',
    })
    // The outbox takes messages to mobiles and to e-mail addresses alike, so one empty table
    // covers both refusals.
    expect(await t.ctx.db.kysely.selectFrom('outbox').selectAll().execute()).toEqual([])
  })
})

describe('account lookups', () => {
  let t: T
  beforeEach(async () => {
    t = await testApp()
    // The one existing member. The rows below refer to this name, mobile and e-mail, so a change
    // here has to be made there too.
    await memberWithSession(t, {
      name: 'Sponsor Person',
      mobile: '9000011111',
      email: 'sponsor@orvella.test',
    })
  })
  afterEach(async () => t.close())

  // Format is judged before existence. +919000011111 ends in a registered number but is refused as
  // malformed, not as taken, so no country code is stripped. In the same way ORVABC123 gets the
  // message about the format, while the well-formed 9000099999 is reported as not found.
  it.each([
    [
      '/api/check_mobile',
      { mobile: '9000022222' },
      { error_code: 'valid', message: 'Mobile number is available' },
    ],
    [
      '/api/check_mobile',
      { mobile: '9000011111' },
      { error_code: 'invalid', message: 'Mobile number is already registered' },
    ],
    [
      '/api/check_mobile',
      { mobile: '+919000011111' },
      { error_code: 'invalid', message: 'Please enter a valid 10-digit mobile number' },
    ],
    [
      '/api/check_email',
      { email: 'free@orvella.test' },
      { error_code: 'valid', message: 'Email is available' },
    ],
    [
      '/api/check_email',
      { email: 'SPONSOR@orvella.test' },
      { error_code: 'invalid', message: 'Email is already registered' },
    ],
    [
      '/api/check_sponsor',
      { sponsor: '9000011111' },
      { error_code: 'valid', message: 'Sponsor found', data: { name: 'Sponsor Person' } },
    ],
    [
      '/api/check_sponsor',
      { sponsor: '9000099999' },
      { error_code: 'invalid', message: 'Sponsor not found' },
    ],
    [
      '/api/check_sponsor',
      { sponsor: 'ORVABC123' },
      { error_code: 'invalid', message: 'Please enter a valid 10-digit sponsor id' },
    ],
    [
      '/api/check_referral',
      { sponsor: '00000000' },
      { error_code: 'invalid', message: 'Invalid referral code' },
    ],
    ['/api/check_referral', {}, { error_code: 'invalid', message: 'Please enter a referral code' }],
  ])('%s %o', async (url, fields, expected) => {
    // The rows carry different keys, and the last has none. The cast brings them to the one record
    // type that is passed on, and the empty object tests a request without the field.
    expect((await post(t, url, fields as Record<string, string>)).json()).toEqual(expected)
  })
})

describe('login with a mailed code', () => {
  let t: T
  let member: Awaited<ReturnType<typeof memberWithSession>>
  beforeEach(async () => {
    t = await testApp()
    member = await memberWithSession(t, {
      name: 'Login Person',
      mobile: '9000033333',
      email: 'Login.Person@orvella.test',
      password: 'Login@123',
    })
  })
  afterEach(async () => t.close())

  // The operation takes the e-mail in the mobile field as well, so one helper serves both kinds of
  // identifier. It reads t when called, as verify does with t and member, so both work with the
  // values of the current test.
  const login = async (identifier = '9000033333', password = 'Login@123') =>
    (await post(t, '/api/login', { mobile: identifier, password })).json()
  const verify = async (otp: string) =>
    (await post(t, '/api/verify_otp', { user_id: member.user_id, otp })).json()

  // Login takes two steps: the password brings a mailed code, and the code brings the tokens. Both
  // identifiers must lead to the same member and the same reply.
  it.each([
    ['the mobile', '9000033333'],
    ['the e-mail in any letter case', 'login.person@ORVELLA.test'],
  ])('accepts %s and mails a code that verify_otp turns into a login', async (_case, identifier) => {
    const reply = await login(identifier)
    // An exact match, so neither the code nor any token may appear in the reply to the first step.
    expect(reply).toEqual({
      error_code: 'valid',
      message: 'OTP sent to your registered email',
      data: {
        user_id: member.user_id,
        name: 'Login Person',
        mobile: '9000033333',
        email: 'Login.Person@orvella.test',
      },
    })
    const code = await lastCode(t, 'login.person@orvella.test')
    expect(code).toMatch(/^[1-9]\d{3}$/)
    const done = await verify(code)
    expect(typesOf(done)).toEqual({
      error_code: 'string',
      message: 'string',
      data: {
        user_id: 'string',
        name: 'string',
        mobile: 'string',
        email: 'string',
        user_token: 'string',
        access_token: 'string',
        refresh_token: 'string',
      },
    })
    // 32 bytes in URL-safe Base64 without padding take 43 characters: 256 bits at 6 bits each is
    // 42.7, rounded up.
    for (const token of [done.data.user_token, done.data.access_token, done.data.refresh_token])
      expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/)
    // The database keeps only digests.
    const stored = JSON.stringify(await t.ctx.db.kysely.selectFrom('access_tokens').selectAll().execute())
    // The whole table is searched as one text, so the token would be found in whichever column it
    // stood.
    expect(stored).not.toContain(done.data.access_token)
    expect((await memberPost(t, { ...done.data }, '/api/userdetails')).json().error_code).toBe('valid')
    // A code works once.
    expect((await verify(code)).message).toBe('OTP expired, please login again')
  })

  // A wrong password and an unknown mobile share one message, so this reply does not tell which of
  // the two was at fault. The empty strings really are sent, since the defaults of login replace
  // only undefined.
  it.each([
    ['a wrong password', '9000033333', 'Login@124', 'Invalid login details'],
    ['an unknown mobile', '9000044444', 'Login@123', 'Invalid login details'],
    ['a 9-digit mobile', '900003333', 'Login@123', 'Please enter a valid email or 10-digit phone number'],
    [
      'a mobile with +91',
      '+919000033333',
      'Login@123',
      'Please enter a valid email or 10-digit phone number',
    ],
    ['no identifier', '', 'Login@123', 'Please enter your email or phone number'],
    ['no password', '9000033333', '', 'Please enter your password'],
  ])('refuses %s and mails nothing', async (_case, identifier, password, message) => {
    expect(await login(identifier, password)).toEqual({ error_code: 'invalid', message })
    expect(await t.ctx.db.kysely.selectFrom('outbox').selectAll().execute()).toEqual([])
  })

  it('allows five tries per code: the sixth is refused even when right', async () => {
    await login()
    const code = await lastCode(t, 'login.person@orvella.test')
    // Any code from 1000 to 9999 may come up, 1234 included. Switching to 4321 in that case keeps
    // the guess wrong in every run.
    const wrong = code === '1234' ? '4321' : '1234'
    for (let i = 0; i < 5; i++) expect((await verify(wrong)).message).toBe('Invalid OTP')
    // The right code, sent as the sixth try. It must fail because the five wrong ones have used up
    // the code, and the only way on is a new login.
    expect(await verify(code)).toEqual({
      error_code: 'invalid',
      message: 'Too many wrong attempts, please login again',
    })
  })

  it('counts parallel guesses: at most five are compared', async () => {
    await login()
    const code = await lastCode(t, 'login.person@orvella.test')
    // The guesses run from 1000 to 1019. The real code is dropped if it falls in that range, which
    // leaves 19 or 20 wrong guesses, far more than the five allowed.
    const guesses = Array.from({ length: 20 }, (_, i) => String(1000 + i)).filter((g) => g !== code)
    const replies = await Promise.all(guesses.map((g) => verify(g)))
    // Exactly five replies may say the guess was compared. If a try were counted only after its
    // comparison, parallel requests could all read the same low count and more than five would get
    // through.
    expect(replies.filter((r) => r.message === 'Invalid OTP')).toHaveLength(5)
    expect(await verify(code)).toMatchObject({ error_code: 'invalid' })
  })

  it('refuses a code older than 10 minutes and an older code once a new one is sent', async () => {
    await login()
    const first = await lastCode(t, 'login.person@orvella.test')
    await login()
    const second = await lastCode(t, 'login.person@orvella.test')
    // Two codes drawn at random can be equal, and then the first text is also the valid second
    // code. The check is skipped in that case, as it would fail without cause.
    if (first !== second) expect((await verify(first)).error_code).toBe('invalid')
    // Moves the expiry one second into the past. The code checked next is the right and newest
    // one, so its age is the only reason left to refuse it.
    await t.ctx.db.kysely
      .updateTable('login_codes')
      .set({ expires_at: isoIn(-1) })
      .execute()
    expect(await verify(second)).toEqual({
      error_code: 'invalid',
      message: 'OTP expired, please login again',
    })
  })

  it('keeps a code valid exactly as long as its mail says (the code screen quotes the same)', async () => {
    await login()
    const mail = await t.ctx.db.kysely
      .selectFrom('outbox')
      .select('text')
      .where('kind', '=', 'login_code')
      .executeTakeFirstOrThrow()
    // If the sentence in the mail changes, the match is missing and Number(undefined) gives NaN,
    // which fails the comparison with 10 below.
    const minutes = Number(/It is valid for (\d+) minutes\./.exec(mail.text)?.[1])
    const code = await t.ctx.db.kysely
      .selectFrom('login_codes')
      .select(['created_at', 'expires_at'])
      .executeTakeFirstOrThrow()
    expect(minutes).toBe(10)
    // The difference is in milliseconds, so 60,000 of them make a minute. Two decimals allow a gap
    // of just under 0.005 minutes, or 0.3 seconds, in case the two times were not taken at the
    // same instant.
    expect((Date.parse(code.expires_at) - Date.parse(code.created_at)) / 60_000).toBeCloseTo(minutes, 2)
  })
})

describe('passwords and passcode', () => {
  let t: T
  let member: Awaited<ReturnType<typeof memberWithSession>>
  beforeEach(async () => {
    t = await testApp()
    member = await memberWithSession(t, {
      mobile: '9000055555',
      email: 'pw@orvella.test',
      password: 'Old@12345',
    })
  })
  afterEach(async () => t.close())

  // Runs only the first step of a login. A valid reply shows that the password was accepted, which
  // is all these tests need; the code is not redeemed.
  const login = async (password: string) =>
    (await post(t, '/api/login', { mobile: 'pw@orvella.test', password })).json()

  it('forgot_password mails a temporary password, keeps only its hash, and the old password keeps working until it is used', async () => {
    const reply = (await post(t, '/api/forgot_password', { email: 'PW@orvella.test' })).json()
    expect(typesOf(reply)).toEqual({ error_code: 'string', message: 'string' })
    expect(reply.error_code).toBe('valid')
    // Read before the logins below, since each accepted login sends its own code to this address
    // and would become the latest mail.
    const temporary = await lastCode(t, 'pw@orvella.test')
    const row = await t.ctx.db.kysely
      .selectFrom('members')
      .selectAll()
      .where('id', '=', member.id)
      .executeTakeFirstOrThrow()
    expect(JSON.stringify(row)).not.toContain(temporary)
    // The order counts. The old password has to be tried first, because the first login with the
    // temporary one on the next line puts an end to it.
    expect((await login('Old@12345')).error_code).toBe('valid')
    expect((await login(temporary)).error_code).toBe('valid')
    // Once used, the mailed password is the password.
    expect((await login('Old@12345')).error_code).toBe('invalid')
    expect((await login(temporary)).error_code).toBe('valid')
  })

  it('forgot_password answers an unknown address as it answers a known one and sends nothing', async () => {
    const known = (await post(t, '/api/forgot_password', { email: 'pw@orvella.test' })).json()
    // Taken after the mail to the known address, so the outbox is not empty. The unknown address
    // must leave this list exactly as it is.
    const sent = await t.ctx.db.kysely.selectFrom('outbox').selectAll().execute()
    expect((await post(t, '/api/forgot_password', { email: 'nobody@orvella.test' })).json()).toEqual(known)
    expect(await t.ctx.db.kysely.selectFrom('outbox').selectAll().execute()).toEqual(sent)
  })

  it('change_password checks the old password and replaces it', async () => {
    // The new password would be acceptable, so only the wrong old one can cause this refusal. The
    // steps below build on it: the old password must still be in force after both refusals.
    expect(
      (
        await memberPost(t, member, '/api/change_password', {
          password: 'New@12345',
          old_password: 'Wrong@1',
        })
      ).json(),
    ).toEqual({
      error_code: 'invalid',
      message: 'Old password is incorrect',
    })
    // The old password is right this time, and the new one has 5 characters where 6 are needed.
    expect(
      (
        await memberPost(t, member, '/api/change_password', { password: 'short', old_password: 'Old@12345' })
      ).json().message,
    ).toBe('Password must be at least 6 characters')
    const ok = (
      await memberPost(t, member, '/api/change_password', {
        password: 'New@12345',
        old_password: 'Old@12345',
      })
    ).json()
    expect(ok).toEqual({ error_code: 'valid', message: 'Password changed successfully' })
    expect((await login('Old@12345')).error_code).toBe('invalid')
    expect((await login('New@12345')).error_code).toBe('valid')
  })

  it('change_passcode takes six digits and the profile shows the new passcode', async () => {
    expect((await memberPost(t, member, '/api/change_passcode', { passcode: '12345' })).json()).toEqual({
      error_code: 'invalid',
      message: 'Passcode must be 6 digits',
    })
    expect((await memberPost(t, member, '/api/change_passcode', { passcode: '908070' })).json()).toEqual({
      error_code: 'valid',
      message: 'Passcode changed successfully',
    })
    // Read back through the profile operation, so the test covers both the saving and the reply
    // that shows it.
    expect((await memberPost(t, member, '/api/userdetails')).json().data.passcode).toBe('908070')
  })
})

describe('rate limits', () => {
  let t: T
  beforeEach(async () => {
    t = await testApp()
    // Low limits keep the tests short. The one per identifier must stay below the one per address:
    // the fourth request for one identifier is then only the fourth from the address, so the limit
    // of 5 cannot be what refuses it.
    await setSetting(t.ctx, 'rate_limit_per_identifier', 3)
    await setSetting(t.ctx, 'rate_limit_per_address', 5)
  })
  afterEach(async () => t.close())

  const TOO_MANY = { error_code: 'invalid', message: 'Too many attempts, please try again later' }

  // Password and code vary from request to request while the identifier stays the same, so the
  // count must hang on the identifier. No member is created in this block, which shows that tries
  // for unknown accounts count too.
  it.each([
    ['/api/login', (i: number) => ({ mobile: '9000066666', password: `guess${i}` })],
    ['/api/verify_otp', (i: number) => ({ user_id: '1', otp: String(1000 + i) })],
    ['/api/forgot_password', () => ({ email: 'someone@orvella.test' })],
    ['/api/verify_mobile', () => ({ mobile: '9000077777' })],
    ['/api/verify_email', () => ({ email: 'someone@orvella.test' })],
  ])('%s refuses the fourth request for one identifier', async (url, fields) => {
    // The first three may fail for reasons of their own, such as an unknown account; they only
    // must not be turned away by the limit.
    for (let i = 0; i < 3; i++) expect((await post(t, url, fields(i))).json()).not.toEqual(TOO_MANY)
    expect((await post(t, url, fields(3))).json()).toEqual(TOO_MANY)
  })

  // Five different mobiles, 9000088880 to 9000088884, are asked for once each, so none comes near
  // the limit of 3 per identifier. The sixth number is new as well and can only be refused for the
  // shared address.
  it('limits one client address across identifiers', async () => {
    for (let i = 0; i < 5; i++)
      expect((await post(t, '/api/verify_mobile', { mobile: `900008888${i}` })).json().error_code).toBe(
        'valid',
      )
    expect((await post(t, '/api/verify_mobile', { mobile: '9000088889' })).json()).toEqual(TOO_MANY)
    // Five messages for six requests: the refused one put nothing in the outbox.
    expect(await t.ctx.db.kysely.selectFrom('outbox').selectAll().execute()).toHaveLength(5)
  })
})
