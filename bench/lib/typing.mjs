import { spread } from './throttle.mjs'

// Runs in the page: every interaction's longest event (Event Timing), from now on.
function watchInteractions() {
  globalThis.__interactions = new Map()
  const observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (!e.interactionId) continue
      const seen = globalThis.__interactions.get(e.interactionId) ?? 0
      globalThis.__interactions.set(e.interactionId, Math.max(seen, e.duration))
    }
  })
  observer.observe({ type: 'event', durationThreshold: 16, buffered: false })
  globalThis.__stopInteractions = () => {
    for (const e of observer.takeRecords()) {
      if (!e.interactionId) continue
      const seen = globalThis.__interactions.get(e.interactionId) ?? 0
      globalThis.__interactions.set(e.interactionId, Math.max(seen, e.duration))
    }
    observer.disconnect()
    return [...globalThis.__interactions.values()]
  }
}

/**
 * Key-to-paint latency in one field: types `text` key by key (`rounds` times, clearing in between) and
 * reads each key's interaction from Event Timing. Chromium reports only interactions of 16 ms or more
 * (its lowest threshold), so a key it did not report counts as 16 ms: the 95th percentile is an upper bound.
 */
export async function typeInto(page, field, { text = '12345678', rounds = 3, delay = 120 } = {}) {
  await field.click()
  await page.evaluate(watchInteractions)
  for (let r = 0; r < rounds; r++) {
    await field.pressSequentially(text, { delay })
    await page.keyboard.press('Control+A')
    await page.keyboard.press('Backspace')
    await page.waitForTimeout(200)
  }
  await page.waitForTimeout(500)
  const reported = await page.evaluate(() => globalThis.__stopInteractions())
  // The tap into the field, and each typed key, select-all and backspace, is one interaction.
  const keys = rounds * (text.length + 2) + 1
  const all = [...reported, ...Array(Math.max(0, keys - reported.length)).fill(16)]
  return { keys, reported: reported.length, ...spread(all) }
}
