/*
 * Loopback benchmark (not a test): requests per second and p99 latency at 50 connections for
 * "/wallet_new" and "/login" of the real server on a seeded temporary database, beside a bare Fastify
 * route in the same run as the machine's ceiling. `npm run bench -w server`; BENCH_SECONDS sets the length.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import autocannon from 'autocannon'
import Fastify from 'fastify'
import { buildApp } from '../src/app.js'
import { loadConfig } from '../src/config.js'
import { DEMO_MEMBER, seedDemo } from '../src/seed.js'
import { startSession } from '../src/services/sessions.js'
import { setSetting } from '../src/services/settings.js'

const CONNECTIONS = 50
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10)

function multipart(fields: Record<string, string>): { body: string; type: string } {
  const boundary = '----orvellabench'
  let body = ''
  for (const [k, v] of Object.entries(fields))
    body += `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`
  return { body: body + `--${boundary}--\r\n`, type: `multipart/form-data; boundary=${boundary}` }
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
  bare.post('/bare', async () => ({ error_code: 'valid', message: 'ok' }))
  try {
    const { demo } = await seedDemo(ctx)
    // The code and password limits would refuse almost every login of the run; lift them for it.
    await setSetting(ctx, 'rate_limit_per_identifier', 1_000_000_000)
    await setSetting(ctx, 'rate_limit_per_address', 1_000_000_000)
    const session = await startSession(ctx, demo)
    const base = await app.listen({ host: '127.0.0.1', port: 0 })
    const bareBase = await bare.listen({ host: '127.0.0.1', port: 0 })

    const wallet = multipart({ user_id: String(demo), user_token: session.user_token, page: '1' })
    const login = multipart({ mobile: DEMO_MEMBER.mobile, password: DEMO_MEMBER.password })
    const targets: {
      name: string
      url: string
      form: { body: string; type: string }
      headers: Record<string, string>
    }[] = [
      { name: 'bare Fastify route', url: `${bareBase}/bare`, form: multipart({ x: '1' }), headers: {} },
      {
        name: 'POST /api/wallet_new',
        url: `${base}/api/wallet_new`,
        form: wallet,
        headers: { 'x-authorization': `Bearer ${session.access_token}` },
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

    console.log(
      `${CONNECTIONS} connections, ${SECONDS} s each, loopback, ${os.cpus()[0]?.model ?? 'unknown CPU'} x${os.cpus().length}`,
    )
    console.log(
      'target'.padEnd(24) +
        'requests/s'.padStart(12) +
        'p99 ms'.padStart(10) +
        'non-2xx'.padStart(10) +
        'errors'.padStart(8),
    )
    for (const t of targets) {
      const r = await autocannon({
        url: t.url,
        connections: CONNECTIONS,
        duration: SECONDS,
        method: 'POST',
        headers: { 'content-type': t.form.type, ...t.headers },
        body: t.form.body,
      })
      console.log(
        t.name.padEnd(24) +
          r.requests.average.toFixed(0).padStart(12) +
          String(r.latency.p99).padStart(10) +
          String(r.non2xx).padStart(10) +
          String(r.errors + r.timeouts).padStart(8),
      )
    }
  } finally {
    await bare.close()
    await app.close()
    fs.rmSync(dataDir, { recursive: true, force: true })
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err)
  process.exit(1)
})
