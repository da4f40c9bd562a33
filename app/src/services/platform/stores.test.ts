/*
 * Runs the on-demand native stores against one in-memory map. Before each test the map is emptied
 * and the modules are reset, so the import inside the test starts with nothing loaded. Reads show
 * what the store holds in memory, the map shows what was persisted.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// The Android build's stores, with the Capacitor plugins replaced by one in-memory device store.
const device = new Map<string, string>()
/**
 * Answers both call styles, option objects for the preferences and positional arguments for the
 * secure storage, so one object can replace both plugins.
 */
const plugin = {
  keys: async () => ({ keys: [...device.keys()] }),
  get: async ({ key }: { key: string }) => ({ value: device.get(key) ?? null }),
  set: async ({ key, value }: { key: string; value: string }) => void device.set(key, value),
  remove: async ({ key }: { key: string }) => void device.delete(key),
  clear: async () => device.clear(),
  getItem: async (key: string) => device.get(key) ?? null,
  setItem: async (key: string, value: string) => void device.set(key, value),
  removeItem: async (key: string) => void device.delete(key),
}
vi.mock('./native_platform', () => ({ isNativePlatform: () => true }))
// vi.mock is hoisted above the constants, but this factory runs only at the first import, inside a
// test, when `plugin` exists.
vi.mock('@capacitor/preferences', () => ({ Preferences: plugin }))
vi.mock('@aparajita/capacitor-secure-storage', () => ({ SecureStorage: plugin }))

describe('native stores, whose code loads with their first use', () => {
  beforeEach(() => {
    device.clear()
    vi.resetModules()
  })

  it('read as empty until opened, then hold what the device kept', async () => {
    device.set('user_id', '42')
    device.set('user_token', 'tok')
    const { plainStore, credentialStore } = await import('./stores')
    // The device already holds '42', but the native code is not loaded yet, so the read falls back
    // to null.
    expect(plainStore.read('user_id')).toBeNull()
    await plainStore.open()
    await credentialStore.open()
    expect(plainStore.read('user_id')).toBe('42')
    expect(credentialStore.read('user_token')).toBe('tok')
  })

  it('keep a write made before the opening, and clear the plain store on the device', async () => {
    const { plainStore } = await import('./stores')
    // The write itself loads the native code, so the next read is answered by that store although
    // `open` was never called.
    await plainStore.write('popupShown', 'no')
    expect(plainStore.read('popupShown')).toBe('no')
    expect(device.get('popupShown')).toBe('no')
    await plainStore.remove('popupShown')
    expect(device.has('popupShown')).toBe(false)
    await plainStore.write('a', '1')
    await plainStore.clear()
    expect(plainStore.read('a')).toBeNull()
    expect(device.size).toBe(0)
  })
})
