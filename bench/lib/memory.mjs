import { SCREENS, openOnce } from './screens.mjs'

// A second shell stays open by design; touring it would count the member's own stack as growth.
const TOUR = SCREENS.filter((s) => !s.stacks)

/** The page's JS heap after forced garbage collection, and Chromium's DOM counters. */
async function heapAfterGc(cdp) {
  await cdp.send('HeapProfiler.enable')
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  const counters = await cdp.send('Memory.getDOMCounters')
  return { heap: usedSize, ...counters }
}

/**
 * A scripted session: two rounds, each going through every tab and screen (again and again until its
 * half of `minutes` is over, at least once), the heap measured after forced collection at the end of each.
 * Growth from round 1 to round 2 is what screens, listeners, streams or timers left behind.
 */
export async function memorySession(page, cdp, { minutes = 2, log = () => {} } = {}) {
  const roundMs = (minutes * 60_000) / 2
  const rounds = []
  for (let r = 1; r <= 2; r++) {
    const started = Date.now()
    let tours = 0
    let failures = 0
    do {
      for (const entry of TOUR) await openOnce(page, entry).catch(() => failures++)
      tours++
    } while (Date.now() - started < roundMs)
    const m = await heapAfterGc(cdp)
    rounds.push({ ...m, tours, failures, seconds: (Date.now() - started) / 1000 })
    log(
      `  round ${r}: ${tours} tour(s) in ${rounds[r - 1].seconds.toFixed(0)} s, heap ${(m.heap / 1e6).toFixed(2)} MB, ${m.nodes} nodes, ${m.jsEventListeners} listeners`,
    )
  }
  return { minutes, rounds, growth: rounds[1].heap / rounds[0].heap - 1 }
}
