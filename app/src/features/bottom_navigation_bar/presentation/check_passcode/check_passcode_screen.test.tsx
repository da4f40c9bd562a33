/*
 * Renders the passcode gate above a splash entry with a scripted profile call, then checks both
 * what the member sees and what ends up in the stored preferences. Nearly every case goes through
 * openGate, which settles the mount's promises, and then types into the six boxes and presses
 * Verify. The screen, the device cubit and the assertions share the same preferences, so a case
 * has to store its starting count or device setup before it opens the gate. The last group also
 * hands in a device object, which decides how each prompt ends.
 */
import { act, fireEvent, screen, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { renderWithApp } from '../../../authentication/presentation/testing/auth_harness'
import { DeviceUnlockCubit } from '../../../../cubits/device_unlock_cubit/device_unlock_cubit'
import type { DeviceUnlock } from '../../../../services/platform/device_unlock'
import { SharedPreferencesService as Prefs } from '../../../../services/sharedpref_service'
import { CheckPasscodeScreen } from './check_passcode_screen'

// vi.mock is hoisted above the imports, so the replacement is in place before the shell is first
// loaded. It prints initialTab, so the text "shell on tab 0" proves both that the gate was left
// and which tab was asked for.
vi.mock('../../bottom_navigation_bar_screen', () => ({
  BottomNavigationBarScreen: ({ initialTab }: { initialTab?: number }) => (
    <p>{`shell on tab ${initialTab}`}</p>
  ),
}))

/**
 * Lies under the gate so that a replace can be told from a push: replacing the gate leaves two
 * entries, pushing the shell would leave three.
 */
function Splash() {
  return <p>splash</p>
}

/**
 * The passcode argument is the one the profile carries, not the one typed. Without a device no
 * cubit is overridden.
 */
async function openGate(passcode = '123456', device?: DeviceUnlock) {
  const app = renderWithApp(<CheckPasscodeScreen />, {
    below: <Splash />,
    // Each load within one render gets this same answer. The name and e-mail matter too, because
    // turning on the device unlock passes them to enrol.
    script: (op) =>
      op('getMyProfileDetails').mockResolvedValue({
        error_code: 'valid',
        message: '',
        data: { passcode, name: 'Nila Rao', email: 'nila@mail.com' },
      }),
    holders: device ? { DeviceUnlockCubit: () => new DeviceUnlockCubit(device, Prefs) } : undefined,
  })
  // An empty async act lets the promises started by the mount effect settle and render. Callers
  // query the boxes at once with getByRole, which would throw while the spinner is still shown.
  await act(async () => {})
  return app
}

/**
 * Each box is cleared first, so digits left from an earlier entry can't mix with the new ones.
 * Clearing can move the focus, hence the click on the first box; from there the screen's own focus
 * steps spread the typed digits.
 */
async function typeAndVerify(user: ReturnType<typeof userEvent.setup>, passcode: string) {
  const b = boxes()
  for (const box of b) await user.clear(box)
  await user.click(b[0])
  await user.keyboard(passcode)
  await user.click(screen.getByRole('button', { name: 'Verify' }))
}

/**
 * Usable in typeAndVerify above because it is called only once a test runs. getByRole throws when
 * a box is missing, so calling this also asserts that the form is shown.
 */
const boxes = () =>
  [1, 2, 3, 4, 5, 6].map((n) => screen.getByRole('textbox', { name: `Passcode digit ${n} of 6` }))

describe('CheckPasscodeScreen', () => {
  it('a failed profile load shows its text and "Retry", which loads again and then shows the boxes', async () => {
    const user = userEvent.setup()
    const { toasts, op } = renderWithApp(<CheckPasscodeScreen />, {
      below: <Splash />,
      // The one-time rejection is used up by the load on mount; the load after "Retry" falls
      // through to the lasting answer.
      script: (op) =>
        op('getMyProfileDetails')
          .mockRejectedValueOnce(new Error('Server Error: Network Error'))
          .mockResolvedValue({ error_code: 'valid', message: '', data: { passcode: '123456' } }),
    })
    expect(await screen.findByRole('alert')).toHaveTextContent('Server Error: Network Error')
    // Comparing the whole list also catches a failure that is toasted twice.
    expect(toasts.map((t) => t.message)).toEqual(['Server Error: Network Error'])
    expect(screen.queryByRole('textbox')).toBeNull()

    await user.click(screen.getByRole('button', { name: 'Retry' }))
    expect(await screen.findByRole('button', { name: 'Verify' })).toBeInTheDocument()
    // One call comes from the mount and one from "Retry"; a third would mean the mount effect ran
    // again.
    expect(op('getMyProfileDetails')).toHaveBeenCalledTimes(2)
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull()
    // The boxes appear ready for typing.
    expect(boxes()[0]).toHaveFocus()
  })

  it('moves the focus box by box and back when a box is emptied', async () => {
    const user = userEvent.setup()
    await openGate()
    const b = boxes()
    await user.click(b[0])
    await user.keyboard('12345')
    // Five digits move the focus five boxes on, from index 0 to index 5.
    expect(b[5]).toHaveFocus()
    // There is no box after the sixth, so its digit must leave the focus where it is.
    await user.keyboard('6')
    expect(b[5]).toHaveFocus()
    // Box index 3 holds "4". Deleting it empties that box and steps back to index 2, whose "3" is
    // left alone.
    await user.click(b[3])
    await user.keyboard('{Backspace}')
    expect(b[3]).toHaveValue('')
    expect(b[2]).toHaveFocus()
  })

  it('Backspace in an empty box empties the box before it', async () => {
    const user = userEvent.setup()
    await openGate()
    const b = boxes()
    expect(b[0]).toHaveFocus()
    await user.keyboard('12')
    expect(b[2]).toHaveFocus()
    // After "12" the focus is in the empty third box, so this Backspace has nothing of its own to
    // delete: it removes the "2" before it and moves there.
    await user.keyboard('{Backspace}')
    expect(b.map((x) => (x as HTMLInputElement).value)).toEqual(['1', '', '', '', '', ''])
    expect(b[1]).toHaveFocus()
  })

  it('a pasted passcode fills all six boxes and lets the member in', async () => {
    const user = userEvent.setup()
    await openGate('246810')
    // Paste goes to the focused element, and the first box has the focus as soon as the gate is
    // loaded, so no click is needed. All six digits arrive in one event and must be spread over
    // the boxes.
    await user.paste('246810')
    expect(boxes().map((b) => (b as HTMLInputElement).value)).toEqual(['2', '4', '6', '8', '1', '0'])
    await user.click(screen.getByRole('button', { name: 'Verify' }))
    expect(await screen.findByText('shell on tab 0')).toBeInTheDocument()
  })

  it('a wrong or short entry opens "Incorrect Passcode"; "Try Again" empties every box and focuses the first', async () => {
    const user = userEvent.setup()
    await openGate()
    await user.click(boxes()[0])
    // "12345" is the start of the right passcode "123456", so this also shows that a matching
    // beginning is not enough.
    await user.keyboard('12345')
    await user.click(screen.getByRole('button', { name: 'Verify' }))
    const dialog = await screen.findByRole('dialog', { name: 'Incorrect Passcode' })
    expect(dialog).toHaveTextContent('The passcode you entered is incorrect.')
    await user.click(screen.getByRole('button', { name: 'Try Again' }))
    expect(screen.queryByRole('dialog')).toBeNull()
    expect(boxes().map((b) => (b as HTMLInputElement).value)).toEqual(['', '', '', '', '', ''])
    expect(boxes()[0]).toHaveFocus()
  })

  it('dismissing the dialog keeps the entry', async () => {
    const user = userEvent.setup()
    const { store } = await openGate()
    await user.click(boxes()[0])
    await user.keyboard('999999')
    await user.click(screen.getByRole('button', { name: 'Verify' }))
    await screen.findByRole('dialog')
    // Leaves through the navigator instead of "Try Again", so the dialog never closes with true
    // and the boxes are not cleared.
    act(() => store().back())
    expect(screen.queryByRole('dialog')).toBeNull()
    expect(boxes()[5]).toHaveValue('9')
  })

  it('the right passcode replaces the gate with the shell on Home', async () => {
    const user = userEvent.setup()
    const { store } = await openGate('246810')
    await user.click(boxes()[0])
    await user.keyboard('246810')
    await user.click(screen.getByRole('button', { name: 'Verify' }))
    expect(await screen.findByText('shell on tab 0')).toBeInTheDocument()
    expect(store().entries).toHaveLength(2)
  })
})

describe('CheckPasscodeScreen: wrong entries in a row', () => {
  // Runs after a failed case as well, so a faked clock can't leak into the cases that follow.
  afterEach(() => {
    vi.useRealTimers()
  })

  it('warns before the limit, then waits 30 s after the fifth, counting down; the wait survives a reload', async () => {
    // Only the clock and the countdown's tick are faked; the typing runs on real timers.
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] })
    // Starts at two so the three entries below are the third, fourth and fifth: two tries left,
    // one left, then the wait.
    await Prefs.setPasscodeAttempts({ wrongEntries: 2, waitUntil: 0 })
    const user = userEvent.setup()
    const { unmount } = await openGate()

    const wrong = async () => {
      await typeAndVerify(user, '999999')
      const dialog = await screen.findByRole('dialog', { name: 'Incorrect Passcode' })
      // The text must be read before "Try Again" closes the dialog.
      const text = dialog.textContent
      await user.click(within(dialog).getByRole('button', { name: 'Try Again' }))
      return text
    }
    expect(await wrong()).toContain('2 tries left before a 30-second wait.')
    expect(await wrong()).toContain('1 try left before a 30-second wait.')
    expect(await wrong()).toContain('Too many wrong entries in a row: wait 30 seconds before the next try.')

    expect(screen.getByRole('timer')).toHaveTextContent('Too many wrong entries. Try again in 30 s')
    const verify = screen.getByRole('button', { name: 'Verify' })
    expect(verify).toBeDisabled()
    // Moves the faked Date and the interval together, so the ticks read a clock 12 s further on:
    // 30 - 12 = 18.
    act(() => vi.advanceTimersByTime(12_000))
    expect(screen.getByRole('timer')).toHaveTextContent('Try again in 18 s')

    // Unmounting drops the component's state, so the 18 s on the next gate can only come from the
    // stored waitUntil.
    unmount()
    await openGate()
    expect(screen.getByRole('timer')).toHaveTextContent('Try again in 18 s')
    // 12 s and 18 s bring the clock exactly to waitUntil, which checks the boundary: at zero
    // seconds left Verify works again.
    act(() => vi.advanceTimersByTime(18_000))
    expect(screen.queryByRole('timer')).toBeNull()
    expect(screen.getByRole('button', { name: 'Verify' })).toBeEnabled()

    // One more wrong entry after the wait starts the next one.
    await wrong()
    // The end of a wait does not reset the count, so the sixth wrong entry gets a full wait at
    // once and no new set of tries.
    expect(screen.getByRole('timer')).toHaveTextContent('Try again in 30 s')
  })

  it('a second press while the first is being checked opens no second dialog and counts nothing more', async () => {
    const user = userEvent.setup()
    await openGate()
    await user.click(boxes()[0])
    await user.keyboard('999999')
    const verify = screen.getByRole('button', { name: 'Verify' })
    // Both submits are sent in one act, before the screen can render in between, so only a guard
    // that changes synchronously can stop the second one.
    act(() => {
      fireEvent.submit(verify)
      fireEvent.submit(verify)
    })
    await screen.findByRole('dialog', { name: 'Incorrect Passcode' })
    // Gives a late second check time to open its dialog or write its count before both are
    // examined.
    await act(async () => {})
    // With hidden set, a dialog that is kept from the accessibility tree is counted too.
    expect(screen.getAllByRole('dialog', { hidden: true })).toHaveLength(1)
    expect(Prefs.getPasscodeAttempts().wrongEntries).toBe(1)
  })

  it('a right passcode starts the count again', async () => {
    // One short of the limit: if the right passcode left the count alone, a single later slip
    // would start a wait.
    await Prefs.setPasscodeAttempts({ wrongEntries: 4, waitUntil: 0 })
    const user = userEvent.setup()
    await openGate('246810')
    await typeAndVerify(user, '246810')
    expect(await screen.findByText('shell on tab 0')).toBeInTheDocument()
    expect(Prefs.getPasscodeAttempts()).toEqual({ wrongEntries: 0, waitUntil: 0 })
  })

  it('a stored wait further ahead than 30 s (the clock was put back) waits 30 s from now, and is stored so', async () => {
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] })
    // An hour ahead, far beyond the 30 s limit. Date stands still here, so the later comparison
    // with Date.now() + 30_000 can be exact.
    await Prefs.setPasscodeAttempts({ wrongEntries: 5, waitUntil: Date.now() + 3_600_000 })
    await openGate()
    expect(screen.getByRole('timer')).toHaveTextContent('Try again in 30 s')
    expect(Prefs.getPasscodeAttempts().waitUntil).toBe(Date.now() + 30_000)
  })
})

describe('CheckPasscodeScreen: forgotten passcode', () => {
  it('"Forgot PassCode?" asks first; "Cancel" keeps the login, "Continue" clears it and opens the login screen', async () => {
    const user = userEvent.setup()
    await Prefs.saveAuthSession('acc', 'ref', '7', 'utok')
    const { store } = await openGate()

    await user.click(screen.getByRole('button', { name: 'Forgot PassCode?' }))
    const dialog = await screen.findByRole('dialog', { name: 'Forgot PassCode?' })
    expect(dialog).toHaveTextContent('You will be logged out on this device.')
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }))
    expect(Prefs.isLoggedIn()).toBe(true)
    // "Cancel" must leave the gate usable; boxes() would throw if another screen had taken its
    // place.
    expect(boxes()).toHaveLength(6)

    await user.click(screen.getByRole('button', { name: 'Forgot PassCode?' }))
    await user.click(await screen.findByRole('button', { name: 'Continue' }))
    expect(await screen.findByText('Log in to set a new PassCode')).toBeInTheDocument()
    expect(Prefs.isLoggedIn()).toBe(false)
    expect(Prefs.getUserId()).toBe('')
    // The login screen is the only screen: back does not return to the gate.
    expect(store().entries).toHaveLength(1)
  })
})

describe('CheckPasscodeScreen: unlocking with the device', () => {
  // By default the prompt passes; a case hands in its own unlock to change that. enrol and unlock
  // are spies because the cases check their calls.
  const device = (unlock: DeviceUnlock['unlock'] = async () => true): DeviceUnlock => ({
    kind: 'passkey',
    isAvailable: async () => true,
    enrol: vi.fn(async () => 'cred-1'),
    unlock: vi.fn(unlock),
    forget: async () => {},
  })
  // Stores the same credential id that enrol returns, so the gate starts as if "Turn On" had been
  // chosen earlier.
  const setUp = async () => {
    await Prefs.setUserId('7')
    await Prefs.setDeviceUnlock({ userId: '7', kind: 'passkey', credentialId: 'cred-1' })
  }

  it('set up: the prompt opens by itself and a pass lets the member in, clearing the wrong entries', async () => {
    await setUp()
    // The wait is still running, so Verify would be disabled; the device gets the member in all
    // the same and clears the wait.
    await Prefs.setPasscodeAttempts({ wrongEntries: 5, waitUntil: Date.now() + 20_000 })
    const passkey = device()
    await openGate('123456', passkey)
    expect(await screen.findByText('shell on tab 0')).toBeInTheDocument()
    // The prompting effect runs after every render, so "exactly once" is what checks its guard.
    expect(passkey.unlock).toHaveBeenCalledExactlyOnceWith('cred-1')
    expect(Prefs.getPasscodeAttempts()).toEqual({ wrongEntries: 0, waitUntil: 0 })
  })

  it('a closed prompt leaves the passcode and a button that opens the prompt again', async () => {
    await setUp()
    const user = userEvent.setup()
    const passkey = device(async () => false)
    await openGate('123456', passkey)
    const again = await screen.findByRole('button', { name: 'Use Passkey' })
    expect(screen.queryByText(/shell/)).toBeNull()
    // Applies to the next call only: the automatic prompt has already returned false, and the one
    // from the button passes.
    vi.mocked(passkey.unlock).mockResolvedValueOnce(true)
    await user.click(again)
    expect(await screen.findByText('shell on tab 0')).toBeInTheDocument()
    expect(passkey.unlock).toHaveBeenCalledTimes(2)
  })

  it('is offered once, after the first right passcode; "Turn On" sets it up for the member', async () => {
    await Prefs.setUserId('7')
    const user = userEvent.setup()
    const passkey = device()
    const { unmount } = await openGate('246810', passkey)
    await typeAndVerify(user, '246810')
    const offer = await screen.findByRole('dialog', { name: 'Unlock with a passkey?' })
    await user.click(within(offer).getByRole('button', { name: 'Turn On' }))
    expect(await screen.findByText('shell on tab 0')).toBeInTheDocument()
    // The user id comes from the preferences, the name and e-mail from the scripted profile.
    expect(passkey.enrol).toHaveBeenCalledWith({ userId: '7', name: 'Nila Rao', email: 'nila@mail.com' })
    expect(Prefs.getDeviceUnlock()).toEqual({ userId: '7', kind: 'passkey', credentialId: 'cred-1' })
    unmount()

    // "Not Now" is an answer too: the next gate does not ask again.
    await Prefs.removeDeviceUnlock()
    // The setup is gone, so the device counts as not enabled again and only the stored "offered"
    // flag keeps the dialog away.
    await openGate('246810', device())
    await typeAndVerify(user, '246810')
    expect(await screen.findByText('shell on tab 0')).toBeInTheDocument()
    expect(screen.queryByRole('dialog')).toBeNull()
  })

  it('"Not Now" opens the shell without setting anything up', async () => {
    await Prefs.setUserId('7')
    const user = userEvent.setup()
    const passkey = device()
    await openGate('246810', passkey)
    await typeAndVerify(user, '246810')
    await user.click(await screen.findByRole('button', { name: 'Not Now' }))
    expect(await screen.findByText('shell on tab 0')).toBeInTheDocument()
    expect(passkey.enrol).not.toHaveBeenCalled()
    // The flag is stored whatever the answer, which is why declining also ends the offers.
    expect(Prefs.deviceUnlockOffered()).toBe(true)
  })
})
