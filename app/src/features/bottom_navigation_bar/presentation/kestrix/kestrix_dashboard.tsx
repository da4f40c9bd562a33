import { ArrowRight, Bell, Coins } from '../../../../ui/icons'
import { useEffect, useRef } from 'react'
import { useNavigator } from '../../../../common/navigation'
import { PullToRefresh } from '../../../../common/pull_to_refresh'
import { useCubit } from '../../../../common/registry_context'
import { ShimmerCustomPink } from '../../../../common/shimmers'
import { useCubitState } from '../../../../common/screen_state'
import { walletsOf } from '../../../../cubits/wallet_transactions_cubit/wallet_transactions_cubit'
import { AppConfig } from '../../../../config'
import { referralShareText } from '../../../../common/account_rules'
import { shareInvitation } from '../../../../common/account_share'
import { VideoCarousel, type VideoEntry } from './video_carousel'
import styles from './kestrix_dashboard.module.css'

const _videos: readonly VideoEntry[] = [
  { id: AppConfig.videoIds[0], title: 'Video 1', duration: '1 min 55 sec' },
  { id: AppConfig.videoIds[1], title: 'Video 2', duration: '2 min 30 sec' },
  { id: AppConfig.videoIds[2], title: 'Video 3', duration: '3 min 10 sec' },
]

/** The coin savings are the eighth wallet of the reply; fewer wallets show no figure. */
export const SAVINGS_WALLET_INDEX = 7

/** The hosted video's address, opened outside the app. */
export const videoAddress = (id: string): string => AppConfig.videoBaseUrl + encodeURIComponent(id)

function openOutside(url: string): void {
  // In the Android shell an address of another site leaves the web view for the system browser.
  window.open(url, '_blank', 'noopener,noreferrer')
}

function LivePrice() {
  const state = useCubitState(useCubit('GetProfileCubit'))
  return (
    <div className={styles.price}>
      <Coins size={18} className={styles.priceIcon} aria-hidden="true" />
      {state.type === 'GetProfileSuccess' && (
        <span className={styles.priceText}>{`Live Kestrix Price\n${state.response.data.kestrix}`}</span>
      )}
      {state.type === 'GetProfileLoading' && <ShimmerCustomPink width={80} height={15} radius={4} />}
    </div>
  )
}

function SavingsCard({ onWithdraw }: { onWithdraw: () => void }) {
  const wallets = walletsOf(useCubitState(useCubit('WalletTransactionsCubit')))
  const savings = wallets?.[SAVINGS_WALLET_INDEX]?.income
  return (
    <section className={styles.savings} aria-label="Savings KESTRIX">
      <div className={styles.savingsInner}>
        <div className={styles.savingsTexts}>
          <p className={styles.savingsLabel}>Savings KESTRIX</p>
          {savings !== undefined && <p className={styles.savingsValue}>{savings}</p>}
        </div>
        <img className={styles.savingsPot} src="/assets/images/coins_pot.svg" alt="" height={60} />
      </div>
      <button type="button" className={`${styles.amberButton} ${styles.withdraw}`} onClick={onWithdraw}>
        Withdraw
      </button>
    </section>
  )
}

function ReferBlock() {
  const state = useCubitState(useCubit('GetProfileCubit'))
  if (state.type !== 'GetProfileSuccess') return null
  const { referral_code, refernearn } = state.response.data
  const share = () => void shareInvitation(referralShareText(referral_code))
  return (
    <>
      <h2 className={styles.heading}>Refer &amp; Earn</h2>
      {/* The whole block shares, as its button does; the button is the control assistive technology offers. */}
      <div className={`${styles.box} ${styles.refer}`} onClick={share}>
        <div className={styles.referTexts}>
          <p className={styles.referTitle}>Refer your friends</p>
          <p className={styles.referLine}>
            {'Get guaranteed free coins upto '}
            <strong>{refernearn}</strong>
          </p>
          <button
            type="button"
            className={`${styles.amberButton} ${styles.referNow}`}
            onClick={(e) => {
              e.stopPropagation()
              share()
            }}
          >
            Refer Now
          </button>
        </div>
        <img className={styles.referImage} src="/assets/images/refer_and_earn.svg" alt="" />
      </div>
    </>
  )
}

/** The savings coin's page: live price, savings, the way to the prize wheel, the invitation and the videos. */
export function KestrixDashboard() {
  const navigator = useNavigator()
  const profile = useCubit('GetProfileCubit')
  const wallet = useCubit('WalletTransactionsCubit')

  const loaded = useRef(false)
  useEffect(() => {
    if (loaded.current) return
    loaded.current = true
    void profile.getMyProfile()
    void wallet.getWalletTransactions()
  }, [profile, wallet])

  const refresh = () => Promise.all([profile.getMyProfile(), wallet.getWalletTransactions()])

  return (
    <section className={styles.screen} aria-label="Kestrix">
      <header className={styles.bar}>
        <h1 className={styles.title}>KESTRIX</h1>
        <LivePrice />
        <button
          type="button"
          className={styles.bell}
          aria-label="Notifications"
          onClick={() => navigator.push('NotificationScreen')}
        >
          <Bell size={20} aria-hidden="true" />
        </button>
      </header>
      <PullToRefresh onRefresh={refresh} className={styles.scroll} aria-label="Kestrix dashboard">
        <SavingsCard onWithdraw={() => navigator.push('WithdrawalScreen')} />
        <section className={styles.panel} aria-label="Earn Kestrix">
          <h2 className={styles.heading}>Earn Kestrix</h2>
          <button
            type="button"
            className={`${styles.box} ${styles.spinRow}`}
            onClick={() => navigator.push('SpinToWinScreen')}
          >
            <span className={styles.spinImage}>
              <img src="/assets/images/spin_image.svg" alt="" />
            </span>
            <span className={styles.spinTexts}>
              <span className={styles.spinTitle}>Spin to Win</span>
              <span className={styles.spinSub}>Upto 150 Worth of Corvan Coins</span>
            </span>
            <ArrowRight size={20} className={styles.spinArrow} aria-hidden="true" />
          </button>
          <ReferBlock />
        </section>
        <h2 className={`${styles.heading} ${styles.know}`}>Know more about Kestrix </h2>
        <VideoCarousel videos={_videos} onOpen={(video) => openOutside(videoAddress(video.id))} />
      </PullToRefresh>
    </section>
  )
}

export default KestrixDashboard
