import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { AppContext } from '../../core/context.js'
import { invalid, valid } from '../../core/envelope.js'
import { readForm } from '../../core/form.js'
import { requireMember } from '../accounts/member_auth.js'
import { EMAIL, MOBILE, findMemberByEmail, findMemberById, findMemberByMobile } from '../accounts/members.js'
import { UPLOAD_NAME } from '../content/media.js'
import { profileRecord } from './service.js'
import { hashPassword, verifyPassword } from '../accounts/secrets.js'
import { registerDeviceToken } from '../content/push.js'
import { isoNow } from '../../core/time.js'
import { cleanText } from '../../core/text.js'
import { checkNewPassword, checkPasscode, field } from '../accounts/routes.js'
import { accountKey, limiterFor } from '../accounts/rate_limit.js'
import { profileSchemas } from './schemas.js'
import { contactChangeRoutes } from './contact_routes.js'
import { isSameContact, requestContactChange, type ContactChannel } from '../accounts/contact_changes.js'

const BANK_LIMITS = { acc_name: 100, account_no: 34, bank_name: 100, ifsc: 20 } as const

/** The profile record and the changes to its fields. */
const profileDetailRoutes =
  (ctx: AppContext): FastifyPluginAsyncTypebox =>
  async (app) => {
    app.post('/userdetails', { schema: profileSchemas.userdetails }, async (request) => {
      const member = await requireMember(ctx, request, await readForm(request))
      const data = await profileRecord(ctx, member.id)
      return data ? valid('Profile details', data) : invalid('Unauthorized')
    })

    // Profile fields and the push token; each is changed only when sent.
    app.post('/Update_profile', { schema: profileSchemas.updateProfile }, async (request) => {
      const form = await readForm(request)
      const member = await requireMember(ctx, request, form)
      const has = (name: string) => Object.hasOwn(form.fields, name)
      const changes: { name?: string; email?: string; mobile?: string; image?: string } = {}
      // A blank value changes nothing (a member cannot have no name); it never fails the rest, e.g. the push token.
      if (has('name') && field(form, 'name').trim()) {
        const name = cleanText(field(form, 'name'), 'Full name')
        if (name.length > 100) return invalid('Full name must be at most 100 characters')
        changes.name = name
      }
      // A first address is simply set (the profile-completion dialog); another one must be proved first.
      const current = await findMemberById(ctx, member.id)
      const held: { channel: ContactChannel; value: string }[] = []
      if (has('email') && field(form, 'email').trim()) {
        const email = field(form, 'email').trim()
        if (email.length > 254 || !EMAIL.test(email)) return invalid('Please enter a valid email address')
        const holder = await findMemberByEmail(ctx, email)
        if (holder && holder.id !== member.id) return invalid('Email is already registered')
        if (!current?.email || isSameContact('email', current.email, email)) changes.email = email
        else held.push({ channel: 'email', value: email })
      }
      if (has('mobile') && field(form, 'mobile').trim()) {
        const mobile = field(form, 'mobile').trim()
        if (!MOBILE.test(mobile)) return invalid('Please enter a valid 10-digit mobile number')
        const holder = await findMemberByMobile(ctx, mobile)
        if (holder && holder.id !== member.id) return invalid('Mobile number is already registered')
        if (!current?.mobile || isSameContact('mobile', current.mobile, mobile)) changes.mobile = mobile
        else held.push({ channel: 'mobile', value: mobile })
      }
      if (has('image') && field(form, 'image').trim()) {
        // Only a photo this member uploaded can become the profile photo.
        const image = field(form, 'image').trim()
        const upload = UPLOAD_NAME.test(image)
          ? await ctx.db.kysely
              .selectFrom('uploads')
              .select('member_id')
              .where('file_name', '=', image)
              .executeTakeFirst()
          : undefined
        if (!upload || upload.member_id !== member.id) return invalid('Please upload the image again')
        changes.image = image
      }
      const deviceToken = field(form, 'device_token').trim()
      if (deviceToken && deviceToken.length > 4096) return invalid('Invalid device token')
      if (Object.keys(changes).length) {
        try {
          await ctx.db.kysely
            .updateTable('members')
            .set({ ...changes, updated_at: isoNow() })
            .where('id', '=', member.id)
            .execute()
        } catch (err) {
          // Another member took the number or address between the check and the write.
          if (err instanceof Error && /UNIQUE constraint failed/.test(err.message))
            return invalid('Mobile number or email is already registered')
          throw err
        }
      }
      if (deviceToken) await registerDeviceToken(ctx, member.id, deviceToken)
      const told: string[] = []
      for (const h of held) told.push(await requestContactChange(ctx, member.id, h.channel, h.value))
      const m = await findMemberById(ctx, member.id)
      return valid(told.length ? told.join(' ') : 'Profile updated successfully', {
        user_id: String(member.id),
        name: m?.name ?? '',
        mobile: m?.mobile ?? '',
        email: m?.email ?? '',
      })
    })
  }

const bankDetailsRoute =
  (ctx: AppContext): FastifyPluginAsyncTypebox =>
  async (app) => {
    // Bank details (lower-case path; "/Update_profile" is another operation).
    app.post('/update_profile', { schema: profileSchemas.updateBankDetails }, async (request) => {
      const form = await readForm(request)
      const member = await requireMember(ctx, request, form)
      const values = {} as Record<keyof typeof BANK_LIMITS, string>
      const labels = {
        acc_name: 'account holder name',
        account_no: 'account number',
        bank_name: 'bank name',
        ifsc: 'IFSC code',
      }
      for (const key of Object.keys(BANK_LIMITS) as (keyof typeof BANK_LIMITS)[]) {
        const value = cleanText(field(form, key), `The ${labels[key]}`)
        if (!value) return invalid(`Please enter your ${labels[key]}`)
        if (value.length > BANK_LIMITS[key]) return invalid(`The ${labels[key]} is too long`)
        values[key] = value
      }
      // Branch codes are capitals; a lower-case entry would not match the bank's own records on a payout.
      values.ifsc = values.ifsc.toUpperCase()
      // Payouts go to this account, so a login alone may set it once (the app locks the form after that);
      // a change goes through support (`npm run admin -- bank <member> clear`). The condition also settles
      // two first saves racing.
      const saved = await ctx.db.kysely
        .updateTable('members')
        .set({ ...values, updated_at: isoNow() })
        .where('id', '=', member.id)
        .where('account_no', '=', '')
        .executeTakeFirst()
      if (Number(saved.numUpdatedRows) !== 1)
        return invalid('Bank details are already saved. Please contact support to change them.')
      return valid('Bank details updated successfully')
    })
  }

/** The password and the passcode, changed from the account. */
const credentialRoutes =
  (ctx: AppContext): FastifyPluginAsyncTypebox =>
  async (app) => {
    const limit = limiterFor(ctx)
    app.post('/change_password', { schema: profileSchemas.changePassword }, async (request) => {
      const form = await readForm(request)
      const member = await requireMember(ctx, request, form)
      // Each try checks the old password, so it shares the account's counter with "/login".
      await limit(request, 'password', accountKey(member.id))
      const oldPassword = field(form, 'old_password')
      const password = field(form, 'password')
      if (!oldPassword) return invalid('Please enter your old password')
      checkNewPassword(password)
      const m = await findMemberById(ctx, member.id)
      if (!m || oldPassword.length > 128 || !(await verifyPassword(oldPassword, m.password_hash)))
        return invalid('Old password is incorrect')
      await ctx.db.kysely
        .updateTable('members')
        .set({
          password_hash: await hashPassword(password),
          temp_password_hash: null,
          temp_password_expires_at: null,
          updated_at: isoNow(),
        })
        .where('id', '=', member.id)
        .execute()
      return valid('Password changed successfully')
    })

    app.post('/change_passcode', { schema: profileSchemas.changePasscode }, async (request) => {
      const form = await readForm(request)
      const member = await requireMember(ctx, request, form)
      const passcode = checkPasscode(field(form, 'passcode').trim())
      await ctx.db.kysely
        .updateTable('members')
        .set({ passcode, updated_at: isoNow() })
        .where('id', '=', member.id)
        .execute()
      return valid('Passcode changed successfully')
    })
  }

/** The member's own profile, bank details, password and passcode. */
export const profileRoutes =
  (ctx: AppContext): FastifyPluginAsyncTypebox =>
  async (app) => {
    await app.register(profileDetailRoutes(ctx))
    await app.register(bankDetailsRoute(ctx))
    await app.register(credentialRoutes(ctx))
    await app.register(contactChangeRoutes(ctx))
  }
