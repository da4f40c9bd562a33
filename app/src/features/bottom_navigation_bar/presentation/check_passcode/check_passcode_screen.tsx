import { useEffect, useRef, useState } from 'react'
import { useCubitState } from '../../../../cubits/cubit'
import { useCubit } from '../../../../common/registry_context'
import { useNavigator } from '../../../../common/navigation'
import { SimpleAlertDialog } from '../../../authentication/presentation/widgets/simple_alert_dialog'
import { BottomNavigationBarScreen } from '../../bottom_navigation_bar_screen'
import './check_passcode.css'

const BOX_COUNT = 6

/** The lock at every start for a known member: the entry is compared with the profile's passcode. */
export function CheckPasscodeScreen() {
  const navigator = useNavigator()
  const profile = useCubit('GetProfileCubit')
  const state = useCubitState(profile)
  const [digits, setDigits] = useState<string[]>(() => Array(BOX_COUNT).fill(''))
  const boxes = useRef<(HTMLInputElement | null)[]>([])
  const lastEntry = useRef('')

  useEffect(() => {
    void profile.getMyProfile()
  }, [profile])

  const onBoxChange = (i: number, raw: string) => {
    // At most one character per box; a second one typed into a full box is refused.
    const chars = [...raw]
    const value = chars.length > 1 ? digits[i] || chars[0] : raw
    if (value === digits[i]) return
    setDigits((d) => d.map((c, j) => (j === i ? value : c)))
    if (value !== '' && i < BOX_COUNT - 1) boxes.current[i + 1]?.focus()
    if (value === '' && i > 0) boxes.current[i - 1]?.focus()
  }

  const clearInputs = () => {
    setDigits(Array(BOX_COUNT).fill(''))
    ;(document.activeElement as HTMLElement | null)?.blur?.()
    boxes.current[0]?.focus()
  }

  const checkPasscode = async () => {
    if (state.type !== 'GetProfileSuccess') return
    const entry = digits.join('')
    lastEntry.current = entry
    if (entry === state.response.data.passcode) {
      navigator.replace(<BottomNavigationBarScreen initialTab={0} />)
      return
    }
    const retry = await navigator.showDialog<boolean>((close) => (
      <SimpleAlertDialog
        title="Incorrect Passcode"
        message="The passcode you entered is incorrect."
        actions={[{ label: 'Try Again', onClick: () => close(true) }]}
      />
    ))
    // Dismissing the dialog keeps the entry; only "Try Again" empties it.
    if (retry) clearInputs()
  }

  if (state.type === 'GetProfileLoading') {
    return (
      <div className="passcode-gate">
        <div className="passcode-center">
          <div className="passcode-spinner" role="progressbar" aria-label="Loading" />
        </div>
      </div>
    )
  }
  if (state.type !== 'GetProfileSuccess') return <div className="passcode-gate" />

  return (
    <div className="passcode-gate">
      <form
        className="passcode-column"
        onSubmit={(e) => {
          e.preventDefault()
          void checkPasscode()
        }}
      >
        <img className="passcode-logo" src="/assets/images/orvella_logo.png" alt="Orvella" width={200} />
        <p className="passcode-prompt" id="passcode-prompt">
          Enter your 6-digit passcode
        </p>
        <div className="passcode-boxes" role="group" aria-labelledby="passcode-prompt">
          {digits.map((d, i) => (
            <input
              key={i}
              ref={(el) => {
                boxes.current[i] = el
              }}
              className="passcode-box"
              type="text"
              inputMode="numeric"
              autoComplete="off"
              maxLength={1}
              aria-label={`Passcode digit ${i + 1}`}
              value={d}
              onChange={(e) => onBoxChange(i, e.target.value)}
            />
          ))}
        </div>
        <button type="submit" className="passcode-verify">
          Verify
        </button>
      </form>
    </div>
  )
}
