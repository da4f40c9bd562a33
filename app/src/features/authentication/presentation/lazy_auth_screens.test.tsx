import { render, screen } from '@testing-library/react'
import type { ReactElement } from 'react'
import { describe, expect, it, vi } from 'vitest'
import { SCREEN_LOAD_FAILURE_TEXT } from '../../../common/lazy_screen'
import { AppNavigator } from '../../../common/navigation'
import { ForgotPasswordScreen, SignUpScreen, VerificationScreen } from './lazy_auth_screens'

// The screens' code cannot be fetched, as after a network blip or a new deploy.
const { offline } = vi.hoisted(() => ({
  offline: () => {
    throw new TypeError('Failed to fetch dynamically imported module')
  },
}))
vi.mock('./otp_verification/verification_screen', offline)
vi.mock('./register/sign_up_screen', offline)
vi.mock('./forgot_password/forgot_password_screen', offline)

const shell = { native: false, onBackButton: () => () => {}, exitApp: () => {} }

describe('login-area screens loaded on demand', () => {
  it.each<[string, ReactElement]>([
    ['VerificationScreen', <VerificationScreen key="v" {...({} as Parameters<typeof VerificationScreen>[0])} />],
    ['SignUpScreen', <SignUpScreen key="s" />],
    ['ForgotPasswordScreen', <ForgotPasswordScreen key="f" />],
  ])('%s shows a failure view with Retry when its code cannot be fetched', async (_, element) => {
    render(<AppNavigator initial={element} history={false} shell={shell} />)
    expect(await screen.findByRole('alert')).toHaveTextContent(SCREEN_LOAD_FAILURE_TEXT)
    expect(screen.getByRole('button', { name: 'Retry' })).toBeEnabled()
  })
})
