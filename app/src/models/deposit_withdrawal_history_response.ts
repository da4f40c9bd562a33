import { z } from 'zod'
import { lenientList, lenientText, readRecord } from './fields'

/** One deposit report or withdrawal request, every value as the server wrote it. */
export const CashRequestSchema = z.object({
  type: lenientText(''),
  id: lenientText(''),
  reciept_no: lenientText(''),
  currency: lenientText(''),
  amount: lenientText(''),
  destination: lenientText(''),
  status: lenientText(''),
  date: lenientText(''),
})

/** Reply of "/deposit_withdrawal_history": newest first. */
export const DepositWithdrawalHistoryResponseSchema = z.object({
  error_code: lenientText(''),
  message: lenientText(''),
  data: lenientList(CashRequestSchema),
})

export type CashRequest = z.output<typeof CashRequestSchema>
export type DepositWithdrawalHistoryResponse = z.output<typeof DepositWithdrawalHistoryResponseSchema>

export const readDepositWithdrawalHistoryResponse = (json: unknown): DepositWithdrawalHistoryResponse =>
  readRecord(DepositWithdrawalHistoryResponseSchema, json, 'DepositWithdrawalHistoryResponse')
