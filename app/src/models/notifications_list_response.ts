import { z } from 'zod'
import { lenientText, readRecord, requiredList, requiredText } from './fields'

/** The object of texts a notification carries (`screen`, `id`); anything else reads as no data. */
const noticeData = () =>
  z
    .unknown()
    .optional()
    .transform((v): Record<string, string> => {
      const out: Record<string, string> = {}
      if (v && typeof v === 'object' && !Array.isArray(v))
        for (const [key, value] of Object.entries(v)) if (typeof value === 'string') out[key] = value
      return out
    })

/**
 * One notification of the inbox. `id`, `read` and `data` came later: a server without them gives entries
 * that read as already read, without an id to mark and leading nowhere.
 */
export const DatumSchema = z.object({
  title: requiredText(),
  message: requiredText(),
  date: requiredText(),
  id: lenientText(''),
  read: lenientText('1'),
  data: noticeData(),
})

/** Reply of GET "/notifications". */
export const NotificationsListResponseSchema = z.object({
  error_code: requiredText(),
  data: requiredList(DatumSchema),
  unread_count: lenientText('0'),
})

export type Datum = z.output<typeof DatumSchema>
export type NotificationsListResponse = z.output<typeof NotificationsListResponseSchema>

export const readNotificationsListResponse = (json: unknown): NotificationsListResponse =>
  readRecord(NotificationsListResponseSchema, json, 'NotificationsListResponse')

export const notificationsListResponseToJson = (r: NotificationsListResponse) => ({
  error_code: r.error_code,
  data: r.data.map((d) => ({
    title: d.title,
    message: d.message,
    date: d.date,
    id: d.id,
    read: d.read,
    data: d.data,
  })),
  unread_count: r.unread_count,
})

/** The unread count as a number: 0 for anything that is not a whole number. */
export const unreadCountOf = (r: NotificationsListResponse): number => {
  const n = Number(r.unread_count)
  return Number.isSafeInteger(n) && n > 0 ? n : 0
}

/** Reply of "/notifications_read": the unread count after the marking. */
export const NotificationsReadResponseSchema = z.object({
  error_code: requiredText(),
  message: lenientText(''),
  unread_count: lenientText('0'),
})
export type NotificationsReadResponse = z.output<typeof NotificationsReadResponseSchema>
export const readNotificationsReadResponse = (json: unknown): NotificationsReadResponse =>
  readRecord(NotificationsReadResponseSchema, json, 'NotificationsReadResponse')
