/*
 * `npm run bench` (not a test): builds the app (and a bare React 19 login page) into bench/out, serves them
 * gzip-compressed in front of the reference server in demo mode, and measures on 127.0.0.1 with Debian's
 * chromium, its CPU slowed down four times (`--cpu=N`) for every browser figure, as on a mid-range phone:
 *   1. the first screen (start-up to the login screen): the scripts and style sheets loaded, raw and gzip,
 *      the version check's timing and the logo's paint (also on this machine's CPU), Lighthouse's mobile
 *      audit, and its Largest Contentful Paint beside the bare page's, taken in turns;
 *   2. which on-demand parts sit in the chunks loaded at start, with the import that brings each in, and
 *      whether Chromium would install the app (manifest, icons, a worker controlling the page);
 *   3. every screen and sheet a member can reach: tap to loaded content drawn, median and maximum;
 *   4. key-to-paint latency in the swap amount, the withdrawal amount and the login fields (Event Timing);
 *   5. the wallet list filled with a 10,000-row ledger and scrolled, frame by frame (also unthrottled);
 *   6. memory: two rounds through every tab and screen, the heap after forced collection after each;
 *   7. the server's "/wallet_new" and "/login" beside a bare route (server/bench/bench.ts);
 *   8. a crowd of 1,000 members (start-up, gate, home, wallet pages, the odd swap or withdrawal) against the
 *      built server on SQLite and on PostgreSQL (a throwaway cluster, as in the tests), with one process and
 *      with two behind a round-robin balancer: p99, errors and each process's RSS over time.
 * and prints each figure beside its budget. Options:
 *   --skip=lighthouse,installable,lcp,screens,typing,ledger,memory,server,crowd  leaves parts out
 *   --no-build                 reuses bench/out
 *   --opens=5                  openings per screen
 *   --screens=REGEX            measures only the screens whose name matches (case-insensitive)
 *   --trace=REGEX              also traces one warm opening of each matching screen: what the main thread
 *                              did from the tap to the drawn content, printed, and the raw trace written to
 *                              bench/out/traces (DevTools' Performance panel opens it)
 *   --memory-minutes=2         length of the memory session (two rounds; the budget speaks of 10 minutes)
 *   --crowd-seconds=180        length of each crowd run; --crowd-members=1000; --crowd-think=1000 (ms)
 *   --crowd-on=sqlite:1,sqlite:2,postgres:1,postgres:2   the engines and process counts the crowd runs on
 *   --crowd-url=URL --crowd-logins=FILE   run the crowd against another server (its API base address and
 *                              a JSON list of {userId, user_token, access_token}) instead of the built ones
 * The figures are also written to bench/out/results.json.
 */
import { execFileSync, spawnSync } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { checkStartupChunks } from './lib/chunks.mjs'
import { startFront } from './lib/front.mjs'
import { fileSizes, measureFirstScreen } from './lib/first_screen.mjs'
import { scrollLedger } from './lib/ledger.mjs'
import { checkInstallable } from './lib/installable.mjs'
import { lighthouseFirstScreen } from './lib/lighthouse.mjs'
import { startCrowdServer, startDemoServer, startLedgerServer, startPgCluster } from './lib/servers.mjs'
import { chromium } from 'playwright-core'
import { chromiumArgs, findChromium } from './lib/chromium.mjs'
import { compareLcp } from './lib/lcp.mjs'
import { measureScreens, SCREENS } from './lib/screens.mjs'
import { describeTrace, traceOpening } from './lib/screen_trace.mjs'
import { typeInto } from './lib/typing.mjs'
import { memorySession } from './lib/memory.mjs'
import { runCrowd } from './lib/crowd.mjs'
import { openSignedIn } from './lib/member_page.mjs'
import { throttleCpu } from './lib/throttle.mjs'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const out = path.join(root, 'bench', 'out')
const appDir = path.join(out, 'app')
const args = process.argv.slice(2)
const skip = new Set((args.find((a) => a.startsWith('--skip='))?.slice(7) ?? '').split(',').filter(Boolean))
const LEDGER_ROWS = 10_000
const flag = (name, fallback) => {
  const a = args.find((x) => x.startsWith(`--${name}=`))
  return a ? a.slice(name.length + 3) : fallback
}
const CPU = Number(flag('cpu', 4))
const OPENS = Number(flag('opens', 5))
const SCREENS_ONLY = flag('screens', null)
const TRACE = flag('trace', null)
const MEMORY_MINUTES = Number(flag('memory-minutes', 2))
const CROWD_SECONDS = Number(flag('crowd-seconds', 180))
const CROWD_MEMBERS = Number(flag('crowd-members', 1000))
const CROWD_THINK = Number(flag('crowd-think', 1000))
const CROWD_ON = flag('crowd-on', 'sqlite:1,sqlite:2,postgres:1,postgres:2')
  .split(',')
  .map((entry) => {
    const [engine, processes] = entry.split(':')
    if (!['sqlite', 'postgres'].includes(engine) || !['1', '2'].includes(processes))
      throw new Error(`--crowd-on: ${entry} is not sqlite:N or postgres:N with N 1 or 2`)
    return { engine, processes: Number(processes) }
  })
const bareDir = path.join(out, 'bare')
const ms = (n) => `${n.toFixed(0)} ms`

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
  npx(
    path.join(root, 'app'),
    'vite',
    'build',
    '-c',
    '../bench/bare/vite.config.mjs',
    '--outDir',
    bareDir,
    '--emptyOutDir',
  )
  // The crowd runs against the built server, as `npm start` runs it.
  npx(path.join(root, 'server'), 'tsc', '-p', 'tsconfig.build.json')
}

const rows = []
const row = (what, value, budget, met) => rows.push({ what, value, budget, met })

/** One crowd run's rows: p99, errors, and each server process's RSS. */
function crowdRows(label, c) {
  row(
    `${label}: ${c.members} members, ${c.seconds.toFixed(0)} s`,
    `${c.requests} requests (${c.rps.toFixed(0)}/s), median ${c.median.toFixed(1)} ms, p99 ${c.p99.toFixed(0)} ms`,
    'p99 ≤ 50 ms',
    c.p99 <= 50,
  )
  row(
    '  errors',
    `${c.errors}${c.errors ? ': ' + Object.keys(c.errorKinds).slice(0, 3).join('; ') : ''}`,
    '0',
    c.errors === 0,
  )
  const mb = (x) => (x / 1e6).toFixed(0)
  for (const [i, series] of c.rss.entries()) {
    if (series.length <= 2) continue
    // Caches fill during the first minute or two; flat means no growth over the second half.
    const mid = series[Math.floor(series.length / 2)]
    const last = series[series.length - 1]
    const peak = Math.max(...series.map((x) => x.rss))
    row(
      c.rss.length > 1 ? `  server RSS, process ${i + 1}` : '  server RSS',
      `${mb(series[0].rss)} MB idle, ${mb(mid.rss)} MB at ${mid.t.toFixed(0)} s, ${mb(last.rss)} MB at the end, peak ${mb(peak)} MB`,
      'flat (2nd half ≤ +10 %)',
      last.rss <= mid.rss * 1.1,
    )
  }
}

async function main() {
  if (!args.includes('--no-build')) build()
  const results = {}

  // 1-2. First screen and the chunks it loads.
  const server = await startDemoServer({ root, staticDir: appDir })
  // The reference server sends files uncompressed; a production host compresses them.
  const front = await startFront({ appDir, backend: server.url })
  try {
    const first = await measureFirstScreen({ url: front.url, appDir, cpuRate: CPU })
    const fast = await measureFirstScreen({ url: front.url, appDir })
    results.firstScreen = first
    results.firstScreenUnthrottled = fast
    log('\nLoaded until the login screen was shown:')
    for (const f of first.files)
      log(
        `  ${f.pathname.padEnd(48)} ${kB(f.raw).padStart(10)} ${kB(f.gzip).padStart(10)} gzip  @ ${f.startTime.toFixed(0)} ms`,
      )
    row(
      'first-screen JavaScript (gzip)',
      `${kB(first.js.gzip)} (${kB(first.js.raw)} raw)`,
      '≤ 80 kB',
      first.js.gzip <= 80_000,
    )
    row('first-screen CSS (gzip)', `${kB(first.css.gzip)} (${kB(first.css.raw)} raw)`, '', null)
    const vc = first.versionCheck
    row(
      'version check sent / answered',
      vc
        ? `${CPU}x: ${vc.startTime.toFixed(0)} / ${vc.responseEnd.toFixed(0)} ms (1x: ${fast.versionCheck?.startTime.toFixed(0)} / ${fast.versionCheck?.responseEnd.toFixed(0)})`
        : 'not seen',
      'no import waterfall before it',
      !!vc && first.chainedScriptsBeforeCheck.length === 0,
    )
    row(
      'logo painted',
      first.logoPaint === null
        ? 'not seen'
        : `${CPU}x: ${first.logoPaint.toFixed(0)} ms (1x: ${fast.logoPaint?.toFixed(0)} ms)`,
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

    if (!skip.has('lcp')) {
      log(`\nLargest Contentful Paint beside a bare React 19 login page (${CPU}x CPU, 5 runs each) ...`)
      const bareFront = await startFront({ appDir: bareDir, backend: server.url })
      try {
        const bareJs = fs
          .readdirSync(path.join(bareDir, 'assets'))
          .filter((f) => f.endsWith('.js'))
          .reduce((a, f) => a + fileSizes(path.join(bareDir, 'assets', f)).gzip, 0)
        const lcp = await compareLcp({ appUrl: front.url, bareUrl: bareFront.url, cpuRate: CPU })
        results.lcp = { ...lcp, bareJsGzip: bareJs }
        row(
          'LCP app / bare React page',
          `${ms(lcp.app.median)} / ${ms(lcp.bare.median)} (${(lcp.ratio * 100).toFixed(0)} %; ${lcp.app.element} / ${lcp.bare.element})`,
          '≤ 110 %',
          lcp.ratio <= 1.1,
        )
        row('  bare page JavaScript (gzip)', kB(bareJs), '', null)
      } finally {
        await bareFront.stop()
      }
    }
  } finally {
    await front.stop()
    await server.stop()
  }

  // 3-4. Every screen's opening, and typing, against the demo server.
  if (!skip.has('screens') || !skip.has('typing') || !skip.has('memory') || TRACE) {
    const member = await startLedgerServer({ root, staticDir: appDir, rows: 0 })
    const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() })
    try {
      if (!skip.has('screens')) {
        log(`\nEvery screen, tap to loaded content drawn (${CPU}x CPU, ${OPENS} openings each) ...`)
        const { context, page } = await openSignedIn(browser, member, { cpuRate: CPU })
        const sc = await measureScreens(page, {
          opens: OPENS,
          log,
          only: SCREENS_ONLY ? new RegExp(SCREENS_ONLY, 'i') : null,
          freshPage: () => openSignedIn(browser, member, { cpuRate: CPU }),
        })
        await context.close()
        results.screens = sc
        const done = sc.screens.filter((x) => x.n > 0)
        const failed = sc.screens.filter((x) => x.error)
        const slowMedian = done.filter((x) => x.median > 150)
        const slowMax = done.filter((x) => x.max > 300)
        // The table names the three slowest; every screen's figures are printed above it.
        const worst = (xs, key) =>
          [...xs]
            .sort((a, b) => b[key] - a[key])
            .slice(0, 3)
            .map((x) => `${x.name} ${ms(x[key])}`)
            .join(', ') || 'none'
        row(
          'screens: median ≤ 150 ms',
          `${done.length - slowMedian.length} of ${sc.screens.length} met; worst: ${worst(slowMedian, 'median')}`,
          '≤ 150 ms each',
          slowMedian.length === 0 && failed.length === 0,
        )
        row(
          '  none over 300 ms',
          `${slowMax.length} over; worst: ${worst(slowMax, 'max')}`,
          '≤ 300 ms',
          slowMax.length === 0 && failed.length === 0,
        )
        if (failed.length) row('  screens not measured', failed.map((x) => x.name).join(', '), '', false)
      }
      if (TRACE) {
        log(`\nWhere each traced opening's time goes (${CPU}x CPU, main thread, ms after the tap) ...`)
        const { context, page, cdp } = await openSignedIn(browser, member, { cpuRate: CPU })
        results.traces = {}
        for (const entry of SCREENS.filter((e) => new RegExp(TRACE, 'i').test(e.name))) {
          try {
            const t = await traceOpening(page, cdp, entry, { dir: path.join(out, 'traces') })
            results.traces[entry.name] = t.summary
            for (const line of describeTrace(entry.name, t.summary, t.file)) log(line)
          } catch (err) {
            log(`  ${entry.name}: not traced: ${err instanceof Error ? err.message.split('\n')[0] : err}`)
          }
        }
        await context.close()
      }
      if (!skip.has('typing')) {
        log(`\nTyping, key to paint (${CPU}x CPU) ...`)
        const typing = {}
        const { context, page } = await openSignedIn(browser, member, { cpuRate: CPU })
        await page
          .getByRole('navigation', { name: 'Actions' })
          .getByRole('button', { name: 'Swap', exact: true })
          .click()
        typing['swap amount'] = await typeInto(page, page.getByRole('textbox', { name: 'Amount to pay' }))
        await page.goBack()
        await page.getByRole('tab', { name: 'Wallet', exact: true }).click()
        await page
          .getByRole('tabpanel', { name: 'Wallet' })
          .getByRole('button', { name: 'Withdrawal', exact: true })
          .click()
        typing['withdrawal amount'] = await typeInto(
          page,
          page.getByRole('textbox', { name: 'Enter amount' }),
        )
        await context.close()
        const fresh = await browser.newContext({
          viewport: { width: 390, height: 844 },
          deviceScaleFactor: 1,
        })
        const login = await fresh.newPage()
        await throttleCpu(fresh, login, CPU)
        await login.goto(member.url + '/')
        typing['login e-mail or phone'] = await typeInto(
          login,
          login.getByPlaceholder('Enter email or phone number'),
          { text: 'demo@orvella.test' },
        )
        typing['login password'] = await typeInto(login, login.getByPlaceholder('Enter your password'), {
          text: 'Demo@1234',
        })
        await fresh.close()
        results.typing = typing
        for (const [field, t] of Object.entries(typing)) {
          log(
            `  ${field.padEnd(24)} p95 ${ms(t.p95)}  max ${ms(t.max)}  (${t.reported} of ${t.keys} keys at 16 ms or more)`,
          )
          row(
            `typing: ${field}`,
            `p95 ${t.p95 <= 16 ? '≤ 16 ms' : ms(t.p95)}, max ${ms(t.max)}`,
            'p95 ≤ 50 ms',
            t.p95 <= 50,
          )
        }
      }
      if (!skip.has('memory')) {
        log(`\nMemory: two rounds through every screen, ${MEMORY_MINUTES} minutes in all (${CPU}x CPU) ...`)
        const { context, page, cdp } = await openSignedIn(browser, member, { cpuRate: CPU })
        const mem = await memorySession(page, cdp, { minutes: MEMORY_MINUTES, log })
        await context.close()
        results.memory = mem
        const [r1, r2] = mem.rounds
        row(
          `heap after round 2 / round 1`,
          `${(r2.heap / 1e6).toFixed(2)} / ${(r1.heap / 1e6).toFixed(2)} MB (${(mem.growth * 100).toFixed(1)} %), ${MEMORY_MINUTES} min; nodes ${r2.nodes} / ${r1.nodes}`,
          '≤ +20 %',
          mem.growth <= 0.2,
        )
      }
    } finally {
      await browser.close()
      await member.stop()
    }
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
      const u = l.unthrottled
      row(
        `  ${CPU}x: frames of 4+ periods`,
        `${l.over50} of ${l.frames} (worst ${l.worst.toFixed(1)} ms); 1x: ${u.over50} of ${u.frames}`,
        'none',
        l.over50 === 0,
      )
      row(
        `  ${CPU}x: frames of 2+ periods`,
        `${l.over16} (${pct(l.over16)}); 1x: ${u.over16} (${((100 * u.over16) / u.frames).toFixed(2)} %)`,
        '≤ 5 %',
        l.over16 <= l.frames / 20,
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

  // 8. A crowd of members on each engine and process count (or against the server named).
  if (!skip.has('crowd')) {
    const external = flag('crowd-url', null)
    const setups = external ? [{ engine: 'external', processes: 1 }] : CROWD_ON
    const cluster = setups.some((c) => c.engine === 'postgres') ? await startPgCluster({ root }) : null
    results.crowd = []
    try {
      for (const { engine, processes } of setups) {
        const name = external ?? `${engine} ×${processes}`
        log(`\nCrowd: ${CROWD_MEMBERS} members for ${CROWD_SECONDS} s on ${name} ...`)
        const target = external
          ? { url: external, membersFile: flag('crowd-logins', ''), pids: [], stop: async () => {} }
          : await startCrowdServer({
              root,
              members: CROWD_MEMBERS,
              processes,
              pgUrl: engine === 'postgres' ? cluster.url : null,
            })
        try {
          const c = await runCrowd({
            url: target.url,
            membersFile: target.membersFile,
            members: CROWD_MEMBERS,
            seconds: CROWD_SECONDS,
            thinkMs: CROWD_THINK,
            pids: target.pids,
            log,
          })
          results.crowd.push({ engine, processes, ...c })
          crowdRows(external ? 'crowd' : `crowd ${name}`, c)
        } finally {
          await target.stop()
        }
      }
    } finally {
      await cluster?.stop()
    }
  }

  fs.writeFileSync(path.join(out, 'results.json'), JSON.stringify(results, null, 2))
  log('\n' + 'figure'.padEnd(36) + 'measured'.padEnd(70) + 'budget'.padEnd(30) + 'met')
  for (const r of rows)
    log(
      r.what.padEnd(36) +
        r.value.padEnd(70) +
        r.budget.padEnd(30) +
        (r.met === null ? '' : r.met ? 'yes' : 'NO'),
    )
}

main().catch((err) => {
  console.error(err)
  process.exit(1)
})
