/*
 * A bench-only server (not a test): the real server in demo mode on a temporary database, serving the
 * built app from ORVELLA_STATIC_DIR on a free loopback port, with LEDGER_ROWS (10,000) more ledger rows for
 * the demo member and a fresh login for it. It prints one JSON line with the address and the login, and
 * runs until it is sent SIGTERM or SIGINT. Used by the root `npm run bench` for the ledger scroll.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { buildApp } from '../src/app.js'
import { loadConfig } from '../src/config.js'
import { DEMO_MEMBER } from '../src/modules/accounts/seed.js'
import { seedDemo } from '../src/modules/index.js'
import { startSession } from '../src/modules/accounts/sessions.js'
import { seedLongLedger } from './long_ledger.js'

async function main(): Promise<void> {
  const staticDir = process.env.ORVELLA_STATIC_DIR
  if (!staticDir) throw new Error('ORVELLA_STATIC_DIR must name the built app')
  const rows = Number(process.env.LEDGER_ROWS ?? 10_000)
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvella-ledger-bench-'))
  // Assigned onto the loaded settings rather than copied: a copy would fix the picture links to port 8080
  // instead of the address each request came in at.
  const config = Object.assign(loadConfig({ ORVELLA_MODE: 'test' }, []), {
    mode: 'demo' as const,
    dataDir,
    staticDir,
    logLevel: 'silent',
  })
  const { app, ctx } = await buildApp(config)
  const { demo } = await seedDemo(ctx)
  await seedLongLedger(ctx, demo, rows)
  const session = await startSession(ctx, demo)
  const url = await app.listen({ host: '127.0.0.1', port: 0 })
  console.log(JSON.stringify({ url, userId: String(demo), passcode: DEMO_MEMBER.passcode, rows, ...session }))
  const stop = () => {
    void app.close().finally(() => {
      fs.rmSync(dataDir, { recursive: true, force: true })
      process.exit(0)
    })
  }
  process.on('SIGTERM', stop)
  process.on('SIGINT', stop)
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err)
  process.exit(1)
})
