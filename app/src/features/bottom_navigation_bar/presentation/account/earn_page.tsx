/*
 * Draws a fixed invitation panel whose only changing part is the share button. The page subscribes
 * to the shared profile cubit, and when that reaches success the button appears without any action
 * here. A tap builds the invitation text from the profile's mobile value, which serves as the
 * sponsor id, and hands it to the share helper.
 */
import { Share2 } from '../../../../ui/icons'
import { useCubitState } from '../../../../common/screen_state'
import { useNavigator } from '../../../../common/navigation'
import { useCubit } from '../../../../common/registry_context'
import { sponsorInvitationText } from '../../../../common/account_rules'
import { shareInvitation } from '../../../../common/account_share'
import { ScreenFrame } from '../../../../ui/screen_frame'
import kit from './account_kit.module.css'
import styles from './earn_page.module.css'

/** The invitation page; "Share" appears once the app-wide profile holds a profile (it loads none itself). */
export function EarnPage() {
  const navigator = useNavigator()
  // Subscribing does not start a request. If nothing else has loaded the profile, or its load
  // failed, the state is not a success and the page stays without the button.
  const profile = useCubitState(useCubit('GetProfileCubit'))

  return (
    <ScreenFrame title="Earn" variant="account" tone="darkOlive" onBack={() => navigator.pop()}>
      <div className={styles.band}>
        <div className={styles.welcome}>
          <p className={styles.hi}>Hi Users,</p>
          <p>Welcome to ORVELLA Family,</p>
        </div>
      </div>
      <p className={styles.line}>
        India&apos;s No1 Real-estate company and Unique concept and unique opportunity.
      </p>
      <div className={`${kit.panel} ${styles.card}`}>
        <img src="/assets/images/share_image.svg" alt="" height={120} className={styles.image} />
        <p className={styles.cost}>Plot cost : 4567/- per Square yard</p>
        {profile.type === 'GetProfileSuccess' && (
          <button
            type="button"
            className={`${kit.amberButton} ${styles.share}`}
            onClick={() => void shareInvitation(sponsorInvitationText(profile.response.data.mobile))}
          >
            <Share2 size={20} aria-hidden="true" />
            Share
          </button>
        )}
      </div>
    </ScreenFrame>
  )
}
