import axios from 'axios'
import { Capacitor } from '@capacitor/core'
import { Directory, Filesystem } from '@capacitor/filesystem'
import { Downloads, type DownloadsPlugin } from '../plugins/downloads'
import { webTempFiles } from '../plugins/downloads/web_files'

export const APK_FILE_NAME = 'orvella_update.apk'
export const INVALID_APK_URL = 'Invalid APK download URL'
export const APK_DOWNLOAD_FAILED = 'Failed to download APK'
export const INSTALL_PERMISSION_NEEDED =
  'Please allow "Install unknown apps" for Orvella, then tap Update again'

export type ProgressCallback = (fraction: number) => void

/** Where the package is kept between the download and the installer. */
export interface ApkFileStore {
  /** The temporary directory followed by "/orvella_update.apk". */
  downloadPath(): Promise<string>
  deleteFile(path: string): Promise<void>
  writeFile(path: string, data: Blob): Promise<void>
  /** 0 when there is no file. */
  fileSize(path: string): Promise<number>
}

/** Fetches the package's bytes; rejects with the client's own description. */
export type ApkDownloader = (url: string, onProgress: ProgressCallback) => Promise<Blob>

const LOOPBACK_HOSTS = new Set(['localhost', '[::1]'])

function isLoopbackHost(hostname: string): boolean {
  return LOOPBACK_HOSTS.has(hostname) || /^127(\.\d{1,3}){3}$/.test(hostname)
}

/**
 * Installing runs whatever the address serves, so only an encrypted address is taken; plain http is allowed
 * only to this machine, for local testing.
 */
export function isAcceptedApkUrl(address: string): boolean {
  let url: URL
  try {
    url = new URL(address.trim())
  } catch {
    return false
  }
  if (url.protocol === 'https:') return url.hostname !== ''
  if (url.protocol === 'http:') return isLoopbackHost(url.hostname)
  return false
}

const CONNECT_TIMEOUT_MS = 60_000
const RECEIVE_TIMEOUT_MS = 600_000

/** A client of its own, not the API transport: no bearer header, long time-outs, raw bytes. */
export const axiosApkDownloader: ApkDownloader = async (url, onProgress) => {
  const controller = new AbortController()
  let connected = false
  const connectTimer = setTimeout(() => controller.abort(), CONNECT_TIMEOUT_MS)
  try {
    const response = await axios.get<Blob>(url, {
      responseType: 'blob',
      timeout: RECEIVE_TIMEOUT_MS,
      signal: controller.signal,
      maxRedirects: 5,
      onDownloadProgress: (event) => {
        if (!connected) {
          connected = true
          clearTimeout(connectTimer)
        }
        if (event.total !== undefined && event.total > 0) onProgress(event.loaded / event.total)
      },
    })
    return response.data
  } catch (error) {
    if (axios.isCancel(error) && !connected) throw new Error('Connection timed out', { cause: error })
    throw error
  } finally {
    clearTimeout(connectTimer)
  }
}

function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onerror = () => reject(reader.error ?? new Error('Could not read the download'))
    reader.onload = () => {
      const text = String(reader.result)
      resolve(text.slice(text.indexOf(',') + 1))
    }
    reader.readAsDataURL(blob)
  })
}

/** The app's cache directory on the phone. */
export const nativeApkFileStore: ApkFileStore = {
  async downloadPath() {
    const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: APK_FILE_NAME })
    return uri.replace(/^file:\/\//, '')
  },
  async deleteFile(path) {
    try {
      await Filesystem.deleteFile({ path: `file://${path}` })
    } catch {
      // nothing was left there
    }
  },
  async writeFile(path, data) {
    await Filesystem.writeFile({ path: `file://${path}`, data: await blobToBase64(data) })
  },
  async fileSize(path) {
    try {
      return (await Filesystem.stat({ path: `file://${path}` })).size
    } catch {
      return 0
    }
  },
}

export const webApkFileStore: ApkFileStore = {
  async downloadPath() {
    return `${webTempFiles.directory}/${APK_FILE_NAME}`
  },
  async deleteFile(path) {
    webTempFiles.delete(path)
  },
  async writeFile(path, data) {
    webTempFiles.set(path, data)
  },
  async fileSize(path) {
    return webTempFiles.get(path)?.size ?? 0
  },
}

export interface ApkUpdateDependencies {
  plugin: Pick<DownloadsPlugin, 'canInstallPackages' | 'openInstallPermissionSettings' | 'installApk'>
  files: ApkFileStore
  download: ApkDownloader
}

/** Downloads a new build of the app and hands it to the platform's installer. */
export class ApkUpdateService {
  readonly deps: ApkUpdateDependencies

  constructor(deps: Partial<ApkUpdateDependencies> = {}) {
    this.deps = {
      plugin: deps.plugin ?? Downloads,
      files: deps.files ?? (Capacitor.isNativePlatform() ? nativeApkFileStore : webApkFileStore),
      download: deps.download ?? axiosApkDownloader,
    }
  }

  /** Completes once the installer has been started; rejects with the text to show otherwise. */
  async downloadAndInstall(address: string, onProgress: ProgressCallback): Promise<void> {
    if (!(await this.canInstallPackages())) {
      await this.openInstallPermissionSettings()
      throw new Error(INSTALL_PERMISSION_NEEDED)
    }
    const path = await this.downloadApk(address, onProgress)
    await this.installApk(path)
  }

  /** The path of the downloaded package. */
  async downloadApk(address: string, onProgress: ProgressCallback): Promise<string> {
    if (!isAcceptedApkUrl(address)) throw new Error(INVALID_APK_URL)
    const { files } = this.deps
    const path = await files.downloadPath()
    await files.deleteFile(path)
    const data = await this.deps.download(address.trim(), onProgress)
    await files.writeFile(path, data)
    if ((await files.fileSize(path)) <= 0) throw new Error(APK_DOWNLOAD_FAILED)
    return path
  }

  /** No answer, or anything but true, counts as not allowed. */
  async canInstallPackages(): Promise<boolean> {
    const answer = await this.deps.plugin.canInstallPackages()
    return answer?.value === true
  }

  async openInstallPermissionSettings(): Promise<void> {
    await this.deps.plugin.openInstallPermissionSettings()
  }

  async installApk(path: string): Promise<void> {
    await this.deps.plugin.installApk({ filePath: path })
  }
}
