import type { PushEvent } from './push.js'

/** One open push stream. */
export interface OpenStream {
  memberId: number
  /** The login (user token) it was opened with: it closes when that login ends. */
  userTokenId: number
  /** The client address it came from. */
  address: string
  send(event: PushEvent): void
  /** Closes the stream; the registry has already let go of it. */
  end(): void
}

/**
 * The push streams open in this process. Each process counts its own against the caps: a stream is a
 * connection to one process, and what must reach every process (new messages, ended logins) comes through
 * the database instead.
 */
export interface StreamRegistry {
  /** Streams open from this address. */
  countFrom(address: string): number
  /** Adds a stream; the oldest ones of its login are ended when the login already has `perLogin` open. */
  add(stream: OpenStream, perLogin: number): void
  remove(stream: OpenStream): void
  /** Ends every stream of these logins. */
  endLogins(userTokenIds: Iterable<number>): void
  /** The logins with a stream open. */
  logins(): number[]
  streams(): Iterable<OpenStream>
  readonly size: number
  /** Ends every stream (shutting down). */
  clear(): void
}

export class MemoryStreamRegistry implements StreamRegistry {
  // Insertion order is opening order, so the first of a login is its oldest.
  #byLogin = new Map<number, Set<OpenStream>>()
  #byAddress = new Map<string, number>()
  #all = new Set<OpenStream>()

  get size(): number {
    return this.#all.size
  }

  countFrom(address: string): number {
    return this.#byAddress.get(address) ?? 0
  }

  add(stream: OpenStream, perLogin: number): void {
    let mine = this.#byLogin.get(stream.userTokenId)
    if (!mine) this.#byLogin.set(stream.userTokenId, (mine = new Set()))
    for (const old of mine) {
      if (mine.size < Math.max(1, perLogin)) break
      this.#drop(old)
    }
    mine.add(stream)
    this.#all.add(stream)
    this.#byAddress.set(stream.address, this.countFrom(stream.address) + 1)
  }

  remove(stream: OpenStream): void {
    if (!this.#all.delete(stream)) return
    const mine = this.#byLogin.get(stream.userTokenId)
    mine?.delete(stream)
    if (mine && mine.size === 0) this.#byLogin.delete(stream.userTokenId)
    const n = this.countFrom(stream.address) - 1
    if (n > 0) this.#byAddress.set(stream.address, n)
    else this.#byAddress.delete(stream.address)
  }

  endLogins(userTokenIds: Iterable<number>): void {
    for (const id of userTokenIds) for (const s of [...(this.#byLogin.get(id) ?? [])]) this.#drop(s)
  }

  logins(): number[] {
    return [...this.#byLogin.keys()]
  }

  streams(): Iterable<OpenStream> {
    return this.#all
  }

  clear(): void {
    for (const s of [...this.#all]) this.#drop(s)
  }

  #drop(stream: OpenStream): void {
    this.remove(stream)
    stream.end()
  }
}
