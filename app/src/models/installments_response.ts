import { z } from 'zod'
import { parseDecimalOrZero } from '../helpers/helpers'
import { lenientList, lenientText, readRecord } from './fields'

/** One instalment of the EMI schedule; every value is taken in its text form. */
export const InstallmentSchema = z.object({
  sno: lenientText(''),
  date: lenientText(''),
  amount: lenientText('0'),
  status: lenientText(''),
})

/** Reply of "/installments": the schedule in server order. */
export const InstallmentsResponseSchema = z
  .object({ error_code: lenientText(''), data: lenientList(InstallmentSchema) })
  .transform((r) => ({ errorCode: r.error_code, data: r.data }))

export type Installment = z.output<typeof InstallmentSchema>
export type InstallmentsResponse = z.output<typeof InstallmentsResponseSchema>

export const readInstallmentsResponse = (json: unknown): InstallmentsResponse =>
  readRecord(InstallmentsResponseSchema, json, 'InstallmentsResponse')

/** Paid when the status, trimmed and lower-cased, is "paid" or "yes". */
export const isPaid = (i: Installment): boolean => {
  const status = i.status.trim().toLowerCase()
  return status === 'paid' || status === 'yes'
}

/** The amount as a decimal number, 0 when unreadable. */
export const amountValue = (i: Installment): number => parseDecimalOrZero(i.amount)

export const installmentsResponseToJson = (r: InstallmentsResponse) => ({
  error_code: r.errorCode,
  data: r.data.map((i) => ({ sno: i.sno, date: i.date, amount: i.amount, status: i.status })),
})
