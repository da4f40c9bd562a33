import { z } from 'zod'
import { readRecord } from './fields'
import { nullableText } from './optional_fields'

/** Reply of "/change_password". */
export const ChangePasswordResponseSchema = z.object({
  error_code: nullableText(''),
  message: nullableText(''),
})

export type ChangePasswordResponse = z.output<typeof ChangePasswordResponseSchema>

export const readChangePasswordResponse = (json: unknown): ChangePasswordResponse =>
  readRecord(ChangePasswordResponseSchema, json, 'ChangePasswordResponse')

export const changePasswordResponseToJson = (r: ChangePasswordResponse) => ({
  error_code: r.error_code,
  message: r.message,
})
