import { ApiConfig } from '../api_config'
import {
  TIMEOUT_MS,
  decodeBody,
  formOf,
  transportFailure,
  type ApiReply,
  type FormFields,
  type Transport,
} from './transport'

/**
 * A road to the server for requests sent without a login (the version check): the same multipart post,
 * reply decoding, time-out and "Server Error: " failures as `ApiProvider`, over the browser's own fetch,
 * so that what the first screen waits for does not wait for the HTTP library too.
 */
export class FetchTransport implements Transport {
  readonly #baseUrl: string

  constructor(baseUrl: string = ApiConfig.apiBaseUrl) {
    this.#baseUrl = baseUrl
  }

  async post(path: string, fields: FormFields = {}): Promise<ApiReply> {
    let response: Response
    let text: string
    try {
      response = await fetch(this.#baseUrl + path, {
        method: 'POST',
        body: formOf(fields),
        signal: AbortSignal.timeout(TIMEOUT_MS),
      })
      text = await response.text()
    } catch (error) {
      const name = error instanceof Error ? error.name : 'Error'
      const detail = `POST ${path}: ${name}: ${error instanceof Error ? error.message : String(error)}`
      // fetch rejects with a TypeError for anything on the way (no network, refused, reset).
      throw transportFailure({ kind: name === 'TimeoutError' ? 'timeout' : 'offline' }, detail)
    }
    const reply = { status: response.status, data: decodeBody(text) }
    if (response.ok) return reply
    throw transportFailure(
      { kind: 'status', status: response.status },
      `POST ${path}: status ${response.status}`,
      {
        response: reply,
      },
    )
  }
}
