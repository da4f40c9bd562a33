import type { MyOrdersListResponse } from '../../models/my_orders_list_response'
import type { HomeRepository } from '../../repository/home_repository'
import { RequestCubit } from '../request_cubit'

export type MyOrdersListState =
  | { type: 'MyOrdersListInitial' }
  | { type: 'MyOrdersListLoading' }
  | { type: 'MyOrdersListFetched'; response: MyOrdersListResponse }
  | { type: 'MyOrdersListFailure' }

/** The member's plot orders. */
export class MyOrdersListCubit extends RequestCubit<MyOrdersListState> {
  readonly repository: HomeRepository

  constructor(repository: HomeRepository) {
    super({ type: 'MyOrdersListInitial' })
    this.repository = repository
  }

  /** Back to `MyOrdersListInitial`; a reply still on its way is dropped. */
  setInitialState(): void {
    this.reset()
  }

  async getMyOrdersList(): Promise<void> {
    await this.request(
      { type: 'MyOrdersListLoading' },
      () => this.repository.getMyOrders(),
      (response) => ({ type: 'MyOrdersListFetched', response }),
      () => ({ type: 'MyOrdersListFailure' }),
    )
  }
}
