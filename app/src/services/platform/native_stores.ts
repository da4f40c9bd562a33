import type { KeyValueStore, PlainStore } from './stores'

// The plugins (and Capacitor's code) load only in the Android build, with the store's first use.
const preferences = () => import('@capacitor/preferences').then((m) => m.Preferences)
const secureStorage = () => import('@aparajita/capacitor-secure-storage').then((m) => m.SecureStorage)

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
