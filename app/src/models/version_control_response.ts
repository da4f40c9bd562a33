import { z } from 'zod'
import { readRecord, requiredObject, requiredText } from './fields'

/** Reply of "/version_check"; every key is required. */
export const VersionControlResponseSchema = z.object({
  error_code: requiredText(),
  message: requiredText(),
  data: requiredObject({
    latest_version: requiredText(),
    app_url: requiredText(),
  }),
})

export type VersionControlResponse = z.output<typeof VersionControlResponseSchema>

export const readVersionControlResponse = (json: unknown): VersionControlResponse =>
  readRecord(VersionControlResponseSchema, json, 'VersionControlResponse')

export const versionControlResponseToJson = (r: VersionControlResponse) => ({
  error_code: r.error_code,
  message: r.message,
  data: { latest_version: r.data.latest_version, app_url: r.data.app_url },
})
