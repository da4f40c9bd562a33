// Dev mode: the reference server in watch mode on :8080 and Vite with hot reload on :5173, API proxied.
import { spawn } from 'node:child_process'

// Each child leads a process group of its own, so stopping this script (Ctrl+C, or a kill of its process
// id) stops npm, the shells it starts, tsx's watcher and Vite with it, not only the npm in front of them.
// They get no standard input: a background group that reads the terminal would be stopped by it.
const own = process.platform !== 'win32'
const start = (args, env = process.env) =>
  spawn('npm', args, { stdio: ['ignore', 'inherit', 'inherit'], env, detached: own })
const procs = [
  start(['run', 'dev', '-w', 'server'], { ...process.env, ORVELLA_STATIC_DIR: '' }),
  start(['run', 'dev', '-w', 'app']),
]

let stopping = false
const stop = (signal = 'SIGTERM') => {
  if (stopping) return
  stopping = true
  for (const p of procs) {
    try {
      if (own) process.kill(-p.pid, signal)
      else p.kill(signal)
    } catch {
      // That group has already gone.
    }
  }
}
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop())
process.on('exit', () => stop())
// A kill of `npm run dev`'s own process id ends npm and its shell but reaches no further: when this script
// is left without its parent, it stops too.
const parent = process.ppid
setInterval(() => {
  if (process.ppid !== parent) stop()
}, 500).unref()
for (const p of procs) {
  p.on('exit', (code) => {
    process.exitCode ||= code ?? 0
    stop()
  })
}
