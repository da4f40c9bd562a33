import { WebPlugin } from '@capacitor/core'
import type { DownloadsPlugin } from './definitions'
import { webTempFiles } from './web_files'

/** Hands a file to the browser as a download named `fileName`. */
export function offerBrowserDownload(blob: Blob, fileName: string): void {
  const url = URL.createObjectURL(blob)
  const link = document.createElement('a')
  link.href = url
  link.download = fileName
  link.rel = 'noopener'
  link.style.display = 'none'
  document.body.appendChild(link)
  link.click()
  link.remove()
  // The browser has taken its own reference once the click is handled.
  setTimeout(() => URL.revokeObjectURL(url), 60_000)
}

function base64ToBytes(base64: string): Uint8Array<ArrayBuffer> {
  const binary = atob(base64.replace(/^data:[^,]*,/, ''))
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return bytes
}

/** The browser build: installing means offering the package as a download; images are saved the same way. */
export class DownloadsWeb extends WebPlugin implements DownloadsPlugin {
  async canInstallPackages(): Promise<{ value: boolean }> {
    return { value: true }
  }

  async openInstallPermissionSettings(): Promise<void> {}

  async installApk(options: { filePath: string }): Promise<void> {
    const blob = webTempFiles.get(options.filePath)
    if (!blob) throw new Error('Downloaded file not found')
    const name = options.filePath.split('/').pop() || 'orvella_update.apk'
    offerBrowserDownload(blob, name)
  }

  async saveImageToDownloads(options: { fileName: string; bytes: string }): Promise<{ location?: string }> {
    offerBrowserDownload(new Blob([base64ToBytes(options.bytes)], { type: 'image/png' }), options.fileName)
    return { location: `Downloads/${options.fileName}` }
  }
}
