import { z } from 'zod'
import { lenientText, readRecord, requiredObject, requiredText } from './fields'

/** Reply of "/login": the member the identifier and password belong to. */
export const LoginResponseModelSchema = z.object({
  error_code: requiredText(),
  message: requiredText(),
  data: requiredObject({
    user_id: lenientText(''),
    name: lenientText(''),
    mobile: lenientText(''),
    email: lenientText(''),
  }),
})

export type LoginResponseModel = z.output<typeof LoginResponseModelSchema>

export const readLoginResponseModel = (json: unknown): LoginResponseModel =>
  readRecord(LoginResponseModelSchema, json, 'LoginResponseModel')

export const loginResponseModelToJson = (r: LoginResponseModel) => ({
  error_code: r.error_code,
  message: r.message,
  data: { user_id: r.data.user_id, name: r.data.name, mobile: r.data.mobile, email: r.data.email },
})
