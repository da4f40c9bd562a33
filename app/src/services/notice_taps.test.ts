/*
 * Follows a tap on a notification from its raw data to the shell that opens the target. The first
 * group covers the parsing, the second how `NoticeTaps` picks a shell or holds the tap until one
 * listens. The last group checks the sources: the service wired to fake notifiers, then the
 * Android and browser adapters on their own, which hand on the data or payload that the service
 * later parses.
 */
import { describe, expect, it, vi } from 'vitest'
import { readNoticeTarget } from '../helpers/notice_target'
import { NotificationService } from './notification_service'
import { NoticeTaps } from './notice_taps'
import type { LocalNotifier, PushService } from './platform/notifications'
import { nativeLocalNotifier, nativePushService, webLocalNotifier } from './platform/notifications'

describe('readNoticeTarget', () => {
  // The push service hands over a map and a local notification a JSON text, so one reader takes
  // both. Whatever names no known screen gives null, which the service drops.
  it.each([
    ['a data map', { screen: 'wallet' }, { screen: 'wallet' }],
    ['a payload text with an id', '{"screen":"orders","id":"42"}', { screen: 'orders', id: '42' }],
    ['any letter case and blanks', { screen: ' Spin ', id: ' 7 ' }, { screen: 'spin', id: '7' }],
    ['an empty id as none', { screen: 'installments', id: '' }, { screen: 'installments' }],
    ['a screen the app has not', { screen: 'casino' }, null],
    ['no screen', { id: '4' }, null],
    ['an empty payload', '{}', null],
    ['a payload that is no JSON', '{screen', null],
    ['a list', ['wallet'], null],
  ])('reads %s', (_why, data, target) => expect(readNoticeTarget(data)).toEqual(target))
})

describe('NoticeTaps', () => {
  it('keeps a tap made before any shell opened for the first shell, and only the latest', () => {
    const taps = new NoticeTaps()
    taps.tapped({ screen: 'orders' })
    // There is a single waiting slot, so this tap overwrites the one for orders.
    taps.tapped({ screen: 'wallet' })
    const open = vi.fn()
    taps.listen(open)
    // The waiting tap is delivered inside `listen` itself, and the slot is emptied, so a later
    // shell would not receive it again.
    expect(open.mock.calls).toEqual([[{ screen: 'wallet' }]])
    taps.tapped({ screen: 'spin' })
    expect(open).toHaveBeenLastCalledWith({ screen: 'spin' })
  })

  it('hands a tap to the newest open shell, and to the one beneath once that closes', () => {
    const taps = new NoticeTaps()
    const lower = vi.fn()
    const upper = vi.fn()
    taps.listen(lower)
    // The last opener in the list gets the tap. Closing the upper shell takes it out of the list,
    // which makes the lower one last again.
    const closeUpper = taps.listen(upper)
    taps.tapped({ screen: 'wallet' })
    closeUpper()
    taps.tapped({ screen: 'orders' })
    expect(upper.mock.calls).toEqual([[{ screen: 'wallet' }]])
    expect(lower.mock.calls).toEqual([[{ screen: 'orders' }]])
  })

  it('forgets a waiting tap at a logout', () => {
    const taps = new NoticeTaps()
    taps.tapped({ screen: 'wallet' })
    taps.forget()
    const open = vi.fn()
    taps.listen(open)
    // `listen` hands over a waiting tap at once, so a tap that had survived `forget` would already
    // have shown up here.
    expect(open).not.toHaveBeenCalled()
  })
})

describe('taps reach the shell from every kind of notification', () => {
  const push = (onOpened?: PushService['onOpened']): PushService => ({
    start: async () => {},
    requestPermission: async () => 'granted',
    onForegroundMessage: () => () => {},
    getToken: async () => null,
    onOpened,
  })

  it('from the push service and from the notifications the app showed itself', async () => {
    // Both variables start as functions that do nothing and are replaced when `initialize`
    // subscribes; calling them afterwards plays the part of a user's tap.
    let pushTap: (data: Record<string, string>) => void = () => {}
    let localTap: (payload: string) => void = () => {}
    const local: LocalNotifier = {
      initialize: async () => {},
      show: async () => {},
      onTapped: (l) => ((localTap = l), () => {}),
    }
    const taps = new NoticeTaps()
    const open = vi.fn()
    taps.listen(open)
    // The two undefined arguments select the default platform and random source. The test passes
    // its own `taps`, so the app's shared instance is not touched.
    await new NotificationService(
      local,
      push((l) => ((pushTap = l), () => {})),
      undefined,
      undefined,
      taps,
    ).initialize()
    pushTap({ screen: 'installments' })
    localTap('{"screen":"wallet","id":"3"}')
    // This payload has no screen, so it yields no target and `open` is called just twice.
    localTap('{"kind":"offer"}')
    expect(open.mock.calls).toEqual([[{ screen: 'installments' }], [{ screen: 'wallet', id: '3' }]])
  })

  it("Android: the plugins' tap events, with the data and the payload where the plugins put them", async () => {
    const handlers: Record<string, (event: unknown) => void> = {}
    // Records the handlers by event name, so the test can fire a plugin event by calling the
    // matching entry.
    const addListener = vi.fn(async (name: string, fn: (event: unknown) => void) => {
      handlers[name] = fn
      return { remove: async () => {} }
    })
    const pushPlugin = { addListener } as unknown as Parameters<typeof nativePushService>[0]
    const localPlugin = { addListener } as unknown as Parameters<typeof nativeLocalNotifier>[0]
    const fromPush = vi.fn()
    const fromLocal = vi.fn()
    // Nothing is awaited between subscribing and firing, so the adapters have to call
    // `addListener` synchronously for the handlers to be there.
    nativePushService(pushPlugin).onOpened?.(fromPush)
    nativeLocalNotifier(localPlugin).onTapped?.(fromLocal)
    handlers.pushNotificationActionPerformed({
      actionId: 'tap',
      notification: { id: '1', data: { screen: 'orders', id: 9 } },
    })
    handlers.localNotificationActionPerformed({
      actionId: 'tap',
      notification: { id: 5, extra: { payload: '{"screen":"spin"}' } },
    })
    // The numeric id 9 arrives as the text '9', since the listener is typed to receive a map of
    // strings.
    expect(fromPush).toHaveBeenCalledWith({ screen: 'orders', id: '9' })
    expect(fromLocal).toHaveBeenCalledWith('{"screen":"spin"}')
  })

  it('the browser: a click on the shown notification', async () => {
    const made: { onclick: (() => void) | null; close: () => void }[] = []
    class FakeNotification {
      static permission = 'granted'
      static requestPermission = async () => 'granted'
      onclick: (() => void) | null = null
      close = vi.fn()
      constructor() {
        // Keeps the instance the notifier creates internally, so the test can click it.
        made.push(this)
      }
    }
    const notifier = webLocalNotifier(FakeNotification as never)
    const tapped = vi.fn()
    // The listener is in place before `show`, and the click comes after it, when the notifier has
    // set `onclick`.
    notifier.onTapped?.(tapped)
    await notifier.show({ id: 1, title: 'T', body: 'B', payload: '{"screen":"wallet"}' })
    made[0].onclick?.()
    expect(tapped).toHaveBeenCalledWith('{"screen":"wallet"}')
  })
})
