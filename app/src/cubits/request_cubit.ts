import { showFailureToast } from '../services/toast_service'
import { Cubit } from './cubit'

/** The text a caught failure shows: an Error's message, anything else in its text form. */
export function failureText(error: unknown): string {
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
