import { Capacitor } from '@capacitor/core'
import { Clipboard } from '@capacitor/clipboard'

/** Puts one text on the device's clipboard. */
export interface ClipboardAdapter {
  writeText(text: string): Promise<void>
}

export const nativeClipboard = {
  async writeText(text) {
    await Clipboard.write({ string: text })
  },
} satisfies ClipboardAdapter

/**
 * Browser: the asynchronous clipboard where the page may use it, else the older copy command on a
 * hidden text area (pages outside a secure context have no `navigator.clipboard`).
 */
export const webClipboard = {
  async writeText(text) {
    if (typeof navigator !== 'undefined' && navigator.clipboard?.writeText) {
      try {
        await navigator.clipboard.writeText(text)
        return
      } catch {
        // Refused (no permission or focus): try the copy command below.
      }
    }
    const area = document.createElement('textarea')
    area.value = text
    area.setAttribute('readonly', '')
    area.style.position = 'fixed'
    area.style.opacity = '0'
    document.body.appendChild(area)
    area.select()
    let copied: boolean
    try {
      copied = document.execCommand('copy')
    } finally {
      area.remove()
    }
    if (!copied) throw new Error('The clipboard is not available')
  },
} satisfies ClipboardAdapter

/** Chosen once, when the module is first loaded. */
export const clipboard: ClipboardAdapter = Capacitor.isNativePlatform() ? nativeClipboard : webClipboard
