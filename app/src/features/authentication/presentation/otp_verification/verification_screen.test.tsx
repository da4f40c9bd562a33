import { act, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SharedPreferencesService } from '../../../../services/sharedpref_service'
import { renderWithApp, toastTexts } from '../testing/auth_harness'
import { formatCountdown, maskEmail } from './verification_rules'
import { VerificationScreen } from './verification_screen'

// The shell's tabs load data of their own; a stub stands in for it here.
vi.mock('../../../bottom_navigation_bar/bottom_navigation_bar_screen', () => ({
  BottomNavigationBarScreen: ({ initialTab }: { initialTab?: number }) => (
    <p>{`shell on tab ${initialTab}`}</p>
  ),
}))

const credentials = { identifier: 'demo@orvella.test', password: 'Demo@1234' }
const open = () =>
  renderWithApp(<VerificationScreen userId="42" email="demo@orvella.test" credentials={credentials} />)
const boxes = () => [1, 2, 3, 4].map((n) => screen.getByRole('textbox', { name: `Code digit ${n} of 4` }))

describe('maskEmail', () => {
  it.each([
    ['a long local part keeps three characters', 'member@orvella.test', 'mem****@orvella.test'],
    ['four characters keep three', 'abcd@x.in', 'abc****@x.in'],
    ['two characters keep one', 'ab@x.in', 'a****@x.in'],
    ['surrounding blanks are removed first', '  ab@x.in ', 'a****@x.in'],
    ['no "@" is shown unchanged', 'member', 'member'],
    ['two "@" are shown unchanged', 'a@b@c.in', 'a@b@c.in'],
    ['an empty address stays empty', '', ''],
    ['an empty local part is shown as given', '@x.in', '@x.in'],
  ])('%s', (_why, address, shown) => expect(maskEmail(address)).toBe(shown))
})

describe('formatCountdown', () => {
  it.each([
    [59, '00:59'],
    [0, '00:00'],
    [61, '01:01'],
  ])('%i seconds read %s', (s, text) => expect(formatCountdown(s)).toBe(text))
})

describe('VerificationScreen digit boxes', () => {
  it('moves focus forward on a digit, back when a box is emptied, and refuses letters', async () => {
    const user = userEvent.setup()
    open()
    const [b1, b2, b3, b4] = boxes()
    await user.click(b1)
    await user.keyboard('a')
    expect(b1).toHaveValue('')
    expect(b1).toHaveFocus()
    await user.keyboard('123')
    expect(b3).toHaveValue('3')
    expect(b4).toHaveFocus()
    await user.keyboard('4')
    expect(b4).toHaveValue('4')
    expect(b4).toHaveFocus()
    await user.keyboard('{Backspace}')
    expect(b3).toHaveFocus()
    expect(b2).toHaveValue('2')
  })

  it('opens with the focus in the first box; a pasted code fills all four, and Backspace in an empty box empties the one before', async () => {
    const user = userEvent.setup()
    const { op } = open()
    expect(boxes()[0]).toHaveFocus()
    await user.paste('4821')
    expect(boxes().map((b) => (b as HTMLInputElement).value)).toEqual(['4', '8', '2', '1'])

    await user.click(boxes()[3])
    await user.keyboard('{Backspace}')
    await user.click(boxes()[3])
    await user.keyboard('{Backspace}')
    expect(boxes().map((b) => (b as HTMLInputElement).value)).toEqual(['4', '8', '', ''])
    expect(boxes()[2]).toHaveFocus()

    op('loginVerifyOtp').mockReturnValue(new Promise(() => {}))
    await user.paste('4821')
    await user.click(screen.getByRole('button', { name: 'Verify & Continue' }))
    expect(op('loginVerifyOtp')).toHaveBeenCalledWith('42', '4821')
  })

  it('asks for the complete code when a box is empty and sends nothing; four digits are sent with the user id', async () => {
    const user = userEvent.setup()
    const { op } = open()
    const [b1, , b3] = boxes()
    await user.click(b1)
    await user.keyboard('12')
    await user.click(screen.getByRole('button', { name: 'Verify & Continue' }))
    expect(screen.getByRole('alert')).toHaveTextContent('Please enter complete 4 digit code')
    expect(op('loginVerifyOtp')).not.toHaveBeenCalled()

    op('loginVerifyOtp').mockRejectedValue(new Error('Invalid OTP'))
    await user.click(b3)
    await user.keyboard('34')
    await user.click(screen.getByRole('button', { name: 'Verify & Continue' }))
    expect(op('loginVerifyOtp')).toHaveBeenCalledWith('42', '1234')
    expect(await screen.findByText('Invalid OTP', { selector: '[role=alert]' })).toBeInTheDocument()
    expect(boxes().map((b) => (b as HTMLInputElement).value)).toEqual(['1', '2', '3', '4'])
  })
})

describe('VerificationScreen storing the login', () => {
  beforeEach(() => {
    vi.spyOn(SharedPreferencesService, 'saveAuthSession').mockResolvedValue()
    vi.spyOn(SharedPreferencesService, 'setUserId').mockResolvedValue()
  })

  async function verifyWith(reply: unknown) {
    const user = userEvent.setup()
    const app = open()
    app.op('loginVerifyOtp').mockResolvedValue(reply)
    await user.click(boxes()[0])
    await user.keyboard('1234')
    await user.click(screen.getByRole('button', { name: 'Verify & Continue' }))
    expect(await screen.findByText('shell on tab 0')).toBeInTheDocument()
    return app
  }

  it('stores the tokens, taking the given user id when the reply has none, and replaces every screen with the shell', async () => {
    const { store, toasts } = await verifyWith({
      error_code: 'valid',
      message: 'Login successful',
      data: {
        user_id: '',
        name: '',
        mobile: '',
        email: '',
        user_token: 'ut',
        access_token: 'at',
        refresh_token: 'rt',
      },
    })
    expect(SharedPreferencesService.saveAuthSession).toHaveBeenCalledWith('at', 'rt', '42', 'ut')
    expect(store().entries).toHaveLength(1)
    expect(toastTexts(toasts, 'amber')).toContain('Login successful')
  })

  it('stores only the user id when the reply has no data', async () => {
    await verifyWith({ error_code: 'valid', message: 'ok', data: undefined })
    expect(SharedPreferencesService.setUserId).toHaveBeenCalledWith('42')
    expect(SharedPreferencesService.saveAuthSession).not.toHaveBeenCalled()
  })
})

describe('VerificationScreen countdown and resend', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] }))
  afterEach(() => vi.useRealTimers())

  const tick = (seconds: number) => act(() => vi.advanceTimersByTime(seconds * 1000))

  it('counts 00:59 down to 00:00 and only then lets a new code be asked for', async () => {
    const user = userEvent.setup()
    const { op, toasts } = open()
    const timer = screen.getByRole('timer')
    const resend = screen.getByRole('button', { name: 'Resend Code' })
    expect(timer).toHaveTextContent('00:59')
    expect(resend).toBeDisabled()
    expect(screen.getByText('You can request a new code after the timer ends.')).toBeInTheDocument()
    // The countdown is the wait before a resend; the code lasts as long as the server keeps it.
    expect(screen.getByText('The code is valid for 10 minutes. You can resend it in')).toBeInTheDocument()
    expect(screen.queryByText(/expire/)).toBeNull()

    tick(58)
    expect(timer).toHaveTextContent('00:01')
    await user.click(resend)
    expect(op('doLogin')).not.toHaveBeenCalled()

    tick(1)
    expect(timer).toHaveTextContent('00:00')
    tick(5)
    expect(timer).toHaveTextContent('00:00')
    expect(screen.getByText('You can request a new code now.')).toBeInTheDocument()
    expect(resend).toBeEnabled()

    await user.click(boxes()[0])
    await user.keyboard('98')
    op('doLogin').mockResolvedValue({
      error_code: 'valid',
      message: 'OTP sent',
      data: { user_id: '42', name: '', mobile: '', email: '' },
    })
    await user.click(resend)
    await act(async () => {})
    expect(op('doLogin')).toHaveBeenCalledWith('demo@orvella.test', 'Demo@1234')
    expect(toastTexts(toasts, 'amber')).toEqual(['A new verification code has been sent'])
    expect(boxes().map((b) => (b as HTMLInputElement).value)).toEqual(['', '', '', ''])
    expect(boxes()[0]).toHaveFocus()
    expect(timer).toHaveTextContent('00:59')
    expect(resend).toBeDisabled()
  })

  it('keeps the screen as it is when the new code is refused', async () => {
    const user = userEvent.setup()
    const { op, toasts } = open()
    tick(59)
    await user.click(boxes()[0])
    await user.keyboard('98')
    op('doLogin').mockRejectedValue(new Error('Too many requests'))
    await user.click(screen.getByRole('button', { name: 'Resend Code' }))
    await act(async () => {})
    expect(toastTexts(toasts)).toEqual(['Too many requests'])
    expect(boxes()[1]).toHaveValue('8')
    expect(screen.getByRole('timer')).toHaveTextContent('00:00')
  })
})
