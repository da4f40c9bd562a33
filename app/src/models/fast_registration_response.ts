import { z } from 'zod'
import { lenientText, readRecord } from './fields'

/** Reply of "/new_registration_purchase"; read whatever its `error_code`, so the caller decides with `isValid`. */
export const FastRegistrationResponseSchema = z.object({
  error_code: lenientText(''),
  message: lenientText(''),
})

export type FastRegistrationResponse = z.output<typeof FastRegistrationResponseSchema>

export const readFastRegistrationResponse = (json: unknown): FastRegistrationResponse =>
  readRecord(FastRegistrationResponseSchema, json, 'FastRegistrationResponse')

export const isValid = (r: FastRegistrationResponse): boolean => r.error_code === 'valid'

export const fastRegistrationResponseToJson = (r: FastRegistrationResponse) => ({
  error_code: r.error_code,
  message: r.message,
})
