import type { DeviceUnlock, UnlockMember } from './device_unlock'

/**
 * A device unlock whose code (the passkey and biometric adapters) loads with its first use, the gate's
 * availability check, rather than with the first screen. `kind` is known beforehand from the platform.
 * A load that fails counts as no device unlock: the passcode stays the way in.
 */
export function deviceUnlockOnDemand(
  kind: DeviceUnlock['kind'],
  load: () => Promise<DeviceUnlock>,
): DeviceUnlock {
  let loading: Promise<DeviceUnlock> | null = null
  const device = () => {
    loading ??= load().catch((error: unknown) => {
      // The next use tries again (the connection may be back).
      loading = null
      throw error
    })
    return loading
  }
  const unloaded = (error: unknown) =>
    new Error('This device could not be asked. Use your PassCode.', { cause: error })
  return {
    kind,
    isAvailable: () =>
      device().then(
        (d) => d.isAvailable(),
        () => false,
      ),
    enrol: (member: UnlockMember) =>
      device().then(
        (d) => d.enrol(member),
        (error: unknown) => Promise.reject(unloaded(error)),
      ),
    unlock: (kept: string) =>
      device().then(
        (d) => d.unlock(kept),
        (error: unknown) => Promise.reject(unloaded(error)),
      ),
    // Only a courtesy to the device, which never fails: the app has already forgotten the key.
    forget: (kept: string) =>
      device().then(
        (d) => d.forget(kept),
        () => {},
      ),
  }
}
