import { act, render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { GetProfileCubit } from './cubits/get_profile_cubit/get_profile_cubit'
import { Registry } from './cubits/registry'
import { VersionControlCubit } from './cubits/version_control_cubit/version_control_cubit'
import { MyApp } from './my_app'
import { SharedPreferencesService as Prefs } from './services/sharedpref_service'
import { onToast, type ToastRequest } from './services/toast_service'

// The shell's tabs load data of their own; a stub stands in for it here.
vi.mock('./features/bottom_navigation_bar/bottom_navigation_bar_screen', () => ({
  BottomNavigationBarScreen: () => <h1>Shell</h1>,
}))

let toasts: ToastRequest[] = []
let stopToasts = () => {}
beforeEach(async () => {
  await Prefs.init()
  toasts = []
  stopToasts = onToast((t) => toasts.push(t))
})
afterEach(() => stopToasts())

/** The app from its start, past a valid version check; the gate's profile load is `loadProfile`. */
async function startApp(loadProfile: () => Promise<unknown>) {
  const version = { error_code: 'valid', message: '', data: { latest_version: '11', app_url: '' } }
  const registry = new Registry({
    VersionControlCubit: () => new VersionControlCubit({ checkVersionControl: async () => version } as never),
    GetProfileCubit: () => new GetProfileCubit({ getMyProfileDetails: loadProfile } as never),
  })
  render(<MyApp registry={registry} />)
  await act(async () => {})
}

const profile = { error_code: 'valid', message: '', data: { passcode: '123456' } }
const welcome = () => screen.findByRole('heading', { name: 'Welcome Back!' })

describe('a login the server ends', () => {
  it('takes the member from the gate to the login screen, with the refusal still toasted', async () => {
    await Prefs.saveAuthSession('acc', 'ref', '42', 'utok')
    // What the transport does with "User token expired!": the store is cleared, the refusal goes on.
    await startApp(async () => {
      void Prefs.clearSharedPreferences('ended')
      throw new Error('User token expired!')
    })
    expect(await welcome()).toBeVisible()
    expect(toasts.map((t) => t.message)).toContain('User token expired!')
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull()
    expect(screen.queryByRole('textbox', { name: 'Passcode digit 1 of 6', hidden: true })).toBeNull()
  })

  it('takes the member from inside the app to the login screen', async () => {
    const user = userEvent.setup()
    await Prefs.saveAuthSession('acc', 'ref', '42', 'utok')
    await startApp(async () => profile)
    await user.type(await screen.findByRole('textbox', { name: 'Passcode digit 1 of 6' }), '123456')
    await user.click(screen.getByRole('button', { name: 'Verify' }))
    expect(await screen.findByRole('heading', { name: 'Shell' })).toBeVisible()

    await act(() => Prefs.clearSharedPreferences('ended'))
    expect(await welcome()).toBeVisible()
    expect(screen.queryByRole('heading', { name: 'Shell', hidden: true })).toBeNull()
  })

  it('leaves a logout to its own screen', async () => {
    const user = userEvent.setup()
    await Prefs.saveAuthSession('acc', 'ref', '42', 'utok')
    await startApp(async () => profile)
    await user.type(await screen.findByRole('textbox', { name: 'Passcode digit 1 of 6' }), '123456')
    await user.click(screen.getByRole('button', { name: 'Verify' }))
    await screen.findByRole('heading', { name: 'Shell' })

    await act(() => Prefs.clearSharedPreferences('logout'))
    expect(screen.getByRole('heading', { name: 'Shell' })).toBeVisible()
    expect(screen.queryByRole('heading', { name: 'Welcome Back!', hidden: true })).toBeNull()
  })

  it('does not bounce a member who is logging in: nothing was stored yet', async () => {
    const user = userEvent.setup()
    await startApp(async () => profile)
    const identifier = await screen.findByPlaceholderText('Enter email or phone number')
    await user.type(identifier, 'demo@orvella.test')

    // A late refusal of the earlier login, answered while the member types.
    await act(() => Prefs.clearSharedPreferences('ended'))
    expect(screen.getByPlaceholderText('Enter email or phone number')).toHaveValue('demo@orvella.test')
  })
})
