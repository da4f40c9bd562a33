/*
 * Registers the HTTP routes for the home screen's options, the content pages, the notification
 * inbox and photo uploads. Handlers take the form or query apart, establish the member where the
 * data is personal, and hand the work to settings, the inbox module or the upload store. The inbox
 * routes identify the member from the user_id and user_token pair, while the upload route relies
 * on the bearer token. Input a handler turns down is answered with an `invalid` envelope, and
 * numbers and flags in the inbox replies are sent as text, as the schemas require.
 */
import crypto from 'node:crypto'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { AppContext } from '../../core/context.js'
import { invalid, valid } from '../../core/envelope.js'
import { readForm, type Form } from '../../core/form.js'
import { requireBearer, requireMember } from '../accounts/member_auth.js'
import { mediaUrl, uploadUrl } from './media.js'
import { storeUpload } from './uploads.js'
import { detectImage } from './images.js'
import { getSetting } from '../settings/service.js'
import { MAX_UPLOAD_BYTES } from '../../core/limits.js'
import { field } from '../accounts/routes.js'
import { contentSchemas } from './schemas.js'
import { inbox, markNoticesRead, readNoticeData } from './inbox.js'

/** The four content pages and their kinds as the app sends them. */
export const CMS_TYPES = ['about_us', 'help_center', 'privacy_policy', 'terms_conditions'] as const

/** Dates as the inbox shows them: "05-03-2025 04:30 PM", India time. */
export function formatNoticeDate(iso: string): string {
  // The parts are collected by type, so the order and separators of the locale don't matter; the
  // separators all land under one `literal` key that is not read. 2025-03-05T11:00:00Z is 16:30 in
  // Kolkata and gives 05, 03, 2025, 04, 30 and pm. A text that `Date` can't parse makes the
  // formatter throw a RangeError.
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-IN', {
      timeZone: 'Asia/Kolkata',
      day: '2-digit',
      month: '2-digit',
      year: 'numeric',
      hour: '2-digit',
      minute: '2-digit',
      hour12: true,
    })
      .formatToParts(new Date(iso))
      .map((p) => [p.type, p.value]),
  )
  return `${parts.day}-${parts.month}-${parts.year} ${parts.hour}:${parts.minute} ${String(parts.dayPeriod).toUpperCase()}`
}

/** Banners and options, content pages, the notification inbox and photo uploads. */
export const contentRoutes =
  (ctx: AppContext): FastifyPluginAsyncTypebox =>
  async (app) => {
    app.get('/banners', { schema: contentSchemas.banners }, async () => {
      // `banners` holds file names that become addresses through `mediaUrl`. The first
      // registration option also supplies the "Plots from" price, so reordering that list changes
      // the figure shown, and an empty list shows ₹0. The spelling `aggrement` is both the
      // settings key and the reply field, and the response schema uses it too.
      const banners = await getSetting(ctx, 'banners')
      const networks = await getSetting(ctx, 'networks')
      const registration = await getSetting(ctx, 'registration_options')
      const aggrement = await getSetting(ctx, 'aggrement_options')
      return {
        error_code: 'valid',
        message: 'Banners',
        data: banners.map((file) => ({ image: mediaUrl(ctx, file) })),
        prices: [
          { label1: 'Plots from', label2: `₹${registration[0]?.value ?? '0'}`, label3: 'per registration' },
        ],
        scrolling: (await getSetting(ctx, 'ticker')).map((title) => ({ title })),
        networks: networks.map((title) => ({ title })),
        registration,
        aggrement,
        pdf_image: mediaUrl(ctx, await getSetting(ctx, 'pdf_image')),
        pdf_link: await getSetting(ctx, 'pdf_link'),
      }
    })

    app.post('/cms', { schema: contentSchemas.cms }, async (request) => {
      const type = field(await readForm(request), 'type').trim()
      if (!(CMS_TYPES as readonly string[]).includes(type)) return invalid('Unknown page')
      // A known type without a stored row still gets a valid reply, with empty content; only a
      // type outside CMS_TYPES is refused.
      const page = await ctx.db.kysely
        .selectFrom('cms_pages')
        .select('content')
        .where('type', '=', type)
        .executeTakeFirst()
      return valid('Page content', { cms_data: page?.content ?? '' })
    })

    // A GET: the member pair comes as query parameters.
    app.get('/notifications', { schema: contentSchemas.notifications }, async (request) => {
      // `requireMember` works on a form, so the query is copied into one. Only string values are
      // taken over: a parameter that arrives in another shape, such as a list, is left out and
      // counts as absent.
      const query = (request.query ?? {}) as Record<string, unknown>
      const form: Form = { fields: {}, files: {} }
      for (const key of ['user_id', 'user_token'])
        if (typeof query[key] === 'string') form.fields[key] = query[key] as string
      const member = await requireMember(ctx, request, form)
      const { rows, unread } = await inbox(ctx, member.id)
      return valid(
        'Notifications',
        rows.map((r) => ({
          title: r.title,
          message: r.message,
          date: formatNoticeDate(r.created_at),
          id: String(r.id),
          read: r.read_at === null ? '0' : '1',
          data: readNoticeData(r.data),
        })),
        { unread_count: String(unread) },
      )
    })

    // One entry (`id`) or, without an id, every entry the inbox lists.
    app.post('/notifications_read', { schema: contentSchemas.notificationsRead }, async (request) => {
      const form = await readForm(request)
      const member = await requireMember(ctx, request, form)
      // The id is passed on as the raw form text, and `undefined` is what selects every listed
      // entry.
      const unread = await markNoticesRead(ctx, member.id, form.fields.id)
      return valid('Marked as read', undefined, { unread_count: String(unread) })
    })

    // No member pair in this form; the bearer token says whose photo it is.
    app.post('/Image_upload', { schema: contentSchemas.imageUpload }, async (request) => {
      const form = await readForm(request)
      const member = await requireBearer(ctx, request)
      // The checks run from cheap to specific: a missing part, an empty one, one above the size
      // cap, and only then the content. `detectImage` is given the bytes alone, so the stored type
      // and extension come from the content and not from what the client declared.
      const file = form.files.image
      if (!file) return invalid('Please choose an image')
      if (file.data.length === 0) return invalid('The image is empty')
      if (file.data.length > MAX_UPLOAD_BYTES) return invalid('File is too large (at most 5 MB)')
      const kind = detectImage(file.data)
      if (!kind) return invalid('Only PNG, JPEG, GIF or WebP images can be uploaded')
      // The client's file name is never used: it could carry a path.
      const fileName = `${crypto.randomBytes(16).toString('hex')}.${kind.ext}`
      // This throws a Refusal when the hourly rate or the quota is used up, so the reply below is
      // reached only once both the row and the file exist. The name is 32 hex digits plus the
      // extension.
      await storeUpload(ctx, {
        fileName,
        memberId: member.id,
        contentType: kind.contentType,
        data: file.data,
      })
      // Uploading does not attach the photo to a profile. Until a member's `image` holds this
      // `file_name`, `sweepUnusedUploads` may remove it once the grace period is over.
      return valid('Image uploaded successfully', {
        file_path: uploadUrl(ctx, fileName),
        file_name: fileName,
      })
    })
  }
