/*
 * Takes a member who forgot the passcode through the login, the mailed code and the sheet for a
 * new passcode, against a scripted repository. logInForNewPasscode runs the shared first half and
 * hands back the harness, the user and the open sheet. From there the tests follow three endings:
 * the passcode is saved, refused, or given up. They judge the result by the login kept in Prefs,
 * the navigator's entries, the recorded toasts and the calls that reached the repository.
 */
import { act, screen, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { describe, expect, it, vi } from 'vitest'
import { SharedPreferencesService as Prefs } from '../../../../services/sharedpref_service'
import { renderWithApp, toastTexts } from '../testing/auth_harness'
import { LoginScreen } from '../login/login_screen'

// Vitest hoists this mock above the imports, so the login flow already gets the stub. It prints
// the tab it was given, so one text shows both that the shell opened and on which tab.
vi.mock('../../../bottom_navigation_bar/bottom_navigation_bar_screen', () => ({
  BottomNavigationBarScreen: ({ initialTab }: { initialTab?: number }) => (
    <p>{`shell on tab ${initialTab}`}</p>
  ),
}))

/**
 * The user_token here is what the first test reads back from Prefs, which proves that this reply
 * was stored before the sheet was filled in.
 */
const verified = {
  error_code: 'valid',
  message: 'Login successful',
  data: {
    user_id: '42',
    name: '',
    mobile: '',
    email: '',
    user_token: 'ut',
    access_token: 'at',
    refresh_token: 'rt',
  },
}

/** From the login screen opened for a forgotten passcode, through the code, to the sheet. */
async function logInForNewPasscode() {
  const user = userEvent.setup()
  const app = renderWithApp(<LoginScreen passcodeReset />, {
    // changePassCode gets no reply here, so it rejects until a test scripts its own outcome.
    script: (op) => {
      op('doLogin').mockResolvedValue({
        error_code: 'valid',
        message: 'OTP sent to your email',
        data: { user_id: '42', name: '', mobile: '', email: 'demo@orvella.test' },
      })
      op('loginVerifyOtp').mockResolvedValue(verified)
    },
  })
  expect(screen.getByText('Log in to set a new PassCode')).toBeInTheDocument()
  await user.type(screen.getByPlaceholderText('Enter email or phone number'), 'demo@orvella.test')
  await user.type(screen.getByPlaceholderText('Enter your password'), 'Demo@1234')
  await user.click(screen.getByRole('button', { name: 'Login' }))
  await screen.findByRole('heading', { name: 'Verify Email' })
  // Only the first box is clicked. The four keys then go to whatever holds the focus, so the code
  // entry itself has to spread them over the boxes.
  await user.click(screen.getByRole('textbox', { name: 'Code digit 1 of 4' }))
  await user.keyboard('4821')
  await user.click(screen.getByRole('button', { name: 'Verify & Continue' }))
  const sheet = await screen.findByRole('dialog', { name: 'Set a new PassCode' })
  return { ...app, user, sheet }
}

const field = (sheet: HTMLElement, hint: string) => within(sheet).getByPlaceholderText(hint)

describe('a new passcode after a login for a forgotten one', () => {
  it('stores the login, checks both fields as the change of passcode does, sends the new passcode, then opens the shell', async () => {
    const { user, sheet, op, toasts, store } = await logInForNewPasscode()
    expect(Prefs.getUserToken()).toBe('ut')
    expect(within(sheet).queryByPlaceholderText(/old/i)).toBeNull()

    const save = within(sheet).getByRole('button', { name: 'Save PassCode' })
    await user.click(save)
    expect(sheet).toHaveTextContent('Please enter your new passCode')
    expect(sheet).toHaveTextContent('Please confirm your new passCode')

    // Only digits go in, six at most.
    await user.type(field(sheet, 'New PassCode'), '24a680')
    expect(field(sheet, 'New PassCode')).toHaveValue('24680')
    // The seventh key finds the field already full, so the text before it stays: '2468011' ends as
    // '246801'.
    await user.type(field(sheet, 'Confirm PassCode'), '2468011')
    expect(field(sheet, 'Confirm PassCode')).toHaveValue('246801')
    // Five digits against six break two rules at once: the new passcode is too short, and the two
    // differ. Both messages must show, and nothing may be sent.
    await user.click(save)
    expect(sheet).toHaveTextContent('Must be 6 digit passcode')
    expect(sheet).toHaveTextContent('New and confirm passcode must match')
    expect(op('changePassCode')).not.toHaveBeenCalled()

    op('changePassCode').mockResolvedValue({ error_code: 'valid', message: 'Passcode changed successfully' })
    // The extra digit turns '24680' into '246801', which now equals the confirmation, so the next
    // press passes the checks.
    await user.type(field(sheet, 'New PassCode'), '1')
    await user.click(save)
    expect(await screen.findByText('shell on tab 0')).toBeInTheDocument()
    expect(op('changePassCode')).toHaveBeenCalledExactlyOnceWith('246801')
    // A single entry means the shell took the place of the login screen, so going back cannot
    // uncover the login.
    expect(store().entries).toHaveLength(1)
    expect(toastTexts(toasts, 'amber')).toEqual(['OTP sent to your email', 'Your new PassCode is set'])
  })

  it('a refused passcode keeps the sheet open with what was typed', async () => {
    const { user, sheet, op, toasts } = await logInForNewPasscode()
    // The values typed below satisfy the form's own checks, so the refusal can come only from the
    // repository.
    op('changePassCode').mockRejectedValue(new Error('Passcode must be 6 digits'))
    await user.type(field(sheet, 'New PassCode'), '135790')
    await user.type(field(sheet, 'Confirm PassCode'), '135790')
    await user.click(within(sheet).getByRole('button', { name: 'Save PassCode' }))
    expect(toastTexts(toasts, 'failure')).toEqual(['Passcode must be 6 digits'])
    expect(screen.getByRole('dialog', { name: 'Set a new PassCode' })).toBeInTheDocument()
    expect(field(sheet, 'New PassCode')).toHaveValue('135790')
    expect(screen.queryByText(/shell/)).toBeNull()
  })

  // The second column holds functions because the user, sheet and store exist only after the login
  // has run inside the test. back() is called on the store directly rather than through
  // user-event, so it is wrapped in act to let React apply the update before the checks.
  it.each([
    [
      'its Close button',
      (app: Awaited<ReturnType<typeof logInForNewPasscode>>) =>
        app.user.click(within(app.sheet).getByRole('button', { name: 'Close' })),
    ],
    [
      'the system back',
      (app: Awaited<ReturnType<typeof logInForNewPasscode>>) => act(() => app.store().back()),
    ],
  ])('giving up with %s forgets the login and opens the login screen again', async (_name, giveUp) => {
    const app = await logInForNewPasscode()
    await giveUp(app)
    expect(await screen.findByText('Log in to set a new PassCode')).toBeInTheDocument()
    // The login was stored before the sheet opened, so giving up has to undo it; otherwise the
    // member would count as logged in without having set a passcode.
    expect(Prefs.isLoggedIn()).toBe(false)
    expect(app.store().entries).toHaveLength(1)
    // The same amber list already holds the toast about the mailed code, so this looks for one
    // entry instead of comparing the whole list.
    expect(toastTexts(app.toasts, 'amber')).toContain('Your PassCode was not changed')
  })
})
