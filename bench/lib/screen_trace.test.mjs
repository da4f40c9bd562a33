import assert from 'node:assert/strict'
import { test } from 'node:test'
import { summariseTrace } from './screen_trace.mjs'

// A main thread in trace form: times in ms from the tap, turned into the trace's microseconds.
const MAIN = { pid: 1, tid: 7 }
const x = (name, at, ms, data) => ({
  ...MAIN,
  ph: 'X',
  name,
  ts: 1_000_000 + at * 1000,
  dur: ms * 1000,
  ...(data ? { args: { data } } : {}),
})
const instant = (name, at, data) => ({ ...MAIN, ph: 'I', name, ts: 1_000_000 + at * 1000, args: { data } })

const events = [
  // Another thread's work never counts.
  { ...x('Paint', 1, 50), tid: 8 },
  // The tap's task: the handler forces a style update and, through an unnamed call, a layout.
  x('RunTask', 0, 20),
  x('EventDispatch', 0, 14, { type: 'pointerdown' }),
  x('FunctionCall', 1, 12, { functionName: 'onTap', url: 'app.js' }),
  x('UpdateLayoutTree', 2, 3),
  x('SomethingUnnamed', 6, 4),
  x('Layout', 7, 2),
  instant('ResourceSendRequest', 5, { requestId: 'r1', url: 'http://127.0.0.1:9/api/downline' }),
  instant('ResourceSendRequest', 6, { requestId: 'r2', url: 'http://127.0.0.1:9/assets/a.png' }),
  // A short task is summed but not listed.
  x('RunTask', 25, 1),
  x('Paint', 25, 1),
  // The reply's task, cut by the end of the window at 40 ms.
  x('RunTask', 30, 20),
  x('ThreadControllerImpl::RunTask', 30, 20),
  x('Paint', 30, 10),
  instant('ResourceFinish', 31, { requestId: 'r1' }),
  { ...MAIN, ph: 'I', name: 'DrawFrame', ts: 1_000_000 + 22_000 },
]

test('the main thread between the tap and the drawn content, by kind and by task', () => {
  const s = summariseTrace(events, 40)
  // Self times: the task keeps 6 of its 20 ms, the dispatch 2, the handler 7. The reply's task runs past the
  // window: of its own 10 ms, the half inside counts; its paint lies inside and counts whole.
  assert.deepEqual(s.byKind, { script: 9, style: 3, layout: 2, paint: 11, gc: 0, other: 11 })
  assert.equal(s.forcedStyleLayoutMs, 5)
  assert.equal(s.busyMs, 36)
  assert.equal(s.idleMs, 4)
  assert.deepEqual(
    s.tasks.map((t) => [t.at, t.ms, t.kinds.script, t.kinds.other]),
    [
      [0, 20, 9, 6],
      [30, 20, 0, 5],
    ],
  )
  // Only the API's requests, with when each reply was handled.
  assert.deepEqual(s.requests, [{ path: '/api/downline', sent: 5, handled: 31 }])
  assert.deepEqual(s.frames, [22])
})

test('the last tap opens the window, and a trace without one is refused', () => {
  const again = [...events, x('RunTask', 60, 5), x('EventDispatch', 60, 5, { type: 'pointerdown' })]
  assert.equal(summariseTrace(again, 10).tasks[0].at, 0)
  assert.throws(() => summariseTrace([x('RunTask', 0, 5)], 10), /no tap/)
})
