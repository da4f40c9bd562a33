/** The reply shape every operation answers with. */
export interface Envelope {
  error_code: 'valid' | 'invalid'
  message: string
  data?: unknown
  [key: string]: unknown
}

export const valid = (message: string, data?: unknown, extra: Record<string, unknown> = {}): Envelope =>
  data === undefined ? { error_code: 'valid', message, ...extra } : { error_code: 'valid', message, data, ...extra }

export const invalid = (message: string, extra: Record<string, unknown> = {}): Envelope => ({
  error_code: 'invalid',
  message,
  ...extra,
})

/** A refusal raised deep inside a service; the error handler turns it into an "invalid" reply. */
export class Refusal extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'Refusal'
  }
}
