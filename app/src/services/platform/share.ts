import { Capacitor } from '@capacitor/core'
import { Share } from '@capacitor/share'
import { clipboard as deviceClipboard, type ClipboardAdapter } from './clipboard'

/** What became of a share: the sheet took it, the member closed the sheet, or it went to the clipboard. */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied'

/** Offers one plain text to the device's share sheet. */
export interface ShareAdapter {
  shareText(text: string): Promise<ShareOutcome>
}

const isCancel = (error: unknown): boolean =>
  error instanceof Error && (error.name === 'AbortError' || /cancel/i.test(error.message))

export const nativeShare = {
  async shareText(text) {
    try {
      await Share.share({ text })
      return 'shared'
    } catch (error) {
      if (isCancel(error)) return 'dismissed'
      throw error
    }
  },
} satisfies ShareAdapter

/**
 * Browser: the Web Share API where the browser has one; without it (or when it refuses this page), the
 * text goes to the clipboard and the caller tells the member so.
 */
export function webShare(
  nav: { share?: (data: ShareData) => Promise<void> } | undefined,
  clipboard: ClipboardAdapter,
): ShareAdapter {
  return {
    async shareText(text) {
      if (typeof nav?.share === 'function') {
        try {
          await nav.share({ text })
          return 'shared'
        } catch (error) {
          if (error instanceof Error && error.name === 'AbortError') return 'dismissed'
          // NotAllowedError, TypeError: this browser will not share this text; copy it instead.
        }
      }
      await clipboard.writeText(text)
      return 'copied'
    },
  } satisfies ShareAdapter
}

/** Chosen once, when the module is first loaded. */
export const share: ShareAdapter = Capacitor.isNativePlatform()
  ? nativeShare
  : webShare(typeof navigator === 'undefined' ? undefined : navigator, deviceClipboard)
