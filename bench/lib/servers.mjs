import { spawn, spawnSync } from 'node:child_process'
import fs from 'node:fs'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'

export async function freePort() {
  return await new Promise((resolve, reject) => {
    const srv = net.createServer()
    srv.unref()
    srv.on('error', reject)
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address()
      srv.close(() => resolve(port))
    })
  })
}

/** Runs a child until `ready(output)` returns a value (or it exits); `stop()` ends it. */
async function startChild(command, args, { cwd, env, ready, what }) {
  const child = spawn(command, args, {
    cwd,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let output = ''
  const value = await new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${what} did not start:\n${output}`)), 120_000)
    const onData = (chunk) => {
      output += chunk.toString()
      const v = ready(output)
      if (v !== undefined) {
        clearTimeout(timer)
        resolve(v)
      }
    }
    child.stdout.on('data', onData)
    child.stderr.on('data', (c) => (output += c.toString()))
    child.on('exit', (code) => {
      clearTimeout(timer)
      reject(new Error(`${what} exited with ${code}:\n${output}`))
    })
  })
  child.removeAllListeners('exit')
  return {
    value,
    pid: child.pid,
    stop: async () => {
      if (child.exitCode !== null) return
      const exited = new Promise((r) => child.once('exit', r))
      child.kill('SIGTERM')
      await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))])
      if (child.exitCode === null) child.kill('SIGKILL')
    },
  }
}

/** The reference server in demo mode (run from its sources) on a fresh data folder, serving the built app. */
export async function startDemoServer({ root, staticDir }) {
  const port = await freePort()
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvella-bench-'))
  const child = await startChild(
    process.execPath,
    ['--import', 'tsx', path.join('src', 'server.ts'), '--demo'],
    {
      cwd: path.join(root, 'server'),
      what: 'the demo server',
      env: {
        ORVELLA_PORT: String(port),
        ORVELLA_HOST: '127.0.0.1',
        ORVELLA_DATA_DIR: dataDir,
        ORVELLA_STATIC_DIR: staticDir,
        ORVELLA_LOG_LEVEL: 'warn',
      },
      ready: (out) => (out.includes('listening on') ? true : undefined),
    },
  )
  return {
    url: `http://127.0.0.1:${port}`,
    stop: async () => {
      await child.stop()
      fs.rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

/** server/bench/ledger_server.ts: the demo server with a long ledger and a login for its member. */
export async function startLedgerServer({ root, staticDir, rows }) {
  const child = await startChild(
    process.execPath,
    ['--import', 'tsx', path.join('bench', 'ledger_server.ts')],
    {
      cwd: path.join(root, 'server'),
      what: 'the ledger bench server',
      env: { ORVELLA_STATIC_DIR: staticDir, LEDGER_ROWS: String(rows) },
      ready: (out) => {
        const line = out.split('\n').find((l) => l.startsWith('{'))
        return line ? JSON.parse(line) : undefined
      },
    },
  )
  return { ...child.value, stop: child.stop }
}

/**
 * The built server (server/dist, as `npm start` runs it) in demo mode on a data folder that
 * server/bench/crowd_seed.ts has filled with `members` members with money and logins; the logins are in
 * `membersFile`. Build the server first (`npm run build -w server`).
 */
export async function startCrowdServer({ root, members }) {
  const port = await freePort()
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvella-crowd-'))
  const membersFile = path.join(dataDir, 'crowd_logins.json')
  const seeded = spawnSync(process.execPath, ['--import', 'tsx', path.join('bench', 'crowd_seed.ts')], {
    cwd: path.join(root, 'server'),
    env: {
      ...process.env,
      ORVELLA_DATA_DIR: dataDir,
      CROWD_FILE: membersFile,
      CROWD_MEMBERS: String(members),
    },
    stdio: ['ignore', 'inherit', 'inherit'],
  })
  if (seeded.status !== 0) throw new Error('seeding the crowd failed')
  const child = await startChild(process.execPath, [path.join('dist', 'server.js'), '--demo'], {
    cwd: path.join(root, 'server'),
    what: 'the built server',
    env: {
      ORVELLA_PORT: String(port),
      ORVELLA_HOST: '127.0.0.1',
      ORVELLA_DATA_DIR: dataDir,
      ORVELLA_LOG_LEVEL: 'warn',
      ORVELLA_LOG: 'off',
    },
    ready: (out) => (out.includes('listening on') ? true : undefined),
  })
  return {
    url: `http://127.0.0.1:${port}/api`,
    pid: child.pid,
    membersFile,
    stop: async () => {
      await child.stop()
      fs.rmSync(dataDir, { recursive: true, force: true })
    },
  }
}
