import { execFile, execFileSync } from 'node:child_process'
import fs from 'node:fs'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { promisify } from 'node:util'

const run = promisify(execFile)

/** The directory holding initdb and pg_ctl: ORVELLA_PG_BIN, PATH, or Debian's versioned directories. */
export function postgresBinDir(): string | null {
  const candidates = [process.env.ORVELLA_PG_BIN ?? '']
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) candidates.push(dir)
  const debian = '/usr/lib/postgresql'
  if (fs.existsSync(debian))
    for (const version of fs.readdirSync(debian).sort((a, b) => Number(b) - Number(a)))
      candidates.push(path.join(debian, version, 'bin'))
  for (const dir of candidates) {
    if (!dir) continue
    const initdb = path.join(dir, 'initdb')
    if (fs.existsSync(initdb) && fs.existsSync(path.join(dir, 'pg_ctl')))
      return path.dirname(fs.realpathSync(initdb))
  }
  return null
}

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

export interface Cluster {
  /** A superuser address of the cluster's `postgres` database. */
  url: string
  stop(): Promise<void>
}

/**
 * A throwaway PostgreSQL cluster in a temporary directory, on a free port of 127.0.0.1, with durability
 * switched off (it is thrown away). initdb refuses to run as root, so as root the cluster belongs to the
 * `postgres` account (or ORVELLA_PG_USER) and its programs run as that account through runuser.
 */
export async function startCluster(): Promise<Cluster> {
  const bin = postgresBinDir()
  if (!bin)
    throw new Error(
      'The suite runs on PostgreSQL too, but no initdb was found: apt-get install postgresql, set ORVELLA_PG_BIN, ' +
        'or run the SQLite half alone with npx vitest run --project sqlite',
    )
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvella-pg-'))
  const asRoot = process.getuid?.() === 0
  const owner = process.env.ORVELLA_PG_USER ?? 'postgres'
  if (asRoot) execFileSync('chown', [owner, dir])
  const pgRun = (program: string, args: string[]) =>
    asRoot
      ? run('runuser', ['-u', owner, '--', path.join(bin, program), ...args])
      : run(path.join(bin, program), args)
  const data = path.join(dir, 'data')
  const stop = async () => {
    await pgRun('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']).catch(() => undefined)
    // The server may still be writing its log as it goes.
    fs.rmSync(dir, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 })
  }
  try {
    // C locale: text sorts and compares byte by byte, and lower() folds ASCII only, both as on SQLite.
    await pgRun('initdb', [
      '-D',
      data,
      '-U',
      'orvella',
      '--auth=trust',
      '--no-locale',
      '-E',
      'UTF8',
      '--no-sync',
    ])
    for (let attempt = 1; ; attempt++) {
      const port = await freePort()
      const options = [
        `-p ${port}`,
        `-k ${dir}`,
        '-c listen_addresses=127.0.0.1',
        '-c max_connections=500',
        '-c fsync=off',
        '-c synchronous_commit=off',
        '-c full_page_writes=off',
      ].join(' ')
      try {
        await pgRun('pg_ctl', ['-D', data, '-o', options, '-l', path.join(dir, 'server.log'), '-w', 'start'])
        return { url: `postgres://orvella@127.0.0.1:${port}/postgres`, stop }
      } catch (err) {
        // Another program took the port between the check and the start.
        if (attempt >= 3) throw err
      }
    }
  } catch (err) {
    const log = path.join(dir, 'server.log')
    const detail = fs.existsSync(log) ? `\n${fs.readFileSync(log, 'utf8')}` : ''
    await stop()
    throw new Error(`${err instanceof Error ? err.message : String(err)}${detail}`, { cause: err })
  }
}
