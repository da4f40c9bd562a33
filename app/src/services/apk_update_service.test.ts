import { describe, expect, it, vi } from 'vitest'
import { ApkUpdateService, isAcceptedApkUrl, type ApkFileStore } from './apk_update_service'

describe('isAcceptedApkUrl', () => {
  it.each([
    ['https anywhere', 'https://downloads.orvella.example/app.apk', true],
    ['http to 127.0.0.1', 'http://127.0.0.1:8080/downloads/app.apk', true],
    ['http to localhost', 'http://localhost/app.apk', true],
    ['http to [::1]', 'http://[::1]:9000/app.apk', true],
    ['http to another host', 'http://downloads.orvella.example/app.apk', false],
    ['http to a look-alike of loopback', 'http://127.0.0.1.evil.example/app.apk', false],
    ['ftp', 'ftp://downloads.orvella.example/app.apk', false],
    ['a file path', 'file:///sdcard/app.apk', false],
    ['javascript', 'javascript:alert(1)', false],
    ['a relative path', '/downloads/app.apk', false],
    ['empty', '', false],
  ])('%s', (_why, url, accepted) => expect(isAcceptedApkUrl(url)).toBe(accepted))
})

function memoryFiles(): ApkFileStore & { files: Map<string, Blob> } {
  const files = new Map<string, Blob>()
  return {
    files,
    downloadPath: async () => 'tmp/orvella_update.apk',
    deleteFile: async (p) => {
      files.delete(p)
    },
    writeFile: async (p, b) => {
      files.set(p, b)
    },
    fileSize: async (p) => files.get(p)?.size ?? 0,
  }
}

function service(opts: { allowed?: boolean | undefined; body?: Blob; downloadError?: Error } = {}) {
  const plugin = {
    canInstallPackages: vi.fn(async () => ({ value: opts.allowed }) as { value: boolean }),
    openInstallPermissionSettings: vi.fn(async () => {}),
    installApk: vi.fn(async (_o: { filePath: string }) => {}),
  }
  const files = memoryFiles()
  const download = vi.fn(async (_url: string, onProgress: (p: number) => void) => {
    if (opts.downloadError) throw opts.downloadError
    onProgress(0.5)
    onProgress(1)
    return opts.body ?? new Blob(['PK-apk-bytes'])
  })
  return { apk: new ApkUpdateService({ plugin, files, download }), plugin, files, download }
}

describe('ApkUpdateService.downloadAndInstall', () => {
  it('downloads to the temporary file, reports progress and starts the installer with its path', async () => {
    const body = new Blob(['PK-apk-bytes'])
    const { apk, plugin, files } = service({ allowed: true, body })
    files.files.set('tmp/orvella_update.apk', new Blob(['old build']))
    const progress: number[] = []
    await apk.downloadAndInstall('https://downloads.orvella.example/app.apk', (p) => progress.push(p))
    expect(progress).toEqual([0.5, 1])
    expect(files.files.get('tmp/orvella_update.apk')).toBe(body)
    expect(plugin.installApk).toHaveBeenCalledWith({ filePath: 'tmp/orvella_update.apk' })
  })

  it.each([
    ['refused', false],
    ['not answered', undefined],
  ])('opens the permission page and fails when installing is %s', async (_why, allowed) => {
    const { apk, plugin, download } = service({ allowed })
    await expect(apk.downloadAndInstall('https://x.example/a.apk', () => {})).rejects.toThrow(
      'Please allow "Install unknown apps" for Orvella, then tap Update again',
    )
    expect(plugin.openInstallPermissionSettings).toHaveBeenCalledTimes(1)
    expect(download).not.toHaveBeenCalled()
  })

  it.each([
    [
      'an address that is not accepted',
      'http://downloads.orvella.example/a.apk',
      {},
      'Invalid APK download URL',
    ],
    ['an empty download', 'https://x.example/a.apk', { body: new Blob([]) }, 'Failed to download APK'],
    [
      "a failing download, with the client's words",
      'https://x.example/a.apk',
      { downloadError: new Error('Request failed with status code 404') },
      'Request failed with status code 404',
    ],
  ])('fails for %s and never starts the installer', async (_why, url, opts, message) => {
    const { apk, plugin } = service({ allowed: true, ...opts })
    await expect(apk.downloadAndInstall(url, () => {})).rejects.toThrow(message)
    expect(plugin.installApk).not.toHaveBeenCalled()
  })
})
