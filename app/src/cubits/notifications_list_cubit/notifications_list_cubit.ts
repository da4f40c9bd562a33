import type { NotificationsListResponse } from '../../models/notifications_list_response'
import type { HomeRepository } from '../../repository/home_repository'
import { RequestCubit } from '../request_cubit'

export type NotificationsListState =
  | { type: 'NotificationsListInitial' }
  | { type: 'NotificationsListLoading' }
  | { type: 'NotificationsListSuccess'; response: NotificationsListResponse }
  | { type: 'NotificationsListFailure'; message: string }

/** The member's notification inbox. */
export class NotificationsListCubit extends RequestCubit<NotificationsListState> {
  readonly repository: HomeRepository

  constructor(repository: HomeRepository) {
    super({ type: 'NotificationsListInitial' })
    this.repository = repository
  }

  /** Back to `NotificationsListInitial`; a reply still on its way is dropped. */
  setInitialState(): void {
    this.reset()
  }

  async getNotificationsList(): Promise<void> {
    await this.request(
      { type: 'NotificationsListLoading' },
      () => this.repository.getNotificationsList(),
      (response) => ({ type: 'NotificationsListSuccess', response }),
      (message) => ({ type: 'NotificationsListFailure', message }),
    )
  }
}
