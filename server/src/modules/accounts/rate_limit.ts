import type { FastifyRequest } from 'fastify'
import type { AppContext } from '../../core/context.js'
import { Refusal } from '../../core/envelope.js'
import { getSetting } from '../settings/service.js'
import { databaseCounters, memoryCounters, type WindowCounters } from './shared_counters.js'

/**
 * Fixed-window counters: one per operation and account (or, when no account is known, the identifier as
 * given) and one per operation and client address. Limits are settings, read on every check, so the back
 * office (and tests) can change them without a restart.
 */
export class RateLimiter {
  readonly #ctx: AppContext
  readonly #counters: WindowCounters
  constructor(ctx: AppContext, counters: WindowCounters) {
    this.#ctx = ctx
    this.#counters = counters
  }

  /**
   * Counts one attempt; refuses with a clear "invalid" reply when either counter is over its limit.
   * `key` comes from `accountKey` or `identifierKey`; "" counts the address only.
   */
  async hit(operation: string, key: string, address: string, now: number = Date.now()): Promise<void> {
    const windowMs = await this.#windowMs()
    const perId = await getSetting(this.#ctx, 'rate_limit_per_identifier')
    const perAddress = await getSetting(this.#ctx, 'rate_limit_per_address')
    const [idCount, addressCount] = await Promise.all([
      key ? this.#counters.hit(`${operation}|${key}`, windowMs, now) : 0,
      this.#counters.hit(`${operation}|ip|${address}`, windowMs, now),
    ])
    if (idCount > perId || addressCount > perAddress)
      throw new Refusal('Too many attempts, please try again later')
  }

  /** Forgets the counters whose window has passed. */
  async prune(now: number = Date.now()): Promise<void> {
    await this.#counters.prune(await this.#windowMs(), now)
  }

  async #windowMs(): Promise<number> {
    return (await getSetting(this.#ctx, 'rate_limit_window_seconds')) * 1000
  }
}

/** One account's counter, whichever of its e-mail, mobile or id was given. */
export const accountKey = (memberId: number): string => `member|${memberId}`

/** The counter of an identifier that names no account: case-blind, so "A@x" and "a@x" share it. */
export const identifierKey = (identifier: string): string =>
  identifier ? `id|${identifier.toLowerCase()}` : ''

const limiters = new WeakMap<AppContext, RateLimiter>()

/**
 * The server's one limiter. On PostgreSQL, where several processes serve one address, it counts in the
 * database so the allowance holds for all of them together; SQLite serves one process and counts in memory.
 */
export function rateLimiterOf(ctx: AppContext): RateLimiter {
  let limiter = limiters.get(ctx)
  if (!limiter) {
    const counters = ctx.db.engine === 'postgres' ? databaseCounters(ctx.db) : memoryCounters()
    limiter = new RateLimiter(ctx, counters)
    limiters.set(ctx, limiter)
  }
  return limiter
}

/** Counts one try of an operation against a counter key and the caller's address; refuses past the allowance. */
export type Limit = (request: FastifyRequest, operation: string, key: string) => Promise<void>

/** The limit of a module: every module counts through the one limiter, so one operation has one counter. */
export function limiterFor(ctx: AppContext): Limit {
  const l = rateLimiterOf(ctx)
  return async (request, operation, key) => await l.hit(operation, key, request.ip)
}
