/*
 * Draws the deposit screen and sends the typed transaction id through DepositCubit. Pressing
 * "Submit" runs the id rule first, and only a text that passes reaches doDeposit; the cubit's
 * state then disables the button and, on success, closes the page. The QR area listens to
 * GetProfileCubit on its own, so typing in the field does not redraw it. Nothing here loads the
 * profile: the area shows what that cubit already holds or later receives.
 */
import { memo, useEffect, useId, useState } from 'react'
import { useNavigator } from '../../../../common/navigation'
import { useCubit } from '../../../../common/registry_context'
import { useFieldErrors } from '../../../../common/use_field_errors'
import { useCubitListener } from '../../../../cubits/cubit'
import { useCubitState } from '../../../../common/screen_state'
import type { GetProfileState } from '../../../../cubits/get_profile_cubit/get_profile_cubit'
import { showGreenToast } from '../../../../services/toast_service'
import { PrimaryButton, WalletFrame, walletClasses } from '../../../../common/wallet_widgets'
import { TitleBar } from '../../../../ui/screen_frame'
import { Spinner } from '../../../../ui/spinner'
import styles from './deposit_page.module.css'

/** The transaction identifier rule, checked on "Submit"; blanks count as characters. */
export function transactionIdError(text: string): string | undefined {
  // Empty text is tested first because it would also fail the length test and get the wrong
  // message.
  if (text.length === 0) return 'Transaction ID required'
  // "abcd" has length 4 and is refused, while five blanks have length 5 and pass, since nothing is
  // trimmed.
  if (text.length < 5) return 'Transaction ID must be at least 5 characters long'
  return undefined
}

/** Shows the venture's UPI QR code and takes the transaction id of a payment made to it. */
export function DepositPage() {
  const navigator = useNavigator()
  const depositCubit = useCubit('DepositCubit')
  const depositState = useCubitState(depositCubit)
  const [transactionId, setTransactionId] = useState('')
  const { errors, validate } = useFieldErrors(() => ({ transactionId: transactionIdError(transactionId) }))
  const error = errors.transactionId
  const fieldId = useId()
  const loading = depositState.type === 'DepositLoading'

  // The cubit comes from the registry and not from this page, so it is reset on opening; a state
  // left from an earlier visit must not carry over.
  useEffect(() => {
    depositCubit.setInitialState()
  }, [depositCubit])

  // Other states, failure included, return early, so the typed id stays in the field for another
  // try.
  useCubitListener(depositCubit, (_prev, next) => {
    if (next.type !== 'DepositSuccess') return
    setTransactionId('')
    showGreenToast('Transaction ID submitted successfully!', 'long', 'bottom')
    navigator.pop()
  })

  const submit = () => {
    if (loading) return
    // The id is sent exactly as typed, the same text the rule has just measured.
    if (validate()) void depositCubit.doDeposit(transactionId)
  }

  return (
    <WalletFrame>
      <TitleBar title="Deposit" onBack={() => navigator.pop()} variant="compact" tone="olive" />
      <div className={styles.scroll}>
        <div className={`${styles.band} ${styles.olive}`} />
        <div className={styles.content}>
          <section aria-label="UPI QR Code" className={styles.card}>
            <h2 className={styles.cardTitle}>UPI QR Code</h2>
            <div className={styles.qrFrame}>
              <QrArea />
            </div>
          </section>

          <label htmlFor={fieldId} className={styles.label}>
            Transaction Id *
          </label>
          <input
            id={fieldId}
            type="text"
            autoComplete="off"
            placeholder="Enter ID"
            value={transactionId}
            aria-invalid={error ? true : undefined}
            aria-describedby={error ? `${fieldId}-error` : undefined}
            onChange={(e) => setTransactionId(e.target.value)}
            className={error ? `${walletClasses.field} ${walletClasses.fieldError}` : walletClasses.field}
          />
          {error ? (
            <div id={`${fieldId}-error`} role="alert" className={walletClasses.errorText}>
              {error}
            </div>
          ) : null}
          <PrimaryButton label="Submit" onClick={submit} loading={loading} className={styles.submit} />
        </div>
      </div>
    </WalletFrame>
  )
}

/** The QR image address once a profile has loaded; undefined before. */
const qrOf = (s: GetProfileState): string | undefined =>
  s.type === 'GetProfileSuccess' ? s.response.data.qr_image : undefined

/** The QR image; redrawn only when the profile holder reaches a success, so reloads do not flicker it. */
const QrArea = memo(function QrArea() {
  const profileCubit = useCubit('GetProfileCubit')
  // Reading the held state at the first draw shows the image at once, without the spinner, when
  // the profile was loaded before the page opened.
  const [src, setSrc] = useState<string | undefined>(() => qrOf(profileCubit.state))
  useCubitListener(profileCubit, (_prev, next) => {
    const address = qrOf(next)
    // While a profile reloads or after it fails, the address is undefined and the old image stays.
    // An empty string does get through, because it means a loaded profile without an image, and it
    // clears the picture.
    if (address !== undefined) setSrc(address)
  })
  if (src === undefined) {
    return (
      <div className={styles.qrWaiting}>
        <Spinner size="lg" tone="amber" label="Loading QR code" />
      </div>
    )
  }
  if (src === '') return null
  return <img src={src} alt="UPI QR code" className={styles.qr} />
})
