// Test-only: renders account screens inside a navigator, the toaster and a registry whose holders talk to
// one scripted transport, and records the toasts requested through the toast service.
import { act } from '@testing-library/react'
import type { ReactNode } from 'react'
import { mountScreens } from '../../../../common/testing/screen_harness'
import type { ApiReply } from '../../../../network_provider/api_provider'
import { AuthRespository } from '../../../../repository/auth_repository'
import { HomeRepository } from '../../../../repository/home_repository'
import { FakeApiProvider, type RecordedCall } from '../../../../repository/testing/fake_api_provider'
import { Session } from '../../../../services/session'
import { SharedPreferencesService } from '../../../../services/sharedpref_service'
import { lastKnownFigures } from '../../../../services/last_known_figures'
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

/** A reply by path; a function may hold it back (return a promise) or vary it by call. */
export type Replies = Record<string, ApiReply | ((call: RecordedCall) => ApiReply | Promise<ApiReply>)>

export const valid = (data: Record<string, unknown>): ApiReply => ({
  status: 200,
  data: { error_code: 'valid', message: 'ok', ...data },
})
export const refused = (message: string): ApiReply => ({
  status: 200,
  data: { error_code: 'invalid', message },
})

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

export function renderAccount(initial: ReactNode, replies: Replies, options: { below?: ReactNode } = {}) {
  const api = new FakeApiProvider((call) => {
    const answer = replies[call.path]
    if (!answer) return { status: 200, data: { error_code: 'invalid', message: `unscripted ${call.path}` } }
    return typeof answer === 'function' ? answer(call) : answer
  })
  // The login store these screens' tests set up is the app's own.
  const session = new Session(SharedPreferencesService)
  // The device's copy of the last profile, as in the app (the tests start with an empty store).
  const auth = new AuthRespository(api, session, lastKnownFigures)
  const home = new HomeRepository(api, session)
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
  const screens = options.below ? { initial: options.below, top: initial } : { initial }
  const app = mountScreens(registry, { ...screens, toaster: true })
  /** The calls sent to one path, each as a map of its fields. */
  const sent = (path: string) =>
    api.calls.filter((c) => c.path === path).map((c) => Object.fromEntries(c.fields))
  return { ...app, api, sent }
}

/** Lets pending replies and the redraws they cause run. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve()
  })
}
