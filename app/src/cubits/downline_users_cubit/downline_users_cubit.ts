import type { DownlineUsersListResponse } from '../../models/downline_users_list_response'
import type { HomeRepository } from '../../repository/home_repository'
import { RequestCubit } from '../request_cubit'

export type DownlineUsersState =
  | { type: 'DownlineUsersInitial' }
  | { type: 'DownlineUsersLoading' }
  | { type: 'DownlineUsersSuccess'; response: DownlineUsersListResponse }
  | { type: 'DownlineUsersFailure' }

/**
 * The members of one level of the team. Asking for another level makes the reply for the earlier one
 * stale, so a sheet never shows the members of a level it was not opened for.
 */
export class DownlineUsersCubit extends RequestCubit<DownlineUsersState> {
  readonly repository: HomeRepository

  constructor(repository: HomeRepository) {
    super({ type: 'DownlineUsersInitial' })
    this.repository = repository
  }

  /** Back to `DownlineUsersInitial`; a reply still on its way is dropped. */
  setInitialState(): void {
    this.reset()
  }

  /** `level` is sent exactly as the level entry gave it. */
  async getDownlineUsersList(level: string): Promise<void> {
    await this.request(
      { type: 'DownlineUsersLoading' },
      () => this.repository.getDownlineUsersList(level),
      (response) => ({ type: 'DownlineUsersSuccess', response }),
      () => ({ type: 'DownlineUsersFailure' }),
    )
  }
}
