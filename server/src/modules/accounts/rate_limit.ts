import type { FastifyRequest } from 'fastify'
import type { AppContext } from '../../core/context.js'
import { Refusal } from '../../core/envelope.js'
import { getSetting } from '../settings/service.js'

/**
 * Fixed-window counters kept in memory: one per operation and account (or, when no account is known, the
 * identifier as given) and one per operation and client address. Limits are settings, read on every check,
 * so the back office (and tests) can change them without a restart.
 */
export class RateLimiter {
  #windows = new Map<string, { start: number; count: number }>()
  readonly #ctx: AppContext
  constructor(ctx: AppContext) {
    this.#ctx = ctx
  }

  /**
   * Counts one attempt; refuses with a clear "invalid" reply when either counter is over its limit.
   * `key` comes from `accountKey` or `identifierKey`; "" counts the address only.
   */
  async hit(operation: string, key: string, address: string, now: number = Date.now()): Promise<void> {
    const windowMs = (await getSetting(this.#ctx, 'rate_limit_window_seconds')) * 1000
    const perId = await getSetting(this.#ctx, 'rate_limit_per_identifier')
    const perAddress = await getSetting(this.#ctx, 'rate_limit_per_address')
    const overId = key ? this.#count(`${operation}|${key}`, windowMs, now) > perId : false
    const overAddress = this.#count(`${operation}|ip|${address}`, windowMs, now) > perAddress
    if (overId || overAddress) throw new Refusal('Too many attempts, please try again later')
  }

  #count(key: string, windowMs: number, now: number): number {
    if (this.#windows.size > 50_000) this.#prune(windowMs, now)
    const w = this.#windows.get(key)
    if (!w || now - w.start >= windowMs) {
      this.#windows.set(key, { start: now, count: 1 })
      return 1
    }
    w.count += 1
    return w.count
  }

  #prune(windowMs: number, now: number): void {
    for (const [key, w] of this.#windows) if (now - w.start >= windowMs) this.#windows.delete(key)
  }
}

/** One account's counter, whichever of its e-mail, mobile or id was given. */
export const accountKey = (memberId: number): string => `member|${memberId}`

/** The counter of an identifier that names no account: case-blind, so "A@x" and "a@x" share it. */
export const identifierKey = (identifier: string): string =>
  identifier ? `id|${identifier.toLowerCase()}` : ''

const limiters = new WeakMap<AppContext, RateLimiter>()

/** Counts one try of an operation against a counter key and the caller's address; refuses past the allowance. */
export type Limit = (request: FastifyRequest, operation: string, key: string) => Promise<void>

/** The server's one limiter, so every module that counts the same operation shares its counters. */
export function limiterFor(ctx: AppContext): Limit {
  let limiter = limiters.get(ctx)
  if (!limiter) {
    limiter = new RateLimiter(ctx)
    limiters.set(ctx, limiter)
  }
  const l = limiter
  return async (request, operation, key) => await l.hit(operation, key, request.ip)
}
