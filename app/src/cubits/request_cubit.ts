import { DevLog } from '../helpers/dev_log'
import { RecordReadError, UNREADABLE_REPLY_TEXT } from '../models/reading'
import { showFailureToast } from '../services/toast_service'
import { Cubit } from './cubit'

/**
 * The text a caught failure shows: an Error's message, anything else in its text form. A reply that
 * could not be read is told in plain words; which record and key failed goes to the development log.
 */
export function failureText(error: unknown): string {
  if (error instanceof RecordReadError) {
    DevLog.write?.(`unreadable reply: ${error.message}`)
    return UNREADABLE_REPLY_TEXT
  }
  return error instanceof Error ? error.message : String(error)
}

/**
 * A holder whose requests can overlap in time. Only the reply of the latest request may emit: a newer
 * request, `setInitialState` or `reset` makes every earlier reply stale, and a stale reply is dropped
 * without a state change or a toast.
 */
export abstract class RequestCubit<S> extends Cubit<S> {
  #generation = 0

  /** Starts a request and returns a check that stays true while no newer request or reset happened. */
  protected begin(): () => boolean {
    const mine = ++this.#generation
    return () => mine === this.#generation
  }

  /** Makes replies still on their way stale. */
  protected dropPending(): void {
    this.#generation++
  }

  override reset(): void {
    this.dropPending()
    super.reset()
  }

  /**
   * The common action: emit `loading`, await `call`, emit `success(reply)`; on any failure show its text
   * in a red toast (unless `toast` is false) and emit `failure(text)`. Stale outcomes are dropped.
   */
  protected async request<T>(
    loading: S,
    call: () => Promise<T>,
    success: (reply: T) => S,
    failure: (message: string) => S,
    options: { toast?: boolean } = {},
  ): Promise<void> {
    const current = this.begin()
    this.emit(loading)
    let reply: T
    try {
      reply = await call()
    } catch (error) {
      if (!current()) return
      const message = failureText(error)
      if (options.toast !== false) showFailureToast(message)
      this.emit(failure(message))
      return
    }
    if (current()) this.emit(success(reply))
  }
}
