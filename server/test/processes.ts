/*
 * Runs the server in a child process for tests that need more than one process on the same
 * database. startServer picks a port, spawns the entry file through tsx, waits until the output
 * says it is listening, and hands back the child, its API address and a stop function. The caller
 * has to call stop, as nothing here ends the child otherwise.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import net from 'node:net'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { ServerConfig } from '../src/config.js'

const serverEntry = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'src', 'server.ts')

/**
 * Port 0 makes the system choose an unused port. The promise resolves only after the probe has
 * closed, so the caller can bind the same number.
 */
export async function freePort(): Promise<number> {
  return await new Promise((resolve, reject) => {
    const srv = net.createServer()
    srv.on('error', reject)
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as net.AddressInfo
      srv.close(() => resolve(port))
    })
  })
}

export interface ServerProcess {
  child: ChildProcess
  /** The API's address, ending in /api. */
  base: string
  stop(): Promise<void>
}

/** The real server as its own process, on the database (and data folder) of a test's server. */
export async function startServer(
  config: Pick<ServerConfig, 'dataDir' | 'databaseUrl'>,
  env: Record<string, string> = {},
): Promise<ServerProcess> {
  const port = await freePort()
  // The caller's env is spread last, so it overrides both the inherited environment and the
  // settings above it.
  const child = spawn(process.execPath, ['--import', 'tsx', serverEntry], {
    env: {
      ...process.env,
      ORVELLA_MODE: 'test',
      ORVELLA_HOST: '127.0.0.1',
      ORVELLA_PORT: String(port),
      ORVELLA_DATA_DIR: config.dataDir,
      ORVELLA_DATABASE_URL: config.databaseUrl,
      ORVELLA_STATIC_DIR: '',
      ORVELLA_LOG: 'off',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  // Both output streams go into one string, which serves the readiness check and the error text.
  let out = ''
  child.stdout?.on('data', (c: Buffer) => (out += c.toString()))
  child.stderr?.on('data', (c: Buffer) => (out += c.toString()))
  const end = Date.now() + 40_000
  while (!out.includes('listening on')) {
    if (child.exitCode !== null || Date.now() > end) throw new Error(`server did not start:\n${out}`)
    await new Promise((r) => setTimeout(r, 25))
  }
  return {
    child,
    base: `http://127.0.0.1:${port}/api`,
    stop: async () => {
      if (child.exitCode !== null) return
      // The listener is attached before the signal is sent, so a quick exit cannot be missed.
      const exited = new Promise((r) => child.once('exit', r))
      child.kill('SIGTERM')
      await exited
    },
  }
}
