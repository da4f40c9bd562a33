import { DevLog } from '../helpers/dev_log'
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

/**
 * A transport failure, already shown in a toast; its message starts with "Server Error: " and is in a
 * member's words. `detail` is the HTTP library's own description, for the development log.
 */
export class TransportError extends Error {
  readonly request?: unknown
  readonly response?: ApiReply
  readonly detail: string

  constructor(message: string, details: { request?: unknown; response?: ApiReply; detail?: string } = {}) {
    super(message)
    this.name = 'TransportError'
    this.request = details.request
    this.response = details.response
    this.detail = details.detail ?? message
  }
}

/** How a request failed, as far as a member needs to know. */
export type TransportFailure =
  | { kind: 'offline' }
  | { kind: 'timeout' }
  | { kind: 'status'; status: number }
  | { kind: 'cancelled' }
  | { kind: 'unsent' }

/** The words after "Server Error: ": what happened, never a library's class name or code. */
export function transportFailureText(failure: TransportFailure): string {
  switch (failure.kind) {
    case 'offline':
      return 'No connection. Check your internet and try again.'
    case 'timeout':
      return 'The server did not answer in time.'
    case 'status':
      return `The server could not handle the request (${failure.status}).`
    case 'cancelled':
      return 'The request was cancelled.'
    case 'unsent':
      return 'The request could not be sent.'
  }
}

/**
 * Shows the transport's toast and builds the failure the caller gets: both say "Server Error: " and the
 * plain words; the library's description goes to the development log only.
 */
export function transportFailure(
  failure: TransportFailure,
  detail: string,
  details: { request?: unknown; response?: ApiReply } = {},
): TransportError {
  const message = `Server Error: ${transportFailureText(failure)}`
  showTransportToast(message)
  DevLog.write?.(`transport failure: ${detail}`)
  return new TransportError(message, { ...details, detail })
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
