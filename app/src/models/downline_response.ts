import { z } from 'zod'
import { readRecord, requiredList, requiredText } from './fields'

/** One level of the referral tree: its name and how many members it holds, both JSON strings. */
export const DatumSchema = z.object({ level: requiredText(), count: requiredText() })

/** Reply of "/new_downline" and "/downline". */
export const DownlineResponseSchema = z.object({
  id: requiredText(),
  error_code: requiredText(),
  data: requiredList(DatumSchema),
})

export type Datum = z.output<typeof DatumSchema>
export type DownlineResponse = z.output<typeof DownlineResponseSchema>

export const readDownlineResponse = (json: unknown): DownlineResponse =>
  readRecord(DownlineResponseSchema, json, 'DownlineResponse')

export const downlineResponseToJson = (r: DownlineResponse) => ({
  id: r.id,
  error_code: r.error_code,
  data: r.data.map((d) => ({ level: d.level, count: d.count })),
})
