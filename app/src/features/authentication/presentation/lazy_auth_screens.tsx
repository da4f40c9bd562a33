import { lazy, Suspense, type ComponentProps } from 'react'
import type { VerificationScreen as VerificationReal } from './otp_verification/verification_screen'
import { AppColors } from '../../../common/colors'

// The screens the login screen opens load when first opened, so the first screen carries only itself.
const Verification = lazy(() =>
  import('./otp_verification/verification_screen').then((m) => ({ default: m.VerificationScreen })),
)
const SignUp = lazy(() => import('./register/sign_up_screen').then((m) => ({ default: m.SignUpScreen })))
const ForgotPassword = lazy(() =>
  import('./forgot_password/forgot_password_screen').then((m) => ({ default: m.ForgotPasswordScreen })),
)

const fallback = <div style={{ height: '100%', background: AppColors.background }} />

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
