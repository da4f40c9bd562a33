import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import SQLite from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { buildApp, type BuiltApp } from '../src/app.js'
import { loadConfig, type ServerConfig } from '../src/config.js'

/**
 * A server built on a fresh temporary data folder; `close()` removes it again. `sqlite` is a connection
 * of the test's own to the same file, for looking at (or tampering with) the rows the server wrote.
 */
export async function testApp(
  overrides: Partial<ServerConfig> = {},
): Promise<BuiltApp & { sqlite: SQLite.Database; close(): Promise<void> }> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvella-test-'))
  const config: ServerConfig = {
    ...loadConfig({ ORVELLA_MODE: 'test' }, []),
    dataDir,
    staticDir: '',
    ...overrides,
  }
  const built = await buildApp(config)
  contracts.set(built.app, built.contract)
  const sqlite = new SQLite(path.join(dataDir, 'orvella.sqlite'))
  sqlite.pragma('busy_timeout = 5000')
  return {
    ...built,
    sqlite,
    close: async () => {
      sqlite.close()
      await built.app.close()
      fs.rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

const contracts = new WeakMap<FastifyInstance, BuiltApp['contract']>()

/** The routes' declared contract of a server made by `testApp`. */
export function contractOf(app: FastifyInstance): BuiltApp['contract'] {
  const contract = contracts.get(app)
  if (!contract) throw new Error('not a server made by testApp')
  return contract
}

/** A multipart body as the app sends it. */
export function multipart(fields: Record<string, string>): {
  payload: string
  headers: Record<string, string>
} {
  const boundary = '----orvellatest' + Math.random().toString(16).slice(2)
  let payload = ''
  for (const [k, v] of Object.entries(fields)) {
    payload += `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`
  }
  payload += `--${boundary}--\r\n`
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}
