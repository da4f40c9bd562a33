import type { AppContext } from '../../core/context.js'
import { Refusal } from '../../core/envelope.js'
import { getSetting } from '../settings/service.js'

/**
 * Fixed-window counters kept in memory: one per operation and identifier (e-mail, mobile, member id)
 * and one per operation and client address. Limits are settings, read on every check, so the back
 * office (and tests) can change them without a restart.
 */
export class RateLimiter {
  #windows = new Map<string, { start: number; count: number }>()
  readonly #ctx: AppContext
  constructor(ctx: AppContext) {
    this.#ctx = ctx
  }

  /** Counts one attempt; refuses with a clear "invalid" reply when either counter is over its limit. */
  async hit(operation: string, identifier: string, address: string, now: number = Date.now()): Promise<void> {
    const windowMs = (await getSetting(this.#ctx, 'rate_limit_window_seconds')) * 1000
    const perId = await getSetting(this.#ctx, 'rate_limit_per_identifier')
    const perAddress = await getSetting(this.#ctx, 'rate_limit_per_address')
    const overId = identifier
      ? this.#count(`${operation}|id|${identifier.toLowerCase()}`, windowMs, now) > perId
      : false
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
