// Test-only: renders account screens inside a navigator and a registry whose holders talk to a scripted
// repository, and records the toasts they show.
import type { ReactNode } from 'react'
import type { Mock } from 'vitest'
import { mountScreens, scriptedRepository, type Holders } from '../../../../common/testing/screen_harness'
import { Registry } from '../../../../cubits/registry'
import { ChangePasscodeCubit } from '../../../../cubits/change_passcode_cubit/change_passcode_cubit'
import { ChangePasswordCubit } from '../../../../cubits/change_password_cubit/change_password_cubit'
import { ForgotPasswordCubit } from '../../../../cubits/forgot_password_cubit/forgot_password_cubit'
import { GetProfileCubit } from '../../../../cubits/get_profile_cubit/get_profile_cubit'
import { LoginCubit } from '../../../../cubits/login_cubit/login_cubit'
import { OtpVerifyCubit } from '../../../../cubits/otp_verify_cubit/otp_verify_cubit'
import { RegisterCubit } from '../../../../cubits/register_cubit/register_cubit'
import { RegisterEmailSendOtpCubit } from '../../../../cubits/register_email_send_otp_cubit/register_email_send_otp_cubit'
import { RegisterMobileSendOtpCubit } from '../../../../cubits/register_mobile_send_otp_cubit/register_mobile_send_otp_cubit'
import type { AppShell } from '../../../../services/platform/app_shell'
import type { ToastRequest } from '../../../../services/toast_service'

type AuthRepo = ConstructorParameters<typeof LoginCubit>[0]
type Method = keyof AuthRepo & string
type OperationFn = (...args: unknown[]) => Promise<unknown>
type Operation = Mock<OperationFn>

/** A repository whose operations are vi.fn()s; unscripted ones reject. */
export const fakeAuthRepository = () => scriptedRepository<AuthRepo, Method, Operation>()

export { testShell } from '../../../../common/testing/screen_harness'

export function renderWithApp(
  initial: ReactNode,
  options: {
    shell?: AppShell
    below?: ReactNode
    script?: (op: (name: Method) => Operation) => void
    /** Further holders, for screens outside the account area. */
    holders?: Holders
  } = {},
) {
  const fake = fakeAuthRepository()
  // Replies the screen asks for as soon as it opens must be scripted before it is drawn.
  options.script?.(fake.op)
  const { repo } = fake
  const registry = new Registry({
    LoginCubit: () => new LoginCubit(repo),
    OtpVerifyCubit: () => new OtpVerifyCubit(repo),
    RegisterCubit: () => new RegisterCubit(repo),
    RegisterMobileSendOtpCubit: () => new RegisterMobileSendOtpCubit(repo),
    RegisterEmailSendOtpCubit: () => new RegisterEmailSendOtpCubit(repo),
    ForgotPasswordCubit: () => new ForgotPasswordCubit(repo),
    ChangePasswordCubit: () => new ChangePasswordCubit(repo),
    ChangePasscodeCubit: () => new ChangePasscodeCubit(repo),
    GetProfileCubit: () => new GetProfileCubit(repo),
    ...options.holders,
  })
  const screens = options.below ? { initial: options.below, top: initial } : { initial }
  const app = mountScreens(registry, { ...screens, shell: options.shell })
  return { ...app, op: fake.op }
}

/** Texts of the toasts of one kind, in order. */
export const toastTexts = (toasts: ToastRequest[], kind?: ToastRequest['kind']) =>
  toasts.filter((t) => !kind || t.kind === kind).map((t) => t.message)
