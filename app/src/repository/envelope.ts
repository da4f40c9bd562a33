import type { ApiReply } from '../network_provider/transport'
import { RecordReadError } from '../models/reading'

export interface OperationOptions {
  /** The record is returned for every status-200 reply; the caller reads `error_code` itself. */
  ignoreErrorCode?: boolean
}

/**
 * The envelope rule: status 200 with `error_code` "valid" gives the record; 200 with anything else fails
 * with the reply's `message` ("null" when absent); any other 2xx fails with "Exception: " + `fixedText`;
 * a body that cannot be read as the record fails with the reading error's one-line description.
 */
export async function runOperation<T>(
  send: () => Promise<ApiReply>,
  read: (body: unknown) => T,
  fixedText: string,
  options: OperationOptions = {},
): Promise<T> {
  const reply = await send()
  if (reply.status !== 200) throw new Error(`Exception: ${fixedText}`)
  const body = reply.data
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    const preview = typeof body === 'string' ? body.replace(/\s+/g, ' ').trim().slice(0, 60) : String(body)
    throw new RecordReadError(`Reply is not a JSON object: ${preview || '(empty body)'}`)
  }
  if (!options.ignoreErrorCode) {
    const envelope = body as Record<string, unknown>
    if (envelope.error_code !== 'valid') {
      const message = envelope.message
      throw new Error(
        message === undefined ? 'null' : typeof message === 'string' ? message : JSON.stringify(message),
      )
    }
  }
  return read(body)
}
