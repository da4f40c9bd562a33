import { z } from 'zod'
import { lenientList, lenientText, readRecord } from './fields'

/** One past swap, every value as the server wrote it. */
export const SwapHistoryItemSchema = z.object({
  transfer_type: lenientText(''),
  amount: lenientText(''),
  net_amount: lenientText(''),
  final: lenientText(''),
  date: lenientText(''),
})

/** Reply of "/swap_history". */
export const SwapHistoryResponseSchema = z.object({
  error_code: lenientText(''),
  message: lenientText(''),
  data: lenientList(SwapHistoryItemSchema),
})

export type SwapHistoryItem = z.output<typeof SwapHistoryItemSchema>
export type SwapHistoryResponse = z.output<typeof SwapHistoryResponseSchema>

export const readSwapHistoryResponse = (json: unknown): SwapHistoryResponse =>
  readRecord(SwapHistoryResponseSchema, json, 'SwapHistoryResponse')

export const swapHistoryResponseToJson = (r: SwapHistoryResponse) => ({
  error_code: r.error_code,
  message: r.message,
  data: r.data.map((i) => ({ ...i })),
})
