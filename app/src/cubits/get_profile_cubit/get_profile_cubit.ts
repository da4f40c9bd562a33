import type { ProfileDetailsResponse } from '../../models/profile_details_response'
import type { AuthRespository } from '../../repository/auth_repository'
import type { LastKnown } from '../../services/last_known_figures'
import { showFailureToast } from '../../services/toast_service'
import { failureText, RequestCubit } from '../request_cubit'
import { lastKnownOrNone } from '../last_known'

export type GetProfileState =
  | { type: 'GetProfileInitial' }
  | { type: 'GetProfileLoading' }
  | { type: 'GetProfileSuccess'; response: ProfileDetailsResponse }
  /**
   * `lastKnown`: the profile last loaded on this device, for screens that show it instead of nothing. It
   * stays a failure: the gate never compares with a kept copy (which holds no passcode anyway).
   */
  | { type: 'GetProfileFailure'; message: string; lastKnown?: LastKnown<ProfileDetailsResponse> }

/** The member's profile, shared by every screen that shows part of it; a newer load supersedes an older one. */
export class GetProfileCubit extends RequestCubit<GetProfileState> {
  readonly repository: AuthRespository

  constructor(repository: AuthRespository) {
    super({ type: 'GetProfileInitial' })
    this.repository = repository
  }

  setInitialState(): void {
    this.dropPending()
    this.emit({ type: 'GetProfileInitial' })
  }

  async getMyProfile(): Promise<void> {
    const current = this.begin()
    this.emit({ type: 'GetProfileLoading' })
    let response: ProfileDetailsResponse
    try {
      response = await this.repository.getMyProfileDetails()
    } catch (error) {
      if (!current()) return
      const message = failureText(error)
      const lastKnown = await lastKnownOrNone(() => this.repository.lastKnownProfile())
      if (!current()) return
      showFailureToast(message)
      this.emit({ type: 'GetProfileFailure', message, ...(lastKnown ? { lastKnown } : {}) })
      return
    }
    if (current()) this.emit({ type: 'GetProfileSuccess', response })
  }
}
