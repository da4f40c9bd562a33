import { useEffect, useRef, useState } from 'react'
import { MonitorDown } from '../../ui/icons'
import { DialogTitle } from '../../common/overlay_views'
import { ApkUpdateService } from '../../services/apk_update_service'
import { appUpdate, type AppUpdate } from '../../services/platform/app_update'
import { showFailureToast, showGreenToast } from '../../services/toast_service'
import { DialogCard } from '../../ui/dialog'
import styles from './update_apk_dialog.module.css'

export const INITIAL_UPDATE_MESSAGE =
  'A new version of the app is available. Please update to the latest version for the best experience!'

/** Progress as a whole percentage, kept within 0 to 100. */
export const percentText = (progress: number): string =>
  `${Math.min(100, Math.max(0, progress * 100)).toFixed(0)}%`

/**
 * The update dialog of an outdated build: on Android it downloads the package from `appUrl` and hands it
 * to the installer; in a browser it loads the newest web app. Opened so that an outside tap does not
 * close it.
 */
export function UpdateApkDialog({
  appUrl,
  service,
  update = appUpdate,
}: {
  appUrl: string
  service?: ApkUpdateService
  update?: AppUpdate
}) {
  const [apk] = useState(() => service ?? new ApkUpdateService())
  const [updating, setUpdating] = useState(false)
  const [progress, setProgress] = useState(0)
  const [message, setMessage] = useState(INITIAL_UPDATE_MESSAGE)
  const running = useRef(false)
  const shown = useRef(true)

  useEffect(() => {
    shown.current = true
    return () => {
      shown.current = false
    }
  }, [])

  const failed = (error: unknown) => {
    running.current = false
    if (!shown.current) return
    setUpdating(false)
    setProgress(0)
    setMessage(INITIAL_UPDATE_MESSAGE)
    const text = error instanceof Error ? error.message : String(error)
    showFailureToast(text.replace(/^Exception: /, ''), 'long')
  }

  const _startUpdate = async () => {
    if (running.current) return
    running.current = true
    setUpdating(true)
    setProgress(0)
    if (update.kind === 'reload') {
      // Nothing is downloaded or installed here: the page itself is replaced by the newest build.
      setMessage('Loading the latest version...')
      await update.reloadNewestBuild().catch(failed)
      return
    }
    setMessage('Preparing download...')
    try {
      await apk.downloadAndInstall(appUrl, (p) => {
        if (!shown.current) return
        setProgress(p)
        setMessage(`Downloading update... ${percentText(p)}`)
      })
      if (!shown.current) return
      // The button stays disabled: the installer has taken over.
      setMessage('Download complete. Opening installer...')
      setProgress(1)
      showGreenToast('Follow the on-screen steps to install the update')
    } catch (error) {
      failed(error)
    }
  }

  return (
    <DialogCard className={styles.dialog}>
      <div className={styles.logo}>
        <img src="/assets/images/logo.png" alt="" width={100} height={100} />
      </div>
      <DialogTitle className={styles.title}>Update Available!</DialogTitle>
      <MonitorDown className={styles.icon} size={60} aria-hidden="true" />
      <p className={styles.message} aria-live="polite">
        {message}
      </p>
      {updating && update.kind === 'package' && (
        <div className={styles.progress}>
          {progress > 0 ? (
            <div
              className={styles.bar}
              role="progressbar"
              aria-label="Download progress"
              aria-valuemin={0}
              aria-valuemax={100}
              aria-valuenow={Math.round(Math.min(1, progress) * 100)}
            >
              <div className={styles.fill} style={{ width: `${Math.min(1, progress) * 100}%` }} />
            </div>
          ) : (
            <div
              className={`${styles.bar} ${styles.indeterminate}`}
              role="progressbar"
              aria-label="Download progress"
            >
              <div className={styles.fill} />
            </div>
          )}
          <p className={styles.percent}>{progress > 0 ? percentText(progress) : 'Please wait...'}</p>
        </div>
      )}
      <button type="button" className={styles.button} disabled={updating} onClick={() => void _startUpdate()}>
        {updating ? 'Updating...' : 'Update Now'}
      </button>
    </DialogCard>
  )
}
