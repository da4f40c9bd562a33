import { z } from 'zod'
import { readRecord, requiredText } from './fields'

/** Reply of "/change_passcode". */
export const ChangePassCodeResponseSchema = z.object({
  error_code: requiredText(),
  message: requiredText(),
})

export type ChangePassCodeResponse = z.output<typeof ChangePassCodeResponseSchema>

export const readChangePassCodeResponse = (json: unknown): ChangePassCodeResponse =>
  readRecord(ChangePassCodeResponseSchema, json, 'ChangePassCodeResponse')

export const changePassCodeResponseToJson = (r: ChangePassCodeResponse) => ({
  error_code: r.error_code,
  message: r.message,
})
