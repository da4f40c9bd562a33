/**
 * Tells the push service that the server now addresses this device's push token to a member, so a stream
 * that the server only opens for a registered token waits for this rather than racing "/Update_profile".
 */
export type DeviceTokenRegisteredListener = (userId: string, token: string) => void

const listeners = new Set<DeviceTokenRegisteredListener>()

/** Returns the unsubscribe. */
export function onDeviceTokenRegistered(listener: DeviceTokenRegisteredListener): () => void {
  listeners.add(listener)
  return () => listeners.delete(listener)
}

export function deviceTokenRegistered(userId: string, token: string): void {
  for (const listener of [...listeners]) listener(userId, token)
}

/** Where the device's push token comes from; absent when the push service has none. */
export type DeviceTokenSource = () => Promise<string | undefined>

let tokenSource: DeviceTokenSource = async () => undefined

/** Start-up points this at the running push service, so holders built by the registry read its token. */
export function setDeviceTokenSource(source: DeviceTokenSource): void {
  tokenSource = source
}

/** The push service's token, as start-up set it. */
export const deviceToken: DeviceTokenSource = () => tokenSource()
