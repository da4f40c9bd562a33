import type { NoticeTarget } from '../helpers/notice_target'

type Opener = (target: NoticeTarget) => void

/**
 * Taps on notifications, handed to the shell that is open. A tap that arrives with no shell open (the app
 * was started by it and sits at the start-up screen or the passcode gate) waits for the next shell to open;
 * only the latest such tap is kept, and a logout forgets it, so the next login opens nothing it did not ask for.
 */
export class NoticeTaps {
  #pending: NoticeTarget | null = null
  // The newest shell (a second one can be opened on top of the first) is the one that opens the target.
  #openers: Opener[] = []

  tapped(target: NoticeTarget): void {
    const opener = this.#openers[this.#openers.length - 1]
    if (opener) opener(target)
    else this.#pending = target
  }

  /** `open` receives every tap from now on, and at once a tap that has been waiting. Returns the unsubscribe. */
  listen(open: Opener): () => void {
    this.#openers.push(open)
    const waiting = this.#pending
    this.#pending = null
    if (waiting) open(waiting)
    return () => {
      const i = this.#openers.lastIndexOf(open)
      if (i >= 0) this.#openers.splice(i, 1)
    }
  }

  forget(): void {
    this.#pending = null
  }
}

/** The app's one. */
export const noticeTaps = new NoticeTaps()
