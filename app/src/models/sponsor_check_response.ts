import { z } from 'zod'
import { readRecord, requiredObject, requiredText } from './fields'

/** Reply of "/check_sponsor": a valid reply must name the sponsor. */
export const SponsorCheckResponseSchema = z.object({
  error_code: requiredText(),
  data: requiredObject({ name: requiredText() }),
})

export type SponsorCheckResponse = z.output<typeof SponsorCheckResponseSchema>

export const readSponsorCheckResponse = (json: unknown): SponsorCheckResponse =>
  readRecord(SponsorCheckResponseSchema, json, 'SponsorCheckResponse')

export const sponsorCheckResponseToJson = (r: SponsorCheckResponse) => ({
  error_code: r.error_code,
  data: { name: r.data.name },
})
