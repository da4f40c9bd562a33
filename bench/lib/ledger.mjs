/* global document, requestAnimationFrame, getComputedStyle */
import { chromium } from 'playwright-core'
import { chromiumArgs, findChromium } from './chromium.mjs'

// Runs in the page: the element the wallet list scrolls in (the tallest scrollable one).
function findScroller() {
  let best = null
  for (const el of document.querySelectorAll('*')) {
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

/**
 * Logs the seeded member in (stored login and passcode), opens the Wallet tab, loads every page of its
 * long ledger by scrolling to the end, then scrolls the full list and times each frame.
 */
export async function scrollLedger(server, { log = () => {} } = {}) {
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() })
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 })
    await context.addInitScript((s) => {
      localStorage.setItem('orvella.prefs.user_id', s.userId)
      localStorage.setItem('orvella.credentials.user_token', s.user_token)
      localStorage.setItem('orvella.credentials.access_token', s.access_token)
      localStorage.setItem('orvella.credentials.refresh_token', s.refresh_token)
    }, server)
    const page = await context.newPage()
    await page.goto(server.url + '/')
    for (const [i, digit] of [...server.passcode].entries()) {
      await page.getByLabel(`Passcode digit ${i + 1}`).fill(digit)
    }
    await page.getByRole('button', { name: 'Verify' }).click()
    await page.getByRole('tab', { name: 'Wallet' }).click()
    await page
      .getByText(/^Page \d+\/\d+$/)
      .first()
      .waitFor({ timeout: 30_000 })
    if (!(await page.evaluate(findScroller))) throw new Error('the wallet list has no scrolling element')

    // Endless scrolling: to the end, wait for the next page, again, until the last page is in.
    const started = Date.now()
    for (;;) {
      const label = await page
        .getByText(/^Page \d+\/\d+$/)
        .first()
        .textContent()
      const [current, total] = label.replace('Page ', '').split('/').map(Number)
      if (current >= total) break
      if (Date.now() - started > 240_000) throw new Error(`only ${label} loaded in four minutes`)
      await page.evaluate(() => {
        const el = document.querySelector('[data-bench-scroller]')
        el.scrollTop = el.scrollHeight
      })
      await page.waitForFunction(
        (before) =>
          [...document.querySelectorAll('*')].some(
            (e) =>
              e.childElementCount === 0 &&
              /^Page \d+\/\d+$/.test(e.textContent ?? '') &&
              e.textContent !== before,
          ),
        label,
        { timeout: 20_000 },
      )
      if (current % 100 === 0) log(`  ledger: ${label} loaded`)
    }
    const loadSeconds = (Date.now() - started) / 1000
    const rendered = await page.evaluate(() => document.querySelector('[data-bench-scroller]').scrollHeight)

    await page.waitForTimeout(500)
    const frames = [
      ...(await page.evaluate(scrollAndTime, { from: 0, step: 100, ms: 8000 })),
      ...(await page.evaluate(scrollAndTime, { from: 0.5, step: 100, ms: 4000 })),
      ...(await page.evaluate(scrollAndTime, { from: 0.97, step: 100, ms: 3000 })),
    ]
    await context.close()
    const over = (ms) => frames.filter((f) => f > ms).length
    return {
      rows: server.rows,
      loadSeconds,
      listHeight: rendered,
      frames: frames.length,
      worst: Math.max(...frames),
      over16: over(16.7),
      // A frame a little over 16.7 ms is vsync jitter; one over 20 ms missed its slot.
      over20: over(20),
      over50: over(50),
    }
  } finally {
    await browser.close()
  }
}
