import { Suspense, type ComponentProps } from 'react'
import type { VerificationScreen as VerificationReal } from './otp_verification/verification_screen'
import { lazyScreen } from '../../../common/lazy_screen'
import { BlankScreen } from '../../../ui/screen_frame'

// The screens the login screen opens load when first opened, so the first screen carries only itself;
// a fetch that fails shows a failure view with "Retry" in place of the screen.
const Verification = lazyScreen(() =>
  import('./otp_verification/verification_screen').then((m) => m.VerificationScreen),
)
const SignUp = lazyScreen(() => import('./register/sign_up_screen').then((m) => m.SignUpScreen))
const ForgotPassword = lazyScreen(() =>
  import('./forgot_password/forgot_password_screen').then((m) => m.ForgotPasswordScreen),
)

const fallback = <BlankScreen />

export const VerificationScreen = (props: ComponentProps<typeof VerificationReal>) => (
  <Suspense fallback={fallback}>
    <Verification {...props} />
  </Suspense>
)

export const SignUpScreen = () => (
  <Suspense fallback={fallback}>
    <SignUp />
  </Suspense>
)

export const ForgotPasswordScreen = () => (
  <Suspense fallback={fallback}>
    <ForgotPassword />
  </Suspense>
)
