/**
 * The settings the version check needs, apart from the rest of the build's settings (config.ts): the first
 * script carries only these.
 */
export const ApiConfig = {
  /** Every API path ("/login", ...) is appended to this. Only VITE_-prefixed variables reach the bundle. */
  apiBaseUrl: (import.meta.env.VITE_API_BASE_URL as string | undefined) ?? '/api',
  /** Sent with the version check. */
  buildNumber: 11,
} as const
