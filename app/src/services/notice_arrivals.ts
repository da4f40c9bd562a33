type Listener = () => void

/**
 * Messages that arrived while the app was open. The inbox's unread count is read from the last loaded list,
 * which a new message makes stale: whoever shows that count listens here and reloads.
 */
export class NoticeArrivals {
  readonly #listeners = new Set<Listener>()

  arrived(): void {
    for (const listener of [...this.#listeners]) listener()
  }

  /** Returns the unsubscribe. */
  listen(listener: Listener): () => void {
    this.#listeners.add(listener)
    return () => this.#listeners.delete(listener)
  }
}

/** The app's one. */
export const noticeArrivals = new NoticeArrivals()
