/*
 * Exercises the account tab through its rendered output, with server replies, clipboard and
 * sharing replaced. Each test starts by rendering the screen and loading the profile through
 * GetProfileCubit, since the screen never asks for it by itself. From there the tests follow the
 * menu, the change-passcode sheet, the logout and the header shown when a later load fails.
 * Results are read from the page, the toasts, the navigator entries and the recorded requests.
 */
import { act, screen, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { describe, expect, it, vi } from 'vitest'
import { SharedPreferencesService } from '../../../../services/sharedpref_service'
import { AccountScreen } from './account_screen'
import {
  held,
  profileReply,
  refused,
  renderAccount,
  settle,
  valid,
  type Replies,
} from './account_test_harness'

/**
 * The mock factories below are lifted above the imports, so the functions they use must be created
 * by vi.hoisted to exist in time.
 */
const clipboardWrite = vi.hoisted(() => vi.fn(async (_text: string) => {}))
const shareText = vi.hoisted(() => vi.fn(async (_text: string) => 'shared' as const))
vi.mock('../../../../services/platform/clipboard', () => ({ clipboard: { writeText: clipboardWrite } }))
vi.mock('../../../../services/platform/share', () => ({ share: { shareText } }))

/**
 * The extra replies are spread last, so a test can also override the profile reply itself.
 * Awaiting the load inside act means the returned screen already shows the loaded profile.
 */
async function openWithProfile(profile: Record<string, unknown> = {}, replies: Replies = {}) {
  const app = renderAccount(<AccountScreen />, { '/userdetails': profileReply(profile), ...replies })
  await act(() => app.registry.get('GetProfileCubit').getMyProfile())
  return app
}

/**
 * A function rather than a stored value, so each use looks the section up afresh. Limiting the
 * search to this region keeps it apart from buttons elsewhere on the screen.
 */
const general = () => within(screen.getByRole('region', { name: 'General' }))

describe('AccountScreen header and menu', () => {
  // Only the status "1" counts as an agreement here; zero, empty and non-numeric text all hide
  // both entries, and none of them may break the menu.
  it.each([
    ['"0"', '0', false],
    ['empty', '', false],
    ['not a number', 'abc', false],
    ['"1"', '1', true],
  ])('with aggrement_status %s the agreement entries are listed: %s', async (_name, status, listed) => {
    await openWithProfile({ aggrement_status: status })
    expect(general().queryByRole('button', { name: 'Agreement Preview' }) !== null).toBe(listed)
    expect(general().queryByRole('button', { name: 'Installments' }) !== null).toBe(listed)
  })

  it('shows the member and falls back to the app logo when the profile has no photo', async () => {
    await openWithProfile({ image: '' })
    expect(screen.getByText('Demo Member')).toBeInTheDocument()
    expect(screen.getByText('+91 9876543210 | demo@orvella.test')).toBeInTheDocument()
    expect(screen.getByRole('img', { name: 'Profile photo' })).toHaveAttribute(
      'src',
      '/assets/images/logo.png',
    )
  })

  it('without a loaded profile shows no header, no referral card and no agreement entries, and the menu still works', async () => {
    // With the load refused there is no current profile, and the edit button, the referral card
    // and the agreement entries all hang on one.
    const app = renderAccount(<AccountScreen />, { '/userdetails': refused('Unauthorized') })
    await act(() => app.registry.get('GetProfileCubit').getMyProfile())
    expect(screen.queryByRole('button', { name: 'Edit Profile' })).toBeNull()
    expect(screen.queryByRole('button', { name: 'Refer and Earn' })).toBeNull()
    expect(general().queryByRole('button', { name: 'Agreement Preview' })).toBeNull()
    await userEvent.click(general().getByRole('button', { name: 'About Us' }))
    // One entry is the account screen and the other is the page just pushed.
    expect(app.store().entries).toHaveLength(2)
  })

  it('copies the referral code and shares the referral text', async () => {
    const app = await openWithProfile({ referral_code: 'ORV77' })
    await userEvent.click(screen.getByRole('button', { name: 'Copy referral code' }))
    expect(clipboardWrite).toHaveBeenCalledWith('ORV77')
    expect(app.toasts.map((t) => t.message)).toContain('Referral Code Copied')

    await userEvent.click(screen.getByRole('button', { name: 'Refer and Earn' }))
    // The full text is compared, so a change to the invitation's wording has to be made here as
    // well. The link part follows the origin the page runs on.
    expect(shareText).toHaveBeenCalledWith(
      'Hello, WElcome to ORVELLA VENTURES ! Use my referral code ORV77 to sign up and get rewards. Download the app here: ' +
        `${window.location.origin}/`,
    )
  })
})

describe('change of passcode', () => {
  // The profile's passcode, 123456, is what the "Old PassCode" field is checked against. Hence
  // 111111 is refused below while 123456 gets past that check.
  async function openSheet(replies: Replies = {}) {
    const app = await openWithProfile({ passcode: '123456' }, replies)
    await userEvent.click(screen.getByRole('button', { name: 'Change PassCode' }))
    const sheet = within(await screen.findByRole('dialog', { name: 'Change PassCode' }))
    // Clearing first lets a test retype a field. An empty value stops after the clearing, which is
    // how the empty confirmation is produced.
    const type = async (label: string, value: string) => {
      const field = sheet.getByLabelText(label)
      await userEvent.clear(field)
      if (value) await userEvent.type(field, value)
    }
    return { app, sheet, type }
  }

  // Each row holds the old, new and confirming passcode, then the field that must carry the
  // message. Every row breaks a single rule: 654321 against 654320, for example, differs only in
  // the last digit, so the other two fields are valid.
  it.each([
    ['a five-digit new passcode', '123456', '12345', '12345', 'New PassCode', 'Must be 6 digit passcode'],
    [
      'a wrong old passcode',
      '111111',
      '654321',
      '654321',
      'Old PassCode',
      'The passcode you entered is incorrect.',
    ],
    [
      'a confirmation that differs',
      '123456',
      '654321',
      '654320',
      'Confirm PassCode',
      'New and confirm passcode must match',
    ],
    ['an empty confirmation', '123456', '654321', '', 'Confirm PassCode', 'Please confirm your new passCode'],
  ])('refuses %s before any request', async (_name, old, next, confirm, field, message) => {
    const { app, sheet, type } = await openSheet()
    await type('Old PassCode', old)
    await type('New PassCode', next)
    await type('Confirm PassCode', confirm)
    await userEvent.click(sheet.getByRole('button', { name: 'Reset PassCode' }))
    // Reading the accessible description proves that the message is tied to its own field, not
    // merely visible somewhere in the sheet.
    expect(sheet.getByLabelText(field)).toHaveAccessibleDescription(message)
    expect(app.sent('/change_passcode')).toEqual([])
  })

  it('sends only the new passcode, empties the fields, reloads the profile and stays open', async () => {
    // The reply stays pending until it is released, which leaves time to look at the sheet while
    // the request is running.
    const answer = held()
    const { app, sheet, type } = await openSheet({ '/change_passcode': answer.reply })
    await type('Old PassCode', '123456')
    await type('New PassCode', '654321')
    await type('Confirm PassCode', '654321')
    await userEvent.click(sheet.getByRole('button', { name: 'Reset PassCode' }))
    // While it runs the button is disabled and a second press sends nothing.
    expect(sheet.getByRole('button', { name: 'Reset PassCode' })).toBeDisabled()
    await userEvent.click(sheet.getByRole('button', { name: 'Reset PassCode' }))
    // The single element shows that the second press added no request, and the exact body shows
    // that neither the old nor the confirming passcode is sent.
    expect(app.sent('/change_passcode')).toEqual([{ user_id: '', user_token: '', passcode: '654321' }])

    // The opening load is already among these requests, so the reload is measured against a count
    // taken just before the answer arrives.
    const profileLoads = app.sent('/userdetails').length
    answer.release(valid({}))
    await settle()
    expect(await screen.findByText('PassCode reset successful!')).toBeInTheDocument()
    expect(sheet.getByLabelText('Old PassCode')).toHaveValue('')
    expect(sheet.getByLabelText('Confirm PassCode')).toHaveValue('')
    expect(app.sent('/userdetails')).toHaveLength(profileLoads + 1)
    expect(screen.getByRole('dialog', { name: 'Change PassCode' })).toBeInTheDocument()
  })

  it('keeps the fields after a refusal', async () => {
    const { app, sheet, type } = await openSheet({ '/change_passcode': refused('Passcode not changed') })
    await type('Old PassCode', '123456')
    await type('New PassCode', '654321')
    await type('Confirm PassCode', '654321')
    await userEvent.click(sheet.getByRole('button', { name: 'Reset PassCode' }))
    await settle()
    // The exact list also rules out a success toast or a repeated failure.
    expect(app.toasts.map((t) => t.message)).toEqual(['Passcode not changed'])
    expect(sheet.getByLabelText('New PassCode')).toHaveValue('654321')
  })
})

describe('logout', () => {
  it('clears the store, forgets the member in every holder and leaves only the login screen', async () => {
    // A session is stored first, since otherwise the logged-out checks at the end would hold
    // without any logout.
    await SharedPreferencesService.saveAuthSession('access', 'refresh', '42', 'user-token')
    const app = await openWithProfile()
    await userEvent.click(general().getByRole('button', { name: 'Logout' }))
    const dialog = within(screen.getByRole('dialog', { name: 'Logout' }))
    expect(dialog.getByText('Are you sure you want to logout?')).toBeInTheDocument()
    // The menu entry and the confirming button share the name "Logout", so the click is confined
    // to the dialog.
    await userEvent.click(dialog.getByRole('button', { name: 'Logout' }))
    await settle()

    expect(SharedPreferencesService.isLoggedIn()).toBe(false)
    expect(SharedPreferencesService.getUserId()).toBe('')
    // Clearing the preferences alone would leave the loaded profile in memory; the initial state
    // shows that the holder was reset too.
    expect(app.registry.get('GetProfileCubit').state).toEqual({ type: 'GetProfileInitial' })
    expect(app.store().entries).toHaveLength(1)
    expect(screen.getByRole('heading', { name: 'Welcome Back!' })).toBeInTheDocument()
    // Logging out is local: apart from profile loads, no request may have been made.
    expect(app.api.calls.filter((c) => c.path !== '/userdetails')).toEqual([])
  })

  it('"Cancel" keeps the member logged in', async () => {
    await SharedPreferencesService.saveAuthSession('access', 'refresh', '42', 'user-token')
    const app = await openWithProfile()
    await userEvent.click(general().getByRole('button', { name: 'Logout' }))
    await userEvent.click(
      within(screen.getByRole('dialog', { name: 'Logout' })).getByRole('button', { name: 'Cancel' }),
    )
    expect(SharedPreferencesService.isLoggedIn()).toBe(true)
    expect(app.registry.get('GetProfileCubit').state.type).toBe('GetProfileSuccess')
  })
})

describe('the header without a connection', () => {
  it('shows the profile last loaded here, with its time and a Retry, and no "Edit Profile"', async () => {
    const user = userEvent.setup()
    await SharedPreferencesService.setUserId('7')
    // The reply is a function that reads this flag, so the same path can succeed, then fail, then
    // succeed again within one test.
    let offline = false
    const app = renderAccount(<AccountScreen />, {
      '/userdetails': () => (offline ? refused('Server is down') : profileReply({ name: 'Asha Verma' })),
    })
    await act(() => app.registry.get('GetProfileCubit').getMyProfile())
    await settle()
    offline = true
    await act(() => app.registry.get('GetProfileCubit').getMyProfile())
    // The profile section stays mounted while its contents change, so this one lookup still serves
    // after the retry.
    const header = within(screen.getByRole('region', { name: 'Profile' }))
    expect(header.getByText('Asha Verma')).toBeInTheDocument()
    expect(header.getByText(/^Showing the last profile loaded, as of /)).toBeInTheDocument()
    expect(header.queryByRole('button', { name: 'Edit Profile' })).toBeNull()

    offline = false
    await user.click(header.getByRole('button', { name: 'Retry' }))
    await settle()
    expect(header.queryByText(/as of/)).toBeNull()
    expect(header.getByRole('button', { name: 'Edit Profile' })).toBeInTheDocument()
  })
})
