/**
 * True inside the Capacitor shell. Capacitor's native side puts its bridge on the page before any script
 * runs, and this is the same test @capacitor/core makes, so the first screen can choose its adapters
 * without loading Capacitor's code: the native adapters fetch it with their plugins.
 */
export function isNativePlatform(win: object = globalThis): boolean {
  const w = win as { androidBridge?: unknown; webkit?: { messageHandlers?: { bridge?: unknown } } }
  return !!w.androidBridge || !!w.webkit?.messageHandlers?.bridge
}
