import { LocalNotifications } from '@capacitor/local-notifications'
import { PushNotifications } from '@capacitor/push-notifications'

/** How long start-up waits for the member to answer the browser's notification prompt. */
const PERMISSION_PROMPT_WAIT_MS = 1000

/** A message from the push service: its notification part (when it has one) and its data map. */
export interface PushMessage {
  notification?: { title?: string; body?: string }
  data: Record<string, string>
}

/** The push service as the app uses it: start, permission, foreground messages, the device token. */
export interface PushService {
  start(): Promise<void>
  /** Asks for the notification permission; the answer is informative only. */
  requestPermission(): Promise<string>
  /** Messages received while the app is in the foreground. Returns the unsubscribe. */
  onForegroundMessage(listener: (message: PushMessage) => void): () => void
  /** The device's push token, or null when the push service has none. */
  getToken(): Promise<string | null>
  /**
   * Taps on the notifications the push service showed itself (the app in the background or closed), with
   * the message's data map. Returns the unsubscribe.
   */
  onOpened?(listener: (data: Record<string, string>) => void): () => void
}

/** One notification the app shows itself. */
export interface LocalNotice {
  id: number
  title: string
  body: string
  /** Handed back when the notification is tapped: the message's data map as JSON. */
  payload: string
}

/** The platform's local notifications (the handle the notification service is built with). */
export interface LocalNotifier {
  initialize(): Promise<void>
  show(notice: LocalNotice): Promise<void>
  /** Taps on the notifications shown here, with their payload. Returns the unsubscribe. */
  onTapped?(listener: (payload: string) => void): () => void
}

const removeLater = (handle: Promise<{ remove(): Promise<void> }>) => () => {
  void handle.then((h) => h.remove())
}

/** Every notification the app shows goes to this channel. */
export const NOTIFICATION_CHANNEL = { id: 'orvella_notifications', name: 'orvella notifications' } as const

// ---------------------------------------------------------------------------------------------------------
// Android: the push service through Capacitor's Push Notifications, notifications through Local Notifications.

// Start-up waits for the token; a push service that never answers must not hold the app back.
const NATIVE_TOKEN_WAIT_MS = 5000

const asDataMap = (data: unknown): Record<string, string> => {
  const map: Record<string, string> = {}
  if (data && typeof data === 'object' && !Array.isArray(data)) {
    for (const [key, value] of Object.entries(data as Record<string, unknown>)) {
      map[key] = typeof value === 'string' ? value : JSON.stringify(value)
    }
  }
  return map
}

export function nativePushService(plugin: typeof PushNotifications = PushNotifications): PushService {
  let token: string | null = null
  let settle: ((value: string | null) => void) | null = null
  const registered = new Promise<string | null>((resolve) => (settle = resolve))
  return {
    async start() {
      await plugin.addListener('registration', ({ value }) => {
        token = value
        settle?.(value)
      })
      await plugin.addListener('registrationError', () => settle?.(null))
      await plugin.register()
    },
    async requestPermission() {
      const { receive } = await plugin.requestPermissions()
      return receive
    },
    onForegroundMessage(listener) {
      const handle = plugin.addListener('pushNotificationReceived', (n) =>
        listener({
          notification: n.title || n.body ? { title: n.title, body: n.body } : undefined,
          data: asDataMap(n.data),
        }),
      )
      return () => {
        void handle.then((h) => h.remove())
      }
    },
    onOpened(listener) {
      // The plugin keeps the tap that started the app until a listener comes, so start-up still gets it.
      return removeLater(
        plugin.addListener('pushNotificationActionPerformed', (action) =>
          listener(asDataMap(action.notification.data)),
        ),
      )
    },
    async getToken() {
      if (token) return token
      let timer: ReturnType<typeof setTimeout> | undefined
      const late = new Promise<null>(
        (resolve) => (timer = setTimeout(() => resolve(null), NATIVE_TOKEN_WAIT_MS)),
      )
      const value = await Promise.race([registered, late])
      clearTimeout(timer)
      return value ?? token
    },
  } satisfies PushService
}

export function nativeLocalNotifier(plugin: typeof LocalNotifications = LocalNotifications): LocalNotifier {
  return {
    async initialize() {
      // Creating an existing channel changes nothing, so this also covers "create when first used".
      await plugin.createChannel({
        id: NOTIFICATION_CHANNEL.id,
        name: NOTIFICATION_CHANNEL.name,
        importance: 5,
        visibility: 1,
        vibration: true,
      })
    },
    async show(notice) {
      // No small icon is named: the plugin then uses the app's launcher icon. A tap opens the app.
      await plugin.schedule({
        notifications: [
          {
            id: notice.id,
            title: notice.title,
            body: notice.body,
            channelId: NOTIFICATION_CHANNEL.id,
            extra: { payload: notice.payload },
          },
        ],
      })
    },
    onTapped(listener) {
      return removeLater(
        plugin.addListener('localNotificationActionPerformed', (action) => {
          const extra: unknown = action.notification.extra
          const payload =
            extra && typeof extra === 'object' ? (extra as Record<string, unknown>).payload : undefined
          listener(typeof payload === 'string' ? payload : '{}')
        }),
      )
    },
  } satisfies LocalNotifier
}

/**
 * Android's API level from the web view's user agent ("Android 13" is level 33); 0 when it cannot be read,
 * which includes the reduced user agent that always says "Android 10; K".
 */
export function androidApiLevel(userAgent: string): number {
  if (/Android 10; K\)/.test(userAgent)) return 0
  const m = /Android (\d+)(?:\.(\d+))?/.exec(userAgent)
  if (!m) return 0
  const major = Number(m[1])
  const minor = Number(m[2] ?? 0)
  if (major >= 13) return major + 20
  const table: Record<number, number> = {
    12: 31,
    11: 30,
    10: 29,
    9: 28,
    7: minor >= 1 ? 25 : 24,
    6: 23,
    5: minor >= 1 ? 22 : 21,
  }
  if (major === 8) return minor >= 1 ? 27 : 26
  return table[major] ?? 0
}

// ---------------------------------------------------------------------------------------------------------
// Browser: no push service exists, so the reference server offers one of its own. The device token is made
// here and kept like a push service keeps its token; once registered through "/Update_profile" it opens the
// server's stream of push messages (server-sent events), read with fetch so the login travels in a header.
// The server refuses the stream for a token that is not on record for the member, so the stream waits until
// the app reports the registration for the member now logged in.

/** The member whose login opens the stream. */
export interface PushSession {
  accessToken: string
  userId: string
}

export interface BrowserNotificationApi {
  readonly permission: string
  requestPermission(): Promise<string>
  new (title: string, options?: NotificationOptions): Notification
}

export interface WebPushOptions {
  /** The stream's address, e.g. "/api/push/stream". */
  streamUrl: string
  /** The current login, read at every connection and every message; null when nobody is logged in. */
  session: () => PushSession | null
  fetchImpl?: typeof fetch
  storage?: Pick<Storage, 'getItem' | 'setItem'>
  notificationApi?: BrowserNotificationApi | null
  /** Pause before the first retry, doubled after every failure up to `maxRetryMs`. */
  retryMs?: number
  maxRetryMs?: number
  /** A stream silent for this long (the server writes a heartbeat every 25 s) is opened again. */
  idleMs?: number
  /** Whom a permission request refused for want of a gesture listens to for the next tap. */
  gestureTarget?: Pick<EventTarget, 'addEventListener'> | null
  /**
   * Renews the login's access token after the stream refused `refused` (it ends when its token expires);
   * false when the login is finished. Without it the stream waits for the app's next request to renew.
   */
  renew?: (refused: string) => Promise<boolean>
}

export interface WebPushService extends PushService {
  /** The browser always has a token: made here on first use and kept. */
  getToken(): Promise<string>
  /** "/Update_profile" registered `token` for member `userId`: the stream may open for that login. */
  registered(userId: string, token: string): void
  /** Closes the stream (the login ended); it opens again when the next login registers the token. */
  disconnect(): void
}

const DEVICE_TOKEN_KEY = 'orvella.push.device_token'
// The member the token was last registered for, so a later run of the same login opens the stream at once.
const REGISTERED_FOR_KEY = 'orvella.push.registered_for'

function newDeviceToken(): string {
  const bytes = new Uint8Array(32)
  crypto.getRandomValues(bytes)
  return 'web-' + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

export interface SseEvent {
  id: string | null
  event: string
  data: string
}

/** Reads server-sent events from text chunks as they arrive. */
export class SseParser {
  #buffer = ''
  #data: string[] = []
  #event = ''
  #id: string | null = null

  #afterCR = false

  push(chunk: string): SseEvent[] {
    // A "\r\n" split between two chunks is one line end.
    if (this.#afterCR && chunk.startsWith('\n')) chunk = chunk.slice(1)
    this.#afterCR = chunk.endsWith('\r')
    this.#buffer += chunk
    const out: SseEvent[] = []
    const lines = this.#buffer.split(/\r\n|\r|\n/)
    // The last piece has no line end yet.
    this.#buffer = lines.pop() ?? ''
    for (const line of lines) {
      if (line === '') {
        if (this.#data.length)
          out.push({ id: this.#id, event: this.#event || 'message', data: this.#data.join('\n') })
        this.#data = []
        this.#event = ''
        continue
      }
      if (line.startsWith(':')) continue
      const colon = line.indexOf(':')
      const field = colon < 0 ? line : line.slice(0, colon)
      let value = colon < 0 ? '' : line.slice(colon + 1)
      if (value.startsWith(' ')) value = value.slice(1)
      if (field === 'data') this.#data.push(value)
      else if (field === 'event') this.#event = value
      else if (field === 'id') this.#id = value
    }
    return out
  }
}

function readPushEvent(text: string): PushMessage | null {
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return null
  }
  if (!parsed || typeof parsed !== 'object') return null
  const record = parsed as Record<string, unknown>
  const title = typeof record.title === 'string' ? record.title : undefined
  const body = typeof record.body === 'string' ? record.body : undefined
  return { notification: title || body ? { title, body } : undefined, data: asDataMap(record.data) }
}

/** The device token, made on first use and kept, and the member the server has it on record for. */
function deviceTokenRecord(storage: Pick<Storage, 'getItem' | 'setItem'> | null) {
  let memoryToken: string | null = null
  // The member the server has this device's token on record for, as far as the app knows.
  let registeredFor: string | null = storage?.getItem(REGISTERED_FOR_KEY) || null
  return {
    token(): string {
      let token = storage?.getItem(DEVICE_TOKEN_KEY) ?? memoryToken
      if (!token) {
        token = newDeviceToken()
        memoryToken = token
        try {
          storage?.setItem(DEVICE_TOKEN_KEY, token)
        } catch {
          // A full or blocked storage: the token lasts for this run only.
        }
      }
      return token
    },
    registeredFor: () => registeredFor,
    remember(userId: string | null) {
      registeredFor = userId
      try {
        storage?.setItem(REGISTERED_FOR_KEY, userId ?? '')
      } catch {
        // Kept for this run only.
      }
    },
  }
}

class StreamRefused extends Error {
  /** Refused for its access token alone ("Unauthorized"), which a renewal mends; not for an ended login. */
  readonly unauthorized: boolean
  constructor(status: number, unauthorized: boolean) {
    super(`push stream answered ${status}`)
    this.unauthorized = unauthorized
  }
}

async function refusalOf(response: Response): Promise<StreamRefused> {
  let message = ''
  try {
    const body: unknown = await response.json()
    if (body && typeof body === 'object') message = String((body as Record<string, unknown>).message ?? '')
  } catch {
    // Not the server's envelope: a proxy's page, or no body at all.
  }
  return new StreamRefused(response.status, response.status === 401 && message === 'Unauthorized')
}

/**
 * Reads one connection of the push stream, handing each event to `onEvent` until the stream ends or
 * `onEvent` returns false; a refusal, a drop or `idleMs` of silence rejects.
 */
async function readPushStream(
  fetchImpl: typeof fetch,
  url: string,
  headers: Record<string, string>,
  controller: AbortController,
  idleMs: number,
  onOpen: () => void,
  onEvent: (event: SseEvent) => boolean,
): Promise<void> {
  let idle: ReturnType<typeof setTimeout> | undefined
  const awake = () => {
    clearTimeout(idle)
    idle = setTimeout(() => controller.abort(), idleMs)
  }
  try {
    awake()
    const response = await fetchImpl(url, { headers, signal: controller.signal, cache: 'no-store' })
    if (!response.ok || !response.body) throw await refusalOf(response)
    onOpen()
    const reader = response.body.pipeThrough(new TextDecoderStream()).getReader()
    const parser = new SseParser()
    for (;;) {
      const { value, done } = await reader.read()
      if (done) return
      awake()
      for (const event of parser.push(value)) {
        if (!onEvent(event)) {
          controller.abort()
          return
        }
      }
    }
  } finally {
    clearTimeout(idle)
  }
}

/** Asks the browser for the permission to show notifications, without holding start-up on the prompt. */
async function askNotificationPermission(
  api: BrowserNotificationApi | null,
  gestureTarget: WebPushOptions['gestureTarget'],
): Promise<string> {
  if (!api) return 'denied'
  if (api.permission !== 'default') return api.permission
  const asking = api.requestPermission().then((answer) => {
    // Some browsers only ask after a tap: ask once more on the next one.
    if (answer === 'default' && gestureTarget !== null) {
      const target = gestureTarget ?? (typeof window === 'undefined' ? null : window)
      target?.addEventListener('pointerdown', () => void api.requestPermission().catch(() => undefined), {
        once: true,
      })
    }
    return answer
  })
  // A browser's prompt can stay unanswered for good, and start-up waits for this step: wait a moment,
  // then go on and let the answer arrive whenever the member gives it.
  const unanswered = new Promise<NotificationPermission>((resolve) =>
    setTimeout(() => resolve('default'), PERMISSION_PROMPT_WAIT_MS),
  )
  return await Promise.race([asking, unanswered])
}

interface PushConnectionSettings {
  streamUrl: string
  session: () => PushSession | null
  fetchImpl: typeof fetch
  firstRetry: number
  maxRetry: number
  idleMs: number
  renew?: (refused: string) => Promise<boolean>
}

/**
 * The stream of push messages for the login now registered, kept open while anyone listens: tried again
 * after a refusal or a drop (with a growing pause), resumed from the last event it saw.
 */
function pushConnection(
  settings: PushConnectionSettings,
  device: ReturnType<typeof deviceTokenRecord>,
  listeners: ReadonlySet<(message: PushMessage) => void>,
) {
  let abort: AbortController | null = null
  let connectedUser: string | null = null
  let lastEventId: string | null = null
  let lastEventUser: string | null = null
  let retryTimer: ReturnType<typeof setTimeout> | undefined
  let retryDelay = settings.firstRetry
  // One renewal per refusal in a row: a stream refused right after a renewal waits like any failure.
  let renewedSinceOpen = false

  const retryLater = () => {
    if (!listeners.size) return
    clearTimeout(retryTimer)
    retryTimer = setTimeout(() => {
      retryTimer = undefined
      void connect()
    }, retryDelay)
    retryDelay = Math.min(retryDelay * 2, settings.maxRetry)
  }

  const close = () => {
    clearTimeout(retryTimer)
    abort?.abort()
    abort = null
    connectedUser = null
  }

  const deliver = (event: SseEvent, userId: string): boolean => {
    // A stream opened for another login never shows its messages.
    if (settings.session()?.userId !== userId) return false
    if (event.id !== null) {
      lastEventId = event.id
      lastEventUser = userId
    }
    if (event.event !== 'notification' && event.event !== 'message') return true
    const message = readPushEvent(event.data)
    if (message) for (const listener of [...listeners]) listener(message)
    return true
  }

  async function connect(): Promise<void> {
    if (abort || !listeners.size) return
    const session = settings.session()
    // Nobody logged in, or the token not yet registered for this login: wait for the registration.
    if (!session?.accessToken || !session.userId || device.registeredFor() !== session.userId) return
    const controller = new AbortController()
    abort = controller
    connectedUser = session.userId
    try {
      const url = `${settings.streamUrl}?token=${encodeURIComponent(device.token())}`
      const headers: Record<string, string> = {
        Accept: 'text/event-stream',
        'X-Authorization': `Bearer ${session.accessToken}`,
      }
      if (lastEventId !== null && lastEventUser === session.userId) headers['Last-Event-ID'] = lastEventId
      await readPushStream(
        settings.fetchImpl,
        url,
        headers,
        controller,
        settings.idleMs,
        () => {
          retryDelay = settings.firstRetry
          renewedSinceOpen = false
        },
        (event) => deliver(event, session.userId),
      )
    } catch (err) {
      // Refused, dropped or cut off: tried again below, at once after a renewed token.
      if (err instanceof StreamRefused && err.unauthorized && settings.renew && !renewedSinceOpen) {
        renewedSinceOpen = true
        if (await settings.renew(session.accessToken).catch(() => false)) retryDelay = 0
      }
    } finally {
      if (abort === controller) {
        abort = null
        connectedUser = null
        retryLater()
        if (retryDelay === 0) retryDelay = settings.firstRetry
      }
    }
  }

  return {
    connect,
    close,
    /** Opens the stream afresh for `userId`, unless it is already open for that login. */
    reopenFor(userId: string) {
      if (abort && connectedUser === userId) return
      close()
      retryDelay = settings.firstRetry
      void connect()
    },
    /** Closes the stream and forgets where it was, so the next login starts from its own beginning. */
    forget() {
      close()
      lastEventId = null
      lastEventUser = null
    },
  }
}

export function webPushService(options: WebPushOptions): WebPushService {
  const api = options.notificationApi === undefined ? browserNotificationApi() : options.notificationApi
  const storage = options.storage ?? (typeof localStorage === 'undefined' ? null : localStorage)
  const device = deviceTokenRecord(storage)
  const listeners = new Set<(message: PushMessage) => void>()
  const stream = pushConnection(
    {
      streamUrl: options.streamUrl,
      session: options.session,
      fetchImpl: options.fetchImpl ?? ((input: RequestInfo | URL, init?: RequestInit) => fetch(input, init)),
      firstRetry: options.retryMs ?? 1000,
      maxRetry: options.maxRetryMs ?? 60_000,
      idleMs: options.idleMs ?? 60_000,
      renew: options.renew,
    },
    device,
    listeners,
  )

  return {
    async start() {},
    requestPermission: () => askNotificationPermission(api, options.gestureTarget),
    onForegroundMessage(listener) {
      listeners.add(listener)
      void stream.connect()
      return () => {
        listeners.delete(listener)
        if (!listeners.size) stream.close()
      }
    },
    async getToken() {
      return device.token()
    },
    registered(userId, token) {
      if (token !== device.token()) return
      device.remember(userId)
      // A late report for a login that has already ended opens nothing.
      if (options.session()?.userId !== userId) return
      stream.reopenFor(userId)
    },
    disconnect() {
      stream.forget()
      device.remember(null)
    },
  } satisfies WebPushService
}

function browserNotificationApi(): BrowserNotificationApi | null {
  return typeof Notification === 'undefined' ? null : (Notification as unknown as BrowserNotificationApi)
}

/** Browser: the Notification API, when the page may use it; otherwise nothing is shown. */
export function webLocalNotifier(
  api: BrowserNotificationApi | null = browserNotificationApi(),
): LocalNotifier {
  const tapListeners = new Set<(payload: string) => void>()
  return {
    onTapped(listener) {
      tapListeners.add(listener)
      return () => {
        tapListeners.delete(listener)
      }
    },
    async initialize() {},
    async show(notice) {
      if (!api || api.permission !== 'granted') return
      try {
        const shown = new api(notice.title, {
          body: notice.body,
          data: notice.payload,
          tag: `orvella-${notice.id}`,
          icon: '/assets/images/logo.png',
        })
        shown.onclick = () => {
          window.focus()
          shown.close()
          for (const listener of [...tapListeners]) listener(notice.payload)
        }
      } catch {
        // Some mobile browsers only show notifications from a service worker; this one stays silent.
      }
    },
  } satisfies LocalNotifier
}
