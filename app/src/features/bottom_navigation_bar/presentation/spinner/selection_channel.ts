/** The wheel's selection channel: a stream of segment positions, each telling the wheel where to stop. */
export class SelectionChannel {
  #listeners = new Set<(index: number) => void>()
  #closed = false

  get closed(): boolean {
    return this.#closed
  }

  add(index: number): void {
    if (this.#closed) return
    for (const listener of [...this.#listeners]) listener(index)
  }

  listen(listener: (index: number) => void): () => void {
    if (this.#closed) return () => {}
    this.#listeners.add(listener)
    return () => {
      this.#listeners.delete(listener)
    }
  }

  close(): void {
    this.#closed = true
    this.#listeners.clear()
  }
}
