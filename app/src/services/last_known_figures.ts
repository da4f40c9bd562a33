import { plainStore, type KeyValueStore } from './platform/stores'
import { LAST_KNOWN_KEYS, SharedPreferencesService } from './sharedpref_service'

export type FiguresKind = keyof typeof LAST_KNOWN_KEYS

/** A reply kept on this device, as JSON, and when it arrived (epoch ms). */
export interface KeptFigures {
  json: unknown
  savedAt: number
}

/** A reply read back from the device's copy, with when it was loaded (epoch ms). */
export interface LastKnown<T> {
  response: T
  savedAt: number
}

/**
 * The last profile and wallet replies loaded on this device, shown when a new load fails. Each is kept with
 * the member it belongs to and read back only for that member; a logout clears the plain store and a new
 * login forgets them (`forgetGateState`), so nothing shows across logins.
 */
export interface FiguresCache {
  read(kind: FiguresKind): KeptFigures | null
  write(kind: FiguresKind, json: unknown): void
}

/** Keeps nothing: for repositories built without a device (tests). */
export const noFigures: FiguresCache = { read: () => null, write: () => {} }

export function storedFigures(
  store: Pick<KeyValueStore, 'read' | 'write'>,
  userId: () => string,
  now: () => number = Date.now,
): FiguresCache {
  return {
    read(kind) {
      const text = store.read(LAST_KNOWN_KEYS[kind])
      if (!text) return null
      try {
        const kept: unknown = JSON.parse(text)
        if (typeof kept !== 'object' || kept === null) return null
        const { user, savedAt, json } = kept as Record<string, unknown>
        const me = userId()
        if (me === '' || user !== me || typeof savedAt !== 'number' || !Number.isFinite(savedAt)) return null
        return { json, savedAt }
      } catch {
        return null
      }
    },
    write(kind, json) {
      const user = userId()
      if (user === '') return
      // Not awaited: a reply is shown whether or not its copy could be kept (a full store keeps none).
      store
        .write(LAST_KNOWN_KEYS[kind], JSON.stringify({ user, savedAt: now(), json }))
        .catch(() => undefined)
    },
  }
}

/** The app's copy, in the plain store beside the login. */
export const lastKnownFigures: FiguresCache = storedFigures(plainStore, () =>
  SharedPreferencesService.getUserId(),
)
