import type { DeviceUnlock, UnlockMember } from '../../services/platform/device_unlock'
import type { DeviceUnlockSetting } from '../../services/sharedpref_service'
import { showFailureToast } from '../../services/toast_service'
import { Cubit } from '../cubit'

export type DeviceUnlockState =
  | { type: 'DeviceUnlockInitial' }
  | { type: 'DeviceUnlockUnavailable' }
  | {
      type: 'DeviceUnlockReady'
      kind: DeviceUnlock['kind']
      /** Set up for the stored member. */
      enabled: boolean
      /** A prompt of the device is open. */
      busy: boolean
    }

/** What the holder needs of the login store. */
export interface DeviceUnlockStore {
  getUserId(): string
  getDeviceUnlock(): DeviceUnlockSetting | null
  setDeviceUnlock(setting: DeviceUnlockSetting): Promise<void>
  removeDeviceUnlock(): Promise<void>
}

export type TurnOnOutcome = 'on' | 'cancelled' | 'failed'

const failureText = (error: unknown) => (error instanceof Error ? error.message : String(error))

/**
 * The member's choice to open the passcode gate with the device, for the account menu's switch, the gate's
 * offer and the gate itself. The passcode always stays as the other way in.
 */
export class DeviceUnlockCubit extends Cubit<DeviceUnlockState> {
  readonly device: DeviceUnlock
  readonly store: DeviceUnlockStore

  constructor(device: DeviceUnlock, store: DeviceUnlockStore) {
    super({ type: 'DeviceUnlockInitial' })
    this.device = device
    this.store = store
  }

  #enabled(): boolean {
    return this.store.getDeviceUnlock()?.kind === this.device.kind
  }

  #ready(busy: boolean): void {
    this.emit({ type: 'DeviceUnlockReady', kind: this.device.kind, enabled: this.#enabled(), busy })
  }

  /** Asks the device whether it can; the result stands for the run (a holder reset asks again). */
  async check(): Promise<void> {
    if (this.state.type !== 'DeviceUnlockInitial') {
      if (this.state.type === 'DeviceUnlockReady' && !this.state.busy) this.#ready(false)
      return
    }
    const available = await this.device.isAvailable()
    // A reset while the device answered: the next check asks again.
    if (this.state.type !== 'DeviceUnlockInitial') return
    if (available) this.#ready(false)
    else this.emit({ type: 'DeviceUnlockUnavailable' })
  }

  /** Sets it up for the stored member after one prompt of the device. Failures show in a red toast. */
  async turnOn(member: Omit<UnlockMember, 'userId'>): Promise<TurnOnOutcome> {
    if (this.state.type !== 'DeviceUnlockReady' || this.state.busy) return 'failed'
    const userId = this.store.getUserId()
    if (userId === '') return 'failed'
    this.#ready(true)
    try {
      const kept = await this.device.enrol({ ...member, userId })
      // The login changed while the prompt was open: the setting would belong to nobody.
      if (kept === null || this.store.getUserId() !== userId) {
        this.#ready(false)
        return 'cancelled'
      }
      await this.store.setDeviceUnlock({ userId, kind: this.device.kind, credentialId: kept })
      this.#ready(false)
      return 'on'
    } catch (error) {
      showFailureToast(failureText(error))
      this.#ready(false)
      return 'failed'
    }
  }

  async turnOff(): Promise<void> {
    const setting = this.store.getDeviceUnlock()
    await this.store.removeDeviceUnlock()
    if (this.state.type === 'DeviceUnlockReady') this.#ready(false)
    if (setting?.kind === this.device.kind) await this.device.forget(setting.credentialId)
  }

  /** The device's prompt in place of the passcode: true when the member passed it. Failures show in a red toast. */
  async unlock(): Promise<boolean> {
    const setting = this.store.getDeviceUnlock()
    if (this.state.type !== 'DeviceUnlockReady' || this.state.busy) return false
    if (!setting || setting.kind !== this.device.kind) return false
    this.#ready(true)
    try {
      return await this.device.unlock(setting.credentialId)
    } catch (error) {
      showFailureToast(failureText(error))
      return false
    } finally {
      this.#ready(false)
    }
  }
}
