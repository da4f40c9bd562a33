import { describe, expect, it, vi } from 'vitest'
import type { DeviceUnlock } from './device_unlock'
import { deviceUnlockOnDemand } from './device_unlock_on_demand'

const member = { userId: '7', name: 'Asha', email: 'asha@example.com' }

function fakeDevice(): DeviceUnlock {
  return {
    kind: 'passkey',
    isAvailable: vi.fn(async () => true),
    enrol: vi.fn(async () => 'cred-1'),
    unlock: vi.fn(async () => true),
    forget: vi.fn(async () => {}),
  }
}

describe('deviceUnlockOnDemand', () => {
  it('knows its kind before loading and loads once for every use after', async () => {
    const real = fakeDevice()
    const load = vi.fn(async () => real)
    const device = deviceUnlockOnDemand('biometric', load)
    expect(device.kind).toBe('biometric')
    expect(load).not.toHaveBeenCalled()

    const [available, kept] = await Promise.all([device.isAvailable(), device.enrol(member)])
    expect([available, kept]).toEqual([true, 'cred-1'])
    expect(await device.unlock('cred-1')).toBe(true)
    await device.forget('cred-1')
    expect(load).toHaveBeenCalledTimes(1)
    expect(real.enrol).toHaveBeenCalledWith(member)
    expect(real.unlock).toHaveBeenCalledWith('cred-1')
    expect(real.forget).toHaveBeenCalledWith('cred-1')
  })

  it('passes the real device’s refusals through unchanged', async () => {
    const real = fakeDevice()
    real.unlock = async () =>
      Promise.reject(new Error('Your passkey could not be checked. Use your PassCode.'))
    const device = deviceUnlockOnDemand('passkey', async () => real)
    await expect(device.unlock('x')).rejects.toThrow('Your passkey could not be checked. Use your PassCode.')
  })

  it('treats code that cannot load as no device unlock, and tries the load again on the next use', async () => {
    const load = vi
      .fn<() => Promise<DeviceUnlock>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(fakeDevice())
    const device = deviceUnlockOnDemand('passkey', load)

    expect(await device.isAvailable()).toBe(false)
    await expect(device.unlock('x')).rejects.toThrow('Use your PassCode.')
    await expect(device.forget('x')).resolves.toBeUndefined()
    expect(await device.isAvailable()).toBe(true)
    expect(load).toHaveBeenCalledTimes(4)
  })
})
