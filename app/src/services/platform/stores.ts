import { isNativePlatform } from './native_platform'

// The plugins (and Capacitor's code) load only in the Android build, with the store's first use.
const preferences = () => import('@capacitor/preferences').then((m) => m.Preferences)
const secureStorage = () => import('@aparajita/capacitor-secure-storage').then((m) => m.SecureStorage)

/**
 * A string store whose reads come from memory (synchronous) and whose writes complete once persisted.
 * `open` loads what is kept; until it has run, native stores read as empty.
 */
export interface KeyValueStore {
  open(): Promise<void>
  /** The value, or null when absent. */
  read(key: string): string | null
  write(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}

/** The plain store also knows how to forget everything the app keeps in it. */
export interface PlainStore extends KeyValueStore {
  clear(): Promise<void>
}

const WEB_PLAIN_PREFIX = 'orvella.prefs.'
const WEB_CREDENTIAL_PREFIX = 'orvella.credentials.'

/** Browser: localStorage is already synchronous, so it is its own memory copy. */
export function webPlainStore(): PlainStore {
  return {
    async open() {},
    read: (key) => localStorage.getItem(WEB_PLAIN_PREFIX + key),
    async write(key, value) {
      localStorage.setItem(WEB_PLAIN_PREFIX + key, value)
    },
    async remove(key) {
      localStorage.removeItem(WEB_PLAIN_PREFIX + key)
    },
    async clear() {
      const ours: string[] = []
      for (let i = 0; i < localStorage.length; i++) {
        const k = localStorage.key(i)
        if (k?.startsWith(WEB_PLAIN_PREFIX)) ours.push(k)
      }
      for (const k of ours) localStorage.removeItem(k)
    },
  } satisfies PlainStore
}

/**
 * Browser: a page has no protected credential storage, so the tokens sit in localStorage under keys of
 * their own. Anything running in the page's origin can read them; the Android build keeps them in the
 * platform keystore instead.
 */
export function webCredentialStore(): KeyValueStore {
  return {
    async open() {},
    read: (key) => localStorage.getItem(WEB_CREDENTIAL_PREFIX + key),
    async write(key, value) {
      localStorage.setItem(WEB_CREDENTIAL_PREFIX + key, value)
    },
    async remove(key) {
      localStorage.removeItem(WEB_CREDENTIAL_PREFIX + key)
    },
  } satisfies KeyValueStore
}

/** Android: Capacitor Preferences (the app's own shared preferences file), mirrored in memory. */
export function nativePlainStore(): PlainStore {
  const memory = new Map<string, string>()
  return {
    async open() {
      const Preferences = await preferences()
      const { keys } = await Preferences.keys()
      for (const key of keys) {
        const { value } = await Preferences.get({ key })
        if (value !== null) memory.set(key, value)
      }
    },
    read: (key) => memory.get(key) ?? null,
    async write(key, value) {
      memory.set(key, value)
      await (await preferences()).set({ key, value })
    },
    async remove(key) {
      memory.delete(key)
      await (await preferences()).remove({ key })
    },
    async clear() {
      memory.clear()
      await (await preferences()).clear()
    },
  } satisfies PlainStore
}

/** Android: the keystore-backed secure storage, for the given keys, mirrored in memory. */
export function nativeCredentialStore(keys: readonly string[]): KeyValueStore {
  const memory = new Map<string, string>()
  return {
    async open() {
      const SecureStorage = await secureStorage()
      for (const key of keys) {
        const value = await SecureStorage.getItem(key)
        if (value !== null) memory.set(key, value)
      }
    },
    read: (key) => memory.get(key) ?? null,
    async write(key, value) {
      memory.set(key, value)
      await (await secureStorage()).setItem(key, value)
    },
    async remove(key) {
      memory.delete(key)
      await (await secureStorage()).removeItem(key)
    },
  } satisfies KeyValueStore
}

/** The keys the credential storage holds. */
export const CREDENTIAL_KEYS = ['user_token', 'access_token', 'refresh_token'] as const

const native = isNativePlatform()

/** The plain store of this run, chosen once. */
export const plainStore: PlainStore = native ? nativePlainStore() : webPlainStore()

/** The credential storage of this run, chosen once. */
export const credentialStore: KeyValueStore = native
  ? nativeCredentialStore(CREDENTIAL_KEYS)
  : webCredentialStore()
