import fs from 'node:fs'
import net from 'node:net'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { loadConfig, type ServerConfig } from './config.js'
import type { AppContext } from './core/context.js'
import { connect, openDatabase } from './core/db.js'
import { sql } from 'kysely'
import { MIGRATIONS, seedDemo } from './modules/index.js'
import { UPLOAD_NAME } from './modules/content/media.js'

/** What the server keeps in its data folder; anything else there is left alone. */
const SERVER_FILES = [
  'orvella.sqlite',
  'orvella.sqlite-wal',
  'orvella.sqlite-shm',
  'orvella.sqlite-journal',
  'uploads',
  'logs',
]

const answers = async (host: string, port: number): Promise<boolean> =>
  await new Promise((resolve) => {
    const socket = net.connect({ host: host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host, port })
    const done = (listening: boolean) => {
      socket.destroy()
      resolve(listening)
    }
    socket.setTimeout(1000, () => done(false))
    socket.once('connect', () => done(true))
    socket.once('error', () => done(false))
  })

/**
 * Deletes the demo's database, uploads and logs and seeds the demo data afresh. On PostgreSQL the database
 * is emptied instead: everything in its `public` schema is dropped.
 */
export async function resetDemo(config: ServerConfig): Promise<void> {
  // A running server keeps the old database open and would go on using it unseen.
  if (await answers(config.host, config.port))
    throw new Error(
      `Something is listening on ${config.host}:${config.port}: stop the server first, then run npm run demo:reset again`,
    )
  for (const name of SERVER_FILES)
    fs.rmSync(path.join(config.dataDir, name), { recursive: true, force: true })
  // A shared uploads folder elsewhere may hold other files: only the server's own uploads go.
  if (config.uploadsDir && fs.existsSync(config.uploadsDir))
    for (const name of fs.readdirSync(config.uploadsDir))
      if (UPLOAD_NAME.test(name)) fs.rmSync(path.join(config.uploadsDir, name), { force: true })
  if (config.databaseUrl) {
    const { kysely } = connect(config)
    try {
      await sql`DROP SCHEMA public CASCADE`.execute(kysely)
      await sql`CREATE SCHEMA public`.execute(kysely)
    } finally {
      await kysely.destroy()
    }
  }
  const db = await openDatabase(config, MIGRATIONS)
  const ctx: AppContext = { config, db, profileContributors: [] }
  try {
    await seedDemo(ctx)
  } finally {
    await db.close()
  }
}

async function main(): Promise<void> {
  // The demo's own settings; it builds no links, so no public address is needed.
  const config = loadConfig(
    { ORVELLA_PUBLIC_URL: 'http://127.0.0.1', ...process.env, ORVELLA_MODE: 'demo' },
    [],
  )
  await resetDemo(config)
  console.log(
    `Fresh demo data in ${config.dataDir}. Start the server with npm start (or npm run serve, without a rebuild).`,
  )
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  main().catch((err: unknown) => {
    console.error(err instanceof Error ? err.message : String(err))
    process.exit(1)
  })
}
