import { z } from 'zod'
import { lenientText, readRecord } from './fields'

/** Reply of "/pay_installment". */
export const InstallmentPayResponseSchema = z
  .object({ error_code: lenientText(''), message: lenientText('') })
  .transform((r) => ({ errorCode: r.error_code, message: r.message }))

export type InstallmentPayResponse = z.output<typeof InstallmentPayResponseSchema>

export const readInstallmentPayResponse = (json: unknown): InstallmentPayResponse =>
  readRecord(InstallmentPayResponseSchema, json, 'InstallmentPayResponse')

export const installmentPayResponseToJson = (r: InstallmentPayResponse) => ({
  error_code: r.errorCode,
  message: r.message,
})
