import type { ProfileDetailsResponse } from '../../models/profile_details_response'
import type { AuthRespository } from '../../repository/auth_repository'
import { RequestCubit } from '../request_cubit'

export type GetProfileState =
  | { type: 'GetProfileInitial' }
  | { type: 'GetProfileLoading' }
  | { type: 'GetProfileSuccess'; response: ProfileDetailsResponse }
  | { type: 'GetProfileFailure'; message: string }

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
    await this.request(
      { type: 'GetProfileLoading' },
      () => this.repository.getMyProfileDetails(),
      (response) => ({ type: 'GetProfileSuccess', response }),
      (message) => ({ type: 'GetProfileFailure', message }),
    )
  }
}
