import { z } from 'zod'
import { lenientText, readRecord } from './fields'

/** Reply of "/swap". */
export const SwapResponseSchema = z.object({ error_code: lenientText(''), message: lenientText('') })

export type SwapResponse = z.output<typeof SwapResponseSchema>

export const readSwapResponse = (json: unknown): SwapResponse =>
  readRecord(SwapResponseSchema, json, 'SwapResponse')

export const swapResponseToJson = (r: SwapResponse) => ({ error_code: r.error_code, message: r.message })
