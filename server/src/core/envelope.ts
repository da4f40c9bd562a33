/** The reply shape every operation answers with. */
export interface Envelope {
  error_code: 'valid' | 'invalid'
  message: string
  data?: unknown
  [key: string]: unknown
}

export const valid = (message: string, data?: unknown, extra: Record<string, unknown> = {}): Envelope =>
  data === undefined
    ? { error_code: 'valid', message, ...extra }
    : { error_code: 'valid', message, data, ...extra }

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

/**
 * The member's user token was retired by a login on another device. The app recognises this reply by
 * `status` "error" and this exact message, tells the member, and forgets its login.
 */
export class UserTokenExpired extends Error {
  constructor() {
    super('User token expired!')
    this.name = 'UserTokenExpired'
  }
}

export const userTokenExpiredReply = (): Envelope => ({
  status: 'error',
  message: 'User token expired!',
  error_code: 'invalid',
})
