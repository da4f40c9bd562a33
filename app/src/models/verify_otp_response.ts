import { z } from 'zod'
import { readRecord } from './fields'
import { lenientInt, nullableText } from './optional_fields'

const VerifyOtpDataSchema = z.object({ otp: lenientInt(0) })

/** Reply of "/verify_mobile" and "/verify_email": carries the code that was sent, checked on the device. */
export const VerifyOtpResponseSchema = z.object({
  error_code: nullableText(''),
  message: nullableText(''),
  // Missing or null reads as an empty object, whose code is 0 (matched by no 4-digit entry).
  data: z
    .unknown()
    .optional()
    .transform((v) => v ?? {})
    .pipe(VerifyOtpDataSchema),
})

export type VerifyOtpResponse = z.output<typeof VerifyOtpResponseSchema>
export type VerifyOtpData = VerifyOtpResponse['data']

export const readVerifyOtpResponse = (json: unknown): VerifyOtpResponse =>
  readRecord(VerifyOtpResponseSchema, json, 'VerifyOtpResponse')

export const verifyOtpResponseToJson = (r: VerifyOtpResponse) => ({
  error_code: r.error_code,
  message: r.message,
  data: { otp: r.data.otp },
})
