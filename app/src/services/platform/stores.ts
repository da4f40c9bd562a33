import { isNativePlatform } from './native_platform'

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

/** The keys the credential storage holds. */
export const CREDENTIAL_KEYS = ['user_token', 'access_token', 'refresh_token'] as const

/**
 * Android: the native store's code (with Capacitor's plugins) loads with its first use, its opening at
 * start-up; until then reads are empty, as they are before any opening.
 */
function nativeOnDemand<S extends KeyValueStore>(make: (m: typeof import('./native_stores')) => S) {
  let store: S | null = null
  let loading: Promise<S> | null = null
  const ready = (): Promise<S> =>
    (loading ??= import('./native_stores').then(
      (m) => (store = make(m)),
      (error: unknown) => {
        loading = null
        throw error
      },
    ))
  const onDemand: KeyValueStore = {
    open: async () => (await ready()).open(),
    read: (key) => store?.read(key) ?? null,
    write: async (key, value) => (await ready()).write(key, value),
    remove: async (key) => (await ready()).remove(key),
  }
  return { store: onDemand, ready }
}

function nativePlainOnDemand(): PlainStore {
  const { store, ready } = nativeOnDemand((m) => m.nativePlainStore())
  return { ...store, clear: async () => (await ready()).clear() }
}

const native = isNativePlatform()

/** The plain store of this run, chosen once. */
export const plainStore: PlainStore = native ? nativePlainOnDemand() : webPlainStore()

/** The credential storage of this run, chosen once. */
export const credentialStore: KeyValueStore = native
  ? nativeOnDemand((m) => m.nativeCredentialStore(CREDENTIAL_KEYS)).store
  : webCredentialStore()
