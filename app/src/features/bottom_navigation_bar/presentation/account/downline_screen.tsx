/*
 * Adapts two cubits to the shared referral levels screen. One supplies the levels, the other the
 * members of a chosen level; each state is reduced to a small view with a phase, so the shared
 * screen needs no knowledge of these cubits. Loading is started by the shared screen through the
 * callbacks it is given.
 */
import { useCubitState } from '../../../../common/screen_state'
import type { DownlineState } from '../../../../cubits/downline_cubit/downline_cubit'
import type { DownlineUsersState } from '../../../../cubits/downline_users_cubit/downline_users_cubit'
import { useCubit } from '../../../../common/registry_context'
import { MembersSheet, ReferralLevelsScreen, type LevelsView, type MembersView } from './referral_levels'

const levelsView = (s: DownlineState): LevelsView =>
  s.type === 'DownlineLoading'
    ? { phase: 'loading' }
    : s.type === 'DownlineSuccess'
      ? { phase: 'success', levels: s.response.data }
      : { phase: 'none' }

/**
 * Any state besides loading and success, a failure included, becomes 'none' and carries no
 * members.
 */
const membersView = (s: DownlineUsersState): MembersView =>
  s.type === 'DownlineUsersLoading'
    ? { phase: 'loading' }
    : s.type === 'DownlineUsersSuccess'
      ? { phase: 'success', members: s.response.data }
      : { phase: 'none' }

/**
 * Subscribes to the members by itself, so an open sheet follows their loading even though the
 * screen below listens only to the levels.
 */
function DownlineMembers({ level }: { level: string }) {
  const state = useCubitState(useCubit('DownlineUsersCubit'))
  return <MembersSheet level={level} view={membersView(state)} />
}

/** "My Team": the member's team level by level, with the members of a level in a sheet. */
export function DownlineScreen() {
  const cubit = useCubit('DownlineCubit')
  const members = useCubit('DownlineUsersCubit')
  const state = useCubitState(cubit)
  return (
    <ReferralLevelsScreen
      title="My Team"
      view={levelsView(state)}
      load={() => void cubit.getDownlineList()}
      loadMembers={(level) => void members.getDownlineUsersList(level)}
      renderMembers={(level) => <DownlineMembers level={level} />}
    />
  )
}
