/* global document, requestAnimationFrame, getComputedStyle */
import { chromium } from 'playwright-core'
import { chromiumArgs, findChromium } from './chromium.mjs'
import { openSignedIn } from './member_page.mjs'
import { PHONE_CPU_RATE, throttleCpu } from './throttle.mjs'

// Runs in the page: the element the wallet list scrolls in (the tallest scrollable one in the Wallet tab).
function findScroller() {
  let best = document.querySelector('[data-testid=wallet-scroll]')
  if (best && best.scrollHeight > best.clientHeight + 1) {
    best.setAttribute('data-bench-scroller', '')
    return true
  }
  best = null
  const tab = document.querySelector('[role=tabpanel]') ?? document
  for (const el of tab.querySelectorAll('*')) {
    const oy = getComputedStyle(el).overflowY
    if ((oy === 'auto' || oy === 'scroll') && el.scrollHeight > el.clientHeight + 1) {
      if (!best || el.scrollHeight > best.scrollHeight) best = el
    }
  }
  if (best) best.setAttribute('data-bench-scroller', '')
  return !!best
}

// Runs in the page: scrolls `step` pixels a frame for `ms`, from `from` (a fraction of the list), and
// returns every frame's interval as requestAnimationFrame saw it.
function scrollAndTime({ from, step, ms }) {
  const el = document.querySelector('[data-bench-scroller]')
  el.scrollTop = Math.floor((el.scrollHeight - el.clientHeight) * from)
  return new Promise((resolve) => {
    const frames = []
    let last = null
    let started = null
    const tick = (t) => {
      if (last !== null) frames.push(t - last)
      last = t
      started ??= t
      if (t - started >= ms || el.scrollTop + el.clientHeight >= el.scrollHeight - 1) return resolve(frames)
      el.scrollTop += step
      requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  })
}

function frameFigures(frames) {
  const over = (ms) => frames.filter((f) => f > ms).length
  return {
    frames: frames.length,
    worst: Math.max(...frames),
    // Intervals come in whole display periods (16.7 ms, measured 16.6 to 16.8): a frame whose work took
    // over 16.7 ms shows as two periods or more, one over 50 ms as four or more.
    over16: over(25),
    over50: over(58),
    strictOver16: over(16.7),
    // Intervals in 1 ms steps up to 60 ms, the rest in the last one.
    histogram: frames.reduce((h, f) => {
      const bin = Math.min(60, Math.floor(f))
      h[bin] = (h[bin] ?? 0) + 1
      return h
    }, {}),
  }
}

/**
 * Logs the seeded member in (stored login and passcode), opens the Wallet tab, loads every page of its
 * long ledger by scrolling to the end, then scrolls the full list and times each frame, once on this
 * machine's CPU and once slowed down to a phone's (the figures at the top level are the slowed ones).
 */
export async function scrollLedger(server, { log = () => {} } = {}) {
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() })
  try {
    // Loading the pages is not timed frame by frame: it runs on this machine's CPU.
    const { context, page, cdp } = await openSignedIn(browser, server)
    // The list's pages as the server hands them out.
    let pages = { current: 0, total: 1 }
    let pageArrived = () => {}
    page.on('response', async (res) => {
      if (!res.url().endsWith('/api/wallet_new')) return
      const p = (await res.json().catch(() => null))?.data?.pagination
      if (p) pages = { current: Number(p.current_page), total: Number(p.total_pages) }
      pageArrived()
    })
    const nextPage = () => new Promise((resolve) => (pageArrived = resolve))
    const first = nextPage()
    await page.getByRole('tab', { name: 'Wallet' }).click()
    await first
    await page.getByText('Transactions', { exact: true }).first().waitFor({ timeout: 30_000 })
    if (!(await page.evaluate(findScroller))) throw new Error('the wallet list has no scrolling element')

    // Endless scrolling: to the end, wait for the next page, again, until the last page is in.
    const started = Date.now()
    while (pages.current < pages.total) {
      if (Date.now() - started > 240_000)
        throw new Error(`only page ${pages.current} of ${pages.total} in four minutes`)
      const arrived = nextPage()
      await page.evaluate(() => {
        const el = document.querySelector('[data-bench-scroller]')
        el.scrollTop = el.scrollHeight
      })
      let timer
      const timeout = new Promise((_, reject) => {
        timer = setTimeout(() => reject(new Error(`page ${pages.current + 1} never came`)), 20_000)
      })
      await Promise.race([arrived, timeout]).finally(() => clearTimeout(timer))
      if (pages.current % 100 === 0) log(`  ledger: page ${pages.current} of ${pages.total} loaded`)
    }
    // A phone has no pointer resting over the page: the mouse that tapped the tab leaves it, so the
    // browser does not hit-test its place again after each scrolled frame.
    await page.mouse.move(-1, -1)
    // Let the last page render before measuring.
    await page.waitForTimeout(300)
    const loadSeconds = (Date.now() - started) / 1000
    const rendered = await page.evaluate(() => document.querySelector('[data-bench-scroller]').scrollHeight)

    // The same scroll on this machine's CPU and slowed down to a phone's.
    const scrolls = {}
    for (const rate of [1, PHONE_CPU_RATE]) {
      await throttleCpu(context, page, rate, cdp)
      await page.waitForTimeout(500)
      const frames = [
        ...(await page.evaluate(scrollAndTime, { from: 0, step: 100, ms: 8000 })),
        ...(await page.evaluate(scrollAndTime, { from: 0.5, step: 100, ms: 4000 })),
        ...(await page.evaluate(scrollAndTime, { from: 0.97, step: 100, ms: 3000 })),
      ]
      scrolls[rate] = frameFigures(frames)
    }
    await context.close()
    return {
      rows: server.rows,
      loadSeconds,
      listHeight: rendered,
      cpuRate: PHONE_CPU_RATE,
      ...scrolls[PHONE_CPU_RATE],
      unthrottled: scrolls[1],
    }
  } finally {
    await browser.close()
  }
}
