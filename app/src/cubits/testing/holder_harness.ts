import { afterEach, beforeEach } from 'vitest'
import type { ApiReply } from '../../network_provider/api_provider'
import { FakeApiProvider, type RecordedCall } from '../../repository/testing/fake_api_provider'
import { onToast, type ToastRequest } from '../../services/toast_service'
import type { Cubit } from '../cubit'

/** Every state a holder emits, in order. */
export function recordStates<S>(cubit: Cubit<S>): S[] {
  const seen: S[] = []
  cubit.subscribe(() => seen.push(cubit.state))
  return seen
}

export function recordToasts(): { toasts: ToastRequest[]; stop: () => void } {
  const toasts: ToastRequest[] = []
  return { toasts, stop: onToast((t) => toasts.push(t)) }
}

/**
 * For every test of the file: the toasts the test requests are recorded in the returned list, emptied
 * before each test. The member ("U7", user token "T7") comes from the repositories' `memberSession()`.
 */
export function recordToastsAsMember(): ToastRequest[] {
  const toasts: ToastRequest[] = []
  let stop = () => {}
  beforeEach(() => {
    toasts.length = 0
    stop = onToast((t) => toasts.push(t))
  })
  afterEach(() => stop())
  return toasts
}

/** A transport whose replies the test releases one by one, in any order. */
export class DeferredApi extends FakeApiProvider {
  pending: { call: RecordedCall; reply: (r: ApiReply) => void; fail: (e: Error) => void }[] = []

  constructor() {
    super(
      (call) =>
        new Promise<ApiReply>((resolve, reject) => {
          this.pending.push({ call, reply: resolve, fail: reject })
        }),
    )
  }
}

/** Lets settled promises run their continuations; works under fake timers too. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve()
}
