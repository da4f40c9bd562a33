import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Downloads } from './index'
import { DownloadsWeb } from './web'
import { webTempFiles } from './web_files'

interface Offered {
  name: string
  bytes: number[]
  type: string
  attached: boolean
}

const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]
const PNG_BASE64 = btoa(String.fromCharCode(...PNG))

let offered: Offered[]
let pending: Promise<void>[]
const realCreate = URL.createObjectURL
const realRevoke = URL.revokeObjectURL

// jsdom neither makes object URLs nor downloads: record what the page would hand to the browser.
beforeEach(() => {
  // The page revokes each object URL a minute later; that timer must not outlive the test.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  offered = []
  pending = []
  const blobs = new Map<string, Blob>()
  URL.createObjectURL = (blob: Blob) => {
    const url = `blob:test/${blobs.size}`
    blobs.set(url, blob)
    return url
  }
  URL.revokeObjectURL = () => {}
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    const blob = blobs.get(this.href)
    const attached = document.body.contains(this)
    const name = this.download
    pending.push(
      readBytes(blob).then((buffer) => {
        offered.push({ name, bytes: [...new Uint8Array(buffer)], type: blob?.type ?? '', attached })
      }),
    )
  })
})

afterEach(() => {
  vi.useRealTimers()
  URL.createObjectURL = realCreate
  URL.revokeObjectURL = realRevoke
})

/** jsdom's Blob has no arrayBuffer(). */
function readBytes(blob: Blob | undefined): Promise<ArrayBuffer> {
  if (!blob) return Promise.resolve(new ArrayBuffer(0))
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(reader.result as ArrayBuffer)
    reader.onerror = () => reject(reader.error)
    reader.readAsArrayBuffer(blob)
  })
}

async function offeredDownloads(): Promise<Offered[]> {
  await Promise.all(pending)
  return offered
}

describe('DownloadsWeb.saveImageToDownloads', () => {
  it.each([
    ['plain base64', PNG_BASE64],
    ['a data URL', `data:image/png;base64,${PNG_BASE64}`],
  ])('offers the decoded PNG under its file name from %s', async (_, bytes) => {
    const answer = await new DownloadsWeb().saveImageToDownloads({
      fileName: 'orvella_agreement_20241016_103000.png',
      bytes,
    })

    expect(answer).toEqual({ location: 'Downloads/orvella_agreement_20241016_103000.png' })
    expect(await offeredDownloads()).toEqual([
      { name: 'orvella_agreement_20241016_103000.png', bytes: PNG, type: 'image/png', attached: true },
    ])
    expect(document.querySelectorAll('a')).toHaveLength(0)
  })
})

describe('DownloadsWeb update hand-over', () => {
  it('offers the package the download kept at that path, under its own name', async () => {
    webTempFiles.set('temp/orvella_update.apk', new Blob([new Uint8Array([1, 2, 3])]))
    try {
      await new DownloadsWeb().installApk({ filePath: 'temp/orvella_update.apk' })
    } finally {
      webTempFiles.delete('temp/orvella_update.apk')
    }
    expect(await offeredDownloads()).toEqual([
      { name: 'orvella_update.apk', bytes: [1, 2, 3], type: '', attached: true },
    ])
  })

  it('refuses a path nothing was downloaded to and offers nothing', async () => {
    await expect(new DownloadsWeb().installApk({ filePath: 'temp/missing.apk' })).rejects.toThrow(
      'Downloaded file not found',
    )
    expect(await offeredDownloads()).toEqual([])
  })

  it('is reached through the registered plugin in a browser, where installing is always allowed', async () => {
    await expect(Downloads.canInstallPackages()).resolves.toEqual({ value: true })
    await expect(Downloads.openInstallPermissionSettings()).resolves.toBeUndefined()
  })
})
