import { z } from 'zod'
import { readRecord, requiredList, requiredText } from './fields'

/** One member of a level. */
export const DatumSchema = z.object({ user_name: requiredText(), mobile: requiredText() })

/** Reply of "/new_user_levels" and "/user_levels". */
export const DownlineUsersListResponseSchema = z.object({
  error_code: requiredText(),
  data: requiredList(DatumSchema),
})

export type Datum = z.output<typeof DatumSchema>
export type DownlineUsersListResponse = z.output<typeof DownlineUsersListResponseSchema>

export const readDownlineUsersListResponse = (json: unknown): DownlineUsersListResponse =>
  readRecord(DownlineUsersListResponseSchema, json, 'DownlineUsersListResponse')

export const downlineUsersListResponseToJson = (r: DownlineUsersListResponse) => ({
  error_code: r.error_code,
  data: r.data.map((d) => ({ user_name: d.user_name, mobile: d.mobile })),
})
