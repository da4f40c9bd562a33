import { z } from 'zod'
import { readRecord, requiredText } from './fields'

/** Reply of "/check_mobile", "/check_email" and "/forgot_password". */
export const CheckMobileResponseSchema = z.object({
  error_code: requiredText(),
  message: requiredText(),
})

export type CheckMobileResponse = z.output<typeof CheckMobileResponseSchema>

export const readCheckMobileResponse = (json: unknown): CheckMobileResponse =>
  readRecord(CheckMobileResponseSchema, json, 'CheckMobileResponse')

export const checkMobileResponseToJson = (r: CheckMobileResponse) => ({
  error_code: r.error_code,
  message: r.message,
})
