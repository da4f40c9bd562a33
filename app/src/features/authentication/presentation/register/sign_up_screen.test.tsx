/*
 * Drives the whole sign-up screen through a simulated user, with the server operations mocked and
 * the results read from the page, the toasts and the navigation store. Each test calls open() to
 * render the screen with default code replies, then uses the helpers to fill the form, prove the
 * contact items and register. The cases cover the order of the checks on submit, how a login is
 * stored with and without tokens, and the ways in which editing a field cancels a code or a proof.
 */
import { act, screen, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { SharedPreferencesService } from '../../../../services/sharedpref_service'
import { renderWithApp, toastTexts } from '../testing/auth_harness'
import { SignUpScreen } from './sign_up_screen'

// The shell's tabs load data of their own; a stub stands in for it here.
vi.mock('../../../bottom_navigation_bar/bottom_navigation_bar_screen', () => ({
  // Prints the tab it was given, so finding "shell on tab 0" proves both that the shell opened and
  // that initialTab was passed as 0.
  BottomNavigationBarScreen: ({ initialTab }: { initialTab?: number }) => (
    <p>{`shell on tab ${initialTab}`}</p>
  ),
}))

type User = ReturnType<typeof userEvent.setup>

/**
 * The code sits under data.otp as a number in these replies, because that is the field the form
 * keeps for the later comparison.
 */
const otpReply = (otp: unknown, message = 'OTP sent') => ({ error_code: 'valid', message, data: { otp } })

/**
 * The default codes are 1234 for mobile and 5678 for email, matching the defaults of proveMobile
 * and proveEmail. A test that needs another reply sets it after this call and before the click
 * that sends, since a later mockResolvedValue replaces the earlier one.
 */
function open() {
  const app = renderWithApp(<SignUpScreen />)
  app.op('verifyMobile').mockResolvedValue(otpReply(1234, 'OTP sent to mobile'))
  app.op('verifyEmail').mockResolvedValue(otpReply(5678, 'OTP sent to email'))
  return app
}

const field = (hint: string) => screen.getByPlaceholderText(hint)

/**
 * Fills the six text fields with values that pass their rules, apart from any email a test passes
 * in. The terms stay unticked and both contact items unproven, so a test must add those steps
 * before Register can succeed.
 */
async function fillForm(user: User, email = 'new.member@orvella.test') {
  await user.type(field('Enter your full name'), 'Asha Verma')
  await user.type(field('Enter your phone number'), '9123456780')
  await user.type(field('Enter your email address'), email)
  await user.type(field('Enter your password'), 'Secret@12')
  await user.type(field('Confirm your password'), 'Secret@12')
  await user.type(field('Enter 6 digit passcode'), '246810')
}

/**
 * Needs a valid number in the field first, or no code is requested. The code box is awaited with
 * findBy because it appears only after the mocked reply has been handled.
 */
async function proveMobile(user: User, code = '1234') {
  await user.click(screen.getByRole('button', { name: 'Send OTP to mobile' }))
  await user.type(await screen.findByPlaceholderText('Enter 4 digit mobile OTP'), code)
  await user.click(screen.getByRole('button', { name: 'Verify mobile OTP' }))
}

async function proveEmail(user: User, code = '5678') {
  await user.click(screen.getByRole('button', { name: 'Send OTP to email' }))
  await user.type(await screen.findByPlaceholderText('Enter 4 digit email OTP'), code)
  await user.click(screen.getByRole('button', { name: 'Verify email OTP' }))
}

const register = (user: User) => user.click(screen.getByRole('button', { name: 'Register' }))
const tickTerms = (user: User) => user.click(screen.getByRole('checkbox', { name: /I agree with/ }))

describe('SignUpScreen registering', () => {
  beforeEach(() => {
    // Both writers are replaced so that nothing is really stored, and so that a test can tell
    // which of the two a registration used.
    vi.spyOn(SharedPreferencesService, 'setUserId').mockResolvedValue()
    vi.spyOn(SharedPreferencesService, 'saveAuthSession').mockResolvedValue()
  })

  it('with the terms unticked shows only the terms toast, even with every field empty', async () => {
    const user = userEvent.setup()
    const { toasts, op } = open()
    await register(user)
    expect(toastTexts(toasts)).toEqual(['Please agree to Terms and Privacy Policy'])
    // The terms check comes before field validation in submit, so an empty form produces no field
    // messages here.
    expect(screen.queryByText('Please enter your full name')).toBeNull()
    expect(op('doRegister')).not.toHaveBeenCalled()
  })

  it('with the terms ticked shows every field rule under its field', async () => {
    const user = userEvent.setup()
    open()
    await tickTerms(user)
    // "abc" has three characters and so breaks the minimum of six, while "abd" differs from it in
    // the last one. One submit therefore raises both password messages, and the fields left empty
    // raise the rest.
    await user.type(field('Enter your password'), 'abc')
    await user.type(field('Confirm your password'), 'abd')
    await register(user)
    for (const message of [
      'Please enter your full name',
      'Please enter your phone number',
      'Please enter your email address',
      'Password must be at least 6 characters',
      'Passwords do not match',
      'Please enter your passcode',
    ])
      expect(screen.getByText(message)).toBeInTheDocument()
  })

  it('refuses to register until both items are proven, then stores the new id and opens the shell alone', async () => {
    const user = userEvent.setup()
    const { toasts, op, store } = open()
    // The empty message makes the form fall back to its own "Registration successful" text. The
    // empty tokens make it store the id alone, which is why setUserId is expected and
    // saveAuthSession is not.
    op('doRegister').mockResolvedValue({
      error_code: 'valid',
      message: '',
      data: { user_id: 77, user_token: '', access_token: '', refresh_token: '' },
    })
    await fillForm(user)
    await tickTerms(user)
    await proveMobile(user)
    expect(screen.getByRole('img', { name: 'Mobile verified' })).toBeInTheDocument()
    expect(toastTexts(toasts, 'green')).toEqual(['Mobile verified successfully'])

    // The fields are valid and the terms are ticked by now, so this refusal can only come from the
    // email that is still unproven.
    await register(user)
    expect(toastTexts(toasts, 'failure')).toEqual(['Please verify mobile and email first'])
    expect(op('doRegister')).not.toHaveBeenCalled()

    await proveEmail(user)
    expect(toastTexts(toasts, 'amber')).toContain('Email verified successfully')
    await register(user)
    expect(op('doRegister')).toHaveBeenCalledWith({
      email: 'new.member@orvella.test',
      mobile: '9123456780',
      name: 'Asha Verma',
      passcode: '246810',
      password: 'Secret@12',
    })
    expect(await screen.findByText('shell on tab 0')).toBeInTheDocument()
    // The reply's numeric 77 is stored as the text "77".
    expect(SharedPreferencesService.setUserId).toHaveBeenCalledWith('77')
    expect(SharedPreferencesService.saveAuthSession).not.toHaveBeenCalled()
    expect(toastTexts(toasts, 'amber')).toContain('Registration successful')
    // A single entry means the sign-up screen was replaced and not left underneath, so going back
    // cannot return to it.
    expect(store().entries).toHaveLength(1)
  })
})

describe('SignUpScreen with a login handed out', () => {
  it('keeps the tokens the registration reply carries', async () => {
    vi.spyOn(SharedPreferencesService, 'setUserId').mockResolvedValue()
    vi.spyOn(SharedPreferencesService, 'saveAuthSession').mockResolvedValue()
    const user = userEvent.setup()
    const { op } = open()
    op('doRegister').mockResolvedValue({
      error_code: 'valid',
      message: 'Registration successful',
      data: { user_id: 78, user_token: 'ut', access_token: 'at', refresh_token: 'rt' },
    })
    await fillForm(user)
    await tickTerms(user)
    await proveMobile(user)
    await proveEmail(user)
    await register(user)
    expect(await screen.findByText('shell on tab 0')).toBeInTheDocument()
    // The order is access token, refresh token, user id, user token. The distinct values in the
    // reply would reveal any two that were swapped.
    expect(SharedPreferencesService.saveAuthSession).toHaveBeenCalledWith('at', 'rt', '78', 'ut')
    expect(SharedPreferencesService.setUserId).not.toHaveBeenCalled()
  })
})

describe('SignUpScreen codes', () => {
  it('checks the number and address before sending a code', async () => {
    const user = userEvent.setup()
    const { toasts, op } = open()
    // Six digits fall short of the ten required, so the send is refused before any request is
    // made.
    await user.type(field('Enter your phone number'), '912345')
    await user.click(screen.getByRole('button', { name: 'Send OTP to mobile' }))
    await user.type(field('Enter your email address'), 'not-an-address')
    await user.click(screen.getByRole('button', { name: 'Send OTP to email' }))
    expect(toastTexts(toasts, 'failure')).toEqual([
      'Enter valid 10 digit mobile number',
      'Enter valid email address',
    ])
    expect(op('verifyMobile')).not.toHaveBeenCalled()
    expect(op('verifyEmail')).not.toHaveBeenCalled()
  })

  it('compares the entry with the code of the latest reply; a wrong or short entry is refused', async () => {
    const user = userEvent.setup()
    const { toasts, op } = open()
    await user.type(field('Enter your phone number'), '9123456780')
    await user.click(screen.getByRole('button', { name: 'Send OTP to mobile' }))
    expect(toastTexts(toasts, 'amber')).toEqual(['OTP sent to mobile'])
    // From here on the server answers with 4321, so the second send makes the earlier 1234 out of
    // date.
    op('verifyMobile').mockResolvedValue(otpReply(4321))
    await user.click(screen.getByRole('button', { name: 'Send OTP to mobile' }))
    const entry = await screen.findByPlaceholderText('Enter 4 digit mobile OTP')
    await user.type(entry, '123')
    await user.click(screen.getByRole('button', { name: 'Verify mobile OTP' }))
    // Adding "4" to "123" gives 1234, the code of the first reply. It is long enough but no longer
    // current, so the second toast is about the code and not about its length.
    await user.type(entry, '4')
    await user.click(screen.getByRole('button', { name: 'Verify mobile OTP' }))
    expect(toastTexts(toasts, 'failure')).toEqual(['Please enter 4 digit OTP', 'Invalid mobile OTP'])
    await user.clear(entry)
    await user.type(entry, '4321')
    await user.click(screen.getByRole('button', { name: 'Verify mobile OTP' }))
    expect(screen.getByRole('img', { name: 'Mobile verified' })).toBeInTheDocument()
  })

  it('a kept code that lost its leading zero can never be matched', async () => {
    const user = userEvent.setup()
    const { toasts, op } = open()
    // The reply's "0123" is read as the whole number 123.
    op('verifyMobile').mockResolvedValue(otpReply(123))
    await user.type(field('Enter your phone number'), '9123456780')
    await proveMobile(user, '0123')
    expect(toastTexts(toasts, 'failure')).toEqual(['Invalid mobile OTP'])
  })

  it('changing one digit of a proven number asks for a new code and leaves the e-mail proof alone', async () => {
    const user = userEvent.setup()
    open()
    await user.type(field('Enter your phone number'), '9123456780')
    await user.type(field('Enter your email address'), 'new.member@orvella.test')
    await proveMobile(user)
    await proveEmail(user)
    // Turns 9123456780 into 9123456781. The deletion alone already counts as an edit and clears
    // the mobile proof.
    await user.type(field('Enter your phone number'), '{Backspace}1')
    expect(screen.queryByRole('img', { name: 'Mobile verified' })).toBeNull()
    expect(screen.getByRole('button', { name: 'Send OTP to mobile' })).toBeInTheDocument()
    expect(screen.queryByPlaceholderText('Enter 4 digit mobile OTP')).toBeNull()
    expect(screen.getByRole('img', { name: 'Email verified' })).toBeInTheDocument()
  })

  it('a code sent to an address with a trailing space proves it, but the rule refuses it at Register; removing the space drops the proof', async () => {
    const user = userEvent.setup()
    const { op } = open()
    await fillForm(user, 'new.member@orvella.test ')
    await tickTerms(user)
    await proveEmail(user)
    // The send trims the field's text, so the request carries the address without its trailing
    // space.
    expect(op('verifyEmail')).toHaveBeenCalledWith('new.member@orvella.test')
    await register(user)
    const emailField = field('Enter your email address')
    expect(emailField).toHaveAccessibleDescription('Please enter valid email address')
    // Deleting the space is an edit like any other: the proof goes even though the remaining text
    // equals the address the code was sent to.
    await user.type(emailField, '{Backspace}')
    expect(screen.queryByRole('img', { name: 'Email verified' })).toBeNull()
  })

  it('drops a code reply that arrives after the number was edited', async () => {
    const user = userEvent.setup()
    const { op } = open()
    // Receives the promise's resolver when the click below calls the mock, which lets the test
    // decide when the reply arrives.
    let release!: (v: unknown) => void
    op('verifyMobile').mockImplementation(() => new Promise((r) => (release = r)))
    await user.type(field('Enter your phone number'), '9123456780')
    await user.click(screen.getByRole('button', { name: 'Send OTP to mobile' }))
    await user.type(field('Enter your phone number'), '{Backspace}1')
    // Resolving inside act lets the reply's handlers and state updates finish first. Without it
    // the absence check could pass merely because the reply had not been handled yet.
    await act(async () => release(otpReply(1234)))
    expect(screen.queryByPlaceholderText('Enter 4 digit mobile OTP')).toBeNull()
  })

  it('"Login" replaces the screen with the login screen', async () => {
    const user = userEvent.setup()
    const { store } = open()
    // The search is limited to the element around the prompt, so the button clicked is the one
    // belonging to that sentence.
    await user.click(
      within(screen.getByText(/Already have an account/).parentElement!).getByRole('button', {
        name: 'Login',
      }),
    )
    expect(await screen.findByRole('heading', { name: 'Welcome Back!' })).toBeInTheDocument()
    expect(store().entries).toHaveLength(1)
  })
})
