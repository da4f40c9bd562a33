import { act, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { describe, expect, it, vi } from 'vitest'
import { LoginScreen } from '../login/login_screen'
import { renderWithApp, toastTexts } from '../testing/auth_harness'
import { ForgotPasswordScreen } from './forgot_password_screen'

// The shell's tabs load data of their own; a stub stands in for it here.
vi.mock('../../../bottom_navigation_bar/bottom_navigation_bar_screen', () => ({
  BottomNavigationBarScreen: ({ initialTab }: { initialTab?: number }) => (
    <p>{`shell on tab ${initialTab}`}</p>
  ),
}))

const openOverLogin = () => renderWithApp(<ForgotPasswordScreen />, { below: <LoginScreen /> })

describe('ForgotPasswordScreen', () => {
  it.each([
    ['empty', '', 'Please enter your email address'],
    [
      'a trailing space (the rule reads the text as typed)',
      'demo@orvella.test ',
      'Please enter a valid email address',
    ],
  ])('refuses an address that is %s', async (_why, typed, message) => {
    const user = userEvent.setup()
    const { op } = openOverLogin()
    if (typed) await user.type(screen.getByPlaceholderText('Enter your email address'), typed)
    await user.click(screen.getByRole('button', { name: 'Submit' }))
    expect(screen.getByText(message)).toBeInTheDocument()
    expect(op('forgotPassword')).not.toHaveBeenCalled()
  })

  it('shows a refusal twice and keeps the address', async () => {
    const user = userEvent.setup()
    const { op, toasts } = openOverLogin()
    op('forgotPassword').mockRejectedValue(new Error('Email not registered'))
    await user.type(screen.getByPlaceholderText('Enter your email address'), 'nobody@orvella.test')
    await user.click(screen.getByRole('button', { name: 'Submit' }))
    expect(await screen.findByRole('alert')).toHaveTextContent('Email not registered')
    expect(toastTexts(toasts, 'failure')).toEqual(['Email not registered'])
    expect(screen.getByPlaceholderText('Enter your email address')).toHaveValue('nobody@orvella.test')
  })

  it('after "Password Sent" and OK only a fresh login screen is left, so back cannot return here', async () => {
    const user = userEvent.setup()
    const { op, store } = openOverLogin()
    op('forgotPassword').mockResolvedValue({ error_code: 'valid', message: '' })
    await user.type(screen.getByPlaceholderText('Enter your email address'), 'demo@orvella.test')
    await user.click(screen.getByRole('button', { name: 'Submit' }))
    const dialog = await screen.findByRole('dialog', { name: 'Password Sent' })
    expect(dialog).toHaveTextContent('Your password has been sent to your registered email.')
    expect(op('forgotPassword')).toHaveBeenCalledWith('demo@orvella.test')
    // Not dismissible: the system back leaves it open.
    act(() => store().back())
    expect(screen.getByRole('dialog', { name: 'Password Sent' })).toBeInTheDocument()
    await user.click(screen.getByRole('button', { name: 'OK' }))
    expect(await screen.findByRole('heading', { name: 'Welcome Back!' })).toBeInTheDocument()
    expect(store().entries).toHaveLength(1)
  })

  it('"Back to Login" closes the screen', async () => {
    const user = userEvent.setup()
    const { store } = openOverLogin()
    await user.click(screen.getByRole('button', { name: 'Back to Login' }))
    expect(await screen.findByRole('heading', { name: 'Welcome Back!' })).toBeInTheDocument()
    expect(store().entries).toHaveLength(1)
  })
})
