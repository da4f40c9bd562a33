// Test-only: renders account screens inside a navigator, the toaster and a registry whose holders talk to
// one scripted transport, and records the toasts requested through the toast service.
import { act, render } from '@testing-library/react'
import type { ReactNode } from 'react'
import { onTestFinished, vi } from 'vitest'
import type { ApiReply } from '../../../../network_provider/api_provider'
import { AuthRespository } from '../../../../repository/auth_repository'
import { HomeRepository } from '../../../../repository/home_repository'
import { FakeApiProvider, type RecordedCall } from '../../../../repository/testing/fake_api_provider'
import { ChangePasscodeCubit } from '../../../../cubits/change_passcode_cubit/change_passcode_cubit'
import { DownlineCubit } from '../../../../cubits/downline_cubit/downline_cubit'
import { DownlineUsersCubit } from '../../../../cubits/downline_users_cubit/downline_users_cubit'
import { GetProfileCubit } from '../../../../cubits/get_profile_cubit/get_profile_cubit'
import { MyReferralsCubit } from '../../../../cubits/my_referrals_cubit/my_referrals_cubit'
import { MyReferralsListLevelUsersCubit } from '../../../../cubits/my_referrals_list_level_users_cubit/my_referrals_list_level_users_cubit'
import { NotificationsListCubit } from '../../../../cubits/notifications_list_cubit/notifications_list_cubit'
import { Registry } from '../../../../cubits/registry'
import { UpdateProfileCubit } from '../../../../cubits/update_profile_cubit/update_profile_cubit'
import { UploadImageCubit } from '../../../../cubits/upload_image_cubit/upload_image_cubit'
import { AppNavigator, type NavigationStore } from '../../../../common/navigation'
import { AppToaster } from '../../../../common/app_toaster'
import { RegistryContext } from '../../../../common/registry_context'
import type { AppShell } from '../../../../services/platform/app_shell'
import { onToast, type ToastRequest } from '../../../../services/toast_service'

/** A reply by path; a function may hold it back (return a promise) or vary it by call. */
export type Replies = Record<string, ApiReply | ((call: RecordedCall) => ApiReply | Promise<ApiReply>)>

export const valid = (data: Record<string, unknown>): ApiReply => ({ status: 200, data: { error_code: 'valid', message: 'ok', ...data } })
export const refused = (message: string): ApiReply => ({ status: 200, data: { error_code: 'invalid', message } })

export const profileReply = (data: Record<string, unknown>): ApiReply =>
  valid({
    data: {
      name: 'Demo Member',
      mobile: '9876543210',
      email: 'demo@orvella.test',
      image: '',
      referral_code: 'REF123',
      aggrement_status: '0',
      passcode: '123456',
      ...data,
    },
  })

/** A reply the test releases itself. */
export function held(): { reply: (call: RecordedCall) => Promise<ApiReply>; release: (r: ApiReply) => void } {
  let release!: (r: ApiReply) => void
  const promise = new Promise<ApiReply>((resolve) => (release = resolve))
  return { reply: () => promise, release }
}

const testShell = (): AppShell => ({ native: false, onBackButton: () => () => {}, exitApp: vi.fn() })

export function renderAccount(initial: ReactNode, replies: Replies, options: { below?: ReactNode } = {}) {
  const api = new FakeApiProvider((call) => {
    const answer = replies[call.path]
    if (!answer) return { status: 200, data: { error_code: 'invalid', message: `unscripted ${call.path}` } }
    return typeof answer === 'function' ? answer(call) : answer
  })
  const auth = new AuthRespository(api)
  const home = new HomeRepository(api)
  const registry = new Registry({
    GetProfileCubit: () => new GetProfileCubit(auth),
    ChangePasscodeCubit: () => new ChangePasscodeCubit(auth),
    UploadImageCubit: () => new UploadImageCubit(home),
    UpdateProfileCubit: () => new UpdateProfileCubit(home),
    MyReferralsCubit: () => new MyReferralsCubit(home),
    MyReferralsListLevelUsersCubit: () => new MyReferralsListLevelUsersCubit(home),
    DownlineCubit: () => new DownlineCubit(home),
    DownlineUsersCubit: () => new DownlineUsersCubit(home),
    NotificationsListCubit: () => new NotificationsListCubit(home),
  })
  const toasts: ToastRequest[] = []
  onTestFinished(onToast((t) => toasts.push(t)))
  let store!: NavigationStore
  const view = render(
    <RegistryContext.Provider value={registry}>
      <AppNavigator initial={options.below ?? initial} history={false} shell={testShell()} storeRef={(s) => (store = s)}>
        <AppToaster />
      </AppNavigator>
    </RegistryContext.Provider>,
  )
  if (options.below) act(() => store.push(initial))
  /** The calls sent to one path, each as a map of its fields. */
  const sent = (path: string) => api.calls.filter((c) => c.path === path).map((c) => Object.fromEntries(c.fields))
  return { ...view, registry, api, sent, toasts, store: () => store }
}

/** Lets pending replies and the redraws they cause run. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve()
  })
}
