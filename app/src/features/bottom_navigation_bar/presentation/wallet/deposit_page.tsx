import { memo, useEffect, useId, useState } from 'react'
import { useNavigator } from '../../../../common/navigation'
import { useCubit } from '../../../../common/registry_context'
import { useFieldErrors } from '../../../../common/use_field_errors'
import { useCubitListener, useCubitState } from '../../../../cubits/cubit'
import type { GetProfileState } from '../../../../cubits/get_profile_cubit/get_profile_cubit'
import { showGreenToast } from '../../../../services/toast_service'
import {
  colors,
  errorTextStyle,
  fieldStyle,
  PrimaryButton,
  ScreenFrame,
  Spinner,
  TitleBar,
} from '../../../../common/wallet_widgets'

const olive = '#3F4A22'

/** The transaction identifier rule, checked on "Submit"; blanks count as characters. */
export function transactionIdError(text: string): string | undefined {
  if (text.length === 0) return 'Transaction ID required'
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

  useEffect(() => {
    depositCubit.setInitialState()
  }, [depositCubit])

  useCubitListener(depositCubit, (_prev, next) => {
    if (next.type !== 'DepositSuccess') return
    setTransactionId('')
    showGreenToast('Transaction ID submitted successfully!', 'long', 'bottom')
    navigator.pop()
  })

  const submit = () => {
    if (loading) return
    if (validate()) void depositCubit.doDeposit(transactionId)
  }

  return (
    <ScreenFrame>
      <TitleBar title="Deposit" onBack={() => navigator.pop()} background={olive} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative' }}>
        <div style={{ position: 'absolute', top: 0, left: 0, right: 0, height: 150, background: olive }} />
        <div style={{ position: 'relative', padding: '8px 16px 24px' }}>
          <section
            aria-label="UPI QR Code"
            style={{
              background: colors.white,
              borderRadius: 18,
              padding: 16,
              color: '#1F1A2E',
              boxShadow: '0 6px 18px rgba(0,0,0,0.35)',
            }}
          >
            <h2 style={{ margin: '0 0 12px', fontSize: 18, textAlign: 'center' }}>UPI QR Code</h2>
            <div style={{ borderRadius: 12, border: '1px solid #E5E7EB', padding: 10, minHeight: 40 }}>
              <QrArea />
            </div>
          </section>

          <label
            htmlFor={fieldId}
            style={{ display: 'block', marginTop: 24, marginBottom: 8, fontWeight: 600 }}
          >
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
            style={{ ...fieldStyle, borderColor: error ? colors.red : colors.panelBorder }}
          />
          {error ? (
            <div id={`${fieldId}-error`} role="alert" style={errorTextStyle}>
              {error}
            </div>
          ) : null}
          <PrimaryButton label="Submit" onClick={submit} loading={loading} style={{ marginTop: 24 }} />
        </div>
      </div>
    </ScreenFrame>
  )
}

/** The QR image address once a profile has loaded; undefined before. */
const qrOf = (s: GetProfileState): string | undefined =>
  s.type === 'GetProfileSuccess' ? s.response.data.qr_image : undefined

/** The QR image; redrawn only when the profile holder reaches a success, so reloads do not flicker it. */
const QrArea = memo(function QrArea() {
  const profileCubit = useCubit('GetProfileCubit')
  const [src, setSrc] = useState<string | undefined>(() => qrOf(profileCubit.state))
  useCubitListener(profileCubit, (_prev, next) => {
    const address = qrOf(next)
    if (address !== undefined) setSrc(address)
  })
  if (src === undefined) {
    return (
      <div style={{ height: 160, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Spinner size={32} label="Loading QR code" />
      </div>
    )
  }
  if (src === '') return null
  return <img src={src} alt="UPI QR code" style={{ display: 'block', width: '100%', height: 'auto' }} />
})
