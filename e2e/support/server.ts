import { execFileSync, spawn, type ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..')

export interface StartedServer {
  url: string
  dataDir: string
  stop(): Promise<void>
}

export async function freePort(): Promise<number> {
  return await new Promise((resolve, reject) => {
    const srv = net.createServer()
    srv.unref()
    srv.on('error', reject)
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as net.AddressInfo
      srv.close(() => resolve(port))
    })
  })
}

/**
 * Starts the built reference server in demo mode on a free loopback port with a fresh data folder.
 * `env` adds or overrides settings (for example ORVELLA_LATEST_BUILD).
 */
export async function startServer(env: Record<string, string> = {}): Promise<StartedServer> {
  // ORVELLA_SERVER_ENTRY lets a run use a server built elsewhere.
  const entry = process.env.ORVELLA_SERVER_ENTRY ?? path.join(root, 'server', 'dist', 'server.js')
  if (!fs.existsSync(entry)) throw new Error('server/dist is missing: run `npm run build` first')
  const port = await freePort()
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvella-e2e-'))
  const child: ChildProcess = spawn(process.execPath, [entry, '--demo'], {
    cwd: root,
    env: {
      ...process.env,
      ORVELLA_PORT: String(port),
      ORVELLA_HOST: '127.0.0.1',
      ORVELLA_DATA_DIR: dataDir,
      ORVELLA_LOG_LEVEL: 'warn',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let output = ''
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`server did not start:\n${output}`)), 30_000)
    const onData = (chunk: Buffer) => {
      output += chunk.toString()
      if (output.includes('listening on')) {
        clearTimeout(timer)
        resolve()
      }
    }
    child.stdout?.on('data', onData)
    child.stderr?.on('data', (c: Buffer) => (output += c.toString()))
    child.on('exit', (code) => {
      clearTimeout(timer)
      reject(new Error(`server exited with ${code}:\n${output}`))
    })
  })
  child.removeAllListeners('exit')
  // One server serves a whole worker's journeys, all from 127.0.0.1 and mostly as the demo member: lift the
  // per-identifier and per-address limits of the code operations so they cannot trip a later journey.
  for (const [key, value] of [
    ['rate_limit_per_identifier', '100000'],
    ['rate_limit_per_address', '100000'],
  ]) {
    execFileSync(process.execPath, [path.join(path.dirname(entry), 'admin.js'), 'set', key, value], {
      env: { ...process.env, ...env, ORVELLA_DATA_DIR: dataDir, ORVELLA_LOG_LEVEL: 'silent' },
      stdio: 'ignore',
    })
  }
  return {
    url: `http://127.0.0.1:${port}`,
    dataDir,
    stop: async () => {
      if (child.exitCode === null) {
        const exited = new Promise((r) => child.once('exit', r))
        child.kill('SIGTERM')
        await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))])
        if (child.exitCode === null) child.kill('SIGKILL')
      }
      fs.rmSync(dataDir, { recursive: true, force: true })
    },
  }
}
