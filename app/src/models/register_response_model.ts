import { z } from 'zod'
import { readRecord, requiredInt, requiredObject, requiredText } from './fields'

/** Reply of "/register": the new member's id, a JSON integer (a text id is refused). */
export const RegisterResponseModelSchema = z.object({
  error_code: requiredText(),
  message: requiredText(),
  data: requiredObject({ user_id: requiredInt() }),
})

export type RegisterResponseModel = z.output<typeof RegisterResponseModelSchema>

export const readRegisterResponseModel = (json: unknown): RegisterResponseModel =>
  readRecord(RegisterResponseModelSchema, json, 'RegisterResponseModel')

export const registerResponseModelToJson = (r: RegisterResponseModel) => ({
  error_code: r.error_code,
  message: r.message,
  data: { user_id: r.data.user_id },
})
