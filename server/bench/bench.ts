/*
 * Loopback benchmark (not a test): requests per second and p99 latency at 50 connections for
 * "/wallet_new" and "/login" of the real server on a seeded temporary database, beside a bare Fastify
 * route in the same run as the machine's ceiling. The targets take turns for several rounds and the
 * medians are reported, so a burst of other work on the machine does not decide the figures.
 * Then the member requests on SQLite and PostgreSQL, with one and two processes (bench/engines.ts).
 * `npm run bench -w server`; BENCH_SECONDS sets each turn's length, BENCH_ROUNDS the rounds, BENCH_ENGINES=0
 * leaves the engines out, and BENCH_JSON names a file to write the figures to.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import autocannon from 'autocannon'
import Fastify from 'fastify'
import { buildApp } from '../src/app.js'
import { loadConfig } from '../src/config.js'
import { DEMO_MEMBER } from '../src/modules/accounts/seed.js'
import { seedDemo } from '../src/modules/index.js'
import { startSession } from '../src/modules/accounts/sessions.js'
import { setSetting } from '../src/modules/settings/service.js'
import { seedLongLedger } from './long_ledger.js'
import { benchEngines, printEngines, type EngineFigure } from './engines.js'

const CONNECTIONS = 50
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5)
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3)
const LONG_LEDGER = 10_000

function multipart(fields: Record<string, string>): { body: string; type: string } {
  const boundary = '----orvellabench'
  let body = ''
  for (const [k, v] of Object.entries(fields))
    body += `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`
  return { body: body + `--${boundary}--\r\n`, type: `multipart/form-data; boundary=${boundary}` }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

export interface ServerFigures {
  connections: number
  seconds: number
  rounds: number
  machine: string
  targets: { name: string; rps: number; p99: number; non2xx: number; errors: number }[]
  budget: { walletRps: number; bareRps: number; ratio: number; p99: number; met: boolean }
  /** SQLite and PostgreSQL, with one and with two server processes (bench/engines.ts). */
  engines: EngineFigure[]
}

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvella-bench-'))
  const config = { ...loadConfig({ ORVELLA_MODE: 'test' }, []), dataDir, staticDir: '', logLevel: 'silent' }
  const { app, ctx } = await buildApp(config)
  const bare = Fastify({ logger: false })
  // Reads the body as text without parsing it: the floor for a form post on this machine.
  bare.addContentTypeParser('multipart/form-data', { parseAs: 'string' }, (_req, body, done) =>
    done(null, body),
  )
  let closed = false
  bare.post('/bare', async () => ({ error_code: 'valid', message: 'ok' }))
  try {
    const { demo, second } = await seedDemo(ctx)
    await seedLongLedger(ctx, second, LONG_LEDGER)
    // The code and password limits would refuse almost every login of the run; lift them for it.
    await setSetting(ctx, 'rate_limit_per_identifier', 1_000_000_000)
    await setSetting(ctx, 'rate_limit_per_address', 1_000_000_000)
    const session = await startSession(ctx, demo)
    const long = await startSession(ctx, second)
    const base = await app.listen({ host: '127.0.0.1', port: 0 })
    const bareBase = await bare.listen({ host: '127.0.0.1', port: 0 })

    const walletOf = (id: number, s: typeof session, page: string) => ({
      form: multipart({ user_id: String(id), user_token: s.user_token, page }),
      headers: { 'x-authorization': `Bearer ${s.access_token}` },
    })
    const login = multipart({ mobile: DEMO_MEMBER.mobile, password: DEMO_MEMBER.password })
    const targets: {
      name: string
      url: string
      form: { body: string; type: string }
      headers: Record<string, string>
    }[] = [
      { name: 'bare Fastify route', url: `${bareBase}/bare`, form: multipart({ x: '1' }), headers: {} },
      { name: 'POST /api/wallet_new', url: `${base}/api/wallet_new`, ...walletOf(demo, session, '1') },
      {
        name: `wallet_new, ${LONG_LEDGER / 1000}k rows, p1`,
        url: `${base}/api/wallet_new`,
        ...walletOf(second, long, '1'),
      },
      {
        name: `wallet_new, ${LONG_LEDGER / 1000}k rows, p400`,
        url: `${base}/api/wallet_new`,
        ...walletOf(second, long, '400'),
      },
      { name: 'POST /api/login', url: `${base}/api/login`, form: login, headers: {} },
    ]

    for (const t of targets) {
      // One request first: a benchmark of refusals would measure the wrong thing.
      const probe = await fetch(t.url, {
        method: 'POST',
        body: t.form.body,
        headers: { 'content-type': t.form.type, ...t.headers },
      })
      const reply = (await probe.json()) as { error_code?: string; message?: string }
      if (reply.error_code !== 'valid') throw new Error(`${t.name} answered ${JSON.stringify(reply)}`)
    }

    const machine = `${os.cpus()[0]?.model ?? 'unknown CPU'} x${os.cpus().length}`
    console.log(
      `${CONNECTIONS} connections, ${SECONDS} s a turn, median of ${ROUNDS} rounds, loopback, ${machine}`,
    )
    const runs = targets.map(() => [] as { rps: number; p99: number; non2xx: number; errors: number }[])
    for (let round = 0; round < ROUNDS; round++) {
      for (const [i, t] of targets.entries()) {
        const r = await autocannon({
          url: t.url,
          connections: CONNECTIONS,
          duration: SECONDS,
          method: 'POST',
          headers: { 'content-type': t.form.type, ...t.headers },
          body: t.form.body,
        })
        runs[i].push({
          rps: r.requests.average,
          p99: r.latency.p99,
          non2xx: r.non2xx,
          errors: r.errors + r.timeouts,
        })
      }
    }

    const figures = targets.map((t, i) => ({
      name: t.name,
      rps: Math.round(median(runs[i].map((r) => r.rps))),
      p99: median(runs[i].map((r) => r.p99)),
      non2xx: runs[i].reduce((a, r) => a + r.non2xx, 0),
      errors: runs[i].reduce((a, r) => a + r.errors, 0),
    }))
    console.log(
      'target'.padEnd(28) +
        'requests/s'.padStart(12) +
        'p99 ms'.padStart(10) +
        'non-2xx'.padStart(10) +
        'errors'.padStart(8),
    )
    for (const f of figures)
      console.log(
        f.name.padEnd(28) +
          String(f.rps).padStart(12) +
          String(f.p99).padStart(10) +
          String(f.non2xx).padStart(10) +
          String(f.errors).padStart(8),
      )

    const [bareFig, walletFig] = figures
    const ratio = walletFig.rps / bareFig.rps
    const met = ratio >= 0.5 && walletFig.p99 < 20 && walletFig.non2xx === 0 && walletFig.errors === 0
    console.log(
      `budget: /wallet_new at ${(ratio * 100).toFixed(0)} % of the bare route (at least 50 %), ` +
        `p99 ${walletFig.p99} ms (under 20 ms): ${met ? 'met' : 'NOT met'}`,
    )
    // The in-process server stops first, so it takes no CPU from the processes measured next.
    await app.close()
    closed = true
    // BENCH_ENGINES=0 leaves the engines out (they need PostgreSQL's programs).
    const engines =
      process.env.BENCH_ENGINES === '0'
        ? []
        : await benchEngines({ connections: CONNECTIONS, seconds: SECONDS, rounds: ROUNDS })
    printEngines(engines)
    const out: ServerFigures = {
      connections: CONNECTIONS,
      seconds: SECONDS,
      rounds: ROUNDS,
      machine,
      targets: figures,
      budget: { walletRps: walletFig.rps, bareRps: bareFig.rps, ratio, p99: walletFig.p99, met },
      engines,
    }
    if (process.env.BENCH_JSON) fs.writeFileSync(process.env.BENCH_JSON, JSON.stringify(out, null, 2))
  } finally {
    await bare.close()
    if (!closed) await app.close()
    fs.rmSync(dataDir, { recursive: true, force: true })
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err)
  process.exit(1)
})
