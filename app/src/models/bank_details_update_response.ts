import { z } from 'zod'
import { readRecord, requiredText } from './fields'

/** Reply of "/update_profile" (bank details) and of "/deposit". Both keys are required texts. */
export const BankDetailsUpdateResponseSchema = z
  .object({ error_code: requiredText(), message: requiredText() })
  .transform((r) => ({ errorCode: r.error_code, message: r.message }))

export type BankDetailsUpdateResponse = z.output<typeof BankDetailsUpdateResponseSchema>

export const readBankDetailsUpdateResponse = (json: unknown): BankDetailsUpdateResponse =>
  readRecord(BankDetailsUpdateResponseSchema, json, 'BankDetailsUpdateResponse')

export const bankDetailsUpdateResponseToJson = (r: BankDetailsUpdateResponse) => ({
  error_code: r.errorCode,
  message: r.message,
})
