import { describe, expect, it, vi } from 'vitest'
import type { DeviceUnlock } from '../../services/platform/device_unlock'
import type { DeviceUnlockSetting } from '../../services/sharedpref_service'
import { recordStates, recordToastsAsMember } from '../testing/holder_harness'
import { DeviceUnlockCubit, type DeviceUnlockStore } from './device_unlock_cubit'

const toasts = recordToastsAsMember()

function memoryStore(userId = '7', setting: DeviceUnlockSetting | null = null) {
  const store = {
    userId,
    setting,
    getUserId: () => store.userId,
    getDeviceUnlock: () => (store.setting?.userId === store.userId ? store.setting : null),
    setDeviceUnlock: vi.fn(async (s: DeviceUnlockSetting) => void (store.setting = s)),
    removeDeviceUnlock: vi.fn(async () => void (store.setting = null)),
  }
  return store satisfies DeviceUnlockStore
}

function fakeDevice(overrides: Partial<DeviceUnlock> = {}): DeviceUnlock {
  return {
    kind: 'passkey',
    isAvailable: vi.fn(async () => true),
    enrol: vi.fn(async () => 'cred-1'),
    unlock: vi.fn(async () => true),
    forget: vi.fn(async () => {}),
    ...overrides,
  }
}

const ready = (enabled: boolean, busy = false) => ({
  type: 'DeviceUnlockReady',
  kind: 'passkey',
  enabled,
  busy,
})

describe('DeviceUnlockCubit', () => {
  it.each([
    ['a device without the way in', false, null, { type: 'DeviceUnlockUnavailable' }],
    ['a device with it, not set up', true, null, ready(false)],
    [
      'a device set up for this member',
      true,
      { userId: '7', kind: 'passkey', credentialId: 'c' } as const,
      ready(true),
    ],
    [
      "a device set up for another member's login",
      true,
      { userId: '8', kind: 'passkey', credentialId: 'c' } as const,
      ready(false),
    ],
  ])('check on %s', async (_name, available, setting, state) => {
    const cubit = new DeviceUnlockCubit(
      fakeDevice({ isAvailable: async () => available }),
      memoryStore('7', setting),
    )
    await cubit.check()
    expect(cubit.state).toEqual(state)
  })

  it('turnOn keeps the credential id for the member; the switch is busy while the prompt is open', async () => {
    const store = memoryStore()
    const device = fakeDevice()
    const cubit = new DeviceUnlockCubit(device, store)
    await cubit.check()
    const states = recordStates(cubit)
    await expect(cubit.turnOn({ name: 'Nila', email: 'n@x.in' })).resolves.toBe('on')
    expect(device.enrol).toHaveBeenCalledWith({ userId: '7', name: 'Nila', email: 'n@x.in' })
    expect(store.setting).toEqual({ userId: '7', kind: 'passkey', credentialId: 'cred-1' })
    expect(states).toEqual([ready(false, true), ready(true)])

    await cubit.turnOff()
    expect(store.setting).toBeNull()
    expect(cubit.state).toEqual(ready(false))
    expect(device.forget).toHaveBeenCalledWith('cred-1')
  })

  it.each([
    ['the member cancels the prompt', async () => null, 'cancelled', []],
    [
      'the device fails',
      async () => Promise.reject(new Error('A passkey could not be made on this device.')),
      'failed',
      ['A passkey could not be made on this device.'],
    ],
  ])('turnOn when %s keeps nothing', async (_name, enrol, outcome, shown) => {
    const store = memoryStore()
    const cubit = new DeviceUnlockCubit(fakeDevice({ enrol }), store)
    await cubit.check()
    await expect(cubit.turnOn({ name: '', email: '' })).resolves.toBe(outcome)
    expect(store.setDeviceUnlock).not.toHaveBeenCalled()
    expect(cubit.state).toEqual(ready(false))
    expect(toasts.map((t) => t.message)).toEqual(shown)
  })

  it('a login that changed while the prompt was open gets no setting', async () => {
    const store = memoryStore()
    let resolveEnrol!: (kept: string) => void
    const enrolled = new Promise<string>((r) => (resolveEnrol = r))
    const cubit = new DeviceUnlockCubit(fakeDevice({ enrol: () => enrolled }), store)
    await cubit.check()
    const turning = cubit.turnOn({ name: '', email: '' })
    store.userId = '8'
    resolveEnrol('cred-1')
    await expect(turning).resolves.toBe('cancelled')
    expect(store.setDeviceUnlock).not.toHaveBeenCalled()
  })

  it('unlock prompts only when set up, hands the kept id to the device, and tells a failure', async () => {
    const store = memoryStore()
    const device = fakeDevice({ unlock: vi.fn(async () => true) })
    const cubit = new DeviceUnlockCubit(device, store)
    await cubit.check()
    await expect(cubit.unlock()).resolves.toBe(false)
    expect(device.unlock).not.toHaveBeenCalled()

    store.setting = { userId: '7', kind: 'passkey', credentialId: 'cred-9' }
    await expect(cubit.unlock()).resolves.toBe(true)
    expect(device.unlock).toHaveBeenCalledWith('cred-9')

    vi.mocked(device.unlock).mockRejectedValueOnce(new Error('Your passkey could not be checked.'))
    await expect(cubit.unlock()).resolves.toBe(false)
    expect(toasts.map((t) => t.message)).toEqual(['Your passkey could not be checked.'])
    expect(cubit.state).toEqual(ready(true))
  })

  it('a setting of the other kind (an Android one restored into a browser) does not unlock', async () => {
    const store = memoryStore('7', { userId: '7', kind: 'biometric', credentialId: '' })
    const device = fakeDevice()
    const cubit = new DeviceUnlockCubit(device, store)
    await cubit.check()
    expect(cubit.state).toEqual(ready(false))
    await expect(cubit.unlock()).resolves.toBe(false)
    expect(device.unlock).not.toHaveBeenCalled()
  })
})
