import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import http from 'node:http'
import { createRequire } from 'node:module'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { freePort } from './server.js'

const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'app')
// The app's own Vite, wherever the workspace installed it.
const viteBin = path.join(
  path.dirname(createRequire(path.join(appDir, 'package.json')).resolve('vite/package.json')),
  'bin',
  'vite.js',
)

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.pdf': 'application/pdf',
  '.mjs': 'text/javascript; charset=utf-8',
}

export interface SeparateSite {
  url: string
  stop(): Promise<void>
}

/**
 * The app built to call the API at `apiBaseUrl` (into a temporary folder, never app/dist) and served from
 * its own port on 127.0.0.1, as a separately hosted web build is: a plain file server, no API behind it.
 */
export async function startSeparateSite(apiBaseUrl: string): Promise<SeparateSite> {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvella-site-'))
  // Journeys build side by side, each into a folder of its own, so Vite's one-build-per-project lock is not needed.
  execFileSync(
    process.execPath,
    [viteBin, 'build', '--outDir', outDir, '--emptyOutDir', '--bypass-lock', '--logLevel', 'warn'],
    {
      cwd: appDir,
      env: { ...process.env, VITE_API_BASE_URL: apiBaseUrl },
      stdio: ['ignore', 'ignore', 'pipe'],
    },
  )
  const server = http.createServer((req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://site').pathname)
    const file = path.join(outDir, pathname)
    // Any other address opens the app, which keeps its own navigation.
    const found =
      file.startsWith(outDir + path.sep) && fs.existsSync(file) && fs.statSync(file).isFile()
        ? file
        : path.join(outDir, 'index.html')
    res.writeHead(200, {
      'content-type': TYPES[path.extname(found)] ?? 'application/octet-stream',
      'cache-control': 'no-store',
    })
    fs.createReadStream(found).pipe(res)
  })
  const port = await freePort()
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve))
  return {
    url: `http://127.0.0.1:${port}`,
    stop: async () => {
      server.closeAllConnections()
      await new Promise((r) => server.close(r))
      fs.rmSync(outDir, { recursive: true, force: true })
    },
  }
}
