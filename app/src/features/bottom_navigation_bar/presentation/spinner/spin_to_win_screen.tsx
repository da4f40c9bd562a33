/*
 * Shows a prize wheel and carries one spin from the press to the claim of its prize. Two cubits
 * hold wheel data: `GetSpinDataCubit` feeds the drawn segments, and `GetRefetchSpinDataCubit`
 * tells whether a spin is allowed and whether a referral code is needed. A press passes the checks
 * in `onPress`, `spin` picks the target and sends its index through the channel, and the wheel
 * answers through `onStop`, which submits the amount to `UpdateSpinCubit`. The listener on that
 * cubit starts the progress bar and reads the allowance again once the claim has ended. Refs carry
 * the values that have to outlive a render between these steps.
 */
import { Gift } from '../../../../ui/icons'
import { useEffect, useRef, useState } from 'react'
import { useNavigator } from '../../../../common/navigation'
import { useCubit } from '../../../../common/registry_context'
import { useCubitListener } from '../../../../cubits/cubit'
import { useCubitState } from '../../../../common/screen_state'
import type { SpinWheelData } from '../../../../models/spin_wheel_data'
import { showFailureToast } from '../../../../services/toast_service'
import { PrizeWheel } from './prize_wheel'
import { ReferralCodeDialog } from './referral_code_dialog'
import { SelectionChannel } from './selection_channel'
import { createSpinSound, type SpinSound } from './spin_sound'
import { spinTarget } from './spin_rules'
import { Spinner } from '../../../../ui/spinner'
import styles from './spin_to_win_screen.module.css'

export const SPIN_USED_TEXT = 'Spin already utilised. try after some time'
export const PRIZE_NOT_SHOWN_TEXT = 'The prize could not be shown on the wheel. Please try again later.'

function LoadingArea() {
  return (
    <div className={styles.loading}>
      <Spinner size="lg" tone="current" className={styles.loadingCircle} label="Loading" />
    </div>
  )
}

/**
 * Segments keep the order of `data.data.wheel`, so an index sent through the channel counts into
 * that same list. Sorting or filtering here would make the wheel stop on a different prize from
 * the one `spin` chose.
 */
function GameWheel({
  data,
  channel,
  onStop,
}: {
  data: SpinWheelData
  channel: SelectionChannel
  onStop: (index: number) => void
}) {
  return (
    <div className={styles.stack}>
      <img className={styles.seater} src="/assets/images/bottom_seater.png" alt="" draggable={false} />
      <img className={styles.base} src="/assets/images/bottom_base.png" alt="" draggable={false} />
      <div className={styles.frame}>
        <PrizeWheel
          segments={data.data.wheel.map((w) => w.amount)}
          channel={channel}
          onStop={onStop}
          size={234}
        />
      </div>
      <img
        className={styles.pointer}
        src="/assets/images/indicator_two.png"
        alt=""
        width={50}
        draggable={false}
      />
    </div>
  )
}

function UpdatingBar() {
  // The cubit's value is a fraction from 0 to 1: 0.375 fills 37.5% of the bar and is announced as
  // 38.
  const value = useCubitState(useCubit('SpinUpdateProgressCubit'))
  return (
    <div
      className={styles.progress}
      role="progressbar"
      aria-label="Updating Winning Amount"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(value * 100)}
    >
      <div className={styles.progressFill} style={{ width: `${value * 100}%` }} />
      <span className={styles.progressText}>Updating Winning Amount</span>
    </div>
  )
}

/**
 * Follows the claim and not the wheel: the bar shows while the claim runs, the congratulation
 * after it succeeds, and nothing before a claim or after a failed one.
 */
function ResultArea({ amount }: { amount: string }) {
  const state = useCubitState(useCubit('UpdateSpinCubit'))
  if (state.type === 'UpdateSpinLoading') return <UpdatingBar />
  if (state.type !== 'UpdateSpinSuccess') return null
  return (
    <div className={styles.congrats} role="status">
      <Gift size={28} className={styles.congratsIcon} aria-hidden="true" />
      <span>{`Congratulations!! You won ${amount}`}</span>
    </div>
  )
}

/**
 * The button is absent until the allowance has loaded, and again while it is being read anew. A
 * used spin changes only its styling; it stays pressable, so that `onPress` can explain the
 * refusal in a toast.
 */
function ActionArea({ onPress }: { onPress: (referral: '0' | '1') => void }) {
  const state = useCubitState(useCubit('GetRefetchSpinDataCubit'))
  if (state.type !== 'GetRefetchSpinDataSuccess') return null
  const { referral, spin } = state.response.data
  // Narrows the server's value to the two that `onPress` accepts; with anything else there is no
  // button.
  if (referral !== '0' && referral !== '1') return null
  return (
    <div className={styles.actions}>
      <button
        type="button"
        className={
          spin === 'yes' ? `${styles.button} ${styles.available}` : `${styles.button} ${styles.used}`
        }
        onClick={() => onPress(referral)}
      >
        {referral === '1' ? 'Spin Now.' : 'Spin Now'}
      </button>
    </div>
  )
}

/**
 * The daily prize wheel. The server decides whether a spin is allowed, the segments and the prize; the wheel
 * turns to the segment showing the prize and the amount of that segment is reported back.
 */
export function SpinToWinScreen() {
  const navigator = useNavigator()
  const spinData = useCubit('GetSpinDataCubit')
  const refetch = useCubit('GetRefetchSpinDataCubit')
  const update = useCubit('UpdateSpinCubit')
  const progress = useCubit('SpinUpdateProgressCubit')
  const checkReferral = useCubit('CheckReferralCodeCubit')
  const sponsorCheck = useCubit('SponsorCheckCubit')
  // Of the cubits fetched here, this is the one whose state redraws the whole screen. The handlers
  // read the others through `.state` at the moment of a press, and the areas below subscribe for
  // themselves.
  const wheelState = useCubitState(spinData)

  // Kept as state and not in a ref, because replacing the channel has to redraw the wheel with the
  // new one. The initialiser function builds it once instead of on each render.
  const [channel, setChannel] = useState(() => new SelectionChannel())
  // The text typed in the referral dialog, sent as the sponsor with the claim. Being a ref, it
  // changes without redrawing the screen.
  const referralCode = useRef('')
  const sound = useRef<SpinSound | null>(null)
  // A press is taken only while the wheel rests and no submission runs.
  const turning = useRef(false)
  // The amount chosen when the turn starts, held until the wheel stops. `wonAmount` takes it over
  // only then, so the prize is not given away during the turn.
  const pendingAmount = useRef('')
  const [wonAmount, setWonAmount] = useState('')

  // Lets the opening loads run once per mount, also when React's Strict Mode runs the effect twice
  // in development.
  const opened = useRef(false)
  useEffect(() => {
    if (opened.current) return
    opened.current = true
    refetch.setInitialState()
    void refetch.getRefetchSpinData()
    // A success still held from earlier would let `onPress` skip the referral dialog, so the check
    // starts from its initial state.
    checkReferral.setInitialState()
    sponsorCheck.setInitialState()
    spinData.setInitialState()
    update.setInitialState()
    void spinData.getSpinWheelData()
  }, [refetch, checkReferral, sponsorCheck, spinData, update])

  // The cleanup disposes the player this very run created, through the local constant, whatever
  // the ref holds by then.
  useEffect(() => {
    const player = createSpinSound()
    sound.current = player
    return () => player.dispose()
  }, [])

  useCubitListener(update, (_previous, next) => {
    if (next.type === 'UpdateSpinLoading') progress.startProgress()
    if (next.type === 'UpdateSpinSuccess') {
      // The accepted code counted for this claim; without the reset, a later press with referral
      // '0' would spin without asking again.
      checkReferral.setInitialState()
      void refetch.getRefetchSpinData()
    }
    // A refused claim is not pressed again as it was: the code it carried is asked for anew (the dialog
    // can be cancelled), and the allowance is read again, so a spin used meanwhile shows as used.
    if (next.type === 'UpdateSpinFailure') {
      checkReferral.setInitialState()
      referralCode.current = ''
      void refetch.getRefetchSpinData()
    }
  })

  // Combines two sources: the allowance says what was won, the loaded wheel where that prize sits.
  // Without a target nothing has been marked as turning yet, so the next press is still taken.
  const spin = (allowance: SpinWheelData) => {
    const wheel = spinData.state
    // While the wheel copy reloads there is no wheel to turn.
    if (wheel.type !== 'GetSpinDataSuccess') return
    const target = spinTarget(allowance, wheel.response)
    if (!target) {
      showFailureToast(PRIZE_NOT_SHOWN_TEXT)
      return
    }
    sound.current?.play()
    // Both refs are set before the index goes out, because `onStop` relies on them and clears
    // `turning` again.
    turning.current = true
    pendingAmount.current = target.amount
    channel.add(target.index)
  }

  // Claims the amount stored by `spin` and does not use the index the wheel passes. A code of "
  // AB1 " is sent as "AB1", and one made of blanks as no sponsor.
  const onStop = () => {
    turning.current = false
    const amount = pendingAmount.current
    setWonAmount(amount)
    const sponsor = referralCode.current.trim()
    void update.updateSpinData(sponsor ? sponsor : undefined, amount)
  }

  // Does not spin by itself: after the dialog the wheel is loaded again, and the member has to
  // press once more. The returned code only tells confirmed from cancelled; the text itself
  // arrives through `onCodeChange`. On cancel the present wheel and channel stay in use.
  const askForReferralCode = async () => {
    checkReferral.setInitialState()
    referralCode.current = ''
    const code = await navigator.showDialog<string>(
      (close) => <ReferralCodeDialog close={close} onCodeChange={(text) => (referralCode.current = text)} />,
      { dismissible: false, closeOnBack: false },
    )
    if (code === undefined) return
    // A fresh wheel on a fresh channel, drawn from data that now knows the member's sponsor.
    channel.close()
    setChannel(new SelectionChannel())
    spinData.setInitialState()
    void spinData.getSpinWheelData()
  }

  // The checks run from cheap to costly: busy, allowance known, spin left, and then the referral.
  // With '1' the wheel turns at once; with '0' it turns only after a successful code check, and
  // otherwise the dialog opens.
  const onPress = (referral: '0' | '1') => {
    // `turning` ends when the wheel stops, but the claim is still running then; the second
    // condition covers that stretch and prevents a double claim.
    if (turning.current || update.state.type === 'UpdateSpinLoading') return
    const allowance = refetch.state
    if (allowance.type !== 'GetRefetchSpinDataSuccess') return
    if (allowance.response.data.spin === 'no') {
      showFailureToast(SPIN_USED_TEXT)
      return
    }
    if (referral === '1') {
      spin(allowance.response)
      return
    }
    if (checkReferral.state.type === 'CheckReferralCodeSuccess') {
      spin(allowance.response)
      return
    }
    void askForReferralCode()
  }

  return (
    <section className={styles.screen} aria-label="Spin to Win">
      <div className={styles.column}>
        {wheelState.type === 'GetSpinDataLoading' && <LoadingArea />}
        {wheelState.type === 'GetSpinDataFailure' && <p className={styles.failure}>{wheelState.message}</p>}
        {wheelState.type === 'GetSpinDataSuccess' && (
          <div className={styles.content}>
            <GameWheel data={wheelState.response} channel={channel} onStop={onStop} />
            <div className={styles.gap} />
            <ResultArea amount={wonAmount || wheelState.response.data.win_amount} />
            <div className={styles.gap} />
            <ActionArea onPress={onPress} />
          </div>
        )}
      </div>
    </section>
  )
}

export default SpinToWinScreen
