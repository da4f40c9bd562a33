import { z } from 'zod'
import { lenientText, readRecord } from './fields'
import { optionalObject } from './optional_fields'

export const OtpverifyDataShape = {
  user_id: lenientText(''),
  name: lenientText(''),
  mobile: lenientText(''),
  email: lenientText(''),
  user_token: lenientText(''),
  access_token: lenientText(''),
  refresh_token: lenientText(''),
}

/** Reply of "/verify_otp" (and of "/Update_profile"): the login tokens, when the server hands them out. */
export const OtpverifyResponseSchema = z.object({
  error_code: lenientText(''),
  message: lenientText(''),
  data: optionalObject(OtpverifyDataShape),
})

export type OtpverifyResponse = z.output<typeof OtpverifyResponseSchema>
export type OtpverifyData = NonNullable<OtpverifyResponse['data']>

export const readOtpverifyResponse = (json: unknown): OtpverifyResponse =>
  readRecord(OtpverifyResponseSchema, json, 'OtpverifyResponse')

export const otpverifyResponseToJson = (r: OtpverifyResponse) => ({
  error_code: r.error_code,
  message: r.message,
  ...(r.data ? { data: { ...r.data } } : {}),
})
