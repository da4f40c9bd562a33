/** How much slower than this machine a mid-range Android phone runs the app's JavaScript, layout and paint. */
export const PHONE_CPU_RATE = 4

/**
 * Slows the page's renderer down `rate` times (1 lifts it) through Chromium's own CPU throttling, so the
 * figures are taken closer to a mid-range phone. Returns the CDP session, which outlives a navigation.
 */
export async function throttleCpu(context, page, rate = PHONE_CPU_RATE, cdp = null) {
  const session = cdp ?? (await context.newCDPSession(page))
  await session.send('Emulation.setCPUThrottlingRate', { rate })
  return session
}

/** Median, 95th percentile and maximum of a list of milliseconds. */
export function spread(values) {
  const xs = [...values].sort((a, b) => a - b)
  const at = (q) => (xs.length ? xs[Math.min(xs.length - 1, Math.ceil(q * xs.length) - 1)] : NaN)
  return { n: xs.length, median: at(0.5), p95: at(0.95), max: xs.length ? xs[xs.length - 1] : NaN }
}
