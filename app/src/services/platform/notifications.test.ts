import {
  androidApiLevel,
  SseParser,
  webLocalNotifier,
  webPushService,
  type BrowserNotificationApi,
  type PushMessage,
  type PushSession,
} from './notifications'

describe('SseParser', () => {
  it('reads events across chunks, skips comments and keeps the last id', () => {
    const parser = new SseParser()
    expect(parser.push(': connected\n\nid: 4\nevent: notifi')).toEqual([])
    expect(parser.push('cation\ndata: {"title":"A"}\n\n: ping\n\ndata: x\r')).toEqual([
      { id: '4', event: 'notification', data: '{"title":"A"}' },
    ])
    expect(parser.push('\ndata: y\r\n\r\n')).toEqual([{ id: '4', event: 'message', data: 'x\ny' }])
  })
})

describe('androidApiLevel', () => {
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36', 34],
    ['Mozilla/5.0 (Linux; Android 13; SM-A536B; wv) AppleWebKit/537.36', 33],
    ['Mozilla/5.0 (Linux; Android 12; SM-G991B)', 31],
    ['Mozilla/5.0 (Linux; Android 8.1.0; Nexus 5X)', 27],
    ['Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36', 0],
    ['Mozilla/5.0 (X11; Linux x86_64)', 0],
  ])('%s is level %i', (ua, level) => expect(androidApiLevel(ua)).toBe(level))
})

/** A scripted stream server: each request gets the next answer; streams stay open until the test ends them. */
function scriptedFetch() {
  const calls: { url: string; headers: Record<string, string>; signal: AbortSignal }[] = []
  const streams: ReadableStreamDefaultController<Uint8Array>[] = []
  const statuses: number[] = []
  const encoder = new TextEncoder()
  const fetchImpl = vi.fn(async (url: RequestInfo | URL, init?: RequestInit) => {
    const signal = init!.signal!
    calls.push({ url: String(url), headers: init!.headers as Record<string, string>, signal })
    const status = statuses.shift() ?? 200
    if (status === 401) return new Response('{"error_code":"invalid","message":"Unauthorized"}', { status })
    if (status === 4011)
      return new Response('{"status":"error","message":"User token expired!","error_code":"invalid"}', {
        status: 401,
      })
    if (status !== 200) return new Response('{"error_code":"invalid"}', { status })
    let controller!: ReadableStreamDefaultController<Uint8Array>
    const body = new ReadableStream<Uint8Array>({ start: (c) => void (controller = c) })
    signal.addEventListener('abort', () => controller.error(new DOMException('aborted', 'AbortError')))
    streams.push(controller)
    return new Response(body, { status: 200, headers: { 'content-type': 'text/event-stream' } })
  })
  const send = (text: string, stream = streams.length - 1) => streams[stream].enqueue(encoder.encode(text))
  const end = (stream = streams.length - 1) => streams[stream].close()
  return { fetchImpl: fetchImpl as unknown as typeof fetch, calls, statuses, send, end }
}

const settle = () => vi.advanceTimersByTimeAsync(0)

function webPush(
  session: { current: PushSession | null },
  storage = new Map<string, string>(),
  renew?: (refused: string) => Promise<boolean>,
) {
  const server = scriptedFetch()
  const service = webPushService({
    renew,
    streamUrl: '/api/push/stream',
    session: () => session.current,
    fetchImpl: server.fetchImpl,
    storage: { getItem: (k) => storage.get(k) ?? null, setItem: (k, v) => void storage.set(k, v) },
    notificationApi: null,
    retryMs: 1000,
  })
  const received: PushMessage[] = []
  return { server, service, received, listen: () => service.onForegroundMessage((m) => received.push(m)) }
}

describe('webPushService', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('opens the stream with the device token and the login header, and hands on each notification', async () => {
    const session = { current: { accessToken: 'acc-1', userId: '7' } as PushSession | null }
    const { server, service, received, listen } = webPush(session)
    const token = await service.getToken()
    expect(token).toMatch(/^web-[0-9a-f]{64}$/)
    expect(await service.getToken()).toBe(token)
    listen()
    service.registered('7', token)
    await settle()
    expect(server.calls).toHaveLength(1)
    expect(server.calls[0].url).toBe(`/api/push/stream?token=${token}`)
    expect(server.calls[0].headers['X-Authorization']).toBe('Bearer acc-1')
    expect(server.calls[0].headers['Last-Event-ID']).toBeUndefined()
    server.send(
      ': connected\n\nid: 3\nevent: notification\ndata: {"title":"Hi","body":"There","data":{"k":"v"}}\n\n',
    )
    server.send('id: 4\nevent: notification\ndata: {"title":"","body":"","data":{}}\n\n')
    await settle()
    expect(received).toEqual([
      { notification: { title: 'Hi', body: 'There' }, data: { k: 'v' } },
      { notification: undefined, data: {} },
    ])
  })

  it('after a refusal tries again later, and after a drop asks for what it missed', async () => {
    const session = { current: { accessToken: 'acc-1', userId: '7' } as PushSession | null }
    const { server, service, received, listen } = webPush(session)
    server.statuses.push(403)
    listen()
    service.registered('7', await service.getToken())
    await settle()
    expect(server.calls).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(server.calls).toHaveLength(2)
    server.send('id: 9\nevent: notification\ndata: {"title":"A","body":"B","data":{}}\n\n')
    await settle()
    server.end()
    session.current = { accessToken: 'acc-2', userId: '7' }
    await vi.advanceTimersByTimeAsync(1000)
    expect(server.calls).toHaveLength(3)
    expect(server.calls[2].headers).toMatchObject({ 'X-Authorization': 'Bearer acc-2', 'Last-Event-ID': '9' })
    expect(received).toHaveLength(1)
  })

  it('a stream refused for its expired token renews the token once and opens again at once', async () => {
    const session = { current: { accessToken: 'acc-1', userId: '7' } as PushSession | null }
    const renew = vi.fn(async (refused: string) => {
      expect(refused).toBe('acc-1')
      session.current = { accessToken: 'acc-2', userId: '7' }
      return true
    })
    const { server, service, listen } = webPush(session, new Map(), renew)
    listen()
    service.registered('7', await service.getToken())
    await settle()
    // The server ends the stream when its token expires; the next try with that token is refused.
    server.statuses.push(401)
    server.end()
    await vi.advanceTimersByTimeAsync(1000)
    await vi.runOnlyPendingTimersAsync()
    expect(server.calls).toHaveLength(3)
    expect(server.calls[2].headers['X-Authorization']).toBe('Bearer acc-2')
    expect(renew).toHaveBeenCalledTimes(1)

    // Refused again right after a renewal: no second renewal, the usual pause instead.
    server.statuses.push(401, 401)
    server.end()
    await vi.advanceTimersByTimeAsync(1000)
    await vi.runOnlyPendingTimersAsync()
    expect(server.calls).toHaveLength(5)
    await vi.advanceTimersByTimeAsync(500)
    expect(server.calls).toHaveLength(5)
    expect(renew).toHaveBeenCalledTimes(2)
  })

  it('a failed renewal does not reopen the stream at once', async () => {
    const session = { current: { accessToken: 'acc-1', userId: '7' } as PushSession | null }
    const renew = vi.fn(async () => false)
    const { server, service, listen } = webPush(session, new Map(), renew)
    server.statuses.push(401)
    listen()
    service.registered('7', await service.getToken())
    await settle()
    expect(renew).toHaveBeenCalledWith('acc-1')
    expect(server.calls).toHaveLength(1)
  })

  it('a stream refused because its login ended renews nothing: the app tells the member', async () => {
    const session = { current: { accessToken: 'acc-1', userId: '7' } as PushSession | null }
    const renew = vi.fn(async () => true)
    const { server, service, listen } = webPush(session, new Map(), renew)
    server.statuses.push(4011)
    listen()
    service.registered('7', await service.getToken())
    await settle()
    expect(renew).not.toHaveBeenCalled()
    expect(server.calls).toHaveLength(1)
  })

  it('never shows a message to another login, and stays closed while nobody is logged in', async () => {
    const session = { current: { accessToken: 'acc-1', userId: '7' } as PushSession | null }
    const { server, service, received, listen } = webPush(session)
    listen()
    service.registered('7', await service.getToken())
    await settle()
    session.current = null
    server.send('event: notification\ndata: {"title":"For 7","body":"x","data":{}}\n\n')
    await vi.advanceTimersByTimeAsync(120_000)
    expect(received).toEqual([])
    expect(server.calls).toHaveLength(1)
    expect(server.calls[0].signal.aborted).toBe(true)

    session.current = { accessToken: 'acc-9', userId: '9' }
    service.registered('9', await service.getToken())
    await vi.advanceTimersByTimeAsync(1000)
    expect(server.calls).toHaveLength(2)
    expect(server.calls[1].headers['Last-Event-ID']).toBeUndefined()
  })

  it('opens the stream only once the token is registered for the member now logged in', async () => {
    const session = { current: { accessToken: 'acc-1', userId: '7' } as PushSession | null }
    const { server, service, listen } = webPush(session)
    listen()
    const token = await service.getToken()
    await vi.advanceTimersByTimeAsync(120_000)
    expect(server.calls).toEqual([])
    service.registered('7', 'web-someone-else')
    await settle()
    expect(server.calls).toEqual([])
    service.registered('7', token)
    await settle()
    expect(server.calls).toHaveLength(1)

    // Another member logs in on the same browser: the token is still on record for member 7.
    service.disconnect()
    session.current = { accessToken: 'acc-9', userId: '9' }
    await service.getToken()
    service.registered('7', token)
    await vi.advanceTimersByTimeAsync(120_000)
    expect(server.calls).toHaveLength(1)
    service.registered('9', token)
    await settle()
    expect(server.calls).toHaveLength(2)
    expect(server.calls[1].headers['X-Authorization']).toBe('Bearer acc-9')
    expect(server.calls[1].signal.aborted).toBe(false)
  })

  it('a later run of the same login opens the stream at once; one after a logout waits again', async () => {
    const session = { current: { accessToken: 'acc-1', userId: '7' } as PushSession | null }
    const kept = new Map<string, string>()
    const first = webPush(session, kept)
    first.listen()
    first.service.registered('7', await first.service.getToken())
    await settle()
    expect(first.server.calls).toHaveLength(1)

    const reload = webPush(session, kept)
    reload.listen()
    await settle()
    expect(reload.server.calls).toHaveLength(1)
    reload.service.disconnect()

    const afterLogout = webPush(session, kept)
    afterLogout.listen()
    await vi.advanceTimersByTimeAsync(120_000)
    expect(afterLogout.server.calls).toEqual([])
  })

  it('disconnect closes the open stream', async () => {
    const session = { current: { accessToken: 'acc-1', userId: '7' } as PushSession | null }
    const { server, service, listen } = webPush(session)
    listen()
    service.registered('7', await service.getToken())
    await settle()
    service.disconnect()
    expect(server.calls[0].signal.aborted).toBe(true)
    await vi.advanceTimersByTimeAsync(120_000)
    expect(server.calls).toHaveLength(1)
  })

  it('a stream kept alive by heartbeats stays; one gone silent is opened again', async () => {
    const session = { current: { accessToken: 'acc-1', userId: '7' } as PushSession | null }
    const { server, service, listen } = webPush(session)
    listen()
    service.registered('7', await service.getToken())
    await settle()
    for (let i = 0; i < 3; i++) {
      await vi.advanceTimersByTimeAsync(50_000)
      server.send(': heartbeat\n\n')
    }
    expect(server.calls).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(60_000)
    expect(server.calls[0].signal.aborted).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(server.calls).toHaveLength(2)
  })
})

describe('browser notifications', () => {
  function notificationApi(permission: string) {
    const made: { title: string; options?: NotificationOptions }[] = []
    const Api = class {
      static permission = permission
      static requestPermission = vi.fn(async () => permission)
      onclick: (() => void) | null = null
      constructor(title: string, options?: NotificationOptions) {
        made.push({ title, options })
      }
      close() {}
    }
    return { api: Api as unknown as BrowserNotificationApi, made, Api }
  }

  it('shows a notification only with the permission granted', async () => {
    const granted = notificationApi('granted')
    await webLocalNotifier(granted.api).show({ id: 12, title: 'T', body: 'B', payload: '{}' })
    expect(granted.made).toEqual([
      { title: 'T', options: expect.objectContaining({ body: 'B', data: '{}', tag: 'orvella-12' }) },
    ])
    const denied = notificationApi('denied')
    await webLocalNotifier(denied.api).show({ id: 1, title: 'T', body: 'B', payload: '{}' })
    expect(denied.made).toEqual([])
  })

  it('asks for the permission only while the browser has no answer yet', async () => {
    for (const [permission, asks] of [
      ['default', 1],
      ['granted', 0],
      ['denied', 0],
    ] as const) {
      const { api, Api } = notificationApi(permission)
      const service = webPushService({
        streamUrl: '/s',
        session: () => null,
        notificationApi: api,
        gestureTarget: null,
      })
      await service.requestPermission()
      expect(Api.requestPermission).toHaveBeenCalledTimes(asks)
    }
  })

  it('does not hold start-up on a prompt the member never answers', async () => {
    vi.useFakeTimers()
    try {
      const { api, Api } = notificationApi('default')
      Api.requestPermission = vi.fn(() => new Promise<string>(() => {}))
      const service = webPushService({
        streamUrl: '/s',
        session: () => null,
        notificationApi: api,
        gestureTarget: null,
      })
      let answer: string | undefined
      void service.requestPermission().then((a) => (answer = a))
      await vi.advanceTimersByTimeAsync(999)
      expect(answer).toBeUndefined()
      await vi.advanceTimersByTimeAsync(1)
      expect(answer).toBe('default')
    } finally {
      vi.useRealTimers()
    }
  })
})
