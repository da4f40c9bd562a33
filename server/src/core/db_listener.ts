import pg from 'pg'

export interface ListenerEvents {
  /** A notification on one of the channels, with its payload. */
  notice(channel: string, payload: string): void
  /**
   * The connection is listening (true) or was lost (false). Notifications sent while it was down are
   * gone, so whoever relies on them looks for what it missed when it is listening again.
   */
  listening(on: boolean): void
}

const FIRST_RETRY_MS = 500
const LAST_RETRY_MS = 15_000

/**
 * A connection of its own that LISTENs on PostgreSQL channels (a pooled one would be handed to queries and
 * lose its LISTEN when returned), connected again with growing pauses whenever it is lost.
 */
export class DatabaseListener {
  readonly #url: string
  readonly #channels: string[]
  readonly #events: ListenerEvents
  #client: pg.Client | undefined
  #retry: NodeJS.Timeout | undefined
  #pause = FIRST_RETRY_MS
  #stopped = false

  constructor(url: string, channels: string[], events: ListenerEvents) {
    this.#url = url
    this.#channels = channels
    this.#events = events
  }

  /** Resolves after the first try to connect, whether or not it succeeded (a failed one is tried again). */
  async start(): Promise<void> {
    await this.#connect()
  }

  async stop(): Promise<void> {
    this.#stopped = true
    clearTimeout(this.#retry)
    const client = this.#client
    this.#client = undefined
    await client?.end().catch(() => undefined)
  }

  /** Drops the connection as a network failure would (tests use it). */
  drop(): void {
    this.#lost(this.#client)
  }

  async #connect(): Promise<void> {
    if (this.#stopped) return
    const client = new pg.Client({ connectionString: this.#url })
    this.#client = client
    client.on('error', () => this.#lost(client))
    client.on('end', () => this.#lost(client))
    client.on('notification', (n) => this.#events.notice(n.channel, n.payload ?? ''))
    try {
      await client.connect()
      for (const channel of this.#channels) await client.query(`LISTEN ${pg.escapeIdentifier(channel)}`)
    } catch {
      this.#lost(client)
      return
    }
    if (this.#client !== client) return
    this.#pause = FIRST_RETRY_MS
    this.#events.listening(true)
  }

  #lost(client: pg.Client | undefined): void {
    if (!client || this.#client !== client) return
    this.#client = undefined
    // Whatever the dropped connection still delivers is left to the look made on reconnecting.
    client.removeAllListeners('end')
    client.removeAllListeners('notification')
    client.on('error', () => undefined)
    void client.end().catch(() => undefined)
    this.#events.listening(false)
    if (this.#stopped) return
    this.#retry = setTimeout(() => void this.#connect(), this.#pause)
    this.#retry.unref()
    this.#pause = Math.min(this.#pause * 2, LAST_RETRY_MS)
  }
}
