/*
 * Bench-only (not a test): prepares a data folder for the member-crowd load (bench/lib/crowd.mjs). The demo
 * data plus CROWD_MEMBERS members, each with money in both wallets (so the odd swap or withdrawal goes
 * through) and a login, written as JSON to CROWD_FILE. The server is then started on the same folder.
 * Run from server/ with tsx: ORVELLA_DATA_DIR=... CROWD_MEMBERS=1000 CROWD_FILE=... tsx bench/crowd_seed.ts
 */
import fs from 'node:fs'
import { buildApp } from '../src/app.js'
import { loadConfig } from '../src/config.js'
import { createMember } from '../src/modules/accounts/members.js'
import { startSession } from '../src/modules/accounts/sessions.js'
import { seedDemo } from '../src/modules/index.js'
import { credit, moneyTx } from '../src/modules/money/ledger.js'
import { setSetting } from '../src/modules/settings/service.js'

async function main(): Promise<void> {
  const dataDir = process.env.ORVELLA_DATA_DIR
  const file = process.env.CROWD_FILE
  if (!dataDir || !file) throw new Error('ORVELLA_DATA_DIR and CROWD_FILE must be set')
  const count = Number(process.env.CROWD_MEMBERS ?? 1000)
  const config = Object.assign(loadConfig({ ORVELLA_MODE: 'test' }, []), {
    mode: 'demo' as const,
    dataDir,
    staticDir: '',
    logLevel: 'silent',
  })
  const { app, ctx } = await buildApp(config)
  const { demo } = await seedDemo(ctx)
  // The crowd comes from one loopback address; the per-address limits would refuse it.
  await setSetting(ctx, 'rate_limit_per_address', 1_000_000_000)
  const members: { userId: string; user_token: string; access_token: string }[] = []
  // scrypt runs on the thread pool: a few at a time keeps it busy without queueing a thousand.
  for (let start = 0; start < count; start += 16) {
    const batch = Array.from({ length: Math.min(16, count - start) }, (_, k) => start + k)
    const ids = await Promise.all(
      batch.map((i) =>
        createMember(ctx, {
          name: `Crowd Member ${i}`,
          mobile: String(7000000000 + i),
          email: `crowd${i}@orvella.test`,
          password: 'Crowd@1234',
          passcode: '222222',
          sponsorId: demo,
        }),
      ),
    )
    for (const id of ids) {
      await moneyTx(ctx.db, async (trx) => {
        await credit(trx, {
          memberId: id,
          currency: 'inr',
          amount: 10_000_000,
          kind: 'deposit',
          description: 'Bench deposit',
          now: new Date(),
        })
        await credit(trx, {
          memberId: id,
          currency: 'usdt',
          amount: 100_000_000,
          kind: 'deposit',
          description: 'Bench deposit',
          now: new Date(),
        })
      })
      const s = await startSession(ctx, id)
      members.push({ userId: String(id), user_token: s.user_token, access_token: s.access_token })
    }
  }
  fs.writeFileSync(file, JSON.stringify(members))
  await app.close()
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err)
  process.exit(1)
})
