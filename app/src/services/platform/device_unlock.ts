import { Capacitor } from '@capacitor/core'
import type { AndroidBiometryStrength, BiometricAuthPlugin } from '@aparajita/capacitor-biometric-auth'

/**
 * Unlocking the passcode gate with the device instead of the passcode: the phone's biometric prompt on
 * Android, a platform passkey (WebAuthn with user verification) in the browser. The gate compares the
 * passcode on the device, so the device's own check of the member is the same level of trust; the
 * server is not asked. Nothing secret is kept by the app: a passkey's private key stays in the
 * authenticator, and only its credential id is stored.
 */
export interface DeviceUnlock {
  readonly kind: 'biometric' | 'passkey'
  /** Whether this device can unlock this way now (hardware present and set up). Never rejects. */
  isAvailable(): Promise<boolean>
  /**
   * Sets unlocking up for the member after the member has proved presence once. Resolves with what to
   * keep (a passkey's credential id; "" for the biometric prompt), or null when the member cancelled.
   * Rejects with the words to show.
   */
  enrol(member: UnlockMember): Promise<string | null>
  /** Asks the member to prove presence: true when done, false when cancelled. Rejects with the words to show. */
  unlock(kept: string): Promise<boolean>
  /** The member turned it off: tells the platform, where it listens, that the kept key is no longer used. */
  forget(kept: string): Promise<void>
}

export interface UnlockMember {
  userId: string
  name: string
  email: string
}

// ---- Android: the phone's biometric prompt ----

export type BiometricModule = {
  BiometricAuth: Pick<BiometricAuthPlugin, 'checkBiometry' | 'authenticate'>
  AndroidBiometryStrength: { strong: AndroidBiometryStrength }
}

// The member backed out of the prompt, or the system closed it (another app came up): not a failure.
const CANCELLED = new Set(['userCancel', 'appCancel', 'systemCancel', 'userFallback'])

const biometricFailure = (error: unknown): string => {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined
  if (code === 'biometryLockout') return 'Too many tries with fingerprint or face. Use your PassCode.'
  if (code === 'biometryNotAvailable' || code === 'biometryNotEnrolled' || code === 'noDeviceCredential')
    return 'Fingerprint or face unlock is not set up on this phone. Use your PassCode.'
  return 'Your fingerprint or face could not be checked. Use your PassCode.'
}

const isCancel = (error: unknown): boolean =>
  typeof error === 'object' && error !== null && CANCELLED.has(String((error as { code?: unknown }).code))

/**
 * Android, through @aparajita/capacitor-biometric-auth (loaded on first use). Only strong (class 3)
 * biometrics count, as for a payment, and the phone's own PIN is not offered: the fallback is the app's
 * passcode, not the screen lock.
 */
export function nativeDeviceUnlock(
  load: () => Promise<BiometricModule> = () => import('@aparajita/capacitor-biometric-auth'),
): DeviceUnlock {
  const prompt = async (texts: { title: string; subtitle: string; cancel: string }): Promise<boolean> => {
    const { BiometricAuth, AndroidBiometryStrength } = await load()
    try {
      await BiometricAuth.authenticate({
        reason: texts.subtitle,
        cancelTitle: texts.cancel,
        allowDeviceCredential: false,
        androidTitle: texts.title,
        androidSubtitle: texts.subtitle,
        androidConfirmationRequired: false,
        androidBiometryStrength: AndroidBiometryStrength.strong,
      })
      return true
    } catch (error) {
      if (isCancel(error)) return false
      throw new Error(biometricFailure(error), { cause: error })
    }
  }
  return {
    kind: 'biometric',
    async isAvailable() {
      try {
        const { BiometricAuth } = await load()
        return (await BiometricAuth.checkBiometry()).strongBiometryIsAvailable
      } catch {
        return false
      }
    },
    async enrol() {
      const done = await prompt({
        title: 'Turn on fingerprint or face unlock',
        subtitle: 'Confirm with your fingerprint or face',
        cancel: 'Cancel',
      })
      return done ? '' : null
    },
    unlock: () =>
      prompt({ title: 'Unlock Orvella', subtitle: 'Use your fingerprint or face', cancel: 'Use PassCode' }),
    // The prompt keeps nothing of the app's, so there is nothing to take back.
    forget: async () => {},
  } satisfies DeviceUnlock
}

// ---- Browser: a platform passkey ----

export interface WebAuthnApi {
  credentials: Pick<CredentialsContainer, 'create' | 'get'>
  /** `PublicKeyCredential`, where the browser has it. */
  platform?: {
    isUserVerifyingPlatformAuthenticatorAvailable(): Promise<boolean>
    /** Newer browsers: lets the passkey manager drop a key the site no longer accepts. */
    signalUnknownCredential?(options: { rpId: string; credentialId: string }): Promise<void>
  }
  /** The page's origin, which the authenticator's signed client data must name. */
  origin: string
  random(bytes: number): Uint8Array<ArrayBuffer>
}

const TIMEOUT_MS = 60_000
// Authenticator data flags (WebAuthn §6.1): the member was present, and verified (PIN or biometric).
const USER_PRESENT = 0x01
const USER_VERIFIED = 0x04
const FLAGS_AT = 32

export function toBase64Url(bytes: ArrayBuffer | Uint8Array): string {
  let text = ''
  for (const b of new Uint8Array(bytes)) text += String.fromCharCode(b)
  return btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')
}

export function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const plain = atob(text.replace(/-/g, '+').replace(/_/g, '/'))
  const bytes = new Uint8Array(plain.length)
  for (let i = 0; i < plain.length; i++) bytes[i] = plain.charCodeAt(i)
  return bytes
}

const verified = (authenticatorData: ArrayBuffer): boolean => {
  const flags = new Uint8Array(authenticatorData)[FLAGS_AT] ?? 0
  return (flags & USER_PRESENT) !== 0 && (flags & USER_VERIFIED) !== 0
}

// The member closed the browser's prompt or let it time out; Chromium says NotAllowedError for both.
const isWebCancel = (error: unknown): boolean =>
  error instanceof Error && (error.name === 'NotAllowedError' || error.name === 'AbortError')

const PASSKEY_FAILED = 'Your passkey could not be checked. Use your PassCode.'

export function webDeviceUnlock(api: WebAuthnApi): DeviceUnlock {
  return {
    kind: 'passkey',
    async isAvailable() {
      try {
        return (await api.platform?.isUserVerifyingPlatformAuthenticatorAvailable()) === true
      } catch {
        return false
      }
    },
    async enrol(member) {
      let created: Credential | null
      try {
        created = await api.credentials.create({
          publicKey: {
            challenge: api.random(32),
            // The relying party is this page's own host (the default id).
            rp: { name: 'Orvella' },
            // One id per member, so setting it up again replaces this member's key instead of adding one.
            user: {
              id: new TextEncoder().encode(`orvella-member:${member.userId}`),
              name: member.email || member.userId,
              displayName: member.name || member.email || member.userId,
            },
            pubKeyCredParams: [
              { type: 'public-key', alg: -7 },
              { type: 'public-key', alg: -257 },
            ],
            authenticatorSelection: {
              authenticatorAttachment: 'platform',
              userVerification: 'required',
              residentKey: 'discouraged',
              requireResidentKey: false,
            },
            attestation: 'none',
            timeout: TIMEOUT_MS,
          },
        })
      } catch (error) {
        if (isWebCancel(error)) return null
        throw new Error('A passkey could not be made on this device.', { cause: error })
      }
      const key = created as PublicKeyCredential | null
      if (!key || key.type !== 'public-key') throw new Error('A passkey could not be made on this device.')
      const response = key.response as AuthenticatorAttestationResponse
      if (typeof response.getAuthenticatorData === 'function' && !verified(response.getAuthenticatorData()))
        throw new Error('This passkey does not check who you are. Use your PassCode.')
      return toBase64Url(key.rawId)
    },
    async unlock(kept) {
      const challenge = api.random(32)
      let found: Credential | null
      try {
        found = await api.credentials.get({
          publicKey: {
            challenge,
            allowCredentials: [{ type: 'public-key', id: fromBase64Url(kept), transports: ['internal'] }],
            userVerification: 'required',
            timeout: TIMEOUT_MS,
          },
        })
      } catch (error) {
        if (isWebCancel(error)) return false
        throw new Error(PASSKEY_FAILED, { cause: error })
      }
      const key = found as PublicKeyCredential | null
      if (!key || key.type !== 'public-key' || toBase64Url(key.rawId) !== kept)
        throw new Error(PASSKEY_FAILED)
      const response = key.response as AuthenticatorAssertionResponse
      // The same checks a server would make of the signed answer, short of the signature: the answer is
      // to this request, from this page, with the member verified by the authenticator.
      let client: { type?: unknown; challenge?: unknown; origin?: unknown }
      try {
        client = JSON.parse(new TextDecoder().decode(response.clientDataJSON)) as typeof client
      } catch (error) {
        throw new Error(PASSKEY_FAILED, { cause: error })
      }
      if (
        client.type !== 'webauthn.get' ||
        client.challenge !== toBase64Url(challenge) ||
        client.origin !== api.origin ||
        !verified(response.authenticatorData)
      )
        throw new Error(PASSKEY_FAILED)
      return true
    },
    async forget(kept) {
      try {
        // The relying party is the page's host, as when the key was made.
        await api.platform?.signalUnknownCredential?.({
          rpId: new URL(api.origin).hostname,
          credentialId: kept,
        })
      } catch {
        // Only a courtesy to the passkey manager: the app has already forgotten the key.
      }
    },
  } satisfies DeviceUnlock
}

/** The browser's own WebAuthn, or null where the page has none (no secure context, an old browser). */
function browserWebAuthn(): WebAuthnApi | null {
  if (typeof window === 'undefined' || typeof navigator === 'undefined' || !navigator.credentials) return null
  if (typeof window.PublicKeyCredential === 'undefined') return null
  return {
    credentials: navigator.credentials,
    platform: window.PublicKeyCredential as WebAuthnApi['platform'],
    origin: window.location.origin,
    random: (n) => crypto.getRandomValues(new Uint8Array(n)),
  }
}

/** Where the device offers no way at all: the option stays hidden. */
export const noDeviceUnlock = {
  kind: 'passkey',
  isAvailable: async () => false,
  enrol: async () => null,
  unlock: async () => false,
  forget: async () => {},
} as const satisfies DeviceUnlock

function chooseDeviceUnlock(): DeviceUnlock {
  if (Capacitor.isNativePlatform()) return nativeDeviceUnlock()
  const web = browserWebAuthn()
  return web ? webDeviceUnlock(web) : noDeviceUnlock
}

/** Chosen once, when the module is first loaded. */
export const deviceUnlock: DeviceUnlock = chooseDeviceUnlock()
