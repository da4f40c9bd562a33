import { showToast as requestToast } from '../services/toast_service'

/*
 * What every road to the server shares, without the HTTP library: the form and reply shapes, the
 * failure type and its toast. The start-up version check travels over `FetchTransport` with only this,
 * so the first screen does not wait for the full transport to load.
 */

/** A file part of a multipart form. */
export interface FormFile {
  kind: 'file'
  blob: Blob
  filename: string
}

export type FormValue = string | number | FormFile

/** Fields in insertion order: the order is the order on the wire. */
export type FormFields = Record<string, FormValue>

/** A delivered reply (status 200 to 299). `data` is the decoded JSON body, or the raw text when it is not JSON. */
export interface ApiReply {
  status: number
  data: unknown
}

/** What a repository needs of its transport. */
export interface Transport {
  post(path: string, fields?: FormFields): Promise<ApiReply>
}

/** A transport failure, already shown in a toast; its message starts with "Server Error: ". */
export class TransportError extends Error {
  readonly request?: unknown
  readonly response?: ApiReply

  constructor(message: string, details: { request?: unknown; response?: ApiReply } = {}) {
    super(message)
    this.name = 'TransportError'
    this.request = details.request
    this.response = details.response
  }
}

export const TIMEOUT_MS = 120_000

/** JSON when the body is JSON; the text itself otherwise. */
export function decodeBody(data: unknown): unknown {
  if (typeof data !== 'string') return data
  try {
    return JSON.parse(data)
  } catch {
    return data
  }
}

/** The fields as a multipart body, in their order. */
export function formOf(fields: FormFields): FormData {
  const form = new FormData()
  for (const [name, value] of Object.entries(fields)) {
    if (typeof value === 'object') form.append(name, value.blob, value.filename)
    else form.append(name, String(value))
  }
  return form
}

/** The transport's own toast: short, at the bottom, red with white text of size 16. */
export function showTransportToast(message: string): void {
  requestToast(message, 'transport', 'short', 'bottom')
}
