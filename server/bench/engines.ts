/*
 * The bench's second half: the same member requests on SQLite and on PostgreSQL, each with one and with two
 * server processes, in the same run. Each process is the real server (src/server.ts) of its own; with two,
 * half the connections go to each, as a load balancer would spread them, and their figures are summed
 * (p99: the worse of the two). PostgreSQL is a throwaway cluster of the tests' kind, which runs without
 * fsync, so its writes cost less than on a durable server; SQLite keeps its usual settings.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import pg from 'pg'
import autocannon from 'autocannon'
import { loadConfig } from '../src/config.js'
import { openDatabase, type Engine } from '../src/core/db.js'
import type { AppContext } from '../src/core/context.js'
import { DEMO_MEMBER } from '../src/modules/accounts/seed.js'
import { MIGRATIONS, seedDemo } from '../src/modules/index.js'
import { startSession } from '../src/modules/accounts/sessions.js'
import { setSetting } from '../src/modules/settings/service.js'
import { startCluster } from '../test/postgres/cluster.js'
import { startServer, type ServerProcess } from '../test/processes.js'

export interface EngineFigure {
  engine: Engine
  processes: number
  target: string
  rps: number
  p99: number
  non2xx: number
  errors: number
}

/** One load: a name, the path and the form posted, and the headers. */
export interface Load {
  name: string
  path: string
  body: string
  type: string
  headers: Record<string, string>
}

/**
 * Where the member-crowd mix plugs in: given the seeded database, it returns loads of its own (run on every
 * engine and process count like the rest). None yet.
 */
export type ExtraLoads = (ctx: AppContext) => Promise<Load[]>

function multipart(fields: Record<string, string>): { body: string; type: string } {
  const boundary = '----orvellabench'
  let body = ''
  for (const [k, v] of Object.entries(fields))
    body += `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`
  return { body: body + `--${boundary}--\r\n`, type: `multipart/form-data; boundary=${boundary}` }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

/** Seeds a fresh database on the engine and answers the loads to run against it. */
async function seeded(
  settings: { dataDir: string; databaseUrl: string },
  extra: ExtraLoads,
): Promise<Load[]> {
  const config = { ...loadConfig({ ORVELLA_MODE: 'test' }, []), ...settings, staticDir: '' }
  const db = await openDatabase(config, MIGRATIONS)
  const ctx: AppContext = { config, db, profileContributors: [] }
  try {
    const { demo } = await seedDemo(ctx)
    await setSetting(ctx, 'rate_limit_per_identifier', 1_000_000_000)
    await setSetting(ctx, 'rate_limit_per_address', 1_000_000_000)
    const s = await startSession(ctx, demo)
    const wallet = multipart({ user_id: String(demo), user_token: s.user_token, page: '1' })
    const login = multipart({ mobile: DEMO_MEMBER.mobile, password: DEMO_MEMBER.password })
    return [
      {
        name: 'POST /api/wallet_new',
        path: '/wallet_new',
        ...wallet,
        headers: { 'x-authorization': `Bearer ${s.access_token}` },
      },
      { name: 'POST /api/login', path: '/login', ...login, headers: {} },
      ...(await extra(ctx)),
    ]
  } finally {
    await db.close()
  }
}

export async function benchEngines(opts: {
  connections: number
  seconds: number
  rounds: number
  extra?: ExtraLoads
}): Promise<EngineFigure[]> {
  const extra = opts.extra ?? (async () => [])
  const cluster = await startCluster()
  const dirs: string[] = []
  const servers: ServerProcess[] = []
  try {
    const admin = new pg.Client({ connectionString: cluster.url })
    await admin.connect()
    await admin.query('CREATE DATABASE orvella_bench')
    await admin.end()
    const pgUrl = new URL(cluster.url)
    pgUrl.pathname = '/orvella_bench'
    const setups: { engine: Engine; settings: { dataDir: string; databaseUrl: string } }[] = []
    for (const [engine, databaseUrl] of [
      ['sqlite', ''],
      ['postgres', pgUrl.toString()],
    ] as const) {
      const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), `orvella-bench-${engine}-`))
      dirs.push(dataDir)
      setups.push({ engine, settings: { dataDir, databaseUrl } })
    }

    const figures: EngineFigure[] = []
    for (const { engine, settings } of setups) {
      const loads = await seeded(settings, extra)
      const pair = await Promise.all([startServer(settings), startServer(settings)])
      servers.push(...pair)
      for (const load of loads) {
        // One request first: a benchmark of refusals would measure the wrong thing.
        const probe = await fetch(pair[0].base + load.path, {
          method: 'POST',
          body: load.body,
          headers: { 'content-type': load.type, ...load.headers },
        })
        const reply = (await probe.json()) as { error_code?: string }
        if (reply.error_code !== 'valid') throw new Error(`${load.name} answered ${JSON.stringify(reply)}`)
      }
      for (const processes of [1, 2]) {
        const serving = pair.slice(0, processes)
        for (const load of loads) {
          const rounds: Omit<EngineFigure, 'engine' | 'processes' | 'target'>[] = []
          for (let round = 0; round < opts.rounds; round++) {
            const results = await Promise.all(
              serving.map((server) =>
                autocannon({
                  url: server.base + load.path,
                  connections: Math.ceil(opts.connections / processes),
                  duration: opts.seconds,
                  method: 'POST',
                  headers: { 'content-type': load.type, ...load.headers },
                  body: load.body,
                }),
              ),
            )
            rounds.push({
              rps: results.reduce((a, r) => a + r.requests.average, 0),
              p99: Math.max(...results.map((r) => r.latency.p99)),
              non2xx: results.reduce((a, r) => a + r.non2xx, 0),
              errors: results.reduce((a, r) => a + r.errors + r.timeouts, 0),
            })
          }
          figures.push({
            engine,
            processes,
            target: load.name,
            rps: Math.round(median(rounds.map((r) => r.rps))),
            p99: median(rounds.map((r) => r.p99)),
            non2xx: rounds.reduce((a, r) => a + r.non2xx, 0),
            errors: rounds.reduce((a, r) => a + r.errors, 0),
          })
        }
      }
      for (const server of pair) await server.stop()
    }
    return figures
  } finally {
    for (const server of servers) await server.stop()
    await cluster.stop()
    for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true })
  }
}

export function printEngines(figures: EngineFigure[]): void {
  console.log(
    '\n' +
      'engine, processes'.padEnd(22) +
      'target'.padEnd(24) +
      'requests/s'.padStart(12) +
      'p99 ms'.padStart(10) +
      'non-2xx'.padStart(10) +
      'errors'.padStart(8),
  )
  for (const f of figures)
    console.log(
      `${f.engine}, ${f.processes}`.padEnd(22) +
        f.target.padEnd(24) +
        String(f.rps).padStart(12) +
        String(f.p99).padStart(10) +
        String(f.non2xx).padStart(10) +
        String(f.errors).padStart(8),
    )
}
