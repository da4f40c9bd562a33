import { describe, expect, it, vi } from 'vitest'
import {
  fromBase64Url,
  nativeDeviceUnlock,
  type BiometricModule,
  toBase64Url,
  webDeviceUnlock,
  type WebAuthnApi,
} from './device_unlock'

// The plugin module itself, for the default loader, with its documented names. (Its own ESM build
// imports without file extensions, which only a bundler resolves, so it is replaced whole.)
const pluginCalls = vi.hoisted(() => ({
  authenticate: vi.fn(async (_options?: object) => {}),
  checkBiometry: vi.fn(async () => ({ isAvailable: true, strongBiometryIsAvailable: true })),
}))
vi.mock('@aparajita/capacitor-biometric-auth', () => ({
  BiometricAuth: pluginCalls,
  AndroidBiometryStrength: { weak: 0, strong: 1 },
}))

/** The biometric plugin, mocked as its documented API behaves: `authenticate` rejects with a coded error. */
function biometricPlugin(options: { strong?: boolean; failWith?: string; checkFails?: boolean } = {}) {
  const authenticate = vi.fn(async (_options?: object) => {
    if (options.failWith) throw Object.assign(new Error(options.failWith), { code: options.failWith })
  })
  const checkBiometry = vi.fn(async () => {
    if (options.checkFails) throw new Error('not implemented')
    return {
      isAvailable: true,
      strongBiometryIsAvailable: options.strong ?? true,
      biometryType: 3,
      biometryTypes: [3],
      deviceIsSecure: true,
      reason: '',
      code: '',
    }
  })
  const module = {
    BiometricAuth: { authenticate, checkBiometry },
    AndroidBiometryStrength: { strong: 1 },
  } as unknown as BiometricModule
  return { unlock: nativeDeviceUnlock(async () => module), authenticate }
}

describe('nativeDeviceUnlock (the phone biometric prompt)', () => {
  it.each([
    ['strong biometrics enrolled', { strong: true }, true],
    ['only weak biometrics (e.g. a face unlock the phone rates weak)', { strong: false }, false],
    ['a plugin that cannot answer', { checkFails: true }, false],
  ])('with %s, isAvailable is %s', async (_name, options, available) => {
    await expect(biometricPlugin(options).unlock.isAvailable()).resolves.toBe(available)
  })

  it('asks for strong biometrics only, without the phone PIN, and names the passcode as the way out', async () => {
    const { unlock, authenticate } = biometricPlugin()
    await expect(unlock.unlock('')).resolves.toBe(true)
    expect(authenticate).toHaveBeenCalledWith(
      expect.objectContaining({
        allowDeviceCredential: false,
        androidBiometryStrength: 1,
        androidTitle: 'Unlock Orvella',
        cancelTitle: 'Use PassCode',
      }),
    )
    await expect(unlock.enrol({ userId: '7', name: 'Nila', email: 'n@x.in' })).resolves.toBe('')
  })

  it('loads the plugin on first use and asks for its strong strength', async () => {
    const unlock = nativeDeviceUnlock()
    await expect(unlock.isAvailable()).resolves.toBe(true)
    await expect(unlock.unlock('')).resolves.toBe(true)
    expect(pluginCalls.authenticate).toHaveBeenCalledWith(
      expect.objectContaining({ androidBiometryStrength: 1 }),
    )
  })

  it.each(['userCancel', 'appCancel', 'systemCancel', 'userFallback'])(
    '%s is the member backing out: no failure',
    async (code) => {
      const { unlock } = biometricPlugin({ failWith: code })
      await expect(unlock.unlock('')).resolves.toBe(false)
      await expect(unlock.enrol({ userId: '7', name: '', email: '' })).resolves.toBeNull()
    },
  )

  it.each([
    ['biometryLockout', 'Too many tries with fingerprint or face. Use your PassCode.'],
    ['biometryNotEnrolled', 'Fingerprint or face unlock is not set up on this phone. Use your PassCode.'],
    ['authenticationFailed', 'Your fingerprint or face could not be checked. Use your PassCode.'],
  ])('%s fails with "%s"', async (code, words) => {
    await expect(biometricPlugin({ failWith: code }).unlock.unlock('')).rejects.toThrow(words)
  })
})

// ---- the browser's passkey ----

const ORIGIN = 'http://localhost:5173'
const RAW_ID = new Uint8Array([1, 2, 250, 251, 252, 63])
const CRED_ID = toBase64Url(RAW_ID)
const UP_UV = 0x05

const authData = (flags: number) => {
  const bytes = new Uint8Array(37)
  bytes[32] = flags
  return bytes.buffer
}
const domError = (name: string) => Object.assign(new Error(name), { name })

interface Answer {
  rawId?: Uint8Array
  flags?: number
  client?: Partial<{ type: string; challenge: string; origin: string }>
  fail?: string
}

/** A platform authenticator that answers as told; each answer signs the request's own challenge unless told otherwise. */
function authenticator(answer: Answer = {}, available: boolean | 'throws' = true) {
  const response = (challenge: BufferSource, type: string) => ({
    clientDataJSON: new TextEncoder().encode(
      JSON.stringify({
        type,
        challenge: toBase64Url(challenge as Uint8Array),
        origin: ORIGIN,
        ...answer.client,
      }),
    ).buffer,
    authenticatorData: authData(answer.flags ?? UP_UV),
    getAuthenticatorData: () => authData(answer.flags ?? UP_UV),
  })
  const credential = (challenge: BufferSource, type: string) => {
    if (answer.fail) throw domError(answer.fail)
    return { type: 'public-key', rawId: (answer.rawId ?? RAW_ID).buffer, response: response(challenge, type) }
  }
  const create = vi.fn(async (options?: CredentialCreationOptions) =>
    credential(options!.publicKey!.challenge, 'webauthn.create'),
  )
  const get = vi.fn(async (options?: CredentialRequestOptions) =>
    credential(options!.publicKey!.challenge, 'webauthn.get'),
  )
  const api: WebAuthnApi = {
    credentials: { create, get } as unknown as WebAuthnApi['credentials'],
    platform: {
      isUserVerifyingPlatformAuthenticatorAvailable: async () => {
        if (available === 'throws') throw new Error('no')
        return available
      },
    },
    origin: ORIGIN,
    random: (n) => new Uint8Array(n).fill(9),
  }
  return { unlock: webDeviceUnlock(api), create, get, api }
}

describe('webDeviceUnlock (a platform passkey)', () => {
  it.each([
    ['a platform authenticator with user verification', true, true],
    ['none', false, false],
    ['a browser whose check throws', 'throws' as const, false],
  ])('with %s, isAvailable is %s', async (_name, available, expected) => {
    await expect(authenticator({}, available).unlock.isAvailable()).resolves.toBe(expected)
  })

  it('hides the option in a browser without PublicKeyCredential', async () => {
    const { api } = authenticator()
    await expect(webDeviceUnlock({ ...api, platform: undefined }).isAvailable()).resolves.toBe(false)
  })

  it('makes a platform key that must verify the member and keeps only its credential id', async () => {
    const { unlock, create } = authenticator()
    await expect(unlock.enrol({ userId: '7', name: 'Nila Rao', email: 'nila@mail.com' })).resolves.toBe(
      CRED_ID,
    )
    const publicKey = create.mock.calls[0][0]!.publicKey!
    expect(publicKey.authenticatorSelection).toMatchObject({
      authenticatorAttachment: 'platform',
      userVerification: 'required',
    })
    expect(publicKey.user.name).toBe('nila@mail.com')
    expect(publicKey.user.displayName).toBe('Nila Rao')
    expect(new TextDecoder().decode(publicKey.user.id as Uint8Array)).toBe('orvella-member:7')
    expect(publicKey.rp).toEqual({ name: 'Orvella' })
  })

  it.each([
    ['the member closes the prompt', { fail: 'NotAllowedError' }, null],
    ['a key that did not verify the member', { flags: 0x01 }, 'This passkey does not check who you are.'],
    ['the browser refuses', { fail: 'SecurityError' }, 'A passkey could not be made on this device.'],
  ])('enrol when %s', async (_name, answer: Answer, outcome) => {
    const enrolled = authenticator(answer).unlock.enrol({ userId: '7', name: '', email: '' })
    if (outcome === null) await expect(enrolled).resolves.toBeNull()
    else await expect(enrolled).rejects.toThrow(outcome)
  })

  it('asks for the kept key, with user verification, and lets the member in on a fitting answer', async () => {
    const { unlock, get } = authenticator()
    await expect(unlock.unlock(CRED_ID)).resolves.toBe(true)
    const publicKey = get.mock.calls[0][0]!.publicKey!
    expect(publicKey.userVerification).toBe('required')
    expect(publicKey.allowCredentials).toEqual([
      { type: 'public-key', id: fromBase64Url(CRED_ID), transports: ['internal'] },
    ])
  })

  it.each([
    ['another key', { rawId: new Uint8Array([9, 9]) }],
    ['an answer to another request', { client: { challenge: 'b3RoZXI' } }],
    ['an answer made for another page', { client: { origin: 'https://evil.example' } }],
    ['an answer of a registration', { client: { type: 'webauthn.create' } }],
    ['a member present but not verified', { flags: 0x01 }],
    ['a browser error', { fail: 'SecurityError' }],
  ])('refuses %s', async (_name, answer: Answer) => {
    await expect(authenticator(answer).unlock.unlock(CRED_ID)).rejects.toThrow(
      'Your passkey could not be checked. Use your PassCode.',
    )
  })

  it('a closed or timed-out prompt is no failure', async () => {
    await expect(authenticator({ fail: 'NotAllowedError' }).unlock.unlock(CRED_ID)).resolves.toBe(false)
  })

  it('tells the passkey manager, where it listens, that a key turned off is no longer used', async () => {
    const { api } = authenticator()
    const signalUnknownCredential = vi.fn(async () => {})
    await webDeviceUnlock({ ...api, platform: { ...api.platform!, signalUnknownCredential } }).forget(CRED_ID)
    expect(signalUnknownCredential).toHaveBeenCalledWith({ rpId: 'localhost', credentialId: CRED_ID })
    // Older browsers have no such call, and a refusal changes nothing for the member.
    await expect(webDeviceUnlock(api).forget(CRED_ID)).resolves.toBeUndefined()
    const refusing = {
      ...api.platform!,
      signalUnknownCredential: async () => Promise.reject(new Error('no')),
    }
    await expect(webDeviceUnlock({ ...api, platform: refusing }).forget(CRED_ID)).resolves.toBeUndefined()
  })

  it('writes credential ids as base64url and reads them back', () => {
    expect(CRED_ID).toBe('AQL6-_w_')
    expect([...fromBase64Url(CRED_ID)]).toEqual([...RAW_ID])
  })
})
