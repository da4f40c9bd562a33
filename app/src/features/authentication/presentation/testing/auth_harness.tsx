// Test-only: renders account screens inside a navigator and a registry whose holders talk to a scripted
// repository, and records the toasts they show.
import { act, render } from '@testing-library/react'
import type { ReactNode } from 'react'
import { onTestFinished, vi, type Mock } from 'vitest'
import { Registry } from '../../../../cubits/registry'
import { ChangePasswordCubit } from '../../../../cubits/change_password_cubit/change_password_cubit'
import { ForgotPasswordCubit } from '../../../../cubits/forgot_password_cubit/forgot_password_cubit'
import { GetProfileCubit } from '../../../../cubits/get_profile_cubit/get_profile_cubit'
import { LoginCubit } from '../../../../cubits/login_cubit/login_cubit'
import { OtpVerifyCubit } from '../../../../cubits/otp_verify_cubit/otp_verify_cubit'
import { RegisterCubit } from '../../../../cubits/register_cubit/register_cubit'
import { RegisterEmailSendOtpCubit } from '../../../../cubits/register_email_send_otp_cubit/register_email_send_otp_cubit'
import { RegisterMobileSendOtpCubit } from '../../../../cubits/register_mobile_send_otp_cubit/register_mobile_send_otp_cubit'
import { AppNavigator, type NavigationStore } from '../../../../common/navigation'
import { RegistryContext } from '../../../../common/registry_context'
import { onToast, type ToastRequest } from '../../../../services/toast_service'
import type { AppShell } from '../../../../services/platform/app_shell'

type AuthRepo = ConstructorParameters<typeof LoginCubit>[0]
type Method = keyof AuthRepo & string
type OperationFn = (...args: unknown[]) => Promise<unknown>
type Operation = Mock<OperationFn>

/** A repository whose operations are vi.fn()s; unscripted ones reject. */
export function fakeAuthRepository() {
  const methods = new Map<string, Operation>()
  const repo = new Proxy({} as Record<string, unknown>, {
    get(_target, name: string) {
      if (!methods.has(name)) methods.set(name, vi.fn<OperationFn>(async () => Promise.reject(new Error(`unscripted ${name}`))))
      return methods.get(name)
    },
  })
  return {
    repo: repo as unknown as AuthRepo,
    /** The mock of one operation, to script replies and read calls. */
    op: (name: Method): Operation => (repo as Record<string, Operation>)[name],
  }
}

export function testShell(): AppShell & { exitApp: Mock<() => void> } {
  return { native: false, onBackButton: () => () => {}, exitApp: vi.fn<() => void>() }
}

export function renderWithApp(
  initial: ReactNode,
  options: {
    shell?: AppShell
    below?: ReactNode
    script?: (op: (name: Method) => Operation) => void
    /** Further holders, for screens outside the account area. */
    holders?: ConstructorParameters<typeof Registry>[0]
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
    GetProfileCubit: () => new GetProfileCubit(repo),
    ...options.holders,
  })
  const toasts: ToastRequest[] = []
  onTestFinished(onToast((t) => toasts.push(t)))
  let store!: NavigationStore
  const shell = options.shell ?? testShell()
  const view = render(
    <RegistryContext.Provider value={registry}>
      <AppNavigator initial={options.below ?? initial} history={false} shell={shell} storeRef={(s) => (store = s)} />
    </RegistryContext.Provider>,
  )
  if (options.below) act(() => store.push(initial))
  return { ...view, registry, op: fake.op, toasts, store: () => store, shell }
}

/** Texts of the toasts of one kind, in order. */
export const toastTexts = (toasts: ToastRequest[], kind?: ToastRequest['kind']) =>
  toasts.filter((t) => !kind || t.kind === kind).map((t) => t.message)
