import { z } from 'zod'
import { readRecord, requiredText } from './fields'

/** Reply of "/withdrawl_new". Both keys are required texts. */
export const WithdrawlResponseSchema = z
  .object({ error_code: requiredText(), message: requiredText() })
  .transform((r) => ({ errorCode: r.error_code, message: r.message }))

export type WithdrawlResponse = z.output<typeof WithdrawlResponseSchema>

export const readWithdrawlResponse = (json: unknown): WithdrawlResponse =>
  readRecord(WithdrawlResponseSchema, json, 'WithdrawlResponse')

export const withdrawlResponseToJson = (r: WithdrawlResponse) => ({
  error_code: r.errorCode,
  message: r.message,
})
