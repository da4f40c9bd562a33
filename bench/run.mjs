/*
 * `npm run bench` (not a test): builds the app into bench/out, serves it gzip-compressed in front of the
 * reference server in demo mode, and measures on 127.0.0.1
 * with Debian's chromium
 *   1. the first screen (start-up to the login screen): the scripts and style sheets loaded, raw and gzip,
 *      the version check's timing and the logo's paint, and Lighthouse's mobile performance audit;
 *   2. which on-demand parts sit in the chunks loaded at start, with the import that brings each in, and
 *      whether Chromium would install the app (manifest, icons, a worker controlling the page);
 *   3. the wallet list filled with a 10,000-row ledger and scrolled, frame by frame;
 *   4. the server's "/wallet_new" and "/login" beside a bare route (server/bench/bench.ts).
 * and prints each figure beside its budget. `--skip=lighthouse,installable,ledger,server` leaves parts out;
 * `--no-build` reuses bench/out. The figures are also written to bench/out/results.json.
 */
import { execFileSync, spawnSync } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { checkStartupChunks } from './lib/chunks.mjs'
import { startFront } from './lib/front.mjs'
import { measureFirstScreen } from './lib/first_screen.mjs'
import { scrollLedger } from './lib/ledger.mjs'
import { checkInstallable } from './lib/installable.mjs'
import { lighthouseFirstScreen } from './lib/lighthouse.mjs'
import { startDemoServer, startLedgerServer } from './lib/servers.mjs'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const out = path.join(root, 'bench', 'out')
const appDir = path.join(out, 'app')
const args = process.argv.slice(2)
const skip = new Set((args.find((a) => a.startsWith('--skip='))?.slice(7) ?? '').split(',').filter(Boolean))
const LEDGER_ROWS = 10_000

const kB = (n) => (n / 1000).toFixed(1) + ' kB'
const s = (ms) => (ms / 1000).toFixed(2) + ' s'
const log = (line = '') => console.log(line)

function build() {
  log('Building the app into bench/out ...')
  fs.rmSync(out, { recursive: true, force: true })
  const npx = (cwd, ...cmd) => execFileSync('npx', cmd, { cwd, stdio: ['ignore', 'ignore', 'inherit'] })
  npx(
    path.join(root, 'app'),
    'vite',
    'build',
    '-c',
    '../bench/vite.bench.config.mjs',
    '--outDir',
    appDir,
    '--emptyOutDir',
    '--sourcemap',
    'hidden',
    '--logLevel',
    'warn',
  )
}

const rows = []
const row = (what, value, budget, met) => rows.push({ what, value, budget, met })

async function main() {
  if (!args.includes('--no-build')) build()
  const results = {}

  // 1-2. First screen and the chunks it loads.
  const server = await startDemoServer({ root, staticDir: appDir })
  // The reference server sends files uncompressed; a production host compresses them.
  const front = await startFront({ appDir, backend: server.url })
  try {
    const first = await measureFirstScreen({ url: front.url, appDir })
    results.firstScreen = first
    log('\nLoaded until the login screen was shown:')
    for (const f of first.files)
      log(
        `  ${f.pathname.padEnd(48)} ${kB(f.raw).padStart(10)} ${kB(f.gzip).padStart(10)} gzip  @ ${f.startTime.toFixed(0)} ms`,
      )
    row(
      'first-screen JavaScript (gzip)',
      `${kB(first.js.gzip)} (${kB(first.js.raw)} raw)`,
      '≤ 100 kB',
      first.js.gzip <= 100_000,
    )
    row('first-screen CSS (gzip)', `${kB(first.css.gzip)} (${kB(first.css.raw)} raw)`, '', null)
    const vc = first.versionCheck
    row(
      'version check sent / answered',
      vc ? `${vc.startTime.toFixed(0)} / ${vc.responseEnd.toFixed(0)} ms after navigation` : 'not seen',
      'no import waterfall before it',
      !!vc && first.chainedScriptsBeforeCheck.length === 0,
    )
    row(
      'logo painted',
      first.logoPaint === null ? 'not seen' : `${first.logoPaint.toFixed(0)} ms`,
      'before the check answers',
      first.logoPaint !== null && !!vc && first.logoPaint < vc.responseEnd,
    )
    if (first.chainedScriptsBeforeCheck.length)
      log(`  scripts requested only after another had arrived: ${first.chainedScriptsBeforeCheck.join(', ')}`)

    results.chunks = checkStartupChunks({
      appDir,
      graphFile: path.join(out, 'module_graph.json'),
      startupFiles: first.files.filter((f) => f.kind === 'js').map((f) => f.pathname),
    })
    log('\nOn-demand parts in the start-up chunks:')
    for (const c of results.chunks) {
      log(`  ${c.part.padEnd(20)} ${c.atStart ? 'AT START' : 'on demand'}`)
      if (c.atStart) log(`    ${c.chain.join('\n      <- ')}`)
    }
    const atStart = results.chunks.filter((c) => c.atStart).map((c) => c.part)
    row(
      'on-demand parts at start',
      atStart.length ? atStart.join(', ') : 'none',
      'none',
      atStart.length === 0,
    )

    if (!skip.has('installable')) {
      log('\nInstallable web app ...')
      const inst = await checkInstallable({ url: front.url })
      results.installable = inst
      log(`  installable: ${inst.installable ? 'yes' : 'no'}`)
      for (const reason of inst.reasons) log(`    ${reason}`)
      row(
        'installable web app',
        inst.installable ? 'yes (manifest, icons, worker, touch icon)' : `no: ${inst.reasons.join('; ')}`,
        'yes',
        inst.installable,
      )
    }

    if (!skip.has('lighthouse')) {
      log('\nLighthouse (mobile, 5 runs) ...')
      const lh = await lighthouseFirstScreen(front.url + '/', 5)
      results.lighthouse = lh
      row(
        `Lighthouse ${lh.version} performance`,
        `${lh.score} (runs ${lh.runs.join(', ')})`,
        '≥ 98',
        lh.score >= 98,
      )
      row('  First Contentful Paint', s(lh.fcp), '', null)
      row('  Largest Contentful Paint', s(lh.lcp), '≤ 1.6 s', lh.lcp <= 1600)
      row('  Total Blocking Time', `${lh.tbt.toFixed(0)} ms`, '', null)
      row('  Cumulative Layout Shift', lh.cls.toFixed(3), '0', lh.cls < 0.0005)
      if (lh.lcpElement) log(`  LCP element: ${lh.lcpElement}`)
    }
  } finally {
    await front.stop()
    await server.stop()
  }

  // 3. The ledger.
  if (!skip.has('ledger')) {
    log(`\nLedger: ${LEDGER_ROWS} rows, loading every page, then scrolling ...`)
    const ledgerServer = await startLedgerServer({ root, staticDir: appDir, rows: LEDGER_ROWS })
    try {
      const l = await scrollLedger(ledgerServer, { log })
      results.ledger = l
      const pct = (n) => ((100 * n) / l.frames).toFixed(2) + ' %'
      row(
        'ledger rows in the list',
        `${l.rows} seeded, list ${l.listHeight} px, loaded in ${l.loadSeconds.toFixed(1)} s`,
        '',
        null,
      )
      row(
        '  frames over 50 ms',
        `${l.over50} of ${l.frames} (worst ${l.worst.toFixed(1)} ms)`,
        'none',
        l.over50 === 0,
      )
      row(
        '  frames over 16.7 ms',
        `${l.over16} (${pct(l.over16)}; raw intervals over 16.7 ms: ${l.strictOver16})`,
        '≤ 1 %',
        l.over16 <= l.frames / 100,
      )
    } catch (err) {
      row('ledger scroll', `failed: ${err instanceof Error ? err.message.split('\n')[0] : err}`, '', false)
    } finally {
      await ledgerServer.stop()
    }
  }

  // 4. The server.
  if (!skip.has('server')) {
    log('\nServer: autocannon, 50 connections ...')
    const json = path.join(out, 'server.json')
    const r = spawnSync('npm', ['run', 'bench', '-w', 'server', '--silent'], {
      cwd: root,
      env: { ...process.env, BENCH_JSON: json },
      stdio: 'inherit',
    })
    if (r.status === 0 && fs.existsSync(json)) {
      const sv = JSON.parse(fs.readFileSync(json, 'utf8'))
      results.server = sv
      const w = sv.targets.find((t) => t.name === 'POST /api/wallet_new')
      const lg = sv.targets.find((t) => t.name === 'POST /api/login')
      row(
        '/wallet_new vs bare route',
        `${w.rps} vs ${sv.budget.bareRps} req/s (${(sv.budget.ratio * 100).toFixed(0)} %)`,
        '≥ 50 %',
        sv.budget.ratio >= 0.5,
      )
      row('  /wallet_new p99', `${w.p99} ms`, '< 20 ms', w.p99 < 20)
      row('/login (scrypt)', `${lg.rps} req/s, p99 ${lg.p99} ms`, '', null)
      // The same requests on each engine, with one and with two server processes.
      for (const e of sv.engines ?? [])
        row(
          `  ${e.target.replace('POST /api', '')} ${e.engine} ×${e.processes}`,
          `${e.rps} req/s, p99 ${e.p99} ms${e.non2xx || e.errors ? `, ${e.non2xx + e.errors} failed` : ''}`,
          '',
          null,
        )
    } else row('server benchmark', 'failed', '', false)
  }

  fs.writeFileSync(path.join(out, 'results.json'), JSON.stringify(results, null, 2))
  log('\n' + 'figure'.padEnd(34) + 'measured'.padEnd(58) + 'budget'.padEnd(30) + 'met')
  for (const r of rows)
    log(
      r.what.padEnd(34) +
        r.value.padEnd(58) +
        r.budget.padEnd(30) +
        (r.met === null ? '' : r.met ? 'yes' : 'NO'),
    )
}

main().catch((err) => {
  console.error(err)
  process.exit(1)
})
