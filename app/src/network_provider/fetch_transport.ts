import { AppConfig } from '../config'
import {
  TIMEOUT_MS,
  TransportError,
  decodeBody,
  formOf,
  showTransportToast,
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

  constructor(baseUrl: string = AppConfig.apiBaseUrl) {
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
      const timedOut = error instanceof DOMException && error.name === 'TimeoutError'
      throw fail(
        timedOut ? `timeout of ${TIMEOUT_MS}ms exceeded` : 'Network Error',
        timedOut ? 'ECONNABORTED' : 'ERR_NETWORK',
      )
    }
    const reply = { status: response.status, data: decodeBody(text) }
    if (response.ok) return reply
    const code = response.status < 500 ? 'ERR_BAD_REQUEST' : 'ERR_BAD_RESPONSE'
    throw fail(`Request failed with status code ${response.status}`, code, reply)
  }
}

function fail(message: string, code: string, response?: ApiReply): TransportError {
  showTransportToast(`Server Error: ${message}`)
  const status = response ? ` (status ${response.status})` : ''
  return new TransportError(`Server Error: FetchError [${code}]: ${message}${status}`, { response })
}
