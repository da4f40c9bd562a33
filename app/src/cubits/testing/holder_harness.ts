import { afterEach, beforeEach, vi } from 'vitest'
import type { ApiReply } from '../../network_provider/api_provider'
import { FakeApiProvider, type RecordedCall } from '../../repository/testing/fake_api_provider'
import { SharedPreferencesService } from '../../services/sharedpref_service'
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
 * For every test of the file: member "U7" (user token "T7") is logged in, and the toasts the test requests
 * are recorded in the returned list, emptied before each test.
 */
export function recordToastsAsMember(): ToastRequest[] {
  const toasts: ToastRequest[] = []
  let stop = () => {}
  beforeEach(() => {
    toasts.length = 0
    stop = onToast((t) => toasts.push(t))
    vi.spyOn(SharedPreferencesService, 'getUserId').mockReturnValue('U7')
    vi.spyOn(SharedPreferencesService, 'authFormFields').mockImplementation((userId) => ({ user_id: userId, user_token: 'T7' }))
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
