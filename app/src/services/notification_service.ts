import { Capacitor } from '@capacitor/core'
import { AppConfig } from '../config'
import {
  androidApiLevel,
  nativeLocalNotifier,
  nativePushService,
  webLocalNotifier,
  webPushService,
  type LocalNotice,
  type LocalNotifier,
  type PushMessage,
  type PushService,
} from './platform/notifications'
import { onDeviceTokenRegistered } from './device_token_registration'
import { onLoginCleared, SharedPreferencesService } from './sharedpref_service'
import { noticeTaps, type NoticeTaps } from './notice_taps'
import { noticeArrivals, type NoticeArrivals } from './notice_arrivals'
import { readNoticeTarget } from '../helpers/notice_target'

export const DEFAULT_TITLE = 'New Notification'
export const DEFAULT_BODY = 'You have a new message!'

/** Android 13 (API level 33) is the first to ask for the notification permission. */
const PERMISSION_API_LEVEL = 33

/** A notification id from 0 to 99 999, drawn anew for each notification so a new one rarely replaces another. */
export const generateRandomNotificationId = (random: () => number = Math.random): number =>
  Math.min(99_999, Math.floor(random() * 100_000))

/** What a foreground message shows: its title and body, or the defaults, and its data map as JSON. */
export function noticeFor(message: PushMessage, id: number): LocalNotice {
  return {
    id,
    title: message.notification?.title || DEFAULT_TITLE,
    body: message.notification?.body || DEFAULT_BODY,
    payload: JSON.stringify(message.data ?? {}),
  }
}

export interface PlatformInfo {
  /** True inside the Android shell. */
  readonly android: boolean
  /** The API level, 0 when it cannot be read. */
  apiLevel(): number
}

const currentPlatform: PlatformInfo = {
  android: Capacitor.getPlatform() === 'android',
  apiLevel: () => (typeof navigator === 'undefined' ? 0 : androidApiLevel(navigator.userAgent)),
}

/**
 * Connects the app to the push service and the local notifications: every message that arrives while the
 * app is in the foreground is shown as a local notification, and the device's push token is handed out.
 */
export class NotificationService {
  readonly #local: LocalNotifier
  readonly #push: PushService
  readonly #platform: PlatformInfo
  readonly #random: () => number
  readonly #taps: NoticeTaps
  readonly #arrivals: NoticeArrivals
  #ready: Promise<void> | null = null

  constructor(
    localNotifications: LocalNotifier,
    push: PushService,
    platform: PlatformInfo = currentPlatform,
    random: () => number = Math.random,
    taps: NoticeTaps = noticeTaps,
    arrivals: NoticeArrivals = noticeArrivals,
  ) {
    this.#local = localNotifications
    this.#push = push
    this.#platform = platform
    this.#random = random
    this.#taps = taps
    this.#arrivals = arrivals
  }

  /**
   * Starts everything once; later calls wait for the same start. Never fails: a push service that cannot
   * start leaves the app without notifications, not without a start.
   */
  initialize(): Promise<void> {
    this.#ready ??= this.#start()
    return this.#ready
  }

  async #start(): Promise<void> {
    await quietly(() => this.#push.start())
    await quietly(() => this._configureMessaging())
    this.#push.onForegroundMessage((message) => {
      this.#arrivals.arrived()
      void this._showNotification(message)
    })
    // A tap leads to what the message is about, whether the push service or the app showed it.
    this.#push.onOpened?.((data) => this.#opened(data))
    this.#local.onTapped?.((payload) => this.#opened(payload))
    await quietly(() => this._initializeLocalNotifications())
  }

  #opened(data: Record<string, string> | string): void {
    const target = readNoticeTarget(data)
    if (target) this.#taps.tapped(target)
  }

  async _configureMessaging(): Promise<void> {
    const level = this.androidVersion()
    // Below Android 13 there is nothing to ask. A level that cannot be read is asked for, since a missing
    // permission would silence every notification; browsers always need it.
    if (this.#platform.android && level > 0 && level < PERMISSION_API_LEVEL) return
    await this.#push.requestPermission()
  }

  async _initializeLocalNotifications(): Promise<void> {
    await this.#local.initialize()
  }

  async _showNotification(message: PushMessage): Promise<void> {
    await quietly(() => this.#local.show(noticeFor(message, generateRandomNotificationId(this.#random))))
  }

  /** The device's push token, or undefined when the push service has none. */
  async getToken(): Promise<string | undefined> {
    try {
      return (await this.#push.getToken()) ?? undefined
    } catch {
      return undefined
    }
  }

  androidVersion(): number {
    try {
      return this.#platform.android ? this.#platform.apiLevel() : 0
    } catch {
      return 0
    }
  }
}

async function quietly(step: () => Promise<unknown>): Promise<void> {
  try {
    await step()
  } catch {
    // Reported nowhere: the platform suppresses what it cannot show.
  }
}

/** The service for where the app runs: Capacitor's plugins in the Android shell, the server's stream in a browser. */
export function createNotificationService(): NotificationService {
  onLoginCleared(() => noticeTaps.forget())
  if (Capacitor.isNativePlatform()) return new NotificationService(nativeLocalNotifier(), nativePushService())
  const push = webPushService({
    streamUrl: `${AppConfig.apiBaseUrl}/push/stream`,
    session: () => {
      const accessToken = SharedPreferencesService.getAccessToken()
      const userId = SharedPreferencesService.getUserId()
      return accessToken && userId ? { accessToken, userId } : null
    },
    // The transport's own renewal, shared with the requests; loaded only once a stream needs it.
    renew: async (refused) =>
      (await import('../cubits/app_transport')).appTransport.renewAccessToken(refused),
  })
  onLoginCleared(() => push.disconnect())
  onDeviceTokenRegistered((userId, token) => push.registered(userId, token))
  return new NotificationService(webLocalNotifier(), push)
}
