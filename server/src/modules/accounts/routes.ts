import type { FastifyRequest } from 'fastify'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { sql } from 'kysely'
import type { AppContext } from '../../core/context.js'
import { Refusal, invalid, valid } from '../../core/envelope.js'
import { readForm, type Form } from '../../core/form.js'
import { bearerToken, requireBearer } from './member_auth.js'
import { sponsorConflict } from '../money/sponsor.js'
import {
  EMAIL,
  MOBILE,
  PASSCODE,
  createMember,
  findMemberByEmail,
  findMemberById,
  findMemberByMobile,
} from './members.js'
import { memberByFormerEmail, recoveryEmail } from './contact_changes.js'
import { sendToOutbox } from './outbox.js'
import { accountKey, identifierKey, limiterFor, type Limit } from './rate_limit.js'
import {
  UNUSABLE_HASH,
  hashPassword,
  newFourDigitCode,
  newTemporaryPassword,
  sameDigest,
  sha256,
  verifyPassword,
} from './secrets.js'
import { rotateRefreshToken, startSession } from './sessions.js'
import { isoIn, isoNow } from '../../core/time.js'
import { cleanText } from '../../core/text.js'
import { accountSchemas } from './schemas.js'

/** How long a sign-up code lets "/register" go ahead. */
const SIGNUP_CODE_SECONDS = 15 * 60
const LOGIN_CODE_SECONDS = 10 * 60
const LOGIN_CODE_TRIES = 5
const TEMP_PASSWORD_SECONDS = 24 * 3600
const MAX_NAME = 100
const MAX_PASSWORD = 128
/** The one "/forgot_password" reply for a well-formed address, known or not. */
const PASSWORD_SENT =
  'If an account uses this email address, a temporary password has been sent to it. Log in with it and change it from your account.'

/** A form field as text ("" when absent). */
export const field = (form: Form, name: string): string => form.fields[name] ?? ''

const refuse = (message: string): never => {
  throw new Refusal(message)
}

export const checkMobile = (mobile: string): string =>
  MOBILE.test(mobile) ? mobile : refuse('Please enter a valid 10-digit mobile number')
export const checkEmail = (email: string): string =>
  email.length <= 254 && EMAIL.test(email) ? email : refuse('Please enter a valid email address')
export const checkNewPassword = (password: string): string => {
  if (!password) refuse('Please enter your password')
  if (password.length < 6) refuse('Password must be at least 6 characters')
  if (password.length > MAX_PASSWORD) refuse(`Password must be at most ${MAX_PASSWORD} characters`)
  return password
}
export const checkPasscode = (passcode: string): string =>
  PASSCODE.test(passcode) ? passcode : refuse('Passcode must be 6 digits')

/** The sign-up codes that prove a mobile number and an e-mail address. */
const signupCodeRoutes =
  (ctx: AppContext, limit: Limit): FastifyPluginAsyncTypebox =>
  async (app) => {
    async function issueSignupCode(channel: 'mobile' | 'email', target: string): Promise<string> {
      const code = newFourDigitCode()
      await ctx.db.kysely
        .insertInto('signup_codes')
        .values({ channel, target: target.toLowerCase(), code_hash: sha256(code), created_at: isoNow() })
        .execute()
      await sendToOutbox(ctx, {
        channel: channel === 'mobile' ? 'sms' : 'email',
        to: target,
        kind: 'signup_code',
        code,
        text: `Your Orvella verification code is ${code}. It is valid for 15 minutes.`,
      })
      return code
    }

    // The app proves the code on the device, so the reply carries it.
    app.post('/verify_mobile', { schema: accountSchemas.verifyMobile }, async (request) => {
      const form = await readForm(request)
      const mobile = field(form, 'mobile').trim()
      await limit(request, 'verify_mobile', identifierKey(mobile))
      checkMobile(mobile)
      if (await findMemberByMobile(ctx, mobile)) return invalid('Mobile number is already registered')
      const code = await issueSignupCode('mobile', mobile)
      return valid('OTP sent to your mobile number', { otp: Number(code) })
    })

    app.post('/verify_email', { schema: accountSchemas.verifyEmail }, async (request) => {
      const form = await readForm(request)
      const email = field(form, 'email').trim()
      await limit(request, 'verify_email', identifierKey(email))
      checkEmail(email)
      if (await findMemberByEmail(ctx, email)) return invalid('Email is already registered')
      const code = await issueSignupCode('email', email)
      return valid('OTP sent to your email address', { otp: Number(code) })
    })
  }

/** Registration, once both sign-up codes have been asked for. */
const registerRoute =
  (ctx: AppContext): FastifyPluginAsyncTypebox =>
  async (app) => {
    const hasRecentSignupCode = async (channel: 'mobile' | 'email', target: string): Promise<boolean> =>
      !!(await ctx.db.kysely
        .selectFrom('signup_codes')
        .select('id')
        .where('channel', '=', channel)
        .where('target', '=', target.toLowerCase())
        .where('created_at', '>=', isoIn(-SIGNUP_CODE_SECONDS))
        .executeTakeFirst())

    app.post('/register', { schema: accountSchemas.register }, async (request) => {
      const form = await readForm(request)
      const name = cleanText(field(form, 'name'), 'Full name')
      const mobile = field(form, 'mobile').trim()
      const email = field(form, 'email').trim()
      const password = field(form, 'password')
      const passcode = field(form, 'passcode').trim()
      if (!name) return invalid('Please enter your full name')
      if (name.length > MAX_NAME) return invalid(`Full name must be at most ${MAX_NAME} characters`)
      checkMobile(mobile)
      checkEmail(email)
      checkNewPassword(password)
      checkPasscode(passcode)
      if (await findMemberByMobile(ctx, mobile)) return invalid('Mobile number is already registered')
      if (await findMemberByEmail(ctx, email)) return invalid('Email is already registered')
      if (!(await hasRecentSignupCode('mobile', mobile)))
        return invalid('Please verify your mobile number first')
      if (!(await hasRecentSignupCode('email', email)))
        return invalid('Please verify your email address first')
      let id: number
      try {
        id = await createMember(ctx, { name, mobile, email, password, passcode })
      } catch (err) {
        // Two sign-ups racing for the same number or address: the unique index lets one win.
        if (err instanceof Error && err.message === 'taken:mobile')
          return invalid('Mobile number is already registered')
        if (err instanceof Error && err.message === 'taken:email')
          return invalid('Email is already registered')
        throw err
      }
      await ctx.db.kysely
        .deleteFrom('signup_codes')
        .where((eb) =>
          eb.or([
            eb.and([eb('channel', '=', 'mobile'), eb('target', '=', mobile)]),
            eb.and([eb('channel', '=', 'email'), eb('target', '=', email.toLowerCase())]),
          ]),
        )
        .execute()
      // A new member lands in the app straight after sign-up, so the reply carries a login as /verify_otp's does;
      // with only the id, every member request from the shell would be refused.
      const session = await startSession(ctx, id)
      return valid('Registration successful', { user_id: id, ...session })
    })
  }

/** The member behind a live bearer access token, or null: a lookup does not need one. */
async function askingMember(ctx: AppContext, request: FastifyRequest): Promise<number | null> {
  if (!bearerToken(request)) return null
  try {
    return (await requireBearer(ctx, request)).id
  } catch {
    return null
  }
}

/**
 * The lookups the app makes as forms are filled in. They tell whether a number or address has an account
 * (and a sponsor's name), so all four share one counter per client address and one per asking member.
 */
const registrationCheckRoutes =
  (ctx: AppContext, limit: Limit): FastifyPluginAsyncTypebox =>
  async (app) => {
    const countLookup = async (request: FastifyRequest, member: number | null) =>
      await limit(request, 'lookup', member === null ? '' : accountKey(member))

    app.post('/check_mobile', { schema: accountSchemas.checkMobile }, async (request) => {
      await countLookup(request, await askingMember(ctx, request))
      const mobile = field(await readForm(request), 'mobile').trim()
      checkMobile(mobile)
      return (await findMemberByMobile(ctx, mobile))
        ? invalid('Mobile number is already registered')
        : valid('Mobile number is available')
    })

    app.post('/check_email', { schema: accountSchemas.checkEmail }, async (request) => {
      await countLookup(request, await askingMember(ctx, request))
      const email = field(await readForm(request), 'email').trim()
      checkEmail(email)
      return (await findMemberByEmail(ctx, email))
        ? invalid('Email is already registered')
        : valid('Email is available')
    })

    // The sponsor id members share is their mobile number.
    app.post('/check_sponsor', { schema: accountSchemas.checkSponsor }, async (request) => {
      await countLookup(request, await askingMember(ctx, request))
      const sponsor = field(await readForm(request), 'sponsor').trim()
      if (!MOBILE.test(sponsor)) return invalid('Please enter a valid 10-digit sponsor id')
      const member = await findMemberByMobile(ctx, sponsor)
      return member ? valid('Sponsor found', { name: member.name }) : invalid('Sponsor not found')
    })

    // The app asks with its bearer token, so a member's own code, or a code of the member's own team, is
    // refused here as the spin's prize claim would refuse it. Without a token the code is only looked up.
    app.post('/check_referral', { schema: accountSchemas.checkReferral }, async (request) => {
      const asking = bearerToken(request) ? (await requireBearer(ctx, request)).id : null
      await countLookup(request, asking)
      const code = field(await readForm(request), 'sponsor')
        .trim()
        .toUpperCase()
      if (!code || code.length > 32) return invalid('Please enter a referral code')
      // One read transaction: the code's owner and the sponsor chain walked up from it are of one moment.
      const { member, conflict } = await ctx.db.kysely
        .transaction()
        .setAccessMode('read only')
        .execute(async (trx) => {
          const member = await trx
            .selectFrom('members')
            .select(['id', 'name'])
            .where('referral_code', '=', code)
            .executeTakeFirst()
          return {
            member,
            conflict: member && asking !== null ? await sponsorConflict(trx, asking, member.id) : null,
          }
        })
      if (!member) return invalid('Invalid referral code')
      if (conflict === 'self') return invalid('You cannot use your own referral code')
      if (conflict === 'team') return invalid('This referral code belongs to a member of your team')
      return valid('Referral code applied', { name: member.name })
    })
  }

/** Login's first step: the password, answered with a mailed code. */
const loginRoute =
  (ctx: AppContext, limit: Limit): FastifyPluginAsyncTypebox =>
  async (app) => {
    app.post('/login', { schema: accountSchemas.login }, async (request) => {
      const form = await readForm(request)
      const identifier = field(form, 'mobile').trim()
      const password = field(form, 'password')
      const member = EMAIL.test(identifier)
        ? await findMemberByEmail(ctx, identifier)
        : MOBILE.test(identifier)
          ? await findMemberByMobile(ctx, identifier)
          : undefined
      // The e-mail and the mobile of one account share its counter, as do "/change_password" tries.
      await limit(request, 'password', member ? accountKey(member.id) : identifierKey(identifier))
      if (!identifier) return invalid('Please enter your email or phone number')
      if (!password) return invalid('Please enter your password')
      if (password.length > MAX_PASSWORD) return invalid('Invalid login details')
      if (!EMAIL.test(identifier) && !MOBILE.test(identifier))
        return invalid('Please enter a valid email or 10-digit phone number')
      // A wrong password costs two scrypt checks whether or not the account exists and whether or not a
      // temporary password is waiting, so neither shows in the time of the reply.
      let ok = await verifyPassword(password, member?.password_hash ?? UNUSABLE_HASH)
      if (!ok) {
        const temporary =
          member?.temp_password_hash && (member.temp_password_expires_at ?? '') > isoNow()
            ? member.temp_password_hash
            : null
        ok = await verifyPassword(password, temporary ?? UNUSABLE_HASH)
        // The mailed password has proved itself: it becomes the password.
        if (ok && member && temporary) {
          await ctx.db.kysely
            .updateTable('members')
            .set({
              password_hash: temporary,
              temp_password_hash: null,
              temp_password_expires_at: null,
              updated_at: isoNow(),
            })
            .where('id', '=', member.id)
            .execute()
        }
      }
      if (!ok || !member) return invalid('Invalid login details')
      const code = newFourDigitCode()
      // Only the newest code counts.
      await ctx.db.kysely
        .updateTable('login_codes')
        .set({ used_at: isoNow() })
        .where('member_id', '=', member.id)
        .where('used_at', 'is', null)
        .execute()
      await ctx.db.kysely
        .insertInto('login_codes')
        .values({
          member_id: member.id,
          code_hash: sha256(code),
          created_at: isoNow(),
          expires_at: isoIn(LOGIN_CODE_SECONDS),
          used_at: null,
        })
        .execute()
      await sendToOutbox(ctx, {
        channel: 'email',
        to: member.email,
        kind: 'login_code',
        code,
        text: `Your Orvella login code is ${code}. It is valid for 10 minutes.`,
      })
      return valid('OTP sent to your registered email', {
        user_id: String(member.id),
        name: member.name,
        mobile: member.mobile,
        email: member.email,
      })
    })
  }

/** Login's second step: the mailed code, answered with the tokens. */
const verifyOtpRoute =
  (ctx: AppContext, limit: Limit): FastifyPluginAsyncTypebox =>
  async (app) => {
    app.post('/verify_otp', { schema: accountSchemas.verifyOtp }, async (request) => {
      const form = await readForm(request)
      const userId = field(form, 'user_id').trim()
      const otp = field(form, 'otp').trim()
      const numericId = /^\d{1,12}$/.test(userId)
      // "05" and "5" name one member, so they share one counter.
      await limit(request, 'verify_otp', numericId ? accountKey(Number(userId)) : identifierKey(userId))
      if (!numericId) return invalid('Invalid user')
      if (!/^\d{4}$/.test(otp)) return invalid('Please enter complete 4 digit code')
      const member = await findMemberById(ctx, Number(userId))
      if (!member) return invalid('Invalid user')
      const code = await ctx.db.kysely
        .selectFrom('login_codes')
        .select(['id', 'code_hash', 'expires_at'])
        .where('member_id', '=', member.id)
        .where('used_at', 'is', null)
        .orderBy('id', 'desc')
        .executeTakeFirst()
      if (!code || code.expires_at <= isoNow()) return invalid('OTP expired, please login again')
      // The try is counted before the comparison, so parallel guesses cannot exceed the allowance.
      const counted = await ctx.db.kysely
        .updateTable('login_codes')
        .set({ attempts: sql`attempts + 1` })
        .where('id', '=', code.id)
        .where('used_at', 'is', null)
        .where('attempts', '<', LOGIN_CODE_TRIES)
        .executeTakeFirst()
      if (Number(counted.numUpdatedRows) !== 1) return invalid('Too many wrong attempts, please login again')
      if (!sameDigest(sha256(otp), code.code_hash)) return invalid('Invalid OTP')
      const spent = await ctx.db.kysely
        .updateTable('login_codes')
        .set({ used_at: isoNow() })
        .where('id', '=', code.id)
        .where('used_at', 'is', null)
        .executeTakeFirst()
      if (Number(spent.numUpdatedRows) !== 1) return invalid('OTP expired, please login again')
      const session = await startSession(ctx, member.id)
      return valid('Login successful', {
        user_id: String(member.id),
        name: member.name,
        mobile: member.mobile,
        email: member.email,
        ...session,
      })
    })
  }

const tokenRoutes =
  (ctx: AppContext): FastifyPluginAsyncTypebox =>
  async (app) => {
    // The bearer here is the refresh token; it is spent and replaced.
    app.post('/api_key/generate_token', { schema: accountSchemas.generateToken }, async (request) => {
      await readForm(request)
      const refresh = bearerToken(request)
      const pair = refresh && refresh.length <= 512 ? await rotateRefreshToken(ctx, refresh) : null
      if (!pair) return invalid('Unauthorized')
      return valid('Token refreshed', pair)
    })
  }

const passwordRoutes =
  (ctx: AppContext, limit: Limit): FastifyPluginAsyncTypebox =>
  async (app) => {
    // Mails a new temporary password (stored only as a hash); the old password keeps working until the
    // new one is used, so a stranger who knows the address cannot lock the member out. Known and unknown
    // addresses get the same reply after the same hashing work, so the reply does not tell which has an account.
    app.post('/forgot_password', { schema: accountSchemas.forgotPassword }, async (request) => {
      const email = field(await readForm(request), 'email').trim()
      // The owner of an address changed lately (which the owner can still undo) is found by it too.
      const member =
        EMAIL.test(email) && email.length <= 254
          ? ((await findMemberByEmail(ctx, email)) ?? (await memberByFormerEmail(ctx, email)))
          : undefined
      await limit(request, 'forgot_password', member ? accountKey(member.id) : identifierKey(email))
      checkEmail(email)
      const temporary = newTemporaryPassword()
      const temporaryHash = await hashPassword(temporary)
      if (!member) return valid(PASSWORD_SENT)
      await ctx.db.kysely
        .updateTable('members')
        .set({
          temp_password_hash: temporaryHash,
          temp_password_expires_at: isoIn(TEMP_PASSWORD_SECONDS),
          updated_at: isoNow(),
        })
        .where('id', '=', member.id)
        .execute()
      await sendToOutbox(ctx, {
        channel: 'email',
        to: await recoveryEmail(ctx, member),
        kind: 'temporary_password',
        code: temporary,
        text: `Your temporary Orvella password is ${temporary}. It is valid for 24 hours; log in with it and change it from your account.`,
      })
      return valid(PASSWORD_SENT)
    })
  }

/** Registration, login with a mailed code, token renewal and the account lookups. */
export const accountRoutes =
  (ctx: AppContext): FastifyPluginAsyncTypebox =>
  async (app) => {
    const limit = limiterFor(ctx)
    await app.register(signupCodeRoutes(ctx, limit))
    await app.register(registerRoute(ctx))
    await app.register(registrationCheckRoutes(ctx, limit))
    await app.register(loginRoute(ctx, limit))
    await app.register(verifyOtpRoute(ctx, limit))
    await app.register(tokenRoutes(ctx))
    await app.register(passwordRoutes(ctx, limit))
  }
