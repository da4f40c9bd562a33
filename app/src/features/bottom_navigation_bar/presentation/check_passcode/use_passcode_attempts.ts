import { useEffect, useState } from 'react'
import {
  afterWrongEntry,
  clampedWait,
  secondsToWait,
  triesBeforeWait,
  type Attempts,
} from '../../../../helpers/passcode_lockout'
import { SharedPreferencesService } from '../../../../services/sharedpref_service'

const TICK_MS = 250

/**
 * The gate's count of wrong passcodes, kept with the login so a reload does not start it again, and the
 * seconds the member must still wait. The clock ticks only while there is a wait.
 */
export function usePasscodeAttempts() {
  const [start] = useState(() => {
    const now = Date.now()
    const stored = SharedPreferencesService.getPasscodeAttempts()
    return { now, stored, attempts: clampedWait(stored, now) }
  })
  const [attempts, setAttempts] = useState<Attempts>(start.attempts)
  const [now, setNow] = useState(start.now)
  const waitSeconds = secondsToWait(attempts, now)
  const waiting = waitSeconds > 0

  useEffect(() => {
    // A wait cut short because the clock was put back is kept cut short.
    if (start.attempts.waitUntil !== start.stored.waitUntil)
      void SharedPreferencesService.setPasscodeAttempts(start.attempts)
  }, [start])

  useEffect(() => {
    if (!waiting) return
    const timer = setInterval(() => setNow(Date.now()), TICK_MS)
    return () => clearInterval(timer)
  }, [waiting])

  /** Counts one wrong entry and returns the new count. */
  const recordWrong = async (): Promise<Attempts> => {
    const at = Date.now()
    const next = afterWrongEntry(attempts, at)
    setNow(at)
    setAttempts(next)
    await SharedPreferencesService.setPasscodeAttempts(next)
    return next
  }

  /** The member got in: the count starts again. */
  const recordRight = async (): Promise<void> => {
    setAttempts({ wrongEntries: 0, waitUntil: 0 })
    await SharedPreferencesService.clearPasscodeAttempts()
  }

  return { waitSeconds, triesLeft: triesBeforeWait(attempts), recordWrong, recordRight }
}
