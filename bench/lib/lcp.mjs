import { chromium } from 'playwright-core'
import { chromiumArgs, findChromium } from './chromium.mjs'
import { PHONE_CPU_RATE, spread, throttleCpu } from './throttle.mjs'

// Runs in the page before its scripts: keeps the latest Largest Contentful Paint candidate.
function watchLcp() {
  globalThis.__lcp = null
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      globalThis.__lcp = {
        time: e.renderTime || e.loadTime || e.startTime,
        element: e.element?.tagName ?? '',
      }
  }).observe({ type: 'largest-contentful-paint', buffered: true })
}

async function lcpOnce(browser, url, heading, cpuRate) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 })
  try {
    const page = await context.newPage()
    await throttleCpu(context, page, cpuRate)
    await page.addInitScript(watchLcp)
    await page.goto(url + '/')
    await page.getByRole('heading', { name: heading }).waitFor({ timeout: 30_000 })
    // Candidates stop with the first input; give late ones a moment, as a member would take to look.
    await page.waitForTimeout(1000)
    return await page.evaluate(() => globalThis.__lcp)
  } finally {
    await context.close()
  }
}

/**
 * Largest Contentful Paint of the app's first screen and of the bare React login page, taken in turns in
 * the same browser (CPU slowed down to a phone's) so that both see the machine in the same state.
 */
export async function compareLcp({ appUrl, bareUrl, runs = 5, cpuRate = PHONE_CPU_RATE }) {
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() })
  try {
    const app = []
    const bare = []
    for (let i = 0; i < runs; i++) {
      app.push(await lcpOnce(browser, appUrl, 'Welcome Back!', cpuRate))
      bare.push(await lcpOnce(browser, bareUrl, 'Welcome Back!', cpuRate))
    }
    const a = spread(app.map((x) => x.time))
    const b = spread(bare.map((x) => x.time))
    return {
      cpuRate,
      runs,
      app: { ...a, element: app[0]?.element, times: app.map((x) => x.time) },
      bare: { ...b, element: bare[0]?.element, times: bare.map((x) => x.time) },
      ratio: a.median / b.median,
    }
  } finally {
    await browser.close()
  }
}
