/*
 * Starts the real server as a child process in demo mode and checks what reaches its console, its
 * log file and its exit code; a last block asks loadConfig directly where logs go. startDemo gives
 * each server a port, a data folder and a database and records it in started, which the clean-up
 * empties after each test. Output arrives some time after the action that caused it, so the tests
 * poll with until before they read it.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterEach, describe, expect, it } from 'vitest'
import { loadConfig } from '../src/config.js'
import { freshDatabase, testEngine } from './engine.js'

/**
 * Resolved from the location of this module, so the tests do not depend on the folder they are
 * started in.
 */
const serverEntry = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'src', 'server.ts')

/**
 * Listening on port 0 makes the system pick an unused port. The number is read while the socket is
 * open, and the promise resolves only once it is closed, so the child can bind to it.
 */
async function freePort(): Promise<number> {
  return await new Promise((resolve, reject) => {
    const srv = net.createServer()
    srv.on('error', reject)
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as net.AddressInfo
      srv.close(() => resolve(port))
    })
  })
}

/**
 * The two outputs are functions because the text keeps growing; a plain string would freeze what
 * had arrived at the start.
 */
interface Started {
  child: ChildProcess
  url: string
  dataDir: string
  dropDatabase: () => Promise<void>
  stdout: () => string
  stderr: () => string
}

/**
 * Every server that was started and not yet cleaned up. splice(0) empties the list as it hands the
 * entries over, so none is stopped or dropped twice.
 */
const started: Started[] = []
afterEach(async () => {
  for (const s of started.splice(0)) {
    // Both are null only while the process runs. A child that has already ended sends no further
    // exit event, and waiting for one would hang.
    if (s.child.exitCode === null && s.child.signalCode === null) {
      // The listener is in place before the signal is sent, so the exit cannot be missed. Folder
      // and database are removed only afterwards, when the server no longer uses them.
      const exited = new Promise((r) => s.child.once('exit', r))
      s.child.kill('SIGTERM')
      await exited
    }
    fs.rmSync(s.dataDir, { recursive: true, force: true })
    await s.dropDatabase()
  }
})

/** The real server in demo mode, as `npm start` runs it, with its console captured. */
async function startDemo(env: Record<string, string> = {}, port?: number): Promise<Started> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvella-console-'))
  const p = port ?? (await freePort())
  const database = await freshDatabase()
  // The test's own values come last and win over the ones set here. A passed ORVELLA_DATABASE_URL
  // thus replaces the new database, which is still dropped at the end.
  const childEnv: NodeJS.ProcessEnv = {
    ...process.env,
    ORVELLA_PORT: String(p),
    ORVELLA_HOST: '127.0.0.1',
    ORVELLA_DATA_DIR: dataDir,
    ORVELLA_DATABASE_URL: database.databaseUrl,
    ORVELLA_STATIC_DIR: '',
    ...env,
  }
  // Removes what the shell running the tests may have set, unless the test asked for it. An
  // inherited ORVELLA_LOG would otherwise change where the lines go.
  for (const name of ['ORVELLA_LOG', 'ORVELLA_LOG_LEVEL', 'ORVELLA_MODE'])
    if (!(name in env)) delete childEnv[name]
  const child = spawn(process.execPath, ['--import', 'tsx', serverEntry, '--demo'], {
    env: childEnv,
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let out = ''
  let err = ''
  child.stdout?.on('data', (c: Buffer) => (out += c.toString()))
  child.stderr?.on('data', (c: Buffer) => (err += c.toString()))
  const s: Started = {
    child,
    url: `http://127.0.0.1:${p}`,
    dataDir,
    dropDatabase: database.drop,
    stdout: () => out,
    stderr: () => err,
  }
  // Recorded before the wait, so a server that never shows its banner is still stopped and cleaned
  // up.
  started.push(s)
  // The row of dashes after the address ends the banner, so the whole of it has been captured. An
  // exit ends the wait too, which lets the test for a port in use look at a server that failed to
  // start.
  await until(
    () => /listening on[\s\S]*-{20}\n/.test(out) || child.exitCode !== null,
    () => `no banner:\n${out}\n${err}`,
  )
  return s
}

// Generous: a server process starting on a loaded machine (the suite runs on two engines at once) is slow.
async function until(done: () => boolean, why: () => string, ms = 40_000): Promise<void> {
  // The reason is a function, so the error shows the output as it stands when time runs out.
  const end = Date.now() + ms
  while (!done()) {
    if (Date.now() > end) throw new Error(why())
    await new Promise((r) => setTimeout(r, 25))
  }
}

/**
 * Causes one outbox line and one request line. The marker in the query string is there for the log
 * test, which checks that it is not written down.
 */
async function loginByMobile(s: Started): Promise<void> {
  const form = new FormData()
  form.set('mobile', '9876543210')
  form.set('password', 'Demo@1234')
  const reply = (await (
    await fetch(`${s.url}/api/login?user_token=secret-in-query`, { method: 'POST', body: form })
  ).json()) as { error_code: string }
  expect(reply.error_code).toBe('valid')
  await until(
    () => s.stdout().includes('[outbox]'),
    () => `no [outbox] line:\n${s.stdout()}`,
  )
}

/**
 * No logs folder counts as no files, which is what the tests with ORVELLA_LOG set expect.
 */
const logFiles = (dataDir: string) =>
  fs.existsSync(path.join(dataDir, 'logs')) ? fs.readdirSync(path.join(dataDir, 'logs')) : []
const jsonLines = (text: string) => text.split('\n').filter((line) => line.startsWith('{'))

// Longer than the 40 seconds a single until may take, so its message with the captured output
// comes before a bare timeout.
describe('the demo console', { timeout: 60_000 }, () => {
  it('shows the banner and the [outbox] lines only; request lines go to a log file without secrets', async () => {
    const s = await startDemo()
    await loginByMobile(s)
    const code = /login code is (\d{4})/.exec(s.stdout())?.[1]
    expect(code).toMatch(/^\d{4}$/)
    expect(s.stdout()).toMatch(
      /^\[outbox\] email to demo@orvella\.test: Your Orvella login code is \d{4}\. It is valid for 10 minutes\.$/m,
    )
    expect(s.stdout()).toMatch(/Request log: .*server\.\*\.log \(ORVELLA_LOG=stdout prints it here instead\)/)
    expect(jsonLines(s.stdout())).toEqual([])
    expect(s.stderr()).toBe('')

    expect(logFiles(s.dataDir)).toEqual(['server.1.log'])
    const file = path.join(s.dataDir, 'logs', 'server.1.log')
    // The login reply can arrive before its line is in the file, so the file is polled until the
    // path shows up.
    await until(
      () => fs.readFileSync(file, 'utf8').includes('"path":"/api/login"'),
      () => fs.readFileSync(file, 'utf8'),
    )
    const logged = fs.readFileSync(file, 'utf8')
    for (const secret of ['Demo@1234', 'secret-in-query', code as string])
      expect(logged).not.toContain(secret)
  })

  it.each([
    ['ORVELLA_LOG=stdout asks for the request lines on the console', { ORVELLA_LOG: 'stdout' }, true],
    ['ORVELLA_LOG=off writes none anywhere', { ORVELLA_LOG: 'off' }, false],
  ])('%s', async (_why, env, onConsole) => {
    const s = await startDemo(env)
    await loginByMobile(s)
    // With the log switched off there is no line to wait for, and until would run into its time
    // limit.
    if (onConsole)
      await until(
        () => s.stdout().includes('"path":"/api/login"'),
        () => s.stdout(),
      )
    expect(jsonLines(s.stdout()).some((line) => line.includes('"path":"/api/login"'))).toBe(onConsole)
    expect(s.stdout()).not.toContain('Request log:')
    expect(logFiles(s.dataDir)).toEqual([])
  })

  it('a port already in use is reported with the setting that changes it', async () => {
    const first = await startDemo()
    // Takes the port out of the first server's address. startDemo returns although this server
    // never listens, because its exit ends the wait.
    const second = await startDemo({}, Number(new URL(first.url).port))
    await until(
      () => second.child.exitCode !== null,
      () => second.stderr(),
    )
    expect(second.child.exitCode).toBe(1)
    expect(second.stderr()).toContain(`Port ${new URL(first.url).port} on 127.0.0.1 is already in use`)
    expect(second.stderr()).toContain('ORVELLA_PORT')
    // The message has to stand on its own, without the system's error code or a stack trace.
    expect(second.stderr()).not.toMatch(/EADDRINUSE|\n\s+at /)
  })

  // Several processes share a database on PostgreSQL only; each demo start adds the demo data it misses.
  it.runIf(testEngine() === 'postgres')(
    'two demo servers started together on one database both start',
    async () => {
      const shared = await freshDatabase()
      try {
        const env = { ORVELLA_DATABASE_URL: shared.databaseUrl }
        const servers = await Promise.all([startDemo(env), startDemo(env)])
        // null means the process is still running; otherwise its error output becomes the failure
        // message.
        for (const s of servers) expect(s.child.exitCode, s.stderr()).toBeNull()
        for (const s of servers) await loginByMobile(s)
      } finally {
        // The servers are stopped here and not left to afterEach, because PostgreSQL does not drop
        // a database that still has connections. Emptying started leaves afterEach nothing to do.
        for (const s of started.splice(0)) {
          if (s.child.exitCode === null && s.child.signalCode === null) {
            const exited = new Promise((r) => s.child.once('exit', r))
            s.child.kill('SIGTERM')
            await exited
          }
          fs.rmSync(s.dataDir, { recursive: true, force: true })
          await s.dropDatabase()
        }
        await shared.drop()
      }
    },
  )
})

describe('where logs go by default', () => {
  // Passes a made-up environment and no arguments, so no process is started. The last row combines
  // production with a file path to show that ORVELLA_LOG outranks the default of the mode.
  it.each([
    [
      'production: standard output only',
      { ORVELLA_MODE: 'production', ORVELLA_PUBLIC_URL: 'https://api.orvella.test' },
      'stdout',
    ],
    ['demo: a file in the data folder', { ORVELLA_MODE: 'demo' }, ''],
    [
      'a set file wins',
      {
        ORVELLA_MODE: 'production',
        ORVELLA_PUBLIC_URL: 'https://api.orvella.test',
        ORVELLA_LOG: '/var/log/orvella/server.log',
      },
      '/var/log/orvella/server.log',
    ],
  ])('%s', (_why, env, logTo) => expect(loadConfig(env, []).logTo).toBe(logTo))
})
