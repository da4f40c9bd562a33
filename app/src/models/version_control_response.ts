import { RecordReadError, jsonKind } from './reading'

/** Reply of "/version_check"; every key is required. */
export interface VersionControlResponse {
  error_code: string
  message: string
  data: { latest_version: string; app_url: string }
}

// Read by hand rather than with the schema library: the start-up screen waits for this reply, and the
// library would have to load first. Same rules and messages as the other readers (`fields.ts`).
const NAME = 'VersionControlResponse'

function text(record: Record<string, unknown>, key: string, where: string): string {
  const v = record[key]
  if (typeof v === 'string') return v
  throw new RecordReadError(`${NAME}: ${where}${key}: expected text, got ${jsonKind(v)}`)
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v)

export function readVersionControlResponse(json: unknown): VersionControlResponse {
  if (!isRecord(json)) throw new RecordReadError(`${NAME}: reply: expected object, got ${jsonKind(json)}`)
  const error_code = text(json, 'error_code', '')
  const message = text(json, 'message', '')
  const data = json.data
  if (!isRecord(data)) throw new RecordReadError(`${NAME}: data: expected object, got ${jsonKind(data)}`)
  return {
    error_code,
    message,
    data: { latest_version: text(data, 'latest_version', 'data.'), app_url: text(data, 'app_url', 'data.') },
  }
}

export const versionControlResponseToJson = (r: VersionControlResponse) => ({
  error_code: r.error_code,
  message: r.message,
  data: { latest_version: r.data.latest_version, app_url: r.data.app_url },
})
