import { useEffect, useRef, useState } from 'react'
import { format } from 'date-fns'
import { Download } from '../../../../ui/icons'
import { Filesystem } from '@capacitor/filesystem'
import { useCubitState } from '../../../../common/screen_state'
import type { GetProfileState } from '../../../../cubits/get_profile_cubit/get_profile_cubit'
import { useCubit } from '../../../../common/registry_context'
import { useNavigator } from '../../../../common/navigation'
import {
  emiEndingDateFromAgreement,
  emiStartingDateFromAgreement,
  parseFlexibleDate,
  toIsoDateString,
} from '../../../../helpers/agreement_helpers'
import { Downloads } from '../../../../plugins/downloads'
import { showFailureToast, showGreenToast } from '../../../../services/toast_service'
import { _AgreementA4Page } from './agreement/agreement_a4_page'
import { ScreenFrame } from '../../../../ui/screen_frame'
import { Spinner } from '../../../../ui/spinner'
import { colorValues } from '../../../../ui/color_values'
import styles from './agreement_preview_screen.module.css'
import { IconButton } from '../../../../ui/icon_button'

export interface HeldAgreement {
  purchaserName: string
  agreementDate: string
  emiStartingDate: string
  finalPaymentDate: string
}

export interface SyncedAgreement {
  agreementDate: string
  emiStartingDate: string
  finalPaymentDate: string
  purchaserName: string
}

/**
 * What the agreement should hold after looking at the profile: a held purchaser name is kept, a profile
 * agreement date replaces the held one, and a missing date becomes today. None when nothing would change.
 */
export function _syncDefaultsFromProfile(
  held: HeldAgreement,
  profile: GetProfileState,
  today: Date,
): SyncedAgreement | undefined {
  let name = held.purchaserName
  let date = held.agreementDate
  if (profile.type === 'GetProfileSuccess') {
    const p = profile.response.data
    if (name === '') name = p.name
    const profileDate = p.aggrement_date.trim()
    if (profileDate !== '') {
      const parsed = parseFlexibleDate(profileDate)
      date = parsed ? toIsoDateString(parsed) : profileDate.split(' ')[0]
    }
  }
  if (date !== '') {
    const parsed = parseFlexibleDate(date)
    if (parsed) date = toIsoDateString(parsed)
  } else {
    date = toIsoDateString(today)
  }
  const start = emiStartingDateFromAgreement(date)
  const end = emiEndingDateFromAgreement(date)
  if (
    name === held.purchaserName &&
    date === held.agreementDate &&
    start === held.emiStartingDate &&
    end === held.finalPaymentDate
  ) {
    return undefined
  }
  return { agreementDate: date, emiStartingDate: start, finalPaymentDate: end, purchaserName: name }
}

/** "orvella_agreement_" + local time as yyyyMMdd_HHmmss + ".png". */
export const agreementFileName = (now: Date): string =>
  `orvella_agreement_${format(now, 'yyyyMMdd_HHmmss')}.png`

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/** Reads the storage permission and asks once when it is neither granted nor limited; the answer is not checked. */
async function _ensureStoragePermission(): Promise<void> {
  try {
    const status = await Filesystem.checkPermissions()
    if (status.publicStorage !== 'granted' && (status.publicStorage as string) !== 'limited') {
      await Filesystem.requestPermissions()
    }
  } catch {
    // A refusal is the native side's to handle when it writes the file.
  }
}

/** Hands the PNG to the native Downloads channel; no answer means it went to Downloads under its name. */
async function _saveImageBytes(fileName: string, base64: string): Promise<string> {
  const result = await Downloads.saveImageToDownloads({ fileName, bytes: base64 })
  return result?.location ?? `Downloads/${fileName}`
}

/**
 * The computed properties the capture copies onto its clone. The capture library lowers every copied
 * "font-size" to the whole pixel below, less 0.1 (6.8 becomes 5.9), which would print the page smaller than
 * it is drawn; the "font" shorthand carries the true size instead.
 */
function captureStyleProperties(): string[] {
  const names = Array.from(getComputedStyle(document.documentElement))
  return names.map((name) => (name === 'font-size' ? 'font' : name))
}

async function captureAgreementPng(node: HTMLElement | null): Promise<string> {
  if (!node) throw new Error('Unable to capture agreement preview')
  // The capture library is only needed when the member saves, so it stays out of the screen's bundle.
  const { toPng } = await import('html-to-image')
  const dataUrl = await toPng(node, {
    pixelRatio: 3,
    backgroundColor: colorValues.white,
    includeStyleProperties: captureStyleProperties(),
  })
  const base64 = dataUrl.slice(dataUrl.indexOf(',') + 1)
  if (!dataUrl.startsWith('data:image/png') || base64 === '') throw new Error('Failed to create image data')
  return base64
}

/** The member's farmland purchase agreement as an A4 page, with saving it to the Downloads folder. */
export function AgreementPreviewScreen() {
  const navigator = useNavigator()
  const agreementCubit = useCubit('AgreementPreviewCubit')
  const profileCubit = useCubit('GetProfileCubit')
  const { data } = useCubitState(agreementCubit)
  const pageRef = useRef<HTMLDivElement>(null)
  const savingRef = useRef(false)
  const mounted = useRef(false)
  const [saving, setSaving] = useState(false)

  useEffect(() => {
    mounted.current = true
    // Read once, not subscribed: the page follows the agreement holder, not later profile loads.
    const next = _syncDefaultsFromProfile(agreementCubit.state.data, profileCubit.state, new Date())
    let frame = 0
    if (next) {
      // After this frame is drawn, so nothing is emitted while the screen is being built.
      frame = requestAnimationFrame(() => {
        if (!mounted.current) return
        agreementCubit.updateAgreementPreview(
          next.agreementDate,
          next.emiStartingDate,
          next.finalPaymentDate,
          next.purchaserName,
        )
      })
    }
    return () => {
      mounted.current = false
      cancelAnimationFrame(frame)
    }
  }, [agreementCubit, profileCubit])

  const _downloadAgreementImage = async () => {
    if (savingRef.current) return
    savingRef.current = true
    setSaving(true)
    try {
      await wait(50)
      await _ensureStoragePermission()
      const base64 = await captureAgreementPng(pageRef.current)
      const fileName = agreementFileName(new Date())
      const location = await _saveImageBytes(fileName, base64)
      showGreenToast(
        location.includes('Downloads/') ? `Saved to ${location}` : `Saved to Downloads: ${fileName}`,
        'long',
      )
    } catch {
      showFailureToast('Failed to save agreement to Downloads', 'long')
    } finally {
      savingRef.current = false
      if (mounted.current) setSaving(false)
    }
  }

  return (
    <ScreenFrame
      className={styles.screen}
      bodyClassName={styles.scroll}
      title="Agreement Preview"
      onBack={() => navigator.pop()}
      actions={
        saving ? (
          <span className={styles.saving}>
            <Spinner size="sm" tone="amber" label="Saving agreement" />
          </span>
        ) : (
          <IconButton
            aria-label="Download to Downloads"
            title="Download to Downloads"
            onClick={() => void _downloadAgreementImage()}
          >
            <Download size={22} aria-hidden />
          </IconButton>
        )
      }
    >
      <_AgreementA4Page data={data} ref={pageRef} />
    </ScreenFrame>
  )
}

export default AgreementPreviewScreen
