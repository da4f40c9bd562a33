import { z } from 'zod'
import { readRecord, requiredText } from './fields'

/** Reply of "/spin_submit"; nothing reads its texts, but an unreadable reply fails the submission. */
export const SpinSubmitResponseSchema = z.object({
  error_code: requiredText(),
  message: requiredText(),
})

export type SpinSubmitResponse = z.output<typeof SpinSubmitResponseSchema>

export const readSpinSubmitResponse = (json: unknown): SpinSubmitResponse =>
  readRecord(SpinSubmitResponseSchema, json, 'SpinSubmitResponse')

export const spinSubmitResponseToJson = (r: SpinSubmitResponse) => ({
  error_code: r.error_code,
  message: r.message,
})
