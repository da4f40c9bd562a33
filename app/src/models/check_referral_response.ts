import { z } from 'zod'
import { readRecord } from './fields'
import { nullableText, optionalObject, optionalText } from './optional_fields'

/** Reply of "/check_referral"; a valid reply needs neither `message` nor `data`. */
export const CheckReferralResponseSchema = z.object({
  error_code: nullableText(''),
  message: optionalText(),
  data: optionalObject({ name: nullableText('') }),
})

export type CheckReferralResponse = z.output<typeof CheckReferralResponseSchema>

export const readCheckReferralResponse = (json: unknown): CheckReferralResponse =>
  readRecord(CheckReferralResponseSchema, json, 'CheckReferralResponse')

export const checkReferralResponseToJson = (r: CheckReferralResponse) => ({
  error_code: r.error_code,
  ...(r.message !== undefined ? { message: r.message } : {}),
  ...(r.data ? { data: { name: r.data.name } } : {}),
})
