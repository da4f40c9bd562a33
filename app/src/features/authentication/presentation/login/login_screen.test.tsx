import { act, screen, waitFor } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { describe, expect, it, vi } from 'vitest'
import { renderWithApp, toastTexts } from '../testing/auth_harness'
import { LoginScreen } from './login_screen'

// The shell's tabs load data of their own; a stub stands in for it here.
vi.mock('../../../bottom_navigation_bar/bottom_navigation_bar_screen', () => ({
  BottomNavigationBarScreen: ({ initialTab }: { initialTab?: number }) => (
    <p>{`shell on tab ${initialTab}`}</p>
  ),
}))

const loginReply = (data: Record<string, unknown> = { user_id: '7', email: 'demo@orvella.test' }) => ({
  error_code: 'valid',
  message: 'OTP sent to your email',
  data: { user_id: '', name: '', mobile: '', email: '', ...data },
})

async function fill(user: ReturnType<typeof userEvent.setup>, identifier: string, password: string) {
  if (identifier) await user.type(screen.getByPlaceholderText('Enter email or phone number'), identifier)
  if (password) await user.type(screen.getByPlaceholderText('Enter your password'), password)
  await user.click(screen.getByRole('button', { name: 'Login' }))
}

describe('LoginScreen validation', () => {
  it.each([
    ['nothing typed', '', 'secret1', 'Please enter your email or phone number', null],
    [
      'a phone number with a space before it',
      ' 9876543210',
      'secret1',
      'Please enter a valid email or 10-digit phone number',
      null,
    ],
    ['nine digits', '987654321', 'secret1', 'Please enter a valid email or 10-digit phone number', null],
    [
      'a number with +91',
      '+919876543210',
      'secret1',
      'Please enter a valid email or 10-digit phone number',
      null,
    ],
    [
      'a last label of five letters',
      'a@b.comxx',
      'secret1',
      'Please enter a valid email or 10-digit phone number',
      null,
    ],
    ['no password', 'demo@orvella.test', '', null, 'Please enter your password'],
    ['a 5-character password', 'demo@orvella.test', '12345', null, 'Password must be at least 6 characters'],
  ])(
    '%s is refused before anything is sent',
    async (_why, identifier, password, identifierMessage, passwordMessage) => {
      const user = userEvent.setup()
      const { op } = renderWithApp(<LoginScreen />)
      await fill(user, identifier, password)
      if (identifierMessage) expect(screen.getByText(identifierMessage)).toBeInTheDocument()
      if (passwordMessage) expect(screen.getByText(passwordMessage)).toBeInTheDocument()
      expect(op('doLogin')).not.toHaveBeenCalled()
    },
  )

  it('sends a trimmed e-mail address and the password exactly as typed, once however often it is tapped', async () => {
    const user = userEvent.setup()
    const { op } = renderWithApp(<LoginScreen />)
    let release!: (v: unknown) => void
    op('doLogin').mockImplementation(() => new Promise((r) => (release = r)))
    await fill(user, '  demo@orvella.test ', ' pass 12 ')
    const button = screen.getByRole('button', { name: 'Login' })
    expect(button).toBeDisabled()
    await user.click(button)
    await user.keyboard('{Enter}')
    expect(op('doLogin')).toHaveBeenCalledTimes(1)
    expect(op('doLogin')).toHaveBeenCalledWith('demo@orvella.test', ' pass 12 ')
    release(loginReply())
    expect(await screen.findByRole('heading', { name: 'Verify Email' })).toBeInTheDocument()
  })

  it('accepts ten digits and a 6-character password', async () => {
    const user = userEvent.setup()
    const { op } = renderWithApp(<LoginScreen />)
    op('doLogin').mockResolvedValue(loginReply())
    await fill(user, '9876543210', '123456')
    expect(op('doLogin')).toHaveBeenCalledWith('9876543210', '123456')
  })
})

describe('LoginScreen outcomes', () => {
  it('shows a refusal in a red toast and above the button; typing removes the line', async () => {
    const user = userEvent.setup()
    const { op, toasts } = renderWithApp(<LoginScreen />)
    op('doLogin').mockRejectedValue(new Error('Invalid credentials'))
    await fill(user, 'demo@orvella.test', 'wrong-pass')
    expect(await screen.findByRole('alert')).toHaveTextContent('Invalid credentials')
    expect(toastTexts(toasts, 'failure')).toEqual(['Invalid credentials'])
    await user.type(screen.getByPlaceholderText('Enter your password'), 'x')
    expect(screen.queryByRole('alert')).toBeNull()
  })

  it('on success shows the amber message and opens the code screen for the reply e-mail; back returns with the fields kept', async () => {
    const user = userEvent.setup()
    const { op, toasts, store } = renderWithApp(<LoginScreen />)
    op('doLogin').mockResolvedValue(loginReply({ user_id: '42', email: 'member@orvella.test' }))
    await fill(user, 'demo@orvella.test', 'Demo@1234')
    expect(await screen.findByText('mem****@orvella.test')).toBeInTheDocument()
    expect(toastTexts(toasts, 'amber')).toEqual(['OTP sent to your email'])
    act(() => store().back())
    await waitFor(() =>
      expect(screen.getByPlaceholderText('Enter email or phone number')).toHaveValue('demo@orvella.test'),
    )
  })

  it('opens the code screen with empty texts when the reply lacks the user id and e-mail', async () => {
    const user = userEvent.setup()
    const { op } = renderWithApp(<LoginScreen />)
    op('doLogin').mockResolvedValue(loginReply({ user_id: '', email: '' }))
    await fill(user, 'demo@orvella.test', 'Demo@1234')
    expect(await screen.findByRole('heading', { name: 'Verify Email' })).toBeInTheDocument()
  })

  it('leads to registration and the forgotten-password screen', async () => {
    const user = userEvent.setup()
    renderWithApp(<LoginScreen />)
    await user.click(screen.getByRole('button', { name: 'Create New Account' }))
    expect(await screen.findByRole('heading', { name: 'Create Account' })).toBeInTheDocument()
    await user.click(screen.getByRole('button', { name: 'Back' }))
    await user.click(screen.getByRole('button', { name: 'Forgot Password?' }))
    expect(await screen.findByRole('heading', { name: 'Forgot Password' })).toBeInTheDocument()
  })
})
