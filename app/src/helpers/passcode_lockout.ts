/** Wrong passcodes in a row after which the gate makes the member wait. */
export const WRONG_ENTRIES_BEFORE_WAIT = 5
/** How long the gate waits once the limit is reached, and after every further wrong entry. */
export const WAIT_MS = 30_000

export interface Attempts {
  wrongEntries: number
  /** Epoch milliseconds; 0 when there is nothing to wait for. */
  waitUntil: number
}

/** The count after one more wrong entry at `now`: from the limit on, each wrong entry starts a new wait. */
export function afterWrongEntry(attempts: Attempts, now: number): Attempts {
  const wrongEntries = attempts.wrongEntries + 1
  return { wrongEntries, waitUntil: wrongEntries >= WRONG_ENTRIES_BEFORE_WAIT ? now + WAIT_MS : 0 }
}

/**
 * The stored count as read at `now`: a wait that reaches further than one full wait (the device's clock was
 * put back since) is cut to one full wait from now, so a clock change never locks the member out for longer.
 */
export function clampedWait(attempts: Attempts, now: number): Attempts {
  return attempts.waitUntil > now + WAIT_MS ? { ...attempts, waitUntil: now + WAIT_MS } : attempts
}

/** Whole seconds still to wait at `now` (0: the member may try). */
export function secondsToWait(attempts: Attempts, now: number): number {
  const left = attempts.waitUntil - now
  return left > 0 ? Math.ceil(left / 1000) : 0
}

/** Tries left before the next wait, or 0 once the limit has been reached. */
export const triesBeforeWait = (attempts: Attempts): number =>
  Math.max(0, WRONG_ENTRIES_BEFORE_WAIT - attempts.wrongEntries)
