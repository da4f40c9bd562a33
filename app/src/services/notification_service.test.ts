/*
 * Runs `NotificationService` against a fake local notifier and a fake push service. Messages go in
 * through the listeners the service registers during `initialize`, and come out as the notices
 * collected in `shown` and as calls on the test's own `NoticeArrivals`. The remaining cases cover
 * the permission rule per platform, a push service that fails at every step, and the range of the
 * ids.
 */
import {
  DEFAULT_BODY,
  DEFAULT_TITLE,
  generateRandomNotificationId,
  NotificationService,
  type PlatformInfo,
} from './notification_service'
import { NoticeArrivals } from './notice_arrivals'
import { noticeTaps } from './notice_taps'
import type { LocalNotice, LocalNotifier, PushMessage, PushService } from './platform/notifications'

function fakes(platform: PlatformInfo = { android: false, apiLevel: () => 0 }) {
  const shown: LocalNotice[] = []
  const listeners: ((m: PushMessage) => void)[] = []
  const local: LocalNotifier = {
    initialize: vi.fn(async () => {}),
    show: vi.fn(async (n: LocalNotice) => void shown.push(n)),
  }
  // `satisfies` checks the shape but keeps the mock types, so a test can later make a single
  // method reject.
  const push = {
    start: vi.fn(async () => {}),
    requestPermission: vi.fn(async () => 'granted'),
    onForegroundMessage: vi.fn((l: (m: PushMessage) => void) => {
      listeners.push(l)
      return () => {}
    }),
    getToken: vi.fn(async (): Promise<string | null> => 'device-1'),
  } satisfies PushService
  let draws = 0
  // Repeats three draws in turn. Multiplied by 100 000 and rounded down they give the ids 0, 50000
  // and 99999 expected below.
  const random = () => [0, 0.5, 0.999999][draws++ % 3]
  const arrivals = new NoticeArrivals()
  const service = new NotificationService(local, push, platform, random, noticeTaps, arrivals)
  const receive = async (m: PushMessage) => {
    for (const l of listeners) l(m)
    await Promise.resolve()
  }
  return { service, local, push, shown, listeners, receive, arrivals }
}

describe('NotificationService', () => {
  it('shows each foreground message with its title, body and data, or the defaults', async () => {
    const { service, shown, receive } = fakes()
    await service.initialize()
    await receive({
      notification: { title: 'Offer', body: 'Plots at 10% off' },
      data: { kind: 'offer', id: '7' },
    })
    await receive({ data: {} })
    // An empty title counts as missing, just like an undefined body, because the defaults are
    // chosen with `||` and not `??`.
    await receive({ notification: { title: '', body: undefined }, data: { a: '1' } })
    expect(shown).toEqual([
      { id: 0, title: 'Offer', body: 'Plots at 10% off', payload: '{"kind":"offer","id":"7"}' },
      { id: 50000, title: DEFAULT_TITLE, body: DEFAULT_BODY, payload: '{}' },
      { id: 99999, title: 'New Notification', body: 'You have a new message!', payload: '{"a":"1"}' },
    ])
  })

  it('subscribes to foreground messages once, however often it is started or asked for the token, and tells each arrival once', async () => {
    const { service, push, shown, receive, arrivals } = fakes()
    const arrived = vi.fn()
    arrivals.listen(arrived)
    // The second call comes while the first start is still running. Both receive the same stored
    // promise, so the listener is not registered twice and a message is not shown twice.
    await Promise.all([service.initialize(), service.initialize()])
    await service.initialize()
    expect(await service.getToken()).toBe('device-1')
    expect(await service.getToken()).toBe('device-1')
    expect(push.onForegroundMessage).toHaveBeenCalledTimes(1)
    expect(push.start).toHaveBeenCalledTimes(1)
    await receive({ data: {} })
    expect(shown).toHaveLength(1)
    expect(arrived).toHaveBeenCalledTimes(1)
  })

  // The last column is the number of permission requests. Level 31 is below 33 and is skipped;
  // level 0 means unreadable and is asked, because the skip also requires a level above 0.
  it.each([
    ['Android 12 (level 31): not asked', { android: true, apiLevel: () => 31 }, 0],
    ['Android 13 (level 33): asked', { android: true, apiLevel: () => 33 }, 1],
    ['Android of an unreadable level: asked', { android: true, apiLevel: () => 0 }, 1],
    ['a browser: asked', { android: false, apiLevel: () => 0 }, 1],
  ])('permission on %s', async (_case, platform, asked) => {
    const { service, push } = fakes(platform)
    await service.initialize()
    expect(push.requestPermission).toHaveBeenCalledTimes(asked)
  })

  it('starts even when the push service cannot, and then has no token', async () => {
    const { service, push, local } = fakes()
    push.start.mockRejectedValue(new Error('no push service'))
    push.requestPermission.mockRejectedValue(new Error('no push service'))
    push.getToken.mockRejectedValue(new Error('no push service'))
    await expect(service.initialize()).resolves.toBeUndefined()
    // The start steps catch their errors separately, so the local notifications are still set up
    // after two push steps have failed.
    expect(local.initialize).toHaveBeenCalled()
    expect(await service.getToken()).toBeUndefined()
    // A null token takes another path than a rejected call, yet callers see undefined for both.
    push.getToken.mockResolvedValue(null)
    expect(await service.getToken()).toBeUndefined()
  })

  it('draws notification ids from 0 to 99 999', () => {
    // The middle draw gives 12345.6, which is rounded down to 12345; the highest stays just under
    // 100 000 and so ends at 99999.
    expect([0, 0.123456, 0.9999999999].map((r) => generateRandomNotificationId(() => r))).toEqual([
      0, 12345, 99999,
    ])
  })
})
