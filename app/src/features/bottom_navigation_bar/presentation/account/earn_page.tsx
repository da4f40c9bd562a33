import { Share2 } from 'lucide-react'
import { useCubitState } from '../../../../cubits/cubit'
import { useNavigator } from '../../../../common/navigation'
import { useCubit } from '../../../../common/registry_context'
import { sponsorInvitationText } from '../../../../common/account_rules'
import { shareInvitation } from '../../../../common/account_share'
import { CentredAppBar } from './account_widgets'

const OLIVE = '#332E0F'

/** The invitation page; "Share" appears once the app-wide profile holds a profile (it loads none itself). */
export function EarnPage() {
  const navigator = useNavigator()
  const profile = useCubitState(useCubit('GetProfileCubit'))

  return (
    <div className="acc-page earn-page">
      <CentredAppBar title="Earn" background={OLIVE} onBack={() => navigator.pop()} />
      <div className="acc-scroll">
        <div className="earn-band">
          <div className="earn-welcome">
            <p className="earn-hi">Hi Users,</p>
            <p>Welcome to ORVELLA Family,</p>
          </div>
        </div>
        <p className="earn-line">India&apos;s No1 Real-estate company and Unique concept and unique opportunity.</p>
        <div className="acc-panel earn-card">
          <img src="/assets/images/share_image.svg" alt="" height={120} className="earn-image" />
          <p className="earn-cost">Plot cost : 4567/- per Square yard</p>
          {profile.type === 'GetProfileSuccess' && (
            <button
              type="button"
              className="acc-amber-button earn-share"
              onClick={() => void shareInvitation(sponsorInvitationText(profile.response.data.mobile))}
            >
              <Share2 size={20} aria-hidden="true" />
              Share
            </button>
          )}
        </div>
      </div>
    </div>
  )
}
