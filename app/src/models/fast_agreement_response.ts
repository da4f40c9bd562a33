import { z } from 'zod'
import { lenientText, readRecord } from './fields'

/** Reply of "/new_aggrement_purchase"; read whatever its `error_code`, so the caller decides with `isValid`. */
export const FastAgreementResponseSchema = z.object({ error_code: lenientText(''), message: lenientText('') })

export type FastAgreementResponse = z.output<typeof FastAgreementResponseSchema>

export const readFastAgreementResponse = (json: unknown): FastAgreementResponse =>
  readRecord(FastAgreementResponseSchema, json, 'FastAgreementResponse')

export const isValid = (r: FastAgreementResponse): boolean => r.error_code === 'valid'

export const fastAgreementResponseToJson = (r: FastAgreementResponse) => ({
  error_code: r.error_code,
  message: r.message,
})
