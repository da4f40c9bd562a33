import { credentialStore, plainStore, type KeyValueStore, type PlainStore } from './platform/stores'

/*
 * What the start-up screen reads of the kept login (is there one?), the stores it is kept in, and the
 * listeners to its clearing. The rest of the login's keeping (SharedPreferencesService) works over the
 * same stores and loads after the first screen.
 */

export const USER_ID = 'user_id'
export const USER_TOKEN = 'user_token'
export const ACCESS_TOKEN = 'access_token'

/** The stores of this run; tests hand in their own through `SharedPreferencesService.useStores`. */
export const loginStores: { plain: PlainStore; credentials: KeyValueStore } = {
  plain: plainStore,
  credentials: credentialStore,
}

/** Loads what the stores keep; until then native stores read as empty. */
export async function openLoginStores(): Promise<void> {
  await loginStores.plain.open()
  await loginStores.credentials.open()
}

export const storedUserId = (): string => loginStores.plain.read(USER_ID) ?? ''

/** The user token or the access token is stored (the id alone does not count). */
export const isLoggedIn = (): boolean =>
  (loginStores.credentials.read(USER_TOKEN) ?? '') !== '' ||
  (loginStores.credentials.read(ACCESS_TOKEN) ?? '') !== ''

type Listener = () => void
export const clearedListeners = new Set<Listener>()
export const endedListeners = new Set<Listener>()

/** Why the login is cleared: the member logged out, or the server no longer accepts the login. */
export type LoginClearCause = 'logout' | 'ended'

function listen(listeners: Set<Listener>, listener: Listener): () => void {
  listeners.add(listener)
  return () => {
    listeners.delete(listener)
  }
}

/** Runs `listener` after every clearing of the login (logout, or the transport giving up on it). */
export function onLoginCleared(listener: Listener): () => void {
  return listen(clearedListeners, listener)
}

/**
 * Runs `listener` after the transport has cleared a login that was stored (a refused renewal, a login on
 * another device); not on logout, whose caller navigates itself, and not when nothing was stored, as on
 * the login screens before a login exists.
 */
export function onLoginEnded(listener: Listener): () => void {
  return listen(endedListeners, listener)
}
