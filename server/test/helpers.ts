import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildApp, type BuiltApp } from '../src/app.js'
import { loadConfig, type ServerConfig } from '../src/config.js'
import { freshDatabase, rawSql, type RawSql } from './engine.js'

/**
 * A server built on a fresh temporary data folder and a fresh database (SQLite in the folder, or a new
 * PostgreSQL database when the suite runs on PostgreSQL); `close()` removes both again. `raw` is a
 * connection of the test's own to the same database, for looking at (or tampering with) the rows the
 * server wrote; `office()` opens another one, as a second process (the back office) would.
 */
export async function testApp(
  overrides: Partial<ServerConfig> = {},
): Promise<BuiltApp & { raw: RawSql; office(): RawSql; close(): Promise<void> }> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvella-test-'))
  const database = await freshDatabase()
  const config: ServerConfig = {
    ...loadConfig({ ORVELLA_MODE: 'test' }, []),
    dataDir,
    databaseUrl: database.databaseUrl,
    staticDir: '',
    ...overrides,
  }
  const built = await buildApp(config)
  contracts.set(built.app, built.contract)
  const raw = rawSql(config)
  return {
    ...built,
    raw,
    office: () => rawSql(config),
    close: async () => {
      await raw.close()
      await built.app.close()
      await database.drop()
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
