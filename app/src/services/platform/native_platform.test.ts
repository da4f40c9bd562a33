import { Capacitor } from '@capacitor/core'
import { describe, expect, it } from 'vitest'
import { isNativePlatform } from './native_platform'

describe('isNativePlatform', () => {
  it.each([
    ['a browser page', {}, false],
    ['the Android shell (its Java bridge)', { androidBridge: {} }, true],
    ['the iOS shell (its message handler)', { webkit: { messageHandlers: { bridge: {} } } }, true],
    ['Safari, which has webkit but no bridge', { webkit: { messageHandlers: {} } }, false],
  ])('%s: %s', (_where, win, native) => expect(isNativePlatform(win)).toBe(native))

  it('agrees with Capacitor on this page', () => {
    expect(isNativePlatform()).toBe(Capacitor.isNativePlatform())
  })
})
