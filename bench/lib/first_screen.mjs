/* global document, MutationObserver */
import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'
import { chromium } from 'playwright-core'
import { chromiumArgs, findChromium } from './chromium.mjs'
import { throttleCpu } from './throttle.mjs'

const LOGIN_HEADING = 'Welcome Back!'

/** Size of a built file as served and as gzip (level 9, as Vite reports it). */
export function fileSizes(file) {
  const data = fs.readFileSync(file)
  return { raw: data.length, gzip: zlib.gzipSync(data, { level: 9 }).length }
}

// Runs in the page before its own scripts: notes when the login heading first appears.
function watchForLogin(heading) {
  const seen = () =>
    [...document.querySelectorAll('h1,h2,[role=heading]')].some((h) => h.textContent?.trim() === heading)
  const mark = () => {
    if (globalThis.__loginShownAt === undefined && seen()) globalThis.__loginShownAt = performance.now()
  }
  new MutationObserver(mark).observe(document, { childList: true, subtree: true, characterData: true })
  globalThis.__logoPaint = []
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      globalThis.__logoPaint.push({ id: e.identifier, renderTime: e.renderTime || e.loadTime })
  }).observe({ type: 'element', buffered: true })
}

/**
 * Opens the built app in Chromium at 390x844 and records everything it loads until the login screen is
 * shown: each script and style sheet with its size, the version check's timing and the logo's paint, with
 * the CPU slowed down `cpuRate` times.
 */
export async function measureFirstScreen({ url, appDir, cpuRate = 1 }) {
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() })
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 })
    const page = await context.newPage()
    await throttleCpu(context, page, cpuRate)
    await page.addInitScript(watchForLogin, LOGIN_HEADING)
    await page.goto(url + '/')
    await page.getByRole('heading', { name: LOGIN_HEADING }).waitFor({ state: 'visible', timeout: 30_000 })
    await page.waitForFunction(() => globalThis.__loginShownAt !== undefined)
    const timing = await page.evaluate(() => ({
      loginShownAt: globalThis.__loginShownAt,
      logo: globalThis.__logoPaint,
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
      resources: performance.getEntriesByType('resource').map((e) => ({
        url: e.name,
        startTime: e.startTime,
        responseEnd: e.responseEnd,
      })),
    }))
    await context.close()

    const before = timing.resources.filter((r) => r.startTime <= timing.loginShownAt)
    const files = before
      .map((r) => ({ ...r, pathname: new URL(r.url).pathname }))
      .filter((r) => /\.(m?js|css)$/.test(r.pathname))
      .map((r) => ({
        ...r,
        kind: r.pathname.endsWith('.css') ? 'css' : 'js',
        ...fileSizes(path.join(appDir, r.pathname)),
      }))
    const sum = (kind, key) => files.filter((f) => f.kind === kind).reduce((a, f) => a + f[key], 0)
    const check = timing.resources.find((r) => r.url.endsWith('/api/version_check'))
    const scriptsBeforeCheck = files.filter((f) => f.kind === 'js' && check && f.startTime <= check.startTime)
    // A script that was only asked for after another script had arrived is a step of an import waterfall.
    const firstScriptEnd = Math.min(...scriptsBeforeCheck.map((f) => f.responseEnd))
    const chained = scriptsBeforeCheck.filter((f) => f.startTime > firstScriptEnd)
    const logo = timing.logo.find((e) => e.id === 'orvella-logo')
    return {
      files,
      js: { raw: sum('js', 'raw'), gzip: sum('js', 'gzip') },
      css: { raw: sum('css', 'raw'), gzip: sum('css', 'gzip') },
      loginShownAt: timing.loginShownAt,
      fcp: timing.fcp,
      versionCheck: check ? { startTime: check.startTime, responseEnd: check.responseEnd } : null,
      scriptsBeforeCheck: scriptsBeforeCheck.length,
      chainedScriptsBeforeCheck: chained.map((f) => f.pathname),
      logoPaint: logo ? logo.renderTime : null,
    }
  } finally {
    await browser.close()
  }
}
