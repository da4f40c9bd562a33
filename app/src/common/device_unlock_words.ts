import { FingerprintPattern, KeyRound, type LucideIcon } from '../ui/icons'
import type { DeviceUnlock } from '../services/platform/device_unlock'

interface DeviceUnlockWords {
  /** The account menu's switch. */
  setting: string
  /** The gate's button that opens the device's prompt. */
  use: string
  offerTitle: string
  offerText: string
  turnedOn: string
  turnedOff: string
  icon: LucideIcon
}

/** How the gate and the account menu name the device's way in, per platform. */
export const deviceUnlockWords: Record<DeviceUnlock['kind'], DeviceUnlockWords> = {
  biometric: {
    setting: 'Fingerprint or Face Unlock',
    use: 'Use Fingerprint or Face',
    offerTitle: 'Unlock with fingerprint or face?',
    offerText:
      'Next time, open Orvella with your fingerprint or face instead of typing your PassCode. Your PassCode keeps working.',
    turnedOn: 'Fingerprint or face unlock is on',
    turnedOff: 'Fingerprint or face unlock is off',
    icon: FingerprintPattern,
  },
  passkey: {
    setting: 'Unlock with Passkey',
    use: 'Use Passkey',
    offerTitle: 'Unlock with a passkey?',
    offerText:
      "Next time, open Orvella with this device's passkey (fingerprint, face or screen lock) instead of typing your PassCode. Your PassCode keeps working.",
    turnedOn: 'Passkey unlock is on',
    turnedOff: 'Passkey unlock is off',
    icon: KeyRound,
  },
}
