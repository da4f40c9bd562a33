/**
 * The app's own native part for files, registered as the Capacitor plugin "Downloads" (the Android side
 * answers the channel "orvella_app/downloads"). Every method may reject; the callers turn that into a text.
 */
export interface DownloadsPlugin {
  /** Whether this app may install packages now. */
  canInstallPackages(): Promise<{ value: boolean }>
  /** Opens the platform's page where the member allows this app to install packages. */
  openInstallPermissionSettings(): Promise<void>
  /** Starts the platform's package installer with the downloaded file. */
  installApk(options: { filePath: string }): Promise<void>
  /**
   * Writes an image into the public Downloads folder. `bytes` carries the PNG bytes in base64, since the
   * bridge carries JSON. Answers the saved location when the platform reports one.
   */
  saveImageToDownloads(options: { fileName: string; bytes: string }): Promise<{ location?: string }>
}
