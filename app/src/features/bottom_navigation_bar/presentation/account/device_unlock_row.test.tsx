/*
 * Exercises the device unlock switch with a fake device passed to the cubit, while enrolment is
 * written to and read back from the real preferences service. The first test goes through the
 * whole account screen; the others mount the row alone. A test first stores a user id, then waits
 * for the switch to appear, since the availability check is asynchronous, and finally checks the
 * drawn state, the stored record and the toasts together.
 */
import { act, screen, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { describe, expect, it, vi } from 'vitest'
import { mountScreens } from '../../../../common/testing/screen_harness'
import { DeviceUnlockCubit } from '../../../../cubits/device_unlock_cubit/device_unlock_cubit'
import { Registry } from '../../../../cubits/registry'
import type { ProfileData } from '../../../../models/profile_details_response'
import type { DeviceUnlock } from '../../../../services/platform/device_unlock'
import { SharedPreferencesService as Prefs } from '../../../../services/sharedpref_service'
import { AccountScreen } from './account_screen'
import { profileReply, renderAccount } from './account_test_harness'
import { DeviceUnlockRow } from './device_unlock_row'

const profile = { name: 'Nila Rao', email: 'nila@mail.com' } as ProfileData

/**
 * Builds a registry holding just this one cubit, so the row runs against the given device and the
 * same preferences the assertions read.
 */
function openRow(device: DeviceUnlock) {
  const registry = new Registry({ DeviceUnlockCubit: () => new DeviceUnlockCubit(device, Prefs) })
  return mountScreens(registry, { initial: <DeviceUnlockRow profile={profile} /> })
}

/**
 * A device that agrees to everything; a test overrides the single answer it cares about. An enrol
 * result of '' still counts as success and is stored as the credentialId, whereas null means the
 * prompt was cancelled.
 */
const fingerprint = (overrides: Partial<DeviceUnlock> = {}): DeviceUnlock => ({
  kind: 'biometric',
  isAvailable: async () => true,
  enrol: vi.fn(async () => ''),
  unlock: async () => true,
  forget: async () => {},
  ...overrides,
})

describe("the account menu's device unlock switch", () => {
  it('is not drawn where the device has no way in (as in this test browser, which has no passkeys)', async () => {
    const app = renderAccount(<AccountScreen />, { '/userdetails': profileReply({}) })
    await act(() => app.registry.get('GetProfileCubit').getMyProfile())
    // Finding a known menu entry first shows that the menu was drawn; without it the missing
    // switch would also pass on an empty page.
    expect(within(screen.getByRole('region', { name: 'Home' })).getByText('Wallet')).toBeInTheDocument()
    expect(screen.queryByRole('switch')).toBeNull()
  })

  it('turns on after the prompt, for the stored member, and off again; each says so', async () => {
    await Prefs.setUserId('7')
    const user = userEvent.setup()
    const device = fingerprint()
    const { toasts } = openRow(device)
    const toggle = await screen.findByRole('switch', { name: 'Fingerprint or Face Unlock' })
    expect(toggle).toHaveAttribute('aria-checked', 'false')

    await user.click(toggle)
    expect(toggle).toHaveAttribute('aria-checked', 'true')
    expect(device.enrol).toHaveBeenCalledWith({ userId: '7', name: 'Nila Rao', email: 'nila@mail.com' })
    expect(Prefs.getDeviceUnlock()).toEqual({ userId: '7', kind: 'biometric', credentialId: '' })

    await user.click(toggle)
    expect(toggle).toHaveAttribute('aria-checked', 'false')
    expect(Prefs.getDeviceUnlock()).toBeNull()
    expect(toasts.map((t) => t.message)).toEqual([
      'Fingerprint or face unlock is on',
      'Fingerprint or face unlock is off',
    ])
  })

  it('stays off when the member cancels the prompt, and is disabled while the prompt is open', async () => {
    await Prefs.setUserId('7')
    const user = userEvent.setup()
    let answer!: (kept: string | null) => void
    // The promise's resolve function is kept in answer, so the prompt stays open until the test
    // settles it and the disabled state can be observed.
    const device = fingerprint({ enrol: () => new Promise((r) => (answer = r)) })
    const { toasts } = openRow(device)
    const toggle = await screen.findByRole('switch')
    await user.click(toggle)
    expect(toggle).toBeDisabled()
    await act(async () => answer(null))
    expect(toggle).toBeEnabled()
    expect(toggle).toHaveAttribute('aria-checked', 'false')
    expect(Prefs.getDeviceUnlock()).toBeNull()
    expect(toasts).toEqual([])
  })
})
