import { z } from 'zod'
import { readRecord, requiredText } from './fields'

/** Reply of "/aggrement_new" (a plot registration or agreement). */
export const AggrementResponseSchema = z.object({ error_code: requiredText(), message: requiredText() })

export type AggrementResponse = z.output<typeof AggrementResponseSchema>

export const readAggrementResponse = (json: unknown): AggrementResponse =>
  readRecord(AggrementResponseSchema, json, 'AggrementResponse')

export const aggrementResponseToJson = (r: AggrementResponse) => ({
  error_code: r.error_code,
  message: r.message,
})
