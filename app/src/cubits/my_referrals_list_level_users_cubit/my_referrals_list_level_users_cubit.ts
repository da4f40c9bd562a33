import type { DownlineUsersListResponse } from '../../models/downline_users_list_response'
import type { HomeRepository } from '../../repository/home_repository'
import { RequestCubit } from '../request_cubit'

export type MyReferralsListLevelUsersState =
  | { type: 'MyReferralsListLevelUsersInitial' }
  | { type: 'MyReferralsListLevelUsersLoading' }
  | { type: 'MyReferralsListLevelUsersSuccess'; response: DownlineUsersListResponse }
  | { type: 'MyReferralsListLevelUsersFailure' }

/**
 * The members of one level of the referrals. Asking for another level makes the reply for the earlier one
 * stale, so a sheet never shows the members of a level it was not opened for.
 */
export class MyReferralsListLevelUsersCubit extends RequestCubit<MyReferralsListLevelUsersState> {
  readonly repository: HomeRepository

  constructor(repository: HomeRepository) {
    super({ type: 'MyReferralsListLevelUsersInitial' })
    this.repository = repository
  }

  /** Back to `MyReferralsListLevelUsersInitial`; a reply still on its way is dropped. */
  setInitialState(): void {
    this.reset()
  }

  /** `level` is sent exactly as the level entry gave it. */
  async getMyReferralsListLevelUsers(level: string): Promise<void> {
    await this.request(
      { type: 'MyReferralsListLevelUsersLoading' },
      () => this.repository.getMyReferralsListLevelUsers(level),
      (response) => ({ type: 'MyReferralsListLevelUsersSuccess', response }),
      () => ({ type: 'MyReferralsListLevelUsersFailure' }),
    )
  }
}
