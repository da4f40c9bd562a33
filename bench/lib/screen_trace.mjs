import fs from 'node:fs'
import path from 'node:path'
import { openOnce } from './screens.mjs'

/*
 * What one screen's opening spends its time on: a Chromium performance trace of one opening (after a few
 * untimed ones, so its code and its caches are warm), summed up for the main thread between the tap and the
 * frame that drew the content. The raw trace is written beside the summary and opens in DevTools'
 * Performance panel ("Load profile").
 */
const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'blink.user_timing',
  'v8.execute',
  'loading',
].join(',')

// Where the main thread's time goes, by trace event name; what is not named here counts as `other`.
const KIND = new Map([
  ...['UpdateLayoutTree', 'RecalculateStyles', 'ParseAuthorStyleSheet'].map((n) => [n, 'style']),
  ...['Layout', 'UpdateLayout'].map((n) => [n, 'layout']),
  ...['Paint', 'PrePaint', 'Layerize', 'Commit', 'UpdateLayerTree', 'PaintImage', 'Decode Image'].map((n) => [
    n,
    'paint',
  ]),
  ...['MinorGC', 'MajorGC', 'V8.GC_SCAVENGER', 'V8.GC_MARK_COMPACTOR', 'BlinkGC.AtomicPhase'].map((n) => [
    n,
    'gc',
  ]),
  ...[
    'FunctionCall',
    'EvaluateScript',
    'v8.compile',
    'v8.run',
    'V8.Execute',
    'RunMicrotasks',
    'TimerFire',
    'FireAnimationFrame',
    'FireIdleCallback',
    'EventDispatch',
    'XHRReadyStateChange',
    'XHRLoad',
    'HitTest',
  ].map((n) => [n, 'script']),
])
const KINDS = ['script', 'style', 'layout', 'paint', 'gc', 'other']
const TASK = new Set(['RunTask', 'ThreadControllerImpl::RunTask'])

const round = (x) => Math.round(x * 10) / 10

/** The renderer's main thread: the one that dispatched the page's input events. */
function mainThread(events) {
  const dispatch = events.find((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'pointerdown')
  if (!dispatch) throw new Error('the trace holds no tap')
  return { pid: dispatch.pid, tid: dispatch.tid }
}

/**
 * Sums a trace up from the last tap for `windowMs`: the main thread's time by kind (self time, so nested
 * events are not counted twice; style and layout run inside script are "forced"), each task of 2 ms or
 * more with its largest kinds, the API requests with when each was sent and when its reply was handled,
 * and the frames presented.
 */
export function summariseTrace(events, windowMs) {
  const { pid, tid } = mainThread(events)
  const main = events
    .filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X' && typeof e.dur === 'number')
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur)
  const taps = main.filter((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'pointerdown')
  const t0 = taps[taps.length - 1].ts
  const end = t0 + windowMs * 1000
  const at = (ts) => round((ts - t0) / 1000)

  const total = Object.fromEntries(KINDS.map((k) => [k, 0]))
  let forced = 0
  const tasks = []
  // Walks the nesting with a stack: an event's self time is its length less its children's.
  const stack = []
  let task = null
  const close = (until) => {
    while (stack.length && stack[stack.length - 1].endTs <= until) {
      const done = stack.pop()
      if (done.kind && task) {
        const self = done.dur - done.childDur
        const overlap = Math.max(0, Math.min(done.ts + done.dur, end) - Math.max(done.ts, t0))
        const part = done.dur > 0 ? (self * overlap) / done.dur : 0
        total[done.kind] += part
        task.kinds[done.kind] += part
        if ((done.kind === 'style' || done.kind === 'layout') && done.inScript) forced += part
      }
      if (done.isTask) task = null
    }
  }
  for (const e of main) {
    if (e.ts + e.dur < t0 - 50_000 || e.ts > end) continue
    close(e.ts)
    const parent = stack[stack.length - 1]
    const isTask = !parent && TASK.has(e.name)
    if (!isTask && !parent) continue
    // An event of no named kind is see-through: its time stays its parent's, its children are the parent's.
    const kind = isTask ? 'other' : KIND.get(e.name)
    if (!kind) continue
    if (parent) parent.childDur += e.dur
    const inScript = !!parent && (parent.kind === 'script' || parent.inScript)
    stack.push({ ts: e.ts, dur: e.dur, endTs: e.ts + e.dur, childDur: 0, kind, inScript, isTask })
    if (isTask) {
      task = { at: at(e.ts), ms: round(e.dur / 1000), kinds: Object.fromEntries(KINDS.map((k) => [k, 0])) }
      if (e.ts + e.dur >= t0 && e.dur >= 2000) tasks.push(task)
    }
  }
  close(Infinity)

  const requests = new Map()
  for (const e of events) {
    const d = e.args?.data
    if (!d || e.ts < t0 || e.ts > end) continue
    if (e.name === 'ResourceSendRequest' && /\/api\//.test(d.url ?? ''))
      requests.set(d.requestId, { path: new URL(d.url).pathname, sent: at(e.ts), handled: null })
    if (e.name === 'ResourceFinish' && requests.has(d.requestId)) requests.get(d.requestId).handled = at(e.ts)
  }
  const frames = events
    .filter((e) => e.name === 'DrawFrame' && e.ts >= t0 && e.ts <= end)
    .map((e) => at(e.ts))
  const busy = KINDS.reduce((s, k) => s + total[k], 0)
  const ms = (x) => round(x / 1000)
  return {
    windowMs: round(windowMs),
    busyMs: ms(busy),
    idleMs: round(Math.max(0, windowMs - busy / 1000)),
    byKind: Object.fromEntries(KINDS.map((k) => [k, ms(total[k])])),
    forcedStyleLayoutMs: ms(forced),
    tasks: tasks.map((t) => ({ ...t, kinds: Object.fromEntries(KINDS.map((k) => [k, ms(t.kinds[k])])) })),
    requests: [...requests.values()],
    frames,
  }
}

/** The summary as lines for the console. */
export function describeTrace(name, s, file) {
  const kinds = (k) =>
    KINDS.filter((x) => k[x] >= 0.5)
      .map((x) => `${x} ${k[x].toFixed(0)}`)
      .join(', ')
  const lines = [
    `  ${name}: ${s.windowMs.toFixed(0)} ms from the tap to the drawn content (${path.basename(file)})`,
    `    main thread busy ${s.busyMs.toFixed(0)} ms: ${kinds(s.byKind)}; forced style/layout ${s.forcedStyleLayoutMs.toFixed(0)}; idle ${s.idleMs.toFixed(0)}`,
  ]
  for (const t of s.tasks)
    lines.push(
      `    task at ${t.at.toFixed(0).padStart(4)} ms, ${t.ms.toFixed(0).padStart(3)} ms: ${kinds(t.kinds)}`,
    )
  for (const r of s.requests)
    lines.push(
      `    ${r.path}: sent at ${r.sent.toFixed(0)} ms, reply handled at ${r.handled === null ? '-' : r.handled.toFixed(0)} ms`,
    )
  lines.push(`    frames drawn at ${s.frames.map((f) => f.toFixed(0)).join(', ') || 'none'} ms`)
  return lines
}

/**
 * Opens `entry` `warm` times untimed, then once under the tracer; writes the raw trace into `dir` and
 * returns the opening's time with the summary.
 */
export async function traceOpening(page, cdp, entry, { dir, warm = 3 }) {
  for (let i = 0; i < warm; i++) await openOnce(page, entry)
  const events = []
  const collect = (e) => events.push(...e.value)
  cdp.on('Tracing.dataCollected', collect)
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve))
  await cdp.send('Tracing.start', { categories: CATEGORIES, transferMode: 'ReportEvents' })
  let ms
  try {
    ms = await openOnce(page, entry)
  } finally {
    await cdp.send('Tracing.end')
    await complete
    cdp.off('Tracing.dataCollected', collect)
  }
  fs.mkdirSync(dir, { recursive: true })
  const file = path.join(dir, `${entry.name.replace(/[^A-Za-z0-9]+/g, '_').replace(/_$/, '')}.json`)
  fs.writeFileSync(file, JSON.stringify({ traceEvents: events }))
  return { ms, file, summary: summariseTrace(events, ms) }
}
