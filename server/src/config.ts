import path from 'node:path'

export type Mode = 'demo' | 'production' | 'test'

export interface ServerConfig {
  host: string
  port: number
  /** Folder holding the SQLite database and uploaded files. */
  dataDir: string
  mode: Mode
  /** Build number the app must have; older builds are sent to `appUrl`. */
  latestBuild: number
  appUrl: string
  /** Public address used to build absolute links (uploads, banners). */
  publicUrl: string
  accessTokenTtlSeconds: number
  /** Folder of the built app served at "/"; empty to serve none. */
  staticDir: string
  logLevel: string
}

const intSetting = (value: string | undefined, fallback: number, name: string): number => {
  if (value === undefined || value === '') return fallback
  const n = Number(value)
  if (!Number.isInteger(n) || n < 0) throw new Error(`${name} must be a whole number, got "${value}"`)
  return n
}

/** Reads the settings from the environment (and `--demo` on the command line). */
export function loadConfig(env: NodeJS.ProcessEnv = process.env, argv: string[] = process.argv): ServerConfig {
  const mode: Mode = argv.includes('--demo') ? 'demo' : ((env.ORVELLA_MODE as Mode | undefined) ?? 'production')
  if (!['demo', 'production', 'test'].includes(mode)) throw new Error(`ORVELLA_MODE must be demo, production or test`)
  const host = env.ORVELLA_HOST ?? '127.0.0.1'
  const port = intSetting(env.ORVELLA_PORT ?? env.PORT, 8080, 'ORVELLA_PORT')
  const here = path.dirname(new URL(import.meta.url).pathname)
  return {
    host,
    port,
    dataDir: path.resolve(env.ORVELLA_DATA_DIR ?? path.join(here, '..', 'data')),
    mode,
    latestBuild: intSetting(env.ORVELLA_LATEST_BUILD, 11, 'ORVELLA_LATEST_BUILD'),
    appUrl: env.ORVELLA_APP_URL ?? 'https://downloads.orvella.example/orvella.apk',
    publicUrl: (env.ORVELLA_PUBLIC_URL ?? `http://${host}:${port}`).replace(/\/+$/, ''),
    accessTokenTtlSeconds: intSetting(env.ORVELLA_ACCESS_TOKEN_TTL, 15 * 60, 'ORVELLA_ACCESS_TOKEN_TTL'),
    staticDir: env.ORVELLA_STATIC_DIR ?? path.resolve(here, '..', '..', 'app', 'dist'),
    logLevel: env.ORVELLA_LOG_LEVEL ?? (mode === 'test' ? 'silent' : 'info'),
  }
}
