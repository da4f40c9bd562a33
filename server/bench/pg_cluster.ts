/*
 * Bench-only (not a test): a throwaway PostgreSQL cluster of the tests' kind (server/test/postgres/cluster.ts:
 * a temporary directory, a free port of 127.0.0.1, no fsync) for the member crowd. Prints one JSON line
 * `{"url": <superuser address>}` once it accepts connections, and removes the cluster on SIGTERM or SIGINT, or
 * when the process that started it is gone (so a bench that crashed leaves no database server behind).
 * Run from server/: tsx bench/pg_cluster.ts
 */
import { startCluster } from '../test/postgres/cluster.js'

async function main(): Promise<void> {
  const parent = process.ppid
  const cluster = await startCluster()
  let stopping = false
  const stop = () => {
    if (stopping) return
    stopping = true
    cluster.stop().then(
      () => process.exit(0),
      () => process.exit(1),
    )
  }
  process.on('SIGTERM', stop)
  process.on('SIGINT', stop)
  setInterval(() => {
    try {
      process.kill(parent, 0)
    } catch {
      stop()
    }
  }, 1000)
  console.log(JSON.stringify({ url: cluster.url }))
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err)
  process.exit(1)
})
