import { AsyncLocalStorage } from 'node:async_hooks'
import fs from 'node:fs'
import path from 'node:path'

export type Mode = 'demo' | 'production' | 'test'

export interface ServerConfig {
  host: string
  port: number
  /** Folder holding the SQLite database and, unless `uploadsDir` is set, the uploaded files. */
  dataDir: string
  /**
   * ORVELLA_UPLOADS_DIR: where uploaded photos are kept; "" for `uploads/` in `dataDir`. Several processes
   * on several machines point it at one shared folder.
   */
  uploadsDir: string
  /** ORVELLA_DATABASE_URL: a postgres:// address to run on PostgreSQL; empty for SQLite in `dataDir`. */
  databaseUrl: string
  mode: Mode
  /** Build number the app must have; older builds are sent to `appUrl`. */
  latestBuild: number
  appUrl: string
  /**
   * Public address used to build absolute links (uploads, banners): ORVELLA_PUBLIC_URL, or else the address the
   * current request came in at (see `requestOrigin`), or else the listening address.
   */
  publicUrl: string
  accessTokenTtlSeconds: number
  refreshTokenTtlSeconds: number
  /** Folder of the server's own pictures (carousel, deposit QR), served under "/media/". */
  mediaDir: string
  /** Folder of the built app served at "/"; empty to serve none. */
  staticDir: string
  logLevel: string
  /** Origins whose pages may call the API and load its pictures and push stream from another address. */
  allowedOrigins: string[]
  /**
   * Where log lines go: "stdout", "off", or a file (rolled over by size). "" is the demo's default, a file
   * in the data folder, so the console keeps to the start banner and the outbox.
   */
  logTo: string
  /**
   * ORVELLA_TRUST_PROXY: the load balancers' addresses (comma-separated addresses, CIDR ranges or
   * `loopback`), whose X-Forwarded-For names the client; empty to take the connection's address. Behind a
   * balancer that is not trusted, every member shares the balancer's address and its rate limits.
   */
  trustProxy: string[]
}

const intSetting = (value: string | undefined, fallback: number, name: string): number => {
  if (value === undefined || value === '') return fallback
  const n = Number(value)
  if (!Number.isInteger(n) || n < 0) throw new Error(`${name} must be a whole number, got "${value}"`)
  return n
}

/** The Android shell's own page addresses (Capacitor serves the bundle from these). */
export const SHELL_ORIGINS = ['https://localhost', 'capacitor://localhost']
/** The Vite dev server, for a demo whose app is built with the API's full address. */
export const DEV_SERVER_ORIGINS = ['http://127.0.0.1:5173', 'http://localhost:5173']

/**
 * ORVELLA_ALLOWED_ORIGINS: comma-separated origins, blanks and trailing slashes ignored. Unset or blank, the
 * shell's origins (and in demo mode the dev server's). A wildcard or an address with a path is refused:
 * either would let pages outside the intended list read replies.
 */
export function parseAllowedOrigins(value: string | undefined, mode: Mode): string[] {
  const entries = (value ?? '')
    .split(',')
    .map((entry) => entry.trim().replace(/\/+$/, ''))
    .filter((entry) => entry !== '')
  if (!entries.length) return mode === 'demo' ? [...SHELL_ORIGINS, ...DEV_SERVER_ORIGINS] : [...SHELL_ORIGINS]
  const origins = entries.map((entry) => {
    // A browser sends its origin in lower case, as scheme://host[:port] without a path.
    if (!/^[a-z][a-z0-9+.-]*:\/\/[^/?#\s*@]+$/i.test(entry))
      throw new Error(`ORVELLA_ALLOWED_ORIGINS: "${entry}" is not an origin like https://app.example.com`)
    return entry.toLowerCase()
  })
  return [...new Set(origins)]
}

/** The scheme and host a request reached the server at, while it is being answered. */
export const requestOrigin = new AsyncLocalStorage<string>()

/**
 * Whether `publicUrl` is computed per request. A set address (or a config copied with `{ ...config }`, which
 * freezes the getter's value) never reads `requestOrigin`.
 */
export const publicUrlFollowsRequests = (config: ServerConfig): boolean =>
  typeof Object.getOwnPropertyDescriptor(config, 'publicUrl')?.get === 'function'

/** ORVELLA_DATABASE_URL, checked at start-up: a mistyped address must not fall back to SQLite unnoticed. */
function databaseUrl(value: string | undefined): string {
  const url = (value ?? '').trim()
  if (url && !/^postgres(ql)?:\/\/[^\s]+$/i.test(url))
    throw new Error('ORVELLA_DATABASE_URL must be a postgres:// or postgresql:// address')
  return url
}

/** Reads the settings from the environment (and `--demo` on the command line). */
export function loadConfig(
  env: NodeJS.ProcessEnv = process.env,
  argv: string[] = process.argv,
): ServerConfig {
  const mode: Mode = argv.includes('--demo')
    ? 'demo'
    : ((env.ORVELLA_MODE as Mode | undefined) ?? 'production')
  if (!['demo', 'production', 'test'].includes(mode))
    throw new Error(`ORVELLA_MODE must be demo, production or test`)
  const host = env.ORVELLA_HOST ?? '127.0.0.1'
  const port = intSetting(env.ORVELLA_PORT ?? env.PORT, 8080, 'ORVELLA_PORT')
  const here = path.dirname(new URL(import.meta.url).pathname)
  if (mode === 'production') {
    // Links in replies (photos, banners) are built from it; a guessed address would hand out broken links.
    const missing = ['ORVELLA_PUBLIC_URL'].filter((name) => !env[name])
    if (missing.length) throw new Error(`Production mode needs ${missing.join(', ')} to be set`)
  }
  const fixedPublicUrl = env.ORVELLA_PUBLIC_URL?.replace(/\/+$/, '')
  const config: ServerConfig = {
    host,
    port,
    dataDir: path.resolve(env.ORVELLA_DATA_DIR ?? path.join(here, '..', 'data')),
    databaseUrl: databaseUrl(env.ORVELLA_DATABASE_URL),
    uploadsDir: env.ORVELLA_UPLOADS_DIR ? path.resolve(env.ORVELLA_UPLOADS_DIR) : '',
    mode,
    latestBuild: intSetting(env.ORVELLA_LATEST_BUILD, 11, 'ORVELLA_LATEST_BUILD'),
    appUrl: env.ORVELLA_APP_URL ?? 'https://downloads.orvella.example/orvella.apk',
    publicUrl: fixedPublicUrl ?? `http://${host}:${port}`,
    accessTokenTtlSeconds: intSetting(env.ORVELLA_ACCESS_TOKEN_TTL, 15 * 60, 'ORVELLA_ACCESS_TOKEN_TTL'),
    refreshTokenTtlSeconds: intSetting(
      env.ORVELLA_REFRESH_TOKEN_TTL,
      30 * 24 * 3600,
      'ORVELLA_REFRESH_TOKEN_TTL',
    ),
    mediaDir: path.resolve(env.ORVELLA_MEDIA_DIR ?? findMediaDir(here)),
    staticDir: env.ORVELLA_STATIC_DIR ?? path.resolve(here, '..', '..', 'app', 'dist'),
    logLevel: env.ORVELLA_LOG_LEVEL ?? (mode === 'test' ? 'silent' : 'info'),
    allowedOrigins: parseAllowedOrigins(env.ORVELLA_ALLOWED_ORIGINS, mode),
    logTo: env.ORVELLA_LOG ?? (mode === 'demo' ? '' : 'stdout'),
    trustProxy: (env.ORVELLA_TRUST_PROXY ?? '')
      .split(',')
      .map((entry) => entry.trim())
      .filter((entry) => entry !== ''),
  }
  // Without a set address, links follow the address each request used: a demo listening on 0.0.0.0 and
  // opened from a phone on the local network must not hand out pictures at an address only it can reach.
  if (fixedPublicUrl === undefined) {
    Object.defineProperty(config, 'publicUrl', {
      get: () => requestOrigin.getStore() ?? `http://${host}:${port}`,
      enumerable: true,
      configurable: true,
    })
  }
  return config
}

/** The "media" folder beside src/ or dist/; a build placed elsewhere finds it under the working folder. */
function findMediaDir(here: string): string {
  const candidates = [
    path.resolve(here, '..', 'media'),
    path.resolve('server', 'media'),
    path.resolve('media'),
  ]
  return candidates.find((dir) => fs.existsSync(path.join(dir, 'banners'))) ?? candidates[0]
}
