import { z } from 'zod'
import { lenientText, readRecord, requiredInt, requiredObject, requiredText } from './fields'

/**
 * Reply of "/register": the new member's id, a JSON integer (a text id is refused). The login tokens are
 * read too when the server hands them out with the new account ("" otherwise).
 */
export const RegisterResponseModelSchema = z.object({
  error_code: requiredText(),
  message: requiredText(),
  data: requiredObject({
    user_id: requiredInt(),
    user_token: lenientText(''),
    access_token: lenientText(''),
    refresh_token: lenientText(''),
  }),
})

export type RegisterResponseModel = z.output<typeof RegisterResponseModelSchema>

export const readRegisterResponseModel = (json: unknown): RegisterResponseModel =>
  readRecord(RegisterResponseModelSchema, json, 'RegisterResponseModel')

export const registerResponseModelToJson = (r: RegisterResponseModel) => ({
  error_code: r.error_code,
  message: r.message,
  data: {
    user_id: r.data.user_id,
    user_token: r.data.user_token,
    access_token: r.data.access_token,
    refresh_token: r.data.refresh_token,
  },
})
