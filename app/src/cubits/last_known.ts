import type { LastKnown } from '../services/last_known_figures'

/** The kept copy a failed load falls back on; none when it cannot be read (or the repository keeps none). */
export async function lastKnownOrNone<T>(
  read: () => Promise<LastKnown<T> | null> | undefined,
): Promise<LastKnown<T> | null> {
  try {
    return (await read()) ?? null
  } catch {
    return null
  }
}
