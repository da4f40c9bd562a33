/*
 * Connects two cubits to the shared `ReferralLevelsScreen`: one supplies the levels, the other the
 * members of a chosen level. Small mapping functions turn each cubit's state into the phases the
 * shared views understand, so those views need not know the cubits.
 */
import { useCubitState } from '../../../../common/screen_state'
import type { MyReferralsListLevelUsersState } from '../../../../cubits/my_referrals_list_level_users_cubit/my_referrals_list_level_users_cubit'
import type { MyReferralsState } from '../../../../cubits/my_referrals_cubit/my_referrals_cubit'
import { useCubit } from '../../../../common/registry_context'
import { MembersSheet, ReferralLevelsScreen, type LevelsView, type MembersView } from './referral_levels'

/**
 * Any state other than loading or success, a failure among them, becomes "none" and carries no
 * message on to the view.
 */
const levelsView = (s: MyReferralsState): LevelsView =>
  s.type === 'MyReferralsLoading'
    ? { phase: 'loading' }
    : s.type === 'MyReferralsSuccess'
      ? { phase: 'success', levels: s.response.data }
      : { phase: 'none' }

const membersView = (s: MyReferralsListLevelUsersState): MembersView =>
  s.type === 'MyReferralsListLevelUsersLoading'
    ? { phase: 'loading' }
    : s.type === 'MyReferralsListLevelUsersSuccess'
      ? { phase: 'success', members: s.response.data }
      : { phase: 'none' }

/**
 * Subscribes to the members state itself, so `MyReferralsScreen` need not read it. The request is
 * started by that screen's `loadMembers`, so both lookups must yield the same cubit for the loaded
 * members to appear here.
 */
function MyReferralsMembers({ level }: { level: string }) {
  const state = useCubitState(useCubit('MyReferralsListLevelUsersCubit'))
  return <MembersSheet level={level} view={membersView(state)} />
}

/** The member's referrals level by level, with the members of a level in a sheet. */
export function MyReferralsScreen() {
  const cubit = useCubit('MyReferralsCubit')
  const members = useCubit('MyReferralsListLevelUsersCubit')
  const state = useCubitState(cubit)
  return (
    <ReferralLevelsScreen
      title="My Referrals"
      view={levelsView(state)}
      load={() => void cubit.getMyReferralsList()}
      loadMembers={(level) => void members.getMyReferralsListLevelUsers(level)}
      renderMembers={(level) => <MyReferralsMembers level={level} />}
    />
  )
}
