import { z } from 'zod'
import { readRecord, requiredList, requiredText } from './fields'

/** One notification of the inbox. */
export const DatumSchema = z.object({ title: requiredText(), message: requiredText(), date: requiredText() })

/** Reply of GET "/notifications". */
export const NotificationsListResponseSchema = z.object({
  error_code: requiredText(),
  data: requiredList(DatumSchema),
})

export type Datum = z.output<typeof DatumSchema>
export type NotificationsListResponse = z.output<typeof NotificationsListResponseSchema>

export const readNotificationsListResponse = (json: unknown): NotificationsListResponse =>
  readRecord(NotificationsListResponseSchema, json, 'NotificationsListResponse')

export const notificationsListResponseToJson = (r: NotificationsListResponse) => ({
  error_code: r.error_code,
  data: r.data.map((d) => ({ title: d.title, message: d.message, date: d.date })),
})
